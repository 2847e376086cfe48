// A WeChat login attempt. Each attempt sends a fresh random state ("wechat_" and a UUID) and keeps it
// in memory only; the authorisation code that comes back is accepted only together with that state,
// and only once. A return whose state this run of the app did not send (a forged or replayed link, or
// an attempt started before the app was restarted) is refused, so nobody can sign the user in to an
// account of their choosing by handing the app a link. The attempt is held by the controller
// registry's instance (`wechatAuth()`): a logout forgets it with the other controllers.

import { AppContext } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import { appSettings } from '../../../ground/settings';
import { urlLauncher } from '../../../platform/url-launcher';
import { uuid } from '../../../lib/text-checks';
import { findHolder, registerHolder } from '../../../lib/view-model-provider';

export const WECHAT_STATE_PREFIX = 'wechat_';

export class WechatAuth {
  private expectedState: string | undefined;

  /** Starts a new attempt: answers its state, which replaces that of any earlier attempt. */
  newState(): string {
    const state = `${WECHAT_STATE_PREFIX}${uuid()}`;
    this.expectedState = state;
    return state;
  }

  /** WeChat's web authorisation page for the state, returning to the web app's callback address. */
  authorizeUrl(state: string): string {
    const query =
      `?appid=${encodeURIComponent(AppContext.getWechatWebAppId())}` +
      `&response_type=code&scope=snsapi_userinfo&state=${encodeURIComponent(state)}` +
      `&redirect_uri=${encodeURIComponent(AppContext.getOauthBaseUrl())}`;
    return `https://${appSettings.wechatAuthorizeHost}/connect/oauth2/authorize${query}`;
  }

  /** Starts an attempt and opens WeChat's authorisation page outside the app. */
  async start(): Promise<boolean> {
    const opened = await urlLauncher.current.launchExternal(this.authorizeUrl(this.newState()));
    if (!opened) {
      this.expectedState = undefined;
      log.w('[WechatAuth] 无法打开微信授权页面');
    }
    return opened;
  }

  /** Whether an attempt is waiting for its return. */
  get isPending(): boolean {
    return this.expectedState !== undefined;
  }

  /** Whether the state is that of the waiting attempt, without using the attempt up. */
  expects(state: string | undefined | null): boolean {
    return this.expectedState !== undefined && state !== undefined && state !== null && state === this.expectedState;
  }

  /**
   * Whether a returning state is the one this app sent; a match uses the attempt up, so the same
   * return is refused the second time. A mismatch leaves the attempt waiting for its own return.
   */
  accept(state: string | undefined | null): boolean {
    const expected = this.expectedState;
    if (expected === undefined || state === undefined || state === null || state !== expected) return false;
    this.expectedState = undefined;
    return true;
  }
}

/** The app's WeChat attempt holder, made by the controller registry on first need. */
export function wechatAuth(): WechatAuth {
  registerHolder(WechatAuth, () => new WechatAuth(), 'dispose');
  return findHolder(WechatAuth);
}
