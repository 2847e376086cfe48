// The login page's work besides drawing: completing the start-up when the user arrives here first,
// finishing a WeChat or Mixin login whose authorisation code came back from the other app, and asking
// whether Mixin Messenger or the partner platform's app is installed (which shows the Mixin entries).
//
// A WeChat code is used only with the state that this run of the app sent for the attempt
// (`WechatAuth`), and each code leads to at most one login request. Codes, states and tokens are
// never written to the log.

import { makeAutoObservable, runInAction } from 'mobx';
import { PrefKeys } from '../../../ground/app-context';
import { log, errorNamed } from '../../../ground/logger';
import type { PreferenceStore } from '../../../platform/preferences';
import type { WechatAuth } from './wechat-auth';

/** The pending authorisation code of a Mixin or WeChat login, and whether it has been used. */
export interface PendingCodeHolder {
  readonly pendingCode: string;
  readonly codeUsed: boolean;
  /** Puts a code in, not yet used, without telling listeners. */
  putPendingCode(code: string): void;
  markCodeUsed(): void;
}

/** What the page reads of a WeChat or Mixin login's user. */
export interface OutsideUserLike {
  readonly id?: string;
  readonly phoneNumber?: string;
  readonly phoneCode?: string;
  readonly tempToken?: string;
}

export interface OutsideAnswerLike {
  readonly status: number;
  readonly data?: OutsideUserLike;
}

/** The session operations of the outside logins. */
export interface OutsideLoginSession<A extends OutsideAnswerLike = OutsideAnswerLike> {
  tempToken: string | null;
  userResponse: A | null;
  loginWithWechat(code: string): Promise<A | null>;
  loginWithMixin(code: string): Promise<A | null>;
}

export interface PhoneCodeStart {
  phoneNumber?: string;
  countryCode?: string;
  tempToken?: string;
}

/** What the flow asks of the app around the page. */
export interface LoginPageEnvironment {
  readonly prefs: PreferenceStore;
  privacyAgreed(): boolean;
  servicesReady(): boolean;
  initAfterPrivacyAgreed(): Promise<void>;
  initAfterBuild(): Promise<void>;
  waitForFullInitialization(): Promise<void>;
  /** Whether the page is still shown. */
  isShown(): boolean;
  /** Replaces the navigation stack by the home frame. */
  goHome(): void;
  /** Pushes the phone-code page (a login that still needs a phone number). */
  openPhoneCode(start: PhoneCodeStart): void;
  isPartnerAppInstalled(): Promise<boolean>;
  isMixinInstalled(): Promise<boolean>;
  delay(ms: number): Promise<void>;
  /** Runs the work after the next frame. */
  afterFrame(work: () => void): void;
  /** The WeChat attempt in progress, whose return alone is taken. */
  wechat(): WechatAuth;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export class LoginPageFlow<A extends OutsideAnswerLike = OutsideAnswerLike> {
  /** True while a login with a pending code runs. */
  isHandlingOauth = false;
  /** True once Mixin Messenger or the partner platform's app is found installed. */
  hasThirdLogin = false;
  private shown = true;

  constructor(
    private readonly codes: PendingCodeHolder,
    private readonly session: OutsideLoginSession<A>,
    private readonly env: LoginPageEnvironment,
  ) {
    makeAutoObservable<this, 'codes' | 'session' | 'env' | 'prefs'>(
      this,
      { codes: false, session: false, env: false, isShown: false, prefs: false },
      { autoBind: true },
    );
  }

  /** Whether the page is shown: its own mark, and what the environment says. */
  get isShown(): boolean {
    return this.shown && this.env.isShown();
  }

  /** The page appeared or went away. */
  setShown(value: boolean): void {
    this.shown = value;
  }

  private get prefs(): PreferenceStore {
    return this.env.prefs;
  }

  /** The page's work after its first frame. */
  async start(): Promise<void> {
    const env = this.env;
    if (!env.privacyAgreed()) {
      if (this.isShown) await env.initAfterPrivacyAgreed();
    } else if (!env.servicesReady()) {
      await env.initAfterBuild();
    }
    if (!env.servicesReady()) await env.waitForFullInitialization();

    const code = this.prefs.getString(PrefKeys.wechatAuthCode);
    const state = this.prefs.getString(PrefKeys.wechatAuthState);
    const handling = this.prefs.getBool(PrefKeys.isHandlingWechatLogin) ?? false;
    const isWechat = this.prefs.getBool(PrefKeys.isWechatLogin) ?? false;
    log.d(`[LoginPage] 微信登录状态: isWechatLogin: ${isWechat}, isHandlingWechatLogin: ${handling}, hasCode: ${code !== undefined}`);

    if (code === undefined || state === undefined) {
      this.tryOauth();
      void this.checkThirdLogin();
      return;
    }
    if (!env.wechat().accept(state)) {
      // Not the return of an attempt this app started: refuse it and leave the page as for no login.
      log.w('[LoginPage] 微信登录回调的 state 与本次请求不符，已忽略');
      this.clearAllWechatLoginStates();
      this.tryOauth();
      void this.checkThirdLogin();
      return;
    }
    try {
      if (!isWechat) await this.prefs.setBool(PrefKeys.isWechatLogin, true);
      this.codes.putPendingCode(code);
      await env.delay(1000);
      if (this.isShown) await this.handleOauthCode();
    } catch (error) {
      log.w(`[LoginPage] 微信登录处理失败: ${errorNamed(error)}`);
      this.clearAllWechatLoginStates();
    }
  }

  /** Asks for the partner platform's app, then for Mixin Messenger; either shows the Mixin entries. */
  async checkThirdLogin(): Promise<void> {
    for (const check of [() => this.env.isPartnerAppInstalled(), () => this.env.isMixinInstalled()]) {
      let installed = false;
      try {
        installed = await check();
      } catch (error) {
        log.d(`checkThirdLogin error: ${errorNamed(error)}`);
      }
      if (!this.hasThirdLogin && this.isShown) runInAction(() => (this.hasThirdLogin = installed));
    }
  }

  /** A Mixin code may already be waiting when the page opens. */
  tryOauth(): void {
    this.env.afterFrame(() => void this.oauth().catch((error: unknown) => log.w(`[LoginPage] Error during OAuth: ${errorNamed(error)}`)));
  }

  /** The pending code changed (a Mixin login came back while the page is shown). */
  onPendingCodeChanged(): void {
    void this.handleOauthCode();
  }

  async handleOauthCode(): Promise<void> {
    if (this.codes.pendingCode === '' || this.isHandlingOauth) {
      log.d('[LoginPage] Skip OAuth handling: empty code or already handling');
      return;
    }
    this.isHandlingOauth = true;
    try {
      await this.oauth();
    } finally {
      runInAction(() => (this.isHandlingOauth = false));
    }
  }

  /** Logs in with the pending code, once. */
  async oauth(): Promise<void> {
    const code = this.codes.pendingCode;
    if (code === '' || this.codes.codeUsed) return;
    const env = this.env;
    if (!env.servicesReady()) {
      await env.initAfterBuild();
      await env.waitForFullInitialization();
    }
    this.codes.markCodeUsed();
    try {
      const isWechat = this.prefs.getBool(PrefKeys.isWechatLogin) ?? false;
      const response = isWechat ? await this.session.loginWithWechat(code) : await this.session.loginWithMixin(code);
      if (response !== null && isSuccess(response.status)) {
        this.clearAllWechatLoginStates();
        const user = response.data;
        if (user?.id !== undefined && user.id !== '') {
          this.session.tempToken = null;
          env.goHome();
        } else {
          this.session.userResponse = response;
          this.session.tempToken = user?.tempToken ?? null;
          env.openPhoneCode({ phoneNumber: user?.phoneNumber, countryCode: user?.phoneCode, tempToken: user?.tempToken });
        }
      } else {
        log.d(`[LoginPage] Login failed: status ${response?.status ?? 'none'}`);
        this.clearAllWechatLoginStates();
      }
    } catch (error) {
      log.w(`[LoginPage] Error during OAuth: ${errorNamed(error)}`);
      this.clearAllWechatLoginStates();
    }
  }

  clearAllWechatLoginStates(): void {
    for (const key of [PrefKeys.isWechatLogin, PrefKeys.isHandlingWechatLogin, PrefKeys.wechatAuthCode, PrefKeys.wechatAuthState]) {
      void this.prefs.remove(key).catch((error: unknown) => log.w(`[LoginPage] 清除微信登录状态失败: ${errorNamed(error)}`));
    }
  }
}
