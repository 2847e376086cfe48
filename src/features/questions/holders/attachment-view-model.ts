// The attachments' holder: it keeps nothing of its own and is emptied with the others at logout.

export class AttachmentViewModel {
  /** Its entry in the app's view models (loaded with the screens that use it). */
  static readonly viewModelKey = 'attachments';

  clean(): void {
    // Nothing is held.
  }
}
