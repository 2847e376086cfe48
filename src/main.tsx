// The entry: a global handler for uncaught errors, the launch screen (the splash screen's picture,
// painted at once), then the basic start-up stage and the root view, whose code loads meanwhile.

import { createRoot } from 'react-dom/client';
import { installGuardedZone, printUncaught, reportFrameworkError } from './app/guarded-zone';
import { SplashView } from './pages/splash/SplashView';

async function main(): Promise<void> {
  installGuardedZone();
  const root = createRoot(document.getElementById('root')!, {
    // A view that fails to build outside any screen's error view.
    onUncaughtError: (error) => {
      reportFrameworkError(error);
      printUncaught(error);
    },
  });
  // What a phone's launch screen shows, until the root view puts the splash screen in its place.
  root.render(<SplashView />);
  const { startApp } = await import('./app/shell/start');
  await startApp(root);
}

void main();
