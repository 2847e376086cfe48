// The views the harness can mount, by name. Each entry loads its module on demand and answers the
// element to render (after any set-up it needs).

import { createElement, type ReactElement } from 'react';

/**
 * Two steps, awaited one after the other by the harness: the outer call loads the module and may
 * do set-up, the inner one answers the element.
 */
export type HarnessView = () => Promise<() => ReactElement | Promise<ReactElement>>;

/** The gallery of the shared views and dialogs. */
export const galleryNames = [
  'splash',
  'loading-view',
  'empty-widget',
  'leading',
  'images',
  'icons',
  'bubble',
  'small-views',
  'code-input',
  'primary-button',
  'profile-list-item',
  'radio-groups',
  'pull-to-refresh',
  'loading-box',
  'loading-box-text',
  'confirm-dialog',
  'delete-confirm-dialog',
  'hint-dialog',
  'white-sheet',
  'locale-select-dialog',
  'share-sheet',
  'save-image-sheet',
  'back-button',
] as const;

/**
 * The name is looked up only after the import resolves. All gallery entries share one module,
 * which the browser loads and evaluates once.
 */
const gallery =
  (name: string): HarnessView =>
  () =>
    import('./gallery').then((m) => m.galleryViews[name]);

/**
 * Looked up by the hash up to its first question mark, so options never form part of a key. On a
 * clash the later entry wins: a gallery name replaces one listed above the spread and yields to
 * one below it.
 */
export const harnessViews: Record<string, HarnessView> = {
  'platform-helpers': async () => {
    const m = await import('./PlatformHelpers');
    await m.setUpPlatformHelpers();
    // createElement is used because a .ts file can't hold JSX.
    return () => createElement(m.PlatformHelpers);
  },
  // The harness function is called here, at load, and answers the render function. An async one
  // fits too, as the promise is flattened by the async arrow.
  webview: async () => (await import('./views/webview')).webViewHarness(),
  transport: async () => (await import('./views/transport')).transportHarness(),
  'rich-text-editor': async () => (await import('./views/rich-text')).editorView,
  'rich-text-view': async () => (await import('./views/rich-text')).documentView,
  'chat-markdown': async () => (await import('./views/chat-markdown')).markdownView,
  ...Object.fromEntries(galleryNames.map((name) => [name, gallery(name)])),
  'network-images': async () => (await import('./views/network-images')).networkImagesHarness(),
  'account-app': async () => (await import('./views/account-app')).accountAppHarness(),
  'paged-list': async () => (await import('./views/paged-list')).pagedListHarness(),
  'coin-app': async () => (await import('./views/coin-app')).coinAppHarness(),
  'rich-text-embeds': async () => (await import('./views/rich-text-embeds')).richTextEmbedsHarness(),
  'composer-app': async () => (await import('./views/composer-app')).composerAppHarness(),
  timeline: async () => (await import('./views/timeline')).timelineHarness(),
  'course-player': async () => (await import('./views/course-player')).coursePlayerHarness(),
  'bare-audio': async () => (await import('./views/course-player')).bareAudioHarness(),
  'live-app': async () => (await import('./views/live-app')).liveAppHarness(),
  'player-views': async () => (await import('./views/player-views')).playerViewsHarness(),
};
