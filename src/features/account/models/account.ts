// The records of the account endpoints: a requested phone code, and the server's application
// information with its outside login providers.

import { JsonReader, type JsonObject } from '../../../lib/models/json';

/** The record of a requested SMS or voice code; the keys marked required must be there. */
export class CaptchaInfo {
  constructor(
    readonly id: number,
    readonly phoneCode: string,
    readonly phoneNumber: string,
    readonly templateCode: string | undefined,
    readonly signName: string,
    readonly action: string,
    readonly status: string,
    readonly createdAt: string | undefined,
    readonly code: string | undefined,
  ) {}

  /**
   * Reads the server's snake_case keys. The arguments are positional and many neighbours are
   * strings, so their order must follow the constructor's; swapping two, such as sign_name and
   * action, would still compile.
   */
  static fromJson(json: unknown): CaptchaInfo {
    const r = new JsonReader(json, 'captcha');
    return new CaptchaInfo(
      r.requiredInt('id'),
      r.requiredStr('phone_code'),
      r.requiredStr('phone_number'),
      r.str('template_code'),
      r.requiredStr('sign_name'),
      r.requiredStr('action'),
      r.requiredStr('status'),
      r.str('created_at'),
      r.str('code'),
    );
  }

  /**
   * Writes the keys that fromJson reads. An absent optional value goes out as null, because
   * JSON.stringify would drop a key whose value is undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      phone_code: this.phoneCode,
      phone_number: this.phoneNumber,
      template_code: this.templateCode ?? null,
      sign_name: this.signName,
      action: this.action,
      status: this.status,
      created_at: this.createdAt ?? null,
      code: this.code ?? null,
    };
  }
}

/**
 * All four fields may be absent, so code that picks a provider must allow for undefined in each.
 */
export class OAuthProvider {
  constructor(
    readonly provider?: string,
    readonly clientId?: string,
    readonly identityNumber?: number,
    readonly scope?: string,
  ) {}

  /**
   * Uses the class name and not this, so it can be handed over as a bare function, as
   * AppInfo.fromJson does.
   */
  static fromJson(json: unknown): OAuthProvider {
    const r = new JsonReader(json, 'oauth_provider');
    return new OAuthProvider(r.str('provider'), r.str('client_id'), r.int('identity_number'), r.str('scope'));
  }

  toJson(): JsonObject {
    return { provider: this.provider ?? null, client_id: this.clientId ?? null, identity_number: this.identityNumber ?? null, scope: this.scope ?? null };
  }
}

export class AppInfo {
  constructor(
    readonly oauthProviders?: OAuthProvider[],
    readonly version?: string,
  ) {}

  static fromJson(json: unknown): AppInfo {
    const r = new JsonReader(json, 'app_info');
    return new AppInfo(r.list('oauth_providers', OAuthProvider.fromJson), r.str('version'));
  }

  /**
   * The fallback to null acts only on a missing list: no list gives null, while an empty list
   * stays an empty array.
   */
  toJson(): JsonObject {
    return { oauth_providers: this.oauthProviders?.map((p) => p.toJson()) ?? null, version: this.version ?? null };
  }
}
