// The entry: a global handler for uncaught errors, the launch screen (the splash screen's picture,
// painted at once), then the basic start-up stage and the root view. Their code is asked for only once
// the launch screen has been painted: its chunks, parsed and run as they arrive, would otherwise hold
// the first frame back.

import { flushSync } from 'react-dom';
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
  flushSync(() => root.render(<SplashView />));
  await afterFirstPaint();
  const { startApp } = await import('./app/shell/start');
  await startApp(root);
}

/** After the frame that shows what was rendered; a page not shown (no frames) goes on after a moment. */
function afterFirstPaint(): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        done();
      }, 0),
    );
  });
}

void main();
