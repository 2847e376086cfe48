// Runs the basic start-up stage, then the root view.

import type { Root } from 'react-dom/client';
import { holdImageCacheUntil } from '../../platform/image-cache';
import { AppContext } from '../app-context';
import { AppInitializer } from '../app-initializer';
import { firstScreenSettled } from '../first-screen';
import { startRootView } from './root';
import { DefaultBindings } from './default-bindings';
import { installShell } from './install';

export async function startApp(root: Root): Promise<void> {
  holdImageCacheUntil(firstScreenSettled());
  installShell();
  await AppInitializer.initBasic();
  // The app-wide controllers the first screens find by type; their code loads beside the root view's.
  await DefaultBindings.load();
  startRootView(root);
  // The API groups the home tabs call first, fetched once the first screen has settled.
  void firstScreenSettled()
    .then(() => AppInitializer.waitForFullInitialization())
    .then(() => AppContext.lorviService.prefetchHomeGroups())
    .catch(() => undefined);
}
