// The app's life-cycle states as the app observes them: "inactive" on the way out of and back into
// the foreground, "hidden" and "paused" in the background, "resumed" in the foreground. Phones report
// the change through @capacitor/app's 'appStateChange'; the browser through the page's visibility.

import { Capacitor } from '@capacitor/core';
import { addAppListener } from './app-plugin';

export type AppLifecycleState = 'inactive' | 'hidden' | 'paused' | 'resumed' | 'detached';

/** The states passed through on leaving the foreground and on coming back. */
export const LEAVING: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
export const RETURNING: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/** Calls the listener with each state the app passes through; answers how to stop. */
export function observeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  let active = true;
  const change = (isActive: boolean) => {
    if (isActive === active) return;
    active = isActive;
    for (const state of isActive ? RETURNING : LEAVING) listener(state);
  };
  if (Capacitor.isNativePlatform()) {
    return addAppListener('appStateChange', ({ isActive }) => change(isActive));
  }
  if (typeof document === 'undefined') return () => undefined;
  active = document.visibilityState !== 'hidden';
  const onVisibility = () => change(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** The simple form a screen uses: hidden ("paused") and shown again ("resumed"). */
export type LifecycleState = 'resumed' | 'paused';

/** Calls the listener on each change of the page's visibility; answers the unsubscribe. */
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
