// What the app asks of its own phone shell, the "LorviShell" plugin of android/ and ios/: the web
// view's user agent, whether another app is installed, and keeping course audio alive in the
// background. A browser has no shell: each call answers as the browser build needs (nothing to set,
// nothing installed, nothing to keep alive).

import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from '../app/logger';

interface LorviShellPlugin {
  setUserAgent(options: { userAgent: string }): Promise<void>;
  /** Android answers by package name, iOS by URL scheme (each listed in its shell's queries). */
  isAppInstalled(options: { packageName: string; scheme: string }): Promise<{ installed: boolean }>;
  startBackgroundAudio(options: { title: string }): Promise<void>;
  stopBackgroundAudio(): Promise<void>;
}

const shell = registerPlugin<LorviShellPlugin>('LorviShell');

/** The URL scheme by which iOS tells whether an app of a given package is installed. */
const schemesByPackage: Record<string, string> = {
  'one.mixin.messenger': 'mixin',
  'com.tencent.mm': 'weixin',
};

export class PhoneShell {
  private backgroundAudio: boolean | undefined;

  constructor(private readonly native: () => boolean = () => Capacitor.isNativePlatform()) {}

  get isNative(): boolean {
    return this.native();
  }

  /**
   * Gives the web view the app's user agent, already in the form the server reads (URI-encoded):
   * every later request of the web view carries it as its "user-agent", which a script may not set.
   */
  async setUserAgent(encoded: string): Promise<void> {
    if (!this.native()) return;
    await shell.setUserAgent({ userAgent: encoded });
  }

  /** Whether the app of the package is installed; undefined where the shell cannot tell (a browser). */
  async isAppInstalled(packageName: string): Promise<boolean | undefined> {
    if (!this.native()) return undefined;
    const scheme = schemesByPackage[packageName] ?? '';
    const { installed } = await shell.isAppInstalled({ packageName, scheme });
    return installed;
  }

  /** Keeps playback going with the screen locked while `playing` holds; failures are only logged. */
  setBackgroundAudio(playing: boolean, title: string): void {
    if (!this.native() || this.backgroundAudio === playing) return;
    this.backgroundAudio = playing;
    const call = playing ? shell.startBackgroundAudio({ title }) : shell.stopBackgroundAudio();
    call.catch((error: unknown) => log.w(`[PhoneShell] 后台播放${playing ? '启动' : '停止'}失败: ${String(error)}`));
  }
}

export const phoneShell = new PhoneShell();
