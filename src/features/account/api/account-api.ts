// The account endpoints (phone codes, phone login, profile, WeChat and Mixin login and binding,
// account deletion, server application info) and the OAuth flows of the product's own OAuth server.
// The token refresh is part of the transport (ApiCore.refreshToken).

import { untyped } from '../../../lib/models/base-response';
import { compact } from '../../../lib/models/json';
import { AppInfo, CaptchaInfo } from '../models/account';
import { OauthAppInfo, OauthAuthorizeResult, OauthScanResult, OauthTokenResult } from '../models/oauth';
import { User } from '../../../lib/models/user';
import type { ApiTransport } from '../../../lib/api/api-core';
import { loginLog } from '../../../lib/api/call-logs';
import { segment } from '../../../lib/api/path';

export const OAUTH_SCOPE = 'user.profile';

function nonEmpty(value: string | undefined | null): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : value;
}

export class AccountApi {
  constructor(
    private readonly api: ApiTransport,
    /** The OAuth app id of this app: the client of every scan code. */
    private readonly oauthAppId: string,
  ) {}

  /** Sends an SMS ("sms", the default) or voice ("voice") code to a phone. */
  requestCaptcha(phoneCode: string, phoneNumber: string, captchaType?: string | null) {
    return this.api.call('POST', '/v2/account/captcha', {
      query: { captcha_type: captchaType ?? 'sms' },
      body: { phone_code: phoneCode, phone_number: phoneNumber },
      parse: CaptchaInfo.fromJson,
    });
  }

  /** Phone login; the temporary token ties an unfinished WeChat or Mixin login to the phone. */
  login(phoneCode: string, phoneNumber: string, captchaCode: string, tempToken?: string | null) {
    return this.api.call('POST', '/v2/account/login', {
      body: compact({ phone_code: phoneCode, phone_number: phoneNumber, captcha_code: captchaCode, temp_token: tempToken ?? undefined }),
      parse: User.fromJson,
      log: loginLog,
    });
  }

  /** Deletes the account. */
  unregister() {
    return this.api.call('POST', '/v2/account/cancel', { parse: untyped });
  }

  /** Links a Mixin account to the logged-in user by its authorisation code. */
  bindMixin(code: string) {
    return this.api.call('POST', '/v2/account/mixin/bind', { body: { code }, parse: User.fromJson });
  }

  getProfile() {
    return this.api.call('GET', '/v2/users/me', { parse: User.fromJson });
  }

  /** Sends each field only when it is not empty. */
  updateProfile(avatar?: string | null, fullName?: string | null) {
    return this.api.call('PATCH', '/v2/users/me', {
      body: compact({ avatar: nonEmpty(avatar), full_name: nonEmpty(fullName) }),
      parse: User.fromJson,
    });
  }

  getAppInfo() {
    return this.api.call('GET', '/v2/application/info', { parse: AppInfo.fromJson });
  }

  oauthWithMixin(code: string) {
    return this.api.call('POST', '/v2/oauth/mixin', { body: { code }, parse: User.fromJson });
  }

  oauthWithWechat(code: string) {
    return this.api.call('POST', '/v2/oauth/wechat', { body: { code }, parse: User.fromJson });
  }

  genOauthScanCode(codeChallenge: string, redirectUri: string) {
    return this.api.call('POST', '/v2/oauth/gen_scan_code', {
      body: {
        client_id: this.oauthAppId,
        redirect_uri: redirectUri,
        scope: OAUTH_SCOPE,
        state: 'normal',
        code_challenge: codeChallenge,
        code_challenge_method: 'S256',
      },
      parse: OauthScanResult.fromJson,
    });
  }

  /** Polls a shown scan code. */
  getOauthScanCode(code: string, scope: string) {
    return this.api.call('GET', `/v2/codes/${segment(code)}`, { query: { scope, code_id: code }, parse: OauthScanResult.fromJson });
  }

  /** Marks a code as scanned by this user. */
  scanOauthCode(code: string) {
    return this.api.call('POST', '/v2/oauth/scan', { body: { code }, parse: OauthScanResult.fromJson });
  }

  confirmOauthCode(codeId: string) {
    return this.api.call('POST', '/v2/oauth/authorize', { body: { scope: OAUTH_SCOPE, code_id: codeId }, parse: OauthAuthorizeResult.fromJson });
  }

  /** Exchanges an authorisation code for tokens. */
  oauthWithCode(code: string, codeVerifier: string, redirectUri: string) {
    return this.api.call('POST', '/v2/oauth/token', {
      body: { code, redirect_uri: redirectUri, code_verifier: codeVerifier, grant_type: 'authorization_code' },
      parse: OauthTokenResult.fromJson,
    });
  }

  getOAuthAppInfo() {
    return this.api.call('GET', `/v2/oauth/apps/${segment(this.oauthAppId)}`, { parse: OauthAppInfo.fromJson });
  }
}
