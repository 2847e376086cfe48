// The views the harness can mount, by name. Each entry loads its module on demand and answers the
// element to render (after any set-up it needs).

import { createElement, type ReactElement } from 'react';

export type HarnessView = () => Promise<() => ReactElement | Promise<ReactElement>>;

export const harnessViews: Record<string, HarnessView> = {
  'platform-helpers': async () => {
    const m = await import('./PlatformHelpers');
    await m.setUpPlatformHelpers();
    return () => createElement(m.PlatformHelpers);
  },
  webview: async () => (await import('./views/webview')).webViewHarness(),
  'account-app': async () => (await import('./views/account-app')).accountAppHarness(),
};
