// The external URL launcher: hands an address to whatever outside the app handles it (the browser,
// the phone or mail app, another app by its scheme). Addresses that would run code or read local
// data are never handed on.

import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { log } from '../ground/logger';

const REFUSED_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'about:', 'filesystem:']);

/** Whether the launcher would hand the address on: it parses, and its scheme runs no code. */
export function isLaunchableAddress(url: string): boolean {
  try {
    return !REFUSED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface UrlLauncher {
  /** Opens the address outside the app; answers false when it was refused or nothing took it. */
  launchExternal(url: string): Promise<boolean>;
}

class PlatformUrlLauncher implements UrlLauncher {
  async launchExternal(url: string): Promise<boolean> {
    if (!isLaunchableAddress(url)) {
      log.w('[UrlLauncher] 拒绝打开的地址类型');
      return false;
    }
    try {
      if (Capacitor.isNativePlatform()) {
        await Browser.open({ url });
        return true;
      }
      // With noopener the browser answers no window handle, so there is nothing more to learn here.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (error) {
      log.w(`[UrlLauncher] 无法打开外部地址: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}

/** The app's launcher; tests put a recording one in its place. */
export const urlLauncher: { current: UrlLauncher } = { current: new PlatformUrlLauncher() };
