// The signed-in state, held once: the cached user, the access token, the refresh token and the access
// token's expiry. This store is the only writer of them, in memory and in the preference store; the
// logins, the transport's renewal, the logouts and the end of a session whose renewal failed all go
// through it, and every reader (the transport, the web view's bridge, the session holders, the login
// test) reads it. `AppContext.cachedUser`/`cachedToken`, `UserViewModel.accessToken` and
// `UserController.refreshToken`/`expiredAt` are read-only views of it.
//
// Tokens never reach the log.

import { makeAutoObservable, runInAction } from 'mobx';
import { log, errorMessage } from './logger';
import { User } from '../lib/models/user';
import type { PreferenceStore } from '../platform/preferences';

/** The preference keys of the signed-in state. */
export const SessionKeys = {
  userProfile: 'user_profile',
  accessToken: 'access_token',
  refreshToken: 'key_refresh_token',
  expiredAt: 'key_expired_at',
} as const;

function decodeStoredUser(text: string): User | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    return User.fromJson(value);
  } catch {
    return undefined;
  }
}

/** What a renewal answered, and the refresh token it was asked with. */
export interface Renewal {
  user: User | undefined;
  /** The refresh token the renewal was sent with: the answer belongs to that session only. */
  sentRefreshToken: string;
}

export class SessionStore {
  /** The signed-in user; undefined when none is held. */
  user: User | undefined = undefined;
  /** The access token; undefined when none was ever held, '' when an empty one was stored. */
  accessToken: string | undefined = undefined;
  /** Empty when none is held. */
  refreshToken = '';
  /** The access token's expiry exactly as the server sent it; empty when unknown. */
  expiredAt = '';

  /** Restores what the preference store holds. An unreadable stored profile is reported by `restore`. */
  constructor(private readonly prefs: PreferenceStore) {
    makeAutoObservable<this, 'prefs'>(this, { prefs: false }, { autoBind: true });
  }

  /**
   * Restores the signed-in state from the preference store. Returns false when the stored profile
   * cannot be read: then every key of the session is removed and the state stays empty.
   */
  restore(): boolean {
    const prefs = this.prefs;
    const profile = prefs.getString(SessionKeys.userProfile);
    const user = profile === undefined ? undefined : decodeStoredUser(profile);
    if (profile !== undefined && !user) {
      this.forget();
      this.persist(() => Promise.all(Object.values(SessionKeys).map((key) => prefs.remove(key))), '清除登录信息');
      return false;
    }
    this.user = user;
    this.accessToken = prefs.getString(SessionKeys.accessToken);
    this.refreshToken = prefs.getString(SessionKeys.refreshToken) ?? '';
    this.expiredAt = prefs.getString(SessionKeys.expiredAt) ?? '';
    return true;
  }

  /** The access token to send; empty when none is held. */
  get bearer(): string {
    return this.accessToken ?? '';
  }

  /** True when the login stored an empty refresh token (rather than none at all). */
  get storedEmptyRefreshToken(): boolean {
    return this.refreshToken === '' && this.prefs.getString(SessionKeys.refreshToken) === '';
  }

  /** True when a non-empty access token is held. */
  get hasAccessToken(): boolean {
    return this.bearer !== '';
  }

  // ---- the pieces ----

  /** Stores a new access token; an empty one changes nothing. */
  setAccessToken(token: string | null | undefined): Promise<void> {
    if (token === null || token === undefined || token === '') return Promise.resolve();
    this.accessToken = token;
    return this.prefs.setString(SessionKeys.accessToken, token);
  }

  /** Stores a new refresh token; an empty one changes nothing. */
  setRefreshToken(token: string | null | undefined): Promise<void> {
    if (token === null || token === undefined || token === '') return Promise.resolve();
    this.refreshToken = token;
    return this.prefs.setString(SessionKeys.refreshToken, token);
  }

  setExpiredAt(expiredAt: string): Promise<void> {
    this.expiredAt = expiredAt;
    return this.prefs.setString(SessionKeys.expiredAt, expiredAt);
  }

  /**
   * Stores the signed-in user (and its expiry when it carries one). A user without an id changes
   * nothing: an answer that carries only tokens must not replace the stored profile with an empty one.
   */
  setUser(user: User | null | undefined): Promise<void> {
    if (!user || user.id === undefined) return Promise.resolve();
    this.user = user;
    const writes = [this.prefs.setString(SessionKeys.userProfile, JSON.stringify(user.toJson()))];
    if (user.expiredAt !== undefined) writes.push(this.setExpiredAt(user.expiredAt));
    return Promise.all(writes).then(() => undefined);
  }

  /** Stores what a login answered: the user, the access token and the refresh token. */
  storeLogin(user: User | undefined): Promise<void> {
    return Promise.all([this.setUser(user), this.setAccessToken(user?.token), this.setRefreshToken(user?.refreshToken)]).then(() => undefined);
  }

  /**
   * Stores what a renewal answered. An answer to a session that has ended or been replaced since the
   * renewal was sent (a logout, or a new login, while it was on the way) is dropped: it would bring the
   * old session back. True when it was stored.
   */
  async storeRenewal({ user, sentRefreshToken }: Renewal): Promise<boolean> {
    if (sentRefreshToken === '' || sentRefreshToken !== this.refreshToken) {
      log.d('[SessionStore] 会话已变更，丢弃过期的令牌续期结果');
      return false;
    }
    if (!user) return true;
    await Promise.all([this.setRefreshToken(user.refreshToken), this.setAccessToken(user.token)]);
    if (user.expiredAt) await this.setExpiredAt(user.expiredAt);
    await this.setUser(user);
    return true;
  }

  /** Drops the refresh token alone (the developer options do, to try the renewal paths). */
  removeRefreshToken(): Promise<void> {
    this.refreshToken = '';
    return this.prefs.remove(SessionKeys.refreshToken);
  }

  /** Drops the expiry alone (the developer options do). */
  removeExpiredAt(): Promise<void> {
    this.expiredAt = '';
    return this.prefs.remove(SessionKeys.expiredAt);
  }

  // ---- the end ----

  /**
   * Ends the session: every piece goes, in memory at once and then from the preference store. Resolves
   * when the stored keys are gone, with the first failure if any.
   */
  async clear(): Promise<void> {
    this.forget();
    const prefs = this.prefs;
    const results = await Promise.allSettled([
      prefs.remove(SessionKeys.accessToken),
      prefs.remove(SessionKeys.userProfile),
      prefs.remove(SessionKeys.refreshToken).then(() => prefs.remove(SessionKeys.expiredAt)),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason instanceof Error ? failed.reason : new Error(errorMessage(failed.reason));
  }

  /**
   * Ends a session whose renewal failed, when it is still the one the renewal was for (a new login made
   * meanwhile stays). True when it ended.
   */
  endRenewed(sentRefreshToken: string): boolean {
    if (sentRefreshToken !== this.refreshToken) {
      log.d('[SessionStore] 会话已变更，不因过期的续期失败而结束');
      return false;
    }
    this.persist(() => this.clear(), '清除登录信息');
    return true;
  }

  private forget(): void {
    runInAction(() => {
      this.user = undefined;
      this.accessToken = undefined;
      this.refreshToken = '';
      this.expiredAt = '';
    });
  }

  private persist(work: () => Promise<unknown>, what: string): void {
    work().catch((error: unknown) => log.w(`[SessionStore] ${what}失败: ${errorMessage(error)}`));
  }
}
