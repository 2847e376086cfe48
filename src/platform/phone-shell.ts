// What the app asks of its own phone shell, the "LorviShell" plugin of android/ and ios/: the web
// view's user agent, whether another app is installed, keeping course audio alive in the background
// (iOS) and the permission of the playback notification (Android). A browser has no shell: each call
// answers as the browser build needs (nothing to set, nothing installed, nothing to keep alive).

import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from '../ground/logger';

interface LorviShellPlugin {
  setUserAgent(options: { userAgent: string }): Promise<void>;
  /** Android answers by package name, iOS by URL scheme (each listed in its shell's queries). */
  isAppInstalled(options: { packageName: string; scheme: string }): Promise<{ installed: boolean }>;
  /** iOS: the playback audio session. */
  startBackgroundAudio(options: { title: string }): Promise<void>;
  stopBackgroundAudio(): Promise<void>;
  /** Android 13 and later: shows the Chinese reason, then asks to post notifications. */
  requestNotificationPermission(): Promise<{ granted: boolean }>;
}

const shell = registerPlugin<LorviShellPlugin>('LorviShell');

/** The URL scheme by which iOS tells whether an app of a given package is installed. */
const schemesByPackage: Record<string, string> = {
  'one.mixin.messenger': 'mixin',
  'com.tencent.mm': 'weixin',
};

export class PhoneShell {
  private backgroundAudio: boolean | undefined;

  private notifyAnswer: Promise<boolean> | undefined;

  constructor(
    private readonly native: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly plugin: LorviShellPlugin = shell,
  ) {}

  get isNative(): boolean {
    return this.native();
  }

  /**
   * Gives the web view the app's user agent, already in the form the server reads (URI-encoded):
   * every later request of the web view carries it as its "user-agent", which a script may not set.
   */
  async setUserAgent(encoded: string): Promise<void> {
    if (!this.native()) return;
    await this.plugin.setUserAgent({ userAgent: encoded });
  }

  /** Whether the app of the package is installed; undefined where the shell cannot tell (a browser). */
  async isAppInstalled(packageName: string): Promise<boolean | undefined> {
    if (!this.native()) return undefined;
    const scheme = schemesByPackage[packageName] ?? '';
    const { installed } = await this.plugin.isAppInstalled({ packageName, scheme });
    return installed;
  }

  /**
   * iOS: keeps playback going with the screen locked while `playing` holds (the playback audio
   * session); Android's media session service does that there. Failures are only logged.
   */
  setBackgroundAudio(playing: boolean, title: string): void {
    if (!this.native() || this.platform() !== 'ios' || this.backgroundAudio === playing) return;
    this.backgroundAudio = playing;
    const call = playing ? this.plugin.startBackgroundAudio({ title }) : this.plugin.stopBackgroundAudio();
    call.catch((error: unknown) => log.w(`[PhoneShell] 后台播放${playing ? '启动' : '停止'}失败: ${String(error)}`));
  }

  /**
   * Whether the app may post its playback notification: asked once per run, on Android only (iOS
   * shows Now Playing without it, a browser has no such notification). A failed ask counts as no.
   */
  askToNotify(): Promise<boolean> {
    if (!this.native() || this.platform() !== 'android') return Promise.resolve(true);
    this.notifyAnswer ??= this.plugin.requestNotificationPermission().then(
      ({ granted }) => granted,
      (error: unknown) => {
        log.w(`[PhoneShell] 通知权限请求失败: ${String(error)}`);
        return false;
      },
    );
    return this.notifyAnswer;
  }
}

export const phoneShell = new PhoneShell();
