// The views the harness can mount, by name. Each entry loads its module on demand and answers the
// element to render (after any set-up it needs).

import type { ReactElement } from 'react';

export type HarnessView = () => Promise<() => ReactElement | Promise<ReactElement>>;

export const harnessViews: Record<string, HarnessView> = {
  'rich-text-editor': async () => (await import('./views/rich-text')).editorView,
  'rich-text-view': async () => (await import('./views/rich-text')).documentView,
};
