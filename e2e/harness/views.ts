// The views the harness can mount, by name. Each entry loads its module on demand and answers the
// element to render (after any set-up it needs).

import type { ReactElement } from 'react';

export type HarnessView = () => Promise<() => ReactElement | Promise<ReactElement>>;

export const harnessViews: Record<string, HarnessView> = {
  webview: async () => (await import('./views/webview')).webViewHarness(),
};
