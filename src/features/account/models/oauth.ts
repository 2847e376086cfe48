// The records of the OAuth flows of the product's own OAuth server: scan codes for logging in to the
// web app (or another device), confirming a scanned code, and exchanging an authorisation code.

import { log } from '../../../ground/logger';
import { JsonReader, type JsonObject } from '../../../lib/models/json';
import { User } from '../../../lib/models/user';

/** The state of a scan code; the values are the wire words. */
export enum OauthCodeState {
  /**
   * While polling, ScanLoginFlow keeps waiting on unscanned and scanned, exchanges the
   * authorisation code on confirmed, and makes a new scan code on canceled or expired.
   */
  unscanned = 'unscanned',
  scanned = 'scanned',
  confirmed = 'confirmed',
  /**
   * Spelled with one l on the wire: 'cancelled' would count as an unknown word.
   */
  canceled = 'canceled',
  expired = 'expired',
}

/**
 * Built from the enum's values, so a member added there is recognised here without a second list.
 */
const wireWords = new Set<string>(Object.values(OauthCodeState));

/**
 * Names a value's type for the log line, so the value itself isn't written. The array test comes
 * first because typeof gives 'object' for arrays too; 3 gives int, 3.5 gives double. Null would
 * come out as Map, but stateFromJson returns before that.
 */
function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? 'Map' : typeof value;
}

/** Reads a state word; an unknown word or a value of another type falls back instead of failing. */
function stateFromJson(value: unknown, fallback: OauthCodeState | undefined): OauthCodeState | undefined {
  // A missing or null state gives undefined even when a fallback is set, and without a log line;
  // the fallback is for values that are present but not understood.
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    // Case is ignored but spaces are not: 'Confirmed' matches, while ' confirmed' with a leading
    // space goes to the fallback.
    const word = value.toLowerCase();
    if (wireWords.has(word)) return word as OauthCodeState;
    log.d(`未知的 OAuth 状态: ${value}，使用 ${fallback ?? '无'}`);
    return fallback;
  }
  log.d(`无法解析的 OAuth 状态类型: ${typeName(value)}，使用 ${fallback ?? '无'}`);
  return fallback;
}

/**
 * An unknown status counts as unscanned, so ScanLoginFlow keeps polling: 'pending' becomes
 * unscanned and the next tick is scheduled, while a missing status stays undefined and takes the
 * switch's default branch.
 */
export const statusFromJson = (value: unknown) => stateFromJson(value, OauthCodeState.unscanned);
// An authorisation whose state is not understood is not taken for confirmed.
export const authorizeStateFromJson = (value: unknown) => stateFromJson(value, undefined);

/**
 * The enum's values are the wire words, so no mapping is needed. A word that wasn't understood
 * isn't restored: a scan status 'pending' is written as 'unscanned', an authorisation state
 * 'pending' as null.
 */
export function statusToJson(state: OauthCodeState | undefined): string | null {
  return state ?? null;
}

export class OauthTokenResult {
  /**
   * The defaults stand in for omitted or undefined arguments, not for null. fromJson passes the
   * same four fallbacks, so change both together.
   */
  constructor(
    readonly accessToken: string = '',
    readonly tokenType: string = 'Bearer',
    readonly refreshToken: string = '',
    readonly expiredIn: number = 0,
  ) {}

  static fromJson(json: unknown): OauthTokenResult {
    const r = new JsonReader(json, 'oauth_token');
    return new OauthTokenResult(r.strOr('access_token', ''), r.strOr('token_type', 'Bearer'), r.strOr('refresh_token', ''), r.intOr('expired_in', 0));
  }

  toJson(): JsonObject {
    return { access_token: this.accessToken, token_type: this.tokenType, refresh_token: this.refreshToken, expired_in: this.expiredIn };
  }
}

export class OauthAppInfo {
  constructor(
    readonly appId?: string,
    readonly name?: string,
    readonly displayName?: string,
    readonly url?: string,
    readonly avatarImageUrl?: string,
    readonly status?: string,
  ) {}

  static fromJson(json: unknown): OauthAppInfo {
    const r = new JsonReader(json, 'oauth_app');
    return new OauthAppInfo(r.str('app_id'), r.str('name'), r.str('display_name'), r.str('url'), r.str('avatar_image_url'), r.str('status'));
  }

  toJson(): JsonObject {
    return {
      app_id: this.appId ?? null,
      name: this.name ?? null,
      display_name: this.displayName ?? null,
      url: this.url ?? null,
      avatar_image_url: this.avatarImageUrl ?? null,
      status: this.status ?? null,
    };
  }
}

/**
 * A field added here must also go into the class, fromJson and toJson. As all are optional, the
 * compiler doesn't report one left out.
 */
export interface OauthScanFields {
  id?: number;
  code?: string;
  appId?: string;
  codeType?: string;
  userId?: string;
  /**
   * A plain string, kept apart from the enum in status. In OauthAuthorizeResult it is the key
   * state that holds the enum.
   */
  state?: string;
  status?: OauthCodeState;
  redirectUri?: string;
  scope?: string;
  codeChallenge?: string;
  codeChallengeMethod?: string;
  authorizationCode?: string;
  expiredAt?: string;
  createdAt?: string;
  updatedAt?: string;
  codeId?: string;
  user?: User;
  app?: OauthAppInfo;
}

/** A scan code of the OAuth server; built with every field absent as the screens' empty record. */
export class OauthScanResult implements OauthScanFields {
  readonly id?: number;
  readonly code?: string;
  readonly appId?: string;
  readonly codeType?: string;
  readonly userId?: string;
  readonly state?: string;
  readonly status?: OauthCodeState;
  readonly redirectUri?: string;
  readonly scope?: string;
  readonly codeChallenge?: string;
  readonly codeChallengeMethod?: string;
  readonly authorizationCode?: string;
  readonly expiredAt?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly codeId?: string;
  readonly user?: User;
  readonly app?: OauthAppInfo;

  constructor(fields: OauthScanFields = {}) {
    // A shallow copy: user and app are shared with the caller's object. Keys present with the
    // value undefined are copied too, so they would overwrite a field initialiser.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OauthScanResult {
    const r = new JsonReader(json, 'oauth_scan');
    return new OauthScanResult({
      id: r.int('id'),
      code: r.str('code'),
      appId: r.str('app_id'),
      codeType: r.str('code_type'),
      userId: r.str('user_id'),
      state: r.str('state'),
      status: statusFromJson(r.raw('status')),
      redirectUri: r.str('redirect_uri'),
      scope: r.str('scope'),
      codeChallenge: r.str('code_challenge'),
      codeChallengeMethod: r.str('code_challenge_method'),
      authorizationCode: r.str('authorization_code'),
      expiredAt: r.str('expired_at'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      codeId: r.str('code_id'),
      user: r.object('user', User.fromJson),
      app: r.object('app', OauthAppInfo.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      app_id: this.appId ?? null,
      code_type: this.codeType ?? null,
      user_id: this.userId ?? null,
      state: this.state ?? null,
      status: statusToJson(this.status),
      redirect_uri: this.redirectUri ?? null,
      scope: this.scope ?? null,
      code_challenge: this.codeChallenge ?? null,
      code_challenge_method: this.codeChallengeMethod ?? null,
      authorization_code: this.authorizationCode ?? null,
      expired_at: this.expiredAt ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      code_id: this.codeId ?? null,
      user: this.user?.toJson() ?? null,
      app: this.app?.toJson() ?? null,
    };
  }
}

export class OauthAuthorizeResult {
  constructor(
    readonly clientId?: string,
    readonly redirectUri?: string,
    readonly state?: OauthCodeState,
    readonly code?: string,
    readonly url?: string,
  ) {}

  /**
   * The state is read without a fallback: 'approved' gives undefined, which no comparison with
   * confirmed will match.
   */
  static fromJson(json: unknown): OauthAuthorizeResult {
    const r = new JsonReader(json, 'oauth_authorize');
    return new OauthAuthorizeResult(r.str('client_id'), r.str('redirect_uri'), authorizeStateFromJson(r.raw('state')), r.str('code'), r.str('url'));
  }

  toJson(): JsonObject {
    return {
      client_id: this.clientId ?? null,
      redirect_uri: this.redirectUri ?? null,
      state: statusToJson(this.state),
      code: this.code ?? null,
      url: this.url ?? null,
    };
  }
}
