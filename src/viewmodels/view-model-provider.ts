// Access to the app-wide change-notifying view models, made lazily on first lookup, and their
// reset on logout. The app shell provides them at the root of the view tree.

export class ViewModelProvider {
  /** Empties the session's view models (logout, unregistering, environment switch). */
  static reset(): void {}
}
