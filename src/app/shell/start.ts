// Runs the basic start-up stage, then the root view.

import type { Root } from 'react-dom/client';
import { holdImageCacheUntil } from '../../platform/image-cache';
import { AppInitializer } from '../app-initializer';
import { FirstScreen } from '../first-screen';
import { startRootView } from './root';
import { DefaultBindings } from './default-bindings';
import { installShell } from './install';

/**
 * How long after the start the first screen is taken to have settled: the picture cache (its worker
 * and SQLite) opens after that, so the first seconds fetch and run neither.
 */
export const FIRST_SCREEN_SETTLED_MS = 15_000;

/** Resolves at the first idle moment after `ms`. */
function idleAfter(ms: number): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 2000 });
      else done();
    }, ms),
  );
}

/** How long after the first page is drawn whole the page waits before it looks for an idle moment. */
export const FIRST_PAGE_QUIET_MS = 500;

/** Resolves at the first idle moment after the first page other than the splash screen is drawn whole. */
function firstPageSettled(): Promise<void> {
  return FirstScreen.nextPageShown().then(() => idleAfter(FIRST_PAGE_QUIET_MS));
}

export async function startApp(root: Root): Promise<void> {
  FirstScreen.holdUntil(firstPageSettled());
  holdImageCacheUntil(idleAfter(FIRST_SCREEN_SETTLED_MS));
  installShell();
  await AppInitializer.initBasic();
  // The app-wide controllers the first screens find by type; their code loads beside the root view's.
  await DefaultBindings.load();
  startRootView(root);
}
