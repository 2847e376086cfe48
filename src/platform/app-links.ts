// The app-link receiver: the link that started the app and the links that arrive while it runs
// (Capacitor's App plugin: `getLaunchUrl` and the "appUrlOpen" event). A browser has no launch link;
// its links arrive as the page's own address, which the router reads.

import { addAppListener, App, appPluginReady } from './app-plugin';

export interface LinkSubscription {
  cancel(): void;
}

export interface AppLinkReceiver {
  /** The link that started the app, or none. */
  initialLink(): Promise<string | undefined>;
  /** Calls `onLink` with each later link; `onError` when the receiver fails. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription;
}

class CapacitorAppLinks implements AppLinkReceiver {
  async initialLink(): Promise<string | undefined> {
    await appPluginReady();
    const launch = await App.getLaunchUrl();
    const url = launch?.url;
    return url === undefined || url === '' ? undefined : url;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription {
    let cancelled = false;
    const remove = addAppListener(
      'appUrlOpen',
      (event) => {
        if (cancelled) return;
        try {
          onLink(event.url);
        } catch (error) {
          onError(error);
        }
      },
      onError,
    );
    return {
      cancel: () => {
        cancelled = true;
        remove();
      },
    };
  }
}

/** The app's receiver; tests put another in its place or drive the plugin's listeners. */
export const appLinks: { current: AppLinkReceiver } = { current: new CapacitorAppLinks() };
