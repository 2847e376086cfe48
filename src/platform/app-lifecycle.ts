// The app's life-cycle changes as a page sees them: hidden and shown again (the phone's web view
// fires the same events when the app goes to the background and comes back).

export type LifecycleState = 'resumed' | 'paused';

/** Calls the listener on each change; answers the unsubscribe. */
export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const left = () => listener('paused');
  document.addEventListener('visibilitychange', changed);
  window.addEventListener('pagehide', left);
  return () => {
    document.removeEventListener('visibilitychange', changed);
    window.removeEventListener('pagehide', left);
  };
}
