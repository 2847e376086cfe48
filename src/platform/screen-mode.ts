// The screen's orientation and system bars, as the video pages ask for them: the orientations the
// page allows, the system UI mode (immersive, hiding the bars until a swipe, or manual with the status
// and navigation bars shown) and the status bar's style. In the browser, immersive is the document's
// full screen and an orientation is locked where the browser allows it; what was asked last is kept,
// so the pages' requests can be read back.

import { log } from '../app/logger';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'immersiveSticky' | 'manual';

export const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
export const LANDSCAPE: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];

export interface ScreenModeState {
  orientations: readonly Orientation[];
  uiMode: SystemUiMode;
  /** The status bar: black with light icons, or the app's default. */
  statusBar: 'dark' | 'default';
}

type LockType = 'portrait' | 'landscape';

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

class ScreenMode {
  state: ScreenModeState = { orientations: PORTRAIT, uiMode: 'manual', statusBar: 'default' };

  setPreferredOrientations(orientations: readonly Orientation[]): void {
    this.state = { ...this.state, orientations };
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    const type: LockType = orientations.every((o) => o.startsWith('landscape')) ? 'landscape' : 'portrait';
    orientation?.lock?.(type).catch(() => log.d(`[ScreenMode] 无法锁定方向: ${type}`));
  }

  setSystemUiMode(uiMode: SystemUiMode): void {
    this.state = { ...this.state, uiMode };
    if (typeof document === 'undefined') return;
    if (uiMode === 'immersiveSticky') {
      if (!document.fullscreenElement) document.documentElement.requestFullscreen?.().catch(() => log.d('[ScreenMode] 无法进入全屏'));
    } else if (document.fullscreenElement) {
      document.exitFullscreen?.().catch(() => log.d('[ScreenMode] 无法退出全屏'));
    }
  }

  setStatusBar(statusBar: 'dark' | 'default'): void {
    this.state = { ...this.state, statusBar };
  }
}

export const screenMode = new ScreenMode();
