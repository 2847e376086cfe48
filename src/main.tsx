// The entry: a global handler for uncaught errors, then the basic start-up stage, then the root view.

import { createRoot } from 'react-dom/client';
import { AppInitializer } from './app/app-initializer';
import { log } from './app/logger';
import { installAntdReact19Adapter } from './app/antd-react19';
import { analytics } from './platform/analytics';

function installGuardedZone(): void {
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    log.e(String(error instanceof Error ? error.message : error));
    if (error instanceof Error && error.stack) log.e(error.stack);
    analytics.recordError(error, false);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    log.e(String(reason instanceof Error ? reason.message : reason));
    if (reason instanceof Error && reason.stack) log.e(reason.stack);
    analytics.recordError(reason, false);
  });
}

async function main(): Promise<void> {
  installGuardedZone();
  installAntdReact19Adapter();
  await AppInitializer.initBasic();
  const { startRootView } = await import('./app/root');
  startRootView(createRoot(document.getElementById('root')!));
}

void main();
