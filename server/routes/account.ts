// Accounts: SMS and voice codes, phone login, token refresh, profile, WeChat and Mixin login and
// binding, account deletion, and the OAuth scan codes of the web app.
//
// Development conveniences (never part of the app's API): with `verbose` the codes are printed on the
// console; GET /__dev/sms-codes/:phone answers the last code sent to a phone; POST /__dev/token-ttl
// {seconds} shortens the life of new access tokens; POST /__dev/expire-session ends the access token
// it is sent with (its refresh token stays); POST /__dev/codes/:code/cancel cancels a scan code;
// POST /__dev/sms-resend/:phone lifts the resend interval of a phone (a retried test sends again).

import { createHash, randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { requireAuth } from '../auth';
import { body, fail, ok } from '../envelope';
import { Store, type StoredUser } from '../store';
import { seedMixinProvider, seedOauthApps } from '../seed/accounts';
import type { RouteOptions } from '../route-module';
import { type PendingExternal, type MixinAccount, type ScanCode, accountState, s256, absolute, publicUser, withTokens } from '../domains/account';

/**
 * Trims a text field and gives undefined for a blank or non-string value, so one `!x` test in a
 * handler covers missing, wrong type and whitespace alike: " 86 " is read as "86" and "  " as
 * absent.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Both patterns take bare digits, so a dial code comes without its plus sign: "86" passes and
 * "+86" is refused.
 */
const phonePattern = /^\d{5,15}$/;
const dialCodePattern = /^\d{1,4}$/;

/** A stable number from a text, for outside identities that no seed names. */
function hashNumber(value: string): number {
  // Reads the first four digest bytes as an unsigned number, takes the remainder by 89,999,999 and
  // adds 10,000,000. The result lies between 10,000,000 and 99,999,998, so it has eight digits
  // whatever the text.
  return 10_000_000 + (createHash('sha256').update(value).digest().readUInt32BE(0) % 89_999_999);
}

export function registerAccountRoutes(app: Hono, store: Store, options: RouteOptions): void {
  // The handlers below share this state: codes spent, logins waiting for a phone, bindings, scan
  // codes and grants are written by one route and read by another.
  const state = accountState(store);
  const auth = requireAuth(store);

  // Opens a new session on each call. The token lifetime is read from the store at that moment, so
  // a change made by the token-ttl route shows in the next answer.
  const login = (c: Context, user: StoredUser) => ok(c, withTokens(c, store, user, store.issueSession(user.id), store.accessTokenTtl));

  /** Uses an outside authorisation code once; answers why it cannot be used, or nothing. */
  const useOutsideCode = (c: Context, code: string | undefined): Response | undefined => {
    if (!code) return fail(c, 400, 101503, '授权码无效');
    if (state.usedCodes.has(code)) return fail(c, 400, 101604, '授权已被使用');
    // Marked as used before the caller does anything with it, so a code stays spent even when the
    // binding or login that follows is refused. Mixin and WeChat share the one set, so a text
    // spent at either is refused at the other.
    state.usedCodes.add(code);
    return undefined;
  };

  const mixinFromCode = (code: string): MixinAccount => {
    // Codes ending in 5 to 12 digits name their identity directly: "mixin-1234567" gives 1234567.
    // From a longer run of digits the last twelve count, and a code with fewer than five trailing
    // digits falls back to the hash.
    const match = /(\d{5,12})$/.exec(code);
    const identity = match ? Number(match[1]) : hashNumber(code);
    // An identity seen before gets its first account back. Building a new one each time would give
    // the same identity a different random user_id.
    const known = state.mixinAccounts.get(identity);
    if (known) return known;
    const account = { user_id: randomUUID(), identity_number: identity, avatar: '', full_name: `Mixin ${identity}` };
    state.mixinAccounts.set(identity, account);
    return account;
  };

  /** A login through an outside account: the user when it is linked, else a temporary token. */
  const outsideLogin = (c: Context, pending: PendingExternal, ownerId: string | undefined) => {
    // A binding may point at a user the store no longer holds. That case is handled like an
    // unlinked account and goes on to the temporary token.
    const owner = ownerId ? store.users.get(ownerId) : undefined;
    if (owner) return login(c, owner);
    const tempToken = Store.randomToken();
    // Nobody is logged in yet: the client sends this token back as temp_token to the phone login,
    // which finds the outside account here and binds it.
    state.pending.set(tempToken, pending);
    return ok(c, { temp_token: tempToken, phone_code: '86', phone_number: '', full_name: pending.fullName, mixin: pending.mixin ?? null });
  };

  app.post('/v2/account/captcha', async (c) => {
    const type = c.req.query('captcha_type') ?? 'sms';
    const b = await body(c);
    const phoneCode = text(b.phone_code);
    const phoneNumber = text(b.phone_number);
    // Checked before sendCode is called, so a malformed request sends no code.
    if ((type !== 'sms' && type !== 'voice') || !phoneCode || !dialCodePattern.test(phoneCode) || !phoneNumber || !phonePattern.test(phoneNumber)) {
      return fail(c, 400, 100400, 'invalid phone number or captcha type');
    }
    const { sent, tooSoon } = state.sendCode(phoneCode, phoneNumber, type);
    if (tooSoon || !sent) return fail(c, 429, 100802, 'captcha sent too frequently');
    if (options.verbose) console.log(`[dev-server] ${type === 'sms' ? 'SMS' : 'Voice'} code for ${phoneNumber}: ${sent.code}`);
    return ok(c, {
      id: state.nextCaptchaId(),
      phone_code: phoneCode,
      phone_number: phoneNumber,
      template_code: type === 'sms' ? 'SMS_LOGIN_0001' : 'TTS_LOGIN_0001',
      sign_name: '启澜',
      action: 'login',
      status: 'sent',
      created_at: new Date(sent.sentAt).toISOString(),
    });
  });

  app.post('/v2/account/login', async (c) => {
    const b = await body(c);
    const phoneCode = text(b.phone_code);
    const phoneNumber = text(b.phone_number);
    const code = text(b.captcha_code);
    if (!phoneCode || !phoneNumber || !code) return fail(c, 400, 100400, 'phone_code, phone_number and captcha_code are required');
    // Absent or null means a plain phone login. A value of another type becomes a text rather than
    // undefined, so it has to pass the pending lookup below instead of being ignored.
    const tempToken = b.temp_token === undefined || b.temp_token === null ? undefined : typeof b.temp_token === 'string' ? b.temp_token : '';
    const pending = tempToken !== undefined ? state.pending.get(tempToken) : undefined;
    if (tempToken !== undefined && !pending) return fail(c, 400, 101503, 'temporary token is invalid');
    // The temporary token has been checked by now, so a bad one is refused before takeCode sees
    // the captcha. The pending entry in turn is deleted after this check, so a mistyped captcha
    // leaves it in place for another try.
    if (!state.takeCode(phoneCode, phoneNumber, code)) return fail(c, 400, 100803, 'captcha verification failed');
    // There is no separate sign-up: a phone with no user gets one here once its code is accepted.
    const user = state.userByPhone(phoneCode, phoneNumber) ?? state.createUser(phoneCode, phoneNumber);
    if (pending && tempToken !== undefined) {
      state.pending.delete(tempToken);
      // Mixin bindings are keyed by the identity number and WeChat ones by the openid held in
      // `key`. The OAuth routes look up the same keys, so the next outside login finds this user
      // without a phone code.
      if (pending.provider === 'mixin' && pending.mixin) {
        state.mixinBindings.set(pending.mixin.identity_number, user.id);
        user.mixin = pending.mixin;
      } else {
        state.wechatBindings.set(pending.key, user.id);
      }
      // Fills the name when the user has none; a name already set is kept over the one from the
      // outside account.
      user.full_name ??= pending.fullName;
    }
    return login(c, user);
  });

  app.post('/v2/account/refresh', async (c) => {
    const refreshToken = text((await body(c)).refresh_token);
    if (!refreshToken) return fail(c, 400, 100400, 'refresh_token is required');
    const session = store.refreshTokens.get(refreshToken);
    const user = session ? store.users.get(session.userId) : undefined;
    if (!session || !user) return fail(c, 401, 100401, 'refresh token is invalid');
    // The old session is revoked before login opens its replacement, so the client has to go on
    // with the tokens of this answer. The user was looked up first: a session whose user is gone
    // gets the same 401 as an unknown token.
    store.revoke(session);
    return login(c, user);
  });

  app.post('/v2/account/cancel', auth, (c) => {
    state.deleteUser(c.get('session').userId);
    return ok(c, null);
  });

  app.post('/v2/account/mixin/bind', auth, async (c) => {
    const code = text((await body(c)).code);
    const refused = useOutsideCode(c, code);
    // A missing code has already been refused inside useOutsideCode; the second test is there to
    // narrow the type of `code` for the lines below.
    if (refused || !code) return refused;
    const user = store.users.get(c.get('session').userId);
    if (!user) return fail(c, 404, 101602, 'user not found');
    const account = mixinFromCode(code);
    const owner = state.mixinBindings.get(account.identity_number);
    // Binding the same identity again to the same user passes and refreshes the record; an
    // identity owned by someone else is refused.
    if (owner !== undefined && owner !== user.id) return fail(c, 400, 203208, 'mixin account is bound to another user');
    state.mixinBindings.set(account.identity_number, user.id);
    user.mixin = account;
    user.updated_at = new Date().toISOString();
    return ok(c, publicUser(c, store, user));
  });

  app.get('/v2/users/me', auth, (c) => {
    const user = store.users.get(c.get('session').userId);
    return user ? ok(c, publicUser(c, store, user)) : fail(c, 404, 101602, 'user not found');
  });

  app.patch('/v2/users/me', auth, async (c) => {
    const user = store.users.get(c.get('session').userId);
    if (!user) return fail(c, 404, 101602, 'user not found');
    const b = await body(c);
    if (b.full_name !== undefined) {
      // A non-string name becomes empty here and is refused by the next check. Fields that are
      // left out keep their stored value.
      const name = typeof b.full_name === 'string' ? b.full_name.trim() : '';
      // Spreading the text counts code points, so an emoji that takes two UTF-16 units counts as
      // one character toward the 20.
      if (name === '' || [...name].length > 20) return fail(c, 400, 100400, 'full_name must be 1 to 20 characters');
      user.full_name = name;
    }
    if (b.avatar !== undefined) {
      if (typeof b.avatar !== 'string' || !/^(https?:\/\/|\/)/i.test(b.avatar)) return fail(c, 400, 100400, 'avatar must be an address');
      user.avatar = b.avatar;
    }
    user.updated_at = new Date().toISOString();
    return ok(c, publicUser(c, store, user));
  });

  app.get('/v2/application/info', (c) => ok(c, { oauth_providers: [seedMixinProvider], version: '1.0.0' }));

  app.post('/v2/oauth/mixin', async (c) => {
    const code = text((await body(c)).code);
    const refused = useOutsideCode(c, code);
    if (refused || !code) return refused;
    const account = mixinFromCode(code);
    return outsideLogin(
      c,
      { provider: 'mixin', key: String(account.identity_number), fullName: account.full_name, mixin: account },
      state.mixinBindings.get(account.identity_number),
    );
  });

  app.post('/v2/oauth/wechat', async (c) => {
    const code = text((await body(c)).code);
    const refused = useOutsideCode(c, code);
    if (refused || !code) return refused;
    // "wechat-abc" stands for the openid "abc", which lets a caller choose the identity. Other
    // codes are hashed, so a given text maps to the same openid each time.
    const openid = code.startsWith('wechat-') ? code.slice('wechat-'.length) : `o-${hashNumber(code)}`;
    return outsideLogin(c, { provider: 'wechat', key: openid, fullName: '微信用户' }, state.wechatBindings.get(openid));
  });

  // ---- OAuth scan codes ----

  const appInfo = (c: Context, clientId: string) => {
    const found = seedOauthApps.find((a) => a.app_id === clientId);
    // Spread into a new object because the image address depends on the origin of the request; the
    // shared seed entry must stay as it is.
    return found ? { ...found, avatar_image_url: absolute(c, found.avatar_image_url) } : undefined;
  };

  const scanView = (c: Context, scan: ScanCode) => {
    // Takes the numeric expiresAt out of the answer, which carries expired_at as ISO text instead.
    // Unset fields are turned into null below, since JSON would drop keys that are undefined.
    const { expiresAt, ...fields } = scan;
    const user = scan.user_id ? store.users.get(scan.user_id) : undefined;
    return {
      ...fields,
      user_id: scan.user_id ?? null,
      authorization_code: scan.authorization_code ?? null,
      expired_at: new Date(expiresAt).toISOString(),
      user: user ? publicUser(c, store, user) : null,
      app: appInfo(c, scan.app_id) ?? null,
    };
  };

  app.post('/v2/oauth/gen_scan_code', async (c) => {
    const b = await body(c);
    const clientId = text(b.client_id);
    const redirectUri = text(b.redirect_uri);
    const challenge = text(b.code_challenge);
    if (!clientId || !appInfo(c, clientId)) return fail(c, 400, 100400, 'unknown client_id');
    if (!redirectUri || !/^https?:\/\//.test(redirectUri)) return fail(c, 400, 100400, 'redirect_uri is required');
    // An S256 challenge is a 32-byte SHA-256 digest in unpadded base64url, which comes to exactly
    // 43 characters. The verifier is compared with it at the token route.
    if (b.code_challenge_method !== 'S256' || !challenge || !/^[A-Za-z0-9_-]{43}$/.test(challenge))
      return fail(c, 400, 100400, 'an S256 code_challenge is required');
    const scan = state.newScanCode({
      app_id: clientId,
      redirect_uri: redirectUri,
      scope: text(b.scope) ?? 'user.profile',
      state: text(b.state) ?? 'normal',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    return ok(c, { ...scanView(c, scan), code_type: 'login' });
  });

  app.get('/v2/codes/:code', (c) => {
    // Needs no session: whoever shows the code can follow its status here and, once it is
    // confirmed, read the authorization_code to exchange at the token route.
    const scan = state.scanCodes.get(c.req.param('code'));
    if (!scan) return fail(c, 404, 100404, 'code not found');
    if (state.isExpired(scan)) return fail(c, 400, 103009, 'code expired');
    return ok(c, scanView(c, scan));
  });

  app.post('/v2/oauth/scan', auth, async (c) => {
    const scan = state.scanCodes.get(text((await body(c)).code) ?? '');
    if (!scan) return fail(c, 404, 100404, 'code not found');
    if (state.isExpired(scan)) return fail(c, 400, 103009, 'code expired');
    const userId = c.get('session').userId;
    // The first member to scan claims the code. The same member may scan again, while another
    // member, or a code already confirmed or canceled, is refused.
    if (scan.status === 'canceled' || scan.status === 'confirmed' || (scan.user_id !== undefined && scan.user_id !== userId)) {
      return fail(c, 400, 100400, 'code can no longer be scanned');
    }
    scan.status = 'scanned';
    scan.user_id = userId;
    scan.updated_at = new Date().toISOString();
    return ok(c, scanView(c, scan));
  });

  app.post('/v2/oauth/authorize', auth, async (c) => {
    const scan = state.scanByCodeId(text((await body(c)).code_id) ?? '');
    if (!scan) return fail(c, 404, 100404, 'code not found');
    if (state.isExpired(scan)) return fail(c, 400, 103009, 'code expired');
    // Confirming needs a prior scan by the same member. As the status then moves on to
    // "confirmed", a second authorize of the same code ends here too.
    if (scan.status !== 'scanned' || scan.user_id !== c.get('session').userId) return fail(c, 403, 100403, 'code was not scanned by this user');
    const grant = Store.randomToken(16);
    scan.status = 'confirmed';
    scan.authorization_code = grant;
    scan.updated_at = new Date().toISOString();
    // The grant keeps its own redirect address and challenge, which the token route checks, and
    // lives ten minutes from now.
    state.grants.set(grant, { userId: scan.user_id, redirectUri: scan.redirect_uri, challenge: scan.code_challenge, expiresAt: Date.now() + 10 * 60 * 1000 });
    return ok(c, { client_id: scan.app_id, redirect_uri: scan.redirect_uri, state: 'confirmed', code: grant, url: `${scan.redirect_uri}/${scan.code}` });
  });

  app.post('/v2/oauth/token', async (c) => {
    const b = await body(c);
    if (b.grant_type !== 'authorization_code') return fail(c, 400, 100400, 'grant_type must be authorization_code');
    const code = text(b.code) ?? '';
    const grant = state.grants.get(code);
    // An unknown or expired grant, a different redirect address and a wrong verifier all get one
    // answer. The address must match character for character. A failed attempt leaves the grant in
    // place.
    if (
      !grant ||
      grant.expiresAt < Date.now() ||
      grant.redirectUri !== b.redirect_uri ||
      s256(typeof b.code_verifier === 'string' ? b.code_verifier : '') !== grant.challenge
    ) {
      return fail(c, 400, 101503, 'authorization code is invalid');
    }
    // Removed before the user is looked up, so a grant that passed the checks works once, even if
    // its user is gone.
    state.grants.delete(code);
    const user = store.users.get(grant.userId);
    if (!user) return fail(c, 404, 101602, 'user not found');
    const session = store.issueSession(user.id);
    return ok(c, { access_token: session.accessToken, token_type: 'Bearer', refresh_token: session.refreshToken, expired_in: store.accessTokenTtl });
  });

  app.get('/v2/oauth/apps/:clientId', (c) => {
    const found = appInfo(c, c.req.param('clientId'));
    return found ? ok(c, found) : fail(c, 404, 100404, 'app not found');
  });

  // ---- development conveniences ----

  app.get('/__dev/sms-codes/:phone', (c) => {
    const phone = c.req.param('phone');
    // The keys end in a dash and the phone number, so the lookup needs no dial code; the first
    // match in the collection's order is answered.
    for (const [key, sent] of state.codes) if (key.endsWith(`-${phone}`)) return c.json({ code: sent.code, kind: sent.kind });
    return c.json({ code: null }, 404);
  });

  app.post('/__dev/sms-resend/:phone', (c) => {
    state.allowResend(c.req.param('phone'));
    return c.json({ allowed: true });
  });

  app.post('/__dev/token-ttl', async (c) => {
    // A numeric text such as "30" works as well as a number; a missing value becomes NaN and is
    // refused below.
    const seconds = Number((await body(c)).seconds);
    if (!Number.isFinite(seconds) || seconds <= 0) return c.json({ error: 'seconds must be positive' }, 400);
    store.accessTokenTtl = seconds;
    return c.json({ seconds });
  });

  app.post('/__dev/expire-session', (c) => {
    const token = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1];
    const session = token ? store.accessTokens.get(token) : undefined;
    if (!session) return c.json({ error: 'unknown token' }, 404);
    session.expiresAt = 0;
    return c.json({ expired: true });
  });

  app.post('/__dev/codes/:code/cancel', (c) => {
    const scan = state.scanCodes.get(c.req.param('code'));
    if (!scan) return c.json({ error: 'not found' }, 404);
    // A canceled code can be neither scanned nor authorized afterwards, as both routes test the
    // status; reading it still works until it expires.
    scan.status = 'canceled';
    return c.json({ status: scan.status });
  });
}
