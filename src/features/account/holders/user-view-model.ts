// The session: who the user is, the access token sent with every request, the refresh token and the
// access token's expiry with which the API client renews it, and the temporary token of a WeChat or
// Mixin login that still needs a phone number. Two app-wide controllers hold it: `UserViewModel` (the
// logins, the current user, the access token, Mixin binding, logout) and `UserController` (the refresh
// token and the expiry). The signed-in state outlives the process in the preference store.
//
// Codes, temporary tokens and tokens never reach the log.

import { makeAutoObservable, runInAction } from 'mobx';
import { AppContext } from '../../../ground/app-context';
import { log, errorNamed } from '../../../ground/logger';
import { Logout } from '../../../ground/logout';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { CaptchaInfo } from '../models/account';
import type { User } from '../../../lib/models/user';
import type { SessionStore } from '../../../ground/session-store';
import { showToast } from '../../../lib/api/response-validator';
import type { LorviService } from '../../../lib/api/lorvi-service';
import type { PreferenceStore } from '../../../platform/preferences';
import { uploadAvatar } from './avatar-upload';
import type { Attachment } from '../../../lib/models/attachment';
import type { PickedImage } from '../../../platform/image-picker';

/** Preference keys of the session kept by these holders (besides those of `PrefKeys`). */
export const SessionPrefKeys = {
  imToken: 'im_token',
  codeVerifier: 'code_verifier',
} as const;

/** The Mixin account is already linked to someone else. */
export const MIXIN_BOUND_ELSEWHERE_CODE = 203208;

function isSuccess(response: BaseResponse<unknown> | null | undefined): boolean {
  return response !== null && response !== undefined && response.status >= 200 && response.status <= 299;
}

/** The refresh token and the access token's expiry, as the session store holds them. */
export class UserController {
  /** Made over the session store, the one writer of the signed-in state. */
  constructor(private readonly session: () => SessionStore) {
    makeAutoObservable<this, 'session'>(this, { session: false }, { autoBind: true });
  }

  /** Empty when none is held. */
  get refreshToken(): string {
    return this.session().refreshToken;
  }

  /** The access token's expiry exactly as the server sent it; empty when unknown. */
  get expiredAt(): string {
    return this.session().expiredAt;
  }

  /** The store restored both when it was made. */
  onInit(): void {}

  updateRefreshToken(token: string): Promise<void> {
    return this.session().setRefreshToken(token);
  }

  updateExpiredAt(expiredAt: string): Promise<void> {
    return this.session().setExpiredAt(expiredAt);
  }

  removeRefreshToken(): Promise<void> {
    return this.session().removeRefreshToken();
  }

  removeExpiredAt(): Promise<void> {
    return this.session().removeExpiredAt();
  }

  /** Ends the session in the store (the refresh token and expiry with everything else). */
  logout(): Promise<void> {
    return this.session().clear();
  }
}

/** The logins, the current user, the access token, Mixin binding and logout. */
export class UserViewModel {
  /** The temporary token of a WeChat or Mixin login that still needs a phone number. */
  tempToken: string | null = null;
  /** The last login, profile refresh, profile update or Mixin binding. */
  userResponse: BaseResponse<User> | null = null;
  captchaResponse: BaseResponse<CaptchaInfo> | null = null;
  /** True while a profile refresh runs. */
  isRefreshing = false;

  /** Made with the API client in use, the session store (the one writer of the signed-in state) and the preference store in use. */
  constructor(
    private readonly api: () => LorviService,
    private readonly sessionStore: () => SessionStore,
    private readonly preferences: () => PreferenceStore,
  ) {
    makeAutoObservable<this, 'api' | 'sessionStore' | 'preferences' | 'service' | 'session' | 'prefs'>(
      this,
      { api: false, sessionStore: false, preferences: false, service: false, session: false, prefs: false },
      { autoBind: true },
    );
  }

  /** The current access token; empty when none is held. */
  get accessToken(): string {
    return this.session.bearer;
  }

  /** The profile last stored; what the views of the profile follow. */
  get profile(): User | null {
    return this.session.user ?? null;
  }

  private get service(): LorviService {
    return this.api();
  }

  private get session(): SessionStore {
    return this.sessionStore();
  }

  private get prefs(): PreferenceStore {
    return this.preferences();
  }

  /** The session store restored the access token when it was made. */
  onInit(): void {}

  // ---- the pieces of the signed-in state ----

  /** The access token held, even an empty one that was stored; null when none is. */
  getAccessToken(): string | null {
    return this.session.accessToken ?? null;
  }

  updateAccessToken(token: string | null | undefined): void {
    this.quietly(this.session.setAccessToken(token), '保存访问令牌');
  }

  updateRefreshToken(token: string | null | undefined): void {
    this.quietly(this.session.setRefreshToken(token), '保存刷新令牌');
  }

  updateUserProfile(user: User | null | undefined): void {
    this.quietly(this.session.setUser(user), '保存用户资料');
  }

  getUserProfile(): User | null {
    return this.session.user ?? null;
  }

  private quietly(work: Promise<void>, what: string): void {
    work.catch((e: unknown) => log.w(`[UserViewModel] ${what}失败: ${errorNamed(e)}`));
  }

  // ---- logins ----

  async requestCaptchaCode(phoneCode: string, phoneNumber: string, type?: string | null): Promise<BaseResponse<CaptchaInfo> | null> {
    const response = await this.service.requestCaptcha(phoneCode, phoneNumber, type ?? 'sms');
    runInAction(() => (this.captchaResponse = response));
    return response;
  }

  async loginWithPhone(captchaCode: string, phoneCode: string, phoneNumber: string, tempToken?: string | null): Promise<BaseResponse<User> | null> {
    const response = await this.service.login(phoneCode, phoneNumber, captchaCode, tempToken ?? null);
    runInAction(() => (this.userResponse = response));
    if (isSuccess(response)) this.storeLogin(response.data);
    return this.userResponse;
  }

  loginWithWechat(code: string): Promise<BaseResponse<User> | null> {
    return this.outsideLogin(() => this.service.oauthWithWechat(code));
  }

  loginWithMixin(code: string): Promise<BaseResponse<User> | null> {
    return this.outsideLogin(() => this.service.oauthWithMixin(code));
  }

  private async outsideLogin(send: () => Promise<BaseResponse<User>>): Promise<BaseResponse<User> | null> {
    const response = await send();
    runInAction(() => {
      this.userResponse = response;
      const user = response.data;
      if (user) {
        // Stored whatever the status: a login that needs a phone number carries only a temporary token.
        this.storeLogin(user);
        this.tempToken = user.tempToken ?? null;
      }
    });
    return this.userResponse;
  }

  private storeLogin(user: User | undefined): void {
    this.quietly(this.session.storeLogin(user), '保存登录信息');
  }

  /** The scan-code login: exchanges the authorisation code for tokens, then loads the profile. */
  async loginWithOauthCode(code: string): Promise<BaseResponse<User> | null> {
    const verifier = this.prefs.getString(SessionPrefKeys.codeVerifier) ?? '';
    const response = await this.service.oauthWithCode(code, verifier, AppContext.getOauthBaseUrl());
    if (isSuccess(response) && response.data) {
      this.updateAccessToken(response.data.accessToken);
      this.updateRefreshToken(response.data.refreshToken);
      const profile = await this.refreshUserProfile();
      if (profile?.data) {
        const user = profile.data;
        runInAction(() => {
          this.userResponse = profile;
          this.updateUserProfile(user);
        });
      }
    }
    return this.userResponse;
  }

  // ---- profile ----

  async refreshUserProfile(): Promise<BaseResponse<User> | null> {
    if (this.isRefreshing) {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return this.userResponse;
    }
    this.isRefreshing = true;
    const response = await this.service.getProfile();
    runInAction(() => {
      this.userResponse = response;
      if (response.data) this.updateUserProfile(response.data);
      this.isRefreshing = false;
    });
    return this.userResponse;
  }

  /** Uploads a picked picture for the avatar; the attachment, or none when the upload failed or was refused. */
  uploadAvatar(picture: PickedImage): Promise<Attachment | undefined> {
    return uploadAvatar(this.service, picture);
  }

  /** Deletes the signed-in user's account on the server. */
  unregister(): Promise<BaseResponse<unknown>> {
    return this.service.unregister();
  }

  async modifyUserProfile(avatar?: string | null, fullName?: string | null): Promise<BaseResponse<User> | null> {
    const updated = await this.service.updateProfile(avatar, fullName);
    if (!isSuccess(updated)) {
      runInAction(() => (this.userResponse = updated));
      return updated;
    }
    const profile = await this.service.getProfile();
    runInAction(() => {
      this.userResponse = profile;
      if (profile.data) this.updateUserProfile(profile.data);
    });
    return this.userResponse;
  }

  async bindMixin(code: string): Promise<BaseResponse<User> | null> {
    try {
      const response = await this.service.bindMixin(code);
      runInAction(() => (this.userResponse = response));
      if (isSuccess(response)) {
        this.updateUserProfile(response.data);
      } else if (response.error?.code === MIXIN_BOUND_ELSEWHERE_CODE) {
        showToast('该 Mixin 账号已绑定其他用户');
      } else {
        const error = response.error;
        showToast(error ? `${error.code} ${error.message ?? ''}`.trim() : '绑定失败，请稍后重试');
      }
      return response;
    } catch (error) {
      log.w(`[UserViewModel] bindMixin failed: ${errorNamed(error)}`);
      showToast('绑定失败，请稍后重试');
      return null;
    }
  }

  // ---- logout ----

  /**
   * Ends the signed-in state through the app's one logout, opening no page (the caller opens what
   * follows). Resolves when all is done, with the first failure if any; the clean-up runs in any case.
   */
  logout(): Promise<void> {
    return Logout.run({ noLoginPage: true });
  }

  /** Ends a half-done phone, WeChat or Mixin login. */
  reset(): void {
    this.isRefreshing = false;
    this.captchaResponse = null;
    this.userResponse = null;
    this.tempToken = null;
  }
}
