// The entry: a global handler for uncaught errors, the launch screen (the splash screen's picture,
// painted at once), then the basic start-up stage and the root view, whose code loads meanwhile.

import { createRoot } from 'react-dom/client';
import { log } from './app/logger';
import { SplashView } from './pages/splash/SplashView';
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
  const root = createRoot(document.getElementById('root')!);
  // What a phone's launch screen shows, until the root view puts the splash screen in its place.
  root.render(<SplashView />);
  const { startApp } = await import('./app/shell/start');
  await startApp(root);
}

void main();
