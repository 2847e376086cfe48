// The screen's orientation and system bars, as the pages ask for them: the orientations a page
// allows, the system UI mode (immersive, hiding the bars until a swipe, or manual with the status
// and navigation bars shown) and the status bar's style. On a phone @capacitor/screen-orientation
// locks the orientation and the core's SystemBars styles, hides and shows the bars (the bars are
// drawn over the page, which paints what lies under them: white under the app bars, black under a
// video). In the browser, immersive is the document's full screen and an orientation is locked
// where the browser allows it. What was asked last is kept, so the pages' requests can be read back.

import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from '../ground/logger';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'immersiveSticky' | 'manual';

export const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
export const LANDSCAPE: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];

/** The status bar: black with light icons (the video pages), or the app's transparent one with dark icons. */
export type StatusBarStyle = 'dark' | 'default';

export interface ScreenModeState {
  orientations: readonly Orientation[];
  uiMode: SystemUiMode;
  statusBar: StatusBarStyle;
}

type LockType = 'portrait' | 'landscape';

/** What applies a request to the screen; each may fail, which is logged and changes nothing else. */
export interface ScreenModeBackend {
  lock(type: LockType): Promise<void>;
  setImmersive(immersive: boolean): Promise<void>;
  setStatusBar(style: StatusBarStyle): Promise<void>;
}

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
}

export const browserScreenBackend: ScreenModeBackend = {
  async lock(type) {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    await orientation?.lock?.(type);
  },
  async setImmersive(immersive) {
    if (typeof document === 'undefined') return;
    if (immersive) {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
    } else if (document.fullscreenElement) {
      await document.exitFullscreen?.();
    }
  },
  // A browser draws its own status bar.
  setStatusBar: () => Promise.resolve(),
};

export const phoneScreenBackend: ScreenModeBackend = {
  lock: (type) => ScreenOrientation.lock({ orientation: type }),
  // Immersive: both bars hidden until the user swipes them in; manual: both shown.
  setImmersive: (immersive) => (immersive ? SystemBars.hide() : SystemBars.show()),
  // SystemBars names the style by the background it suits: "dark" puts light icons on it.
  setStatusBar: (style) => SystemBars.setStyle({ style: style === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light }),
};

export class ScreenMode {
  state: ScreenModeState = { orientations: PORTRAIT, uiMode: 'manual', statusBar: 'default' };

  constructor(private readonly backend: () => ScreenModeBackend = () => (Capacitor.isNativePlatform() ? phoneScreenBackend : browserScreenBackend)) {}

  setPreferredOrientations(orientations: readonly Orientation[]): void {
    this.state = { ...this.state, orientations };
    const type: LockType = orientations.length > 0 && orientations.every((o) => o.startsWith('landscape')) ? 'landscape' : 'portrait';
    this.apply(() => this.backend().lock(type), `无法锁定方向: ${type}`);
  }

  setSystemUiMode(uiMode: SystemUiMode): void {
    this.state = { ...this.state, uiMode };
    const immersive = uiMode === 'immersiveSticky';
    this.apply(() => this.backend().setImmersive(immersive), immersive ? '无法进入全屏' : '无法退出全屏');
  }

  setStatusBar(statusBar: StatusBarStyle): void {
    this.state = { ...this.state, statusBar };
    this.apply(() => this.backend().setStatusBar(statusBar), `无法设置状态栏: ${statusBar}`);
  }

  /** The app's own screen at start-up: portrait, the bars shown, dark icons on the transparent bar. */
  applyDefaults(): void {
    this.setPreferredOrientations(PORTRAIT);
    this.setSystemUiMode('manual');
    this.setStatusBar('default');
  }

  private apply(call: () => Promise<void>, failure: string): void {
    let pending: Promise<void>;
    try {
      pending = call();
    } catch (error) {
      pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    pending.catch((error: unknown) => log.d(`[ScreenMode] ${failure} (${error instanceof Error ? error.message : String(error)})`));
  }
}

export const screenMode = new ScreenMode();
