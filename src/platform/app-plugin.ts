// The one way the app reaches @capacitor/app. Its browser implementation is made on first use, and
// first calls that race each make one of their own, of which only the last is kept: a listener added
// to an earlier one never hears an event. Every call here waits for one first call to have settled,
// so all listeners sit on the one implementation that events are delivered to.

import { App, type BackButtonListener, type StateChangeListener, type URLOpenListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

let ready: Promise<void> | undefined;

/**
 * Settles once the plugin's one implementation is in place; use `App` after it. (The plugin itself
 * answers every property, `then` too, so it cannot be the value of a promise.)
 */
export function appPluginReady(): Promise<void> {
  ready ??= App.getState().then(
    () => undefined,
    () => undefined,
  );
  return ready;
}

export { App };

/** The events the app listens to, with their listeners. */
export interface AppEvents {
  appUrlOpen: URLOpenListener;
  appStateChange: StateChangeListener;
  backButton: BackButtonListener;
}

/**
 * Adds a listener of the App plugin; answers how to remove it (also when called before the listener
 * is in place, which then is removed as soon as it is).
 */
export function addAppListener<E extends keyof AppEvents>(eventName: E, listener: AppEvents[E], onError?: (error: unknown) => void): () => void {
  let removed = false;
  const handle = appPluginReady().then(() => {
    if (removed) return undefined;
    const add = App.addListener as (name: E, callback: AppEvents[E]) => Promise<PluginListenerHandle>;
    return add(eventName, listener);
  });
  handle.catch((error: unknown) => onError?.(error));
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h?.remove()).catch(() => undefined);
  };
}
