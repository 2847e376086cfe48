// Runs the basic start-up stage, then the root view.

import type { Root } from 'react-dom/client';
import { holdImageCacheUntil } from '../platform/image-cache';
import { AppContext } from '../ground/app-context';
import { AppInitializer } from '../ground/app-initializer';
import { FIRST_PAGE_QUIET_MS, FirstScreen, firstSecondsOver, idleAfter } from '../ground/first-screen';
import { startRootView } from './root';
import { DefaultBindings } from './default-bindings';
import { installShell } from './install';

/** Resolves at the first idle moment after the first page other than the splash screen is drawn whole. */
function firstPageSettled(): Promise<void> {
  return FirstScreen.nextPageShown().then(() => idleAfter(FIRST_PAGE_QUIET_MS));
}

export async function startApp(root: Root): Promise<void> {
  FirstScreen.holdUntil(firstPageSettled());
  holdImageCacheUntil(firstSecondsOver());
  installShell();
  await AppInitializer.initBasic();
  // The app-wide controllers the first screens find by type; their code loads beside the root view's.
  await DefaultBindings.load();
  startRootView(root);
  // The API groups the home tabs call first, fetched once the first seconds are over.
  void firstSecondsOver()
    .then(() => AppInitializer.waitForFullInitialization())
    .then(() => AppContext.lorviService.prefetchHomeGroups())
    .catch(() => undefined);
}
