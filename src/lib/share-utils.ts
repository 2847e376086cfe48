// Registration with the WeChat SDK and sharing a web page to a WeChat chat or to moments.

import { log } from '../ground/logger';
import { appSettings } from '../ground/settings';
import { wechatSdk, type WechatScene } from '../platform/wechat-sdk';

export type ShareScene = 'chat' | 'moments';

export class ShareUtils {
  /**
   * Set only once a registration has gone through, so a failed one leaves it empty and the next
   * `getInstance` tries again.
   */
  private static instance: ShareUtils | undefined;
  private static pending: Promise<ShareUtils> | undefined;

  /**
   * Private, so outside code gets an instance only through `getInstance`, after `register` has
   * succeeded.
   */
  private constructor() {}

  static getInstance(): Promise<ShareUtils> {
    if (this.instance) return Promise.resolve(this.instance);
    // Concurrent first calls share one registration.
    this.pending ??= this.register().finally(() => {
      // Cleared on failure too; otherwise each later call would be handed the same rejected
      // promise.
      this.pending = undefined;
    });
    return this.pending;
  }

  private static async register(): Promise<ShareUtils> {
    const universalLink = `${appSettings.wechatUniversalLink}`;
    log.d(`[ShareUtils] 正在初始化微信SDK, appId: ${appSettings.wechatMobileAppId}, universalLink: ${universalLink}`);
    try {
      await wechatSdk.register(appSettings.wechatMobileAppId, universalLink);
      log.d('[ShareUtils] 微信SDK注册成功');
      // Only logged, but a rejection here fails the registration as well, before the listener is
      // added.
      const installed = await wechatSdk.isInstalled();
      log.d(`[ShareUtils] 微信是否已安装: ${installed}`);
      const instance = new ShareUtils();
      // Added after both awaits, so an attempt that fails in either leaves no listener behind for
      // a retry to double. The responses are only logged; they don't change what `shareToWechat`
      // answers.
      wechatSdk.onResponse((response) => {
        if (response.kind === 'share') log.d(`[ShareUtils] 微信分享响应: errCode=${response.errCode}, errStr=${response.errStr ?? ''}`);
        else log.d(`[ShareUtils] 微信响应: ${response.kind}, errCode=${response.errCode}`);
      });
      this.instance = instance;
      return instance;
    } catch (error) {
      log.e(`[ShareUtils] 微信SDK注册失败: ${error instanceof Error ? error.message : String(error)}`);
      // Thrown on so that every caller waiting on the shared promise learns of the failure.
      throw error;
    }
  }

  /**
   * Answers false for an unusable address, a missing WeChat or an SDK error, so callers need not
   * catch these.
   */
  async shareToWechat(
    webPage: string,
    description: string,
    thumbnail: Uint8Array | undefined,
    thumbnailHash: string | undefined,
    title: string,
    options: { scene?: ShareScene } = {},
  ): Promise<boolean> {
    const scene = options.scene ?? 'chat';
    log.d(`[ShareUtils] 分享网页: ${webPage}, 标题: ${title}, 描述: ${description}, 场景: ${scene}`);
    let address: string;
    try {
      const parsed = new URL(webPage);
      // Some texts parse without a host ("mailto:someone" has an empty one); the throw lands in
      // the catch below and the share is refused.
      if (!parsed.protocol || !parsed.host) throw new Error('no host');
      address = parsed.protocol === 'https:' ? webPage : webPage.replace('http://', 'https://');
    } catch {
      log.d('Invalid URL format');
      return false;
    }
    log.d(`[ShareUtils] 使用地址: ${address}`);
    try {
      // Asked anew for each share, as WeChat may have been installed or removed since
      // registration.
      const installed = await wechatSdk.isInstalled();
      log.d(`[ShareUtils] 微信是否已安装: ${installed}`);
      if (!installed) {
        log.d('WeChat is not installed!');
        return false;
      }
      const sdkScene: WechatScene = scene === 'moments' ? 'timeline' : 'session';
      const result = await wechatSdk.shareWebPage({
        webPage: address,
        title: title.trim(),
        description: description.trim(),
        thumbnail,
        thumbnailHash,
        scene: sdkScene,
      });
      log.d(`[ShareUtils] 分享结果: ${result}`);
      return result;
    } catch (error) {
      log.e(`Error sharing to WeChat: ${error instanceof Error ? error.message : String(error)}`);
      log.e(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return false;
    }
  }

  shareToWechatCircle(
    webPage: string,
    description: string,
    thumbnail: Uint8Array | undefined,
    thumbnailHash: string | undefined,
    title: string,
  ): Promise<boolean> {
    return this.shareToWechat(webPage, description, thumbnail, thumbnailHash, title, { scene: 'moments' });
  }

  /**
   * Forgets the registration; for tests, which start the stand-in SDK afresh beside it. The app
   * registers with the WeChat SDK once per run, whoever is signed in (a logout must not register
   * again, nor add a second listener of its answers), so the one instance stays static.
   */
  static resetForTests(): void {
    this.instance = undefined;
    this.pending = undefined;
  }
}
