// Account state: the users, sent phone codes, sessions' outside identities (WeChat, Mixin), the
// OAuth scan codes and grants, and the user JSON the account endpoints answer.

import { createHash, randomInt, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { Store, type SessionToken, type StoredUser } from '../store';
import { seedUsers } from '../seed/users';
import { timelineState } from './timeline';
import { seedMixinAccounts, seedWechatAccounts } from '../seed/accounts';

const CODE_TTL_MS = 5 * 60 * 1000;
const RESEND_INTERVAL_MS = 60 * 1000;

interface SentCode {
  code: string;
  kind: 'sms' | 'voice';
  sentAt: number;
  expiresAt: number;
}

/** An outside identity (WeChat or Mixin) waiting to be tied to a phone number. */
export interface PendingExternal {
  provider: 'wechat' | 'mixin';
  key: string;
  fullName: string;
  mixin?: MixinAccount;
}

export interface MixinAccount {
  user_id: string;
  identity_number: number;
  avatar: string;
  full_name: string;
}

export interface ScanCode {
  id: number;
  code: string;
  code_id: string;
  app_id: string;
  redirect_uri: string;
  scope: string;
  state: string;
  code_challenge: string;
  code_challenge_method: string;
  status: 'unscanned' | 'scanned' | 'confirmed' | 'canceled' | 'expired';
  user_id?: string;
  authorization_code?: string;
  /**
   * Epoch milliseconds, compared with Date.now(), while created_at and updated_at are ISO texts.
   */
  expiresAt: number;
  created_at: string;
  updated_at: string;
}

interface AuthorizationGrant {
  userId: string;
  redirectUri: string;
  challenge: string;
  expiresAt: number;
}

export class AccountState {
  /**
   * Keyed by "phoneCode-phoneNumber", so a phone has one code at a time and a newer one replaces
   * it.
   */
  readonly codes = new Map<string, SentCode>();
  /** When a code last went to a phone (kept after the code is used, for the resend interval). */
  private readonly lastSent = new Map<string, number>();
  private captchaSeq = 1;
  /**
   * Seeded users get 10000 plus at most four digits, 19999 at the highest, so numbers counted from
   * 20001 never meet theirs.
   */
  private userSeq = 20001;
  private scanSeq = 1;
  readonly pending = new Map<string, PendingExternal>();
  /** Mixin identity number → user id. */
  readonly mixinBindings = new Map<number, string>();
  readonly mixinAccounts = new Map<number, MixinAccount>();
  /** WeChat open id → user id. */
  readonly wechatBindings = new Map<string, string>();
  /** Outside authorisation codes already used once. */
  readonly usedCodes = new Set<string>();
  readonly scanCodes = new Map<string, ScanCode>();
  readonly grants = new Map<string, AuthorizationGrant>();
  /** Life of a scan code, in milliseconds; tests shorten it. */
  scanCodeTtl = 5 * 60 * 1000;

  /**
   * Fills the store and the binding maps from the seeds. A user the store already holds is kept as
   * it is, so a store handed in with its own users is not overwritten.
   */
  constructor(readonly store: Store) {
    for (const seed of seedUsers) {
      if (store.users.has(seed.id)) continue;
      store.users.set(seed.id, {
        id: seed.id,
        lorvi_number: 10000 + Number(seed.id.replace(/\D/g, '').slice(-4)),
        full_name: seed.nickname,
        avatar: seed.avatar,
        phone_code: seed.phone_code,
        phone_number: seed.phone,
        status: 'normal',
        user_type: 'normal',
        family_plan_supported: true,
        created_at: '2024-03-01T08:00:00Z',
        updated_at: '2025-01-10T08:00:00Z',
      });
    }
    // Runs after the users are in the store, since it looks them up. The user and mixinAccounts
    // share one account object, so a change through either shows in both.
    for (const m of seedMixinAccounts) {
      const account = { user_id: m.mixinUserId, identity_number: m.identityNumber, avatar: '', full_name: m.fullName };
      this.mixinAccounts.set(m.identityNumber, account);
      this.mixinBindings.set(m.identityNumber, m.userId);
      const user = store.users.get(m.userId);
      if (user) user.mixin = account;
    }
    for (const w of seedWechatAccounts) this.wechatBindings.set(w.openid, w.userId);
  }

  /** Forgets when codes last went to the phone, on every country code. */
  allowResend(phoneNumber: string): void {
    // The leading "-" makes the whole number match: "-5551234" fits "86-5551234" but not
    // "86-95551234". Codes already sent stay usable, as only the send times go.
    for (const key of [...this.lastSent.keys()]) if (key.endsWith(`-${phoneNumber}`)) this.lastSent.delete(key);
  }

  /**
   * Answers either the new code or tooSoon, never both. A refused call changes nothing, so the
   * earlier code still works and the interval is not prolonged; 59,999 ms after the last send is
   * refused, 60,000 ms is accepted.
   */
  sendCode(phoneCode: string, phoneNumber: string, kind: 'sms' | 'voice'): { sent?: SentCode; tooSoon?: boolean } {
    const key = `${phoneCode}-${phoneNumber}`;
    const now = Date.now();
    const last = this.lastSent.get(key);
    if (last !== undefined && now - last < RESEND_INTERVAL_MS) return { tooSoon: true };
    // The upper bound of randomInt is exclusive, so the number has at most six digits; padding
    // turns 42 into "000042", which is why the code is kept as text.
    const sent = { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), kind, sentAt: now, expiresAt: now + CODE_TTL_MS };
    this.codes.set(key, sent);
    this.lastSent.set(key, now);
    return { sent };
  }

  /** Checks and uses up a code. */
  takeCode(phoneCode: string, phoneNumber: string, code: string): boolean {
    const key = `${phoneCode}-${phoneNumber}`;
    const sent = this.codes.get(key);
    // A wrong or late attempt leaves the entry in place, so the right code can still be entered
    // after a typo. Only a match deletes it, which makes a second use fail.
    if (!sent || sent.expiresAt < Date.now() || sent.code !== code) return false;
    this.codes.delete(key);
    return true;
  }

  nextCaptchaId(): number {
    return this.captchaSeq++;
  }

  userByPhone(phoneCode: string, phoneNumber: string): StoredUser | undefined {
    for (const user of this.store.users.values()) if (user.phone_code === phoneCode && user.phone_number === phoneNumber) return user;
    return undefined;
  }

  /**
   * Does not look for an existing user: calling it twice with one phone makes two users, of which
   * userByPhone finds only the earlier. Look the phone up first.
   */
  createUser(phoneCode: string, phoneNumber: string): StoredUser {
    const seq = this.userSeq++;
    const now = new Date().toISOString();
    const user: StoredUser = {
      id: `u-${seq}`,
      lorvi_number: seq,
      phone_code: phoneCode,
      phone_number: phoneNumber,
      status: 'normal',
      user_type: 'normal',
      family_plan_supported: false,
      created_at: now,
      updated_at: now,
    };
    this.store.users.set(user.id, user);
    return user;
  }

  /**
   * Removes the user together with the sessions and bindings that point to the id, so no token or
   * outside identity leads to a user that is gone. The sessions are copied into arrays first, so
   * revoking cannot disturb the loops. mixinAccounts keeps its entry, as it describes the outside
   * account.
   */
  deleteUser(userId: string): void {
    this.store.users.delete(userId);
    for (const session of [...this.store.accessTokens.values()]) if (session.userId === userId) this.store.revoke(session);
    for (const session of [...this.store.refreshTokens.values()]) if (session.userId === userId) this.store.revoke(session);
    for (const [identity, owner] of this.mixinBindings) if (owner === userId) this.mixinBindings.delete(identity);
    for (const [openid, owner] of this.wechatBindings) if (owner === userId) this.wechatBindings.delete(openid);
  }

  newScanCode(fields: Omit<ScanCode, 'id' | 'code' | 'code_id' | 'status' | 'expiresAt' | 'created_at' | 'updated_at'>): ScanCode {
    const now = new Date().toISOString();
    const scan: ScanCode = {
      ...fields,
      id: this.scanSeq++,
      code: Store.randomToken(12),
      code_id: randomUUID(),
      status: 'unscanned',
      expiresAt: Date.now() + this.scanCodeTtl,
      created_at: now,
      updated_at: now,
    };
    this.scanCodes.set(scan.code, scan);
    return scan;
  }

  /**
   * The map is keyed by "code", so finding a scan by its other identifier, code_id, walks the
   * entries.
   */
  scanByCodeId(codeId: string): ScanCode | undefined {
    for (const scan of this.scanCodes.values()) if (scan.code_id === codeId) return scan;
    return undefined;
  }

  /**
   * Asking also updates: no timer runs, so a scan past its time keeps its old status until this is
   * called. Call it before relying on the status. A confirmed scan never turns expired, but a
   * canceled one does.
   */
  isExpired(scan: ScanCode): boolean {
    if (scan.status !== 'expired' && scan.expiresAt <= Date.now() && scan.status !== 'confirmed') scan.status = 'expired';
    return scan.status === 'expired';
  }
}

export function accountState(store: Store): AccountState {
  return store.slot('account', () => new AccountState(store));
}

/** The "S256" transformation: base64url of the SHA-256 of the verifier, without "=". */
export function s256(verifier: string): string {
  // SHA-256 gives 32 bytes, so the result is 43 characters long; Node's base64url leaves out the
  // padding.
  return createHash('sha256').update(verifier, 'utf8').digest('base64url');
}

function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

export function absolute(c: Context, address: unknown): unknown {
  return typeof address === 'string' && address.startsWith('/') ? `${origin(c)}${address}` : address;
}

/** A user as the API shows it, without tokens, with the follows she has and has made. */
export function publicUser(c: Context, store: Store, user: StoredUser): Record<string, unknown> {
  // The avatar has to follow the spread, or the stored path would replace the completed address.
  return { ...user, avatar: absolute(c, user.avatar), ...timelineState(store).followCounts(user.id) };
}

/**
 * expired_in comes from the caller and expired_at from the session, so ttlSeconds must be the life
 * the session was given, or the two disagree.
 */
export function withTokens(c: Context, store: Store, user: StoredUser, session: SessionToken, ttlSeconds: number): Record<string, unknown> {
  return {
    ...publicUser(c, store, user),
    token: session.accessToken,
    refresh_token: session.refreshToken,
    expired_in: ttlSeconds,
    expired_at: new Date(session.expiresAt).toISOString(),
  };
}
