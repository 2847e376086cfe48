// Runs the basic start-up stage, then the root view.

import type { Root } from 'react-dom/client';
import { AppInitializer } from '../app-initializer';
import { startRootView } from './root';
import { installShell } from './install';

export async function startApp(root: Root): Promise<void> {
  installShell();
  await AppInitializer.initBasic();
  startRootView(root);
}
