// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { MemorySession } from '../helpers/memory-session';
import { OauthCodeState } from '../../src/features/account/models/oauth';
import { s256 } from '../../server/domains/account';
import { lastCode, signIn, startTestServer, type TestServer } from '../helpers/api-server';

/**
 * One server is started for the whole suite, so codes, bindings and sessions made by one test are
 * still there in the next. That is why the flow tests below use phone numbers and Mixin accounts
 * of their own.
 */
let server: TestServer;
let service: LorviService;

beforeAll(async () => {
  server = await startTestServer();
  // The third argument is the client id that comes back below as client_id in genOauthScanCode and
  // as the last path segment in getOAuthAppInfo. Tests that rotate or end a session name a member
  // of their own, so this shared session stays usable.
  service = new LorviService(server.url, new MemorySession(signIn(server.store).accessToken), 'lorvi-mobile');
});

afterAll(async () => {
  await server.close();
});

/**
 * A row takes the service as an argument because the table is built while tests are collected,
 * before beforeAll has assigned the variable.
 */
type Call = (s: LorviService) => Promise<unknown>;

describe('what each endpoint method sends', () => {
  // After the name and the call, the columns give the expected method, path, query and parsed
  // body, with undefined for no body. The unregister row makes its own client with the token
  // 'gone', so the cancel request does not carry the shared session.
  it.each<[string, Call, string, string, string, unknown]>([
    [
      'requestCaptcha without a type',
      (s) => s.requestCaptcha('86', '13911112222'),
      'POST',
      '/v2/account/captcha',
      'captcha_type=sms',
      { phone_code: '86', phone_number: '13911112222' },
    ],
    [
      'requestCaptcha by voice',
      (s) => s.requestCaptcha('86', '13911113333', 'voice'),
      'POST',
      '/v2/account/captcha',
      'captcha_type=voice',
      { phone_code: '86', phone_number: '13911113333' },
    ],
    [
      'login without a temporary token',
      (s) => s.login('86', '13911112222', '000000'),
      'POST',
      '/v2/account/login',
      '',
      { phone_code: '86', phone_number: '13911112222', captcha_code: '000000' },
    ],
    [
      'login with a temporary token',
      (s) => s.login('86', '139', '1', 'tmp'),
      'POST',
      '/v2/account/login',
      '',
      { phone_code: '86', phone_number: '139', captcha_code: '1', temp_token: 'tmp' },
    ],
    ['refreshToken', (s) => s.refreshToken('rt'), 'POST', '/v2/account/refresh', '', { refresh_token: 'rt' }],
    ['bindMixin', (s) => s.bindMixin('mc'), 'POST', '/v2/account/mixin/bind', '', { code: 'mc' }],
    ['getProfile', (s) => s.getProfile(), 'GET', '/v2/users/me', '', undefined],
    ['updateProfile with only a name', (s) => s.updateProfile('', 'A'), 'PATCH', '/v2/users/me', '', { full_name: 'A' }],
    ['updateProfile with nothing', (s) => s.updateProfile('', ''), 'PATCH', '/v2/users/me', '', {}],
    ['updateProfile with both', (s) => s.updateProfile('https://cdn/a.png', 'B'), 'PATCH', '/v2/users/me', '', { avatar: 'https://cdn/a.png', full_name: 'B' }],
    ['getAppInfo', (s) => s.getAppInfo(), 'GET', '/v2/application/info', '', undefined],
    ['oauthWithMixin', (s) => s.oauthWithMixin('m1'), 'POST', '/v2/oauth/mixin', '', { code: 'm1' }],
    ['oauthWithWechat', (s) => s.oauthWithWechat('w1'), 'POST', '/v2/oauth/wechat', '', { code: 'w1' }],
    [
      'genOauthScanCode',
      (s) => s.genOauthScanCode('c'.repeat(43), 'https://web.lorvi.app/#/callback'),
      'POST',
      '/v2/oauth/gen_scan_code',
      '',
      {
        client_id: 'lorvi-mobile',
        redirect_uri: 'https://web.lorvi.app/#/callback',
        scope: 'user.profile',
        state: 'normal',
        code_challenge: 'c'.repeat(43),
        code_challenge_method: 'S256',
      },
    ],
    ['getOauthScanCode', (s) => s.getOauthScanCode('abc', 'user.profile'), 'GET', '/v2/codes/abc', 'scope=user.profile&code_id=abc', undefined],
    ['scanOauthCode', (s) => s.scanOauthCode('abc'), 'POST', '/v2/oauth/scan', '', { code: 'abc' }],
    ['confirmOauthCode', (s) => s.confirmOauthCode('id-1'), 'POST', '/v2/oauth/authorize', '', { scope: 'user.profile', code_id: 'id-1' }],
    [
      'oauthWithCode',
      (s) => s.oauthWithCode('g', 'v', 'https://r'),
      'POST',
      '/v2/oauth/token',
      '',
      { code: 'g', redirect_uri: 'https://r', code_verifier: 'v', grant_type: 'authorization_code' },
    ],
    ['getOAuthAppInfo', (s) => s.getOAuthAppInfo(), 'GET', '/v2/oauth/apps/lorvi-mobile', '', undefined],
    ['unregister', (s) => new LorviService(server.url, new MemorySession('gone')).unregister().then(() => s), 'POST', '/v2/account/cancel', '', undefined],
  ])('%s', async (_name, invoke, method, path, query, body) => {
    // The request log keeps growing across tests, so the row looks at entries added after this
    // mark. Without it, the second login row would find the request of the first.
    const mark = server.store.requests.length;
    // The answer is dropped: the row proves what was sent, whether or not the server accepted it.
    // The call still has to resolve, since a rejection fails the test.
    await invoke(service);
    const received = server.store.requests.slice(mark).find((r) => r.path === path);
    expect(received).toBeDefined();
    expect(received?.method).toBe(method);
    expect(received?.query).toBe(query);
    // An extra key fails this comparison, which is how updateProfile('', 'A') proves that the
    // empty avatar is left out: the body must be full_name alone. Key order does not matter here.
    expect(received?.body).toEqual(body);
  });
});

describe('the account flows against the development server', () => {
  it('a phone code logs in; a wrong or reused code is refused with 100803', async () => {
    const phone = '13822223333';
    const captcha = await service.requestCaptcha('86', phone);
    expect(captcha.status).toBe(200);
    expect(captcha.data?.phoneNumber).toBe(phone);
    const code = lastCode(server.store, '86', phone) ?? '';
    // The guess has to be wrong for certain: it is 000000 unless that happens to be the real code,
    // and then 111111. The refusal must not use up the real code, because the next login relies on
    // it.
    expect((await service.login('86', phone, code === '000000' ? '111111' : '000000')).error?.code).toBe(100803);
    const login = await service.login('86', phone, code);
    expect(login.data?.token).toBeTruthy();
    expect(login.data?.refreshToken).toBeTruthy();
    expect(login.data?.expiredAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect((await service.login('86', phone, code)).error?.code).toBe(100803);
    // A second code for the same number so soon is refused even though the first was already used,
    // so a test that needs a captcha must pick a number no other test has just asked for.
    expect((await service.requestCaptcha('86', phone)).error?.code).toBe(100802);
  });

  it.each([
    ['a malformed phone number', '86', '12ab'],
    ['a missing dial code', '', '13800138000'],
  ])('the captcha request refuses %s with 100400', async (_name, dial, phone) => {
    expect((await service.requestCaptcha(dial, phone)).error?.code).toBe(100400);
  });

  it('an unknown Mixin account needs a phone number: a temporary token, then the phone login binds it', async () => {
    // The digits after the last dash show up as the account's identity number, while the whole
    // string is the one-time code. So mixin-55554444 and mixin-again-55554444 name the same
    // account but are spent separately.
    const outside = await service.oauthWithMixin('mixin-55554444');
    expect(outside.status).toBe(200);
    // No id but a temporary token means nobody is logged in yet; the token has to travel with the
    // phone login to make the link.
    expect(outside.data?.id).toBeUndefined();
    const temp = outside.data?.tempToken ?? '';
    expect(temp).not.toBe('');
    await service.requestCaptcha('86', '13733334444');
    const login = await service.login('86', '13733334444', lastCode(server.store, '86', '13733334444') ?? '', temp);
    expect(login.data?.mixin?.identityNumber).toBe(55554444);
    expect((await service.oauthWithMixin('mixin-again-55554444')).data?.id).toBe(login.data?.id);
    expect((await service.oauthWithMixin('mixin-55554444')).error?.code).toBe(101604);
  });

  it('binding a Mixin account linked to someone else is refused with 203208', async () => {
    expect((await service.bindMixin('mixin-37160854')).error?.code).toBe(203208);
    expect((await service.bindMixin('mixin-bind-61234567')).data?.mixin?.identityNumber).toBe(61234567);
  });

  it('a scan code goes from unscanned to scanned to confirmed and is exchanged once with its verifier', async () => {
    // Forty-three characters is the shortest verifier PKCE allows. The wrong one below has 5 × 9 =
    // 45, so its length is valid too and the mismatch with the challenge is what remains.
    const verifier = 'v'.repeat(43);
    const created = await service.genOauthScanCode(s256(verifier), 'https://web.lorvi.app/#/callback');
    const code = created.data?.code ?? '';
    expect(created.data?.status).toBe(OauthCodeState.unscanned);
    expect(created.data?.app?.displayName).toBe('启澜');
    const scanned = await service.scanOauthCode(code);
    expect(scanned.data?.status).toBe(OauthCodeState.scanned);
    // Confirming takes the codeId handed out by the scan, not the code that was shown for
    // scanning.
    const confirmed = await service.confirmOauthCode(scanned.data?.codeId ?? '');
    expect(confirmed.data?.state).toBe(OauthCodeState.confirmed);
    const polled = await service.getOauthScanCode(code, 'user.profile');
    const grant = polled.data?.authorizationCode ?? '';
    // A wrong verifier must not spend the grant, since the exchange right after it uses the same
    // grant and succeeds. The third attempt gets the same 101503 because the grant is then used
    // up.
    expect((await service.oauthWithCode(grant, 'wrong'.repeat(9), 'https://web.lorvi.app/#/callback')).error?.code).toBe(101503);
    const tokens = await service.oauthWithCode(grant, verifier, 'https://web.lorvi.app/#/callback');
    expect(tokens.data?.accessToken).toBeTruthy();
    expect(tokens.data?.tokenType).toBe('Bearer');
    expect((await service.oauthWithCode(grant, verifier, 'https://web.lorvi.app/#/callback')).error?.code).toBe(101503);
  });

  it('an expired scan code answers 103009', async () => {
    const created = await service.genOauthScanCode(s256('w'.repeat(43)), 'https://web.lorvi.app/#/callback');
    const { accountState } = await import('../../server/domains/account');
    const scan = accountState(server.store).scanCodes.get(created.data?.code ?? '');
    // The server runs in this process, so its record can be changed directly. An expiry of 0 lies
    // in the past, which saves waiting for the real lifetime.
    if (scan) scan.expiresAt = 0;
    const polled = await service.getOauthScanCode(created.data?.code ?? '', 'user.profile');
    expect(polled.status).toBe(400);
    expect(polled.error?.code).toBe(103009);
  });

  it('a refresh rotates the tokens: the old refresh token no longer works', async () => {
    const session = signIn(server.store, 'u-10004');
    const renewed = await service.refreshToken(session.refreshToken);
    expect(renewed.data?.refreshToken).not.toBe(session.refreshToken);
    expect((await service.refreshToken(session.refreshToken)).status).toBe(401);
  });

  it('deleting the account ends its sessions', async () => {
    const session = signIn(server.store, 'u-10006');
    // The client is built on the very session that the cancellation ends, so the 401 from
    // getProfile shows that its access token died with the account.
    const own = new LorviService(server.url, new MemorySession(session.accessToken, session.refreshToken));
    expect((await own.unregister()).status).toBe(200);
    expect((await own.getProfile()).status).toBe(401);
  });
});
