// The entry: a global handler for uncaught errors, the launch screen (the splash screen's picture,
// painted at once), then the basic start-up stage and the root view. Their code is asked for only once
// the launch screen has been painted: its chunks, parsed and run as they arrive, would otherwise hold
// the first frame back.

import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { installGuardedZone, printUncaught, reportFrameworkError } from '../ground/guarded-zone';
import { AppTheme } from '../ui/theme';
import { SplashView } from './splash/SplashView';
import { isCodeLoadFailure } from '../lib/on-demand';

let root: Root | undefined;

/** The app's code could not be loaded at start: a tap starts it again, from the address it was opened at. */
function StartFailed(): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => location.reload()}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: AppTheme.greyscale0,
        color: AppTheme.greyscale3,
        fontSize: 16,
      }}
    >
      加载失败，请点击重试...
    </div>
  );
}

async function main(): Promise<void> {
  installGuardedZone();
  const shown = createRoot(document.getElementById('root')!, {
    // A view that fails to build outside any screen's error view.
    onUncaughtError: (error) => {
      reportFrameworkError(error);
      printUncaught(error);
    },
  });
  // What a phone's launch screen shows, until the root view puts the splash screen in its place.
  root = shown;
  flushSync(() => shown.render(<SplashView />));
  await afterFirstPaint();
  const { startApp } = await import('./start');
  await startApp(shown);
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

main().catch((error: unknown) => {
  if (!isCodeLoadFailure(error) || !root) throw error;
  printUncaught(error);
  root.render(<StartFailed />);
});
