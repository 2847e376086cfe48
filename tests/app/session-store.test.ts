/*
 * Checks that the session has one current token, whoever asks for it: the view model, the stored
 * preferences, the web view bridge and the transport. Each test starts the app over a memory
 * backend against a real test server, drives the session through login, renewal, logout or a
 * failed renewal, and then calls expectOneToken to compare the views. The renewal tests depend on
 * order, so one of them holds the refresh request back until the logout is done.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { LoginOpener } from '../../src/ground/login-opener';
import { User } from '../../src/lib/models/user';
import type { MemoryBackend } from '../../src/platform/preferences';
import { LorviJsBridge } from '../../src/features/web-view/holders/lorvi-js-bridge';
import { UserController, UserViewModel } from '../../src/features/account/holders/user-view-model';
import { freshApp, logLines } from '../helpers/start-app';
import { lastCode, signIn, startTestServer, type TestServer } from '../helpers/api-server';

let server: TestServer;
let backend: MemoryBackend;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Starts the app as if it were launched with the given stored values. A test may call it again
 * after beforeEach, and the helpers then follow the new backend and the new controllers.
 */
async function start(stored: Record<string, unknown> = {}): Promise<void> {
  ControllerRegistry.resetForTests();
  backend = freshApp(stored);
  await AppContext.initPreference();
  await AppContext.initLorviService(server.url);
  await DefaultBindings.load();
}

beforeEach(async () => {
  await start();
});

const vm = () => ControllerRegistry.find(UserViewModel);
const controller = () => ControllerRegistry.find(UserController);

/**
 * Reads the backend directly, past the preference store, so it sees only what has really been
 * written. A missing key gives undefined.
 */
function stored(key: string): unknown {
  const raw = backend.data[key];
  return raw === undefined ? undefined : JSON.parse(raw);
}

let phoneSeq = 0;

async function phoneLogin(phone = `1770001${String(1000 + phoneSeq++)}`) {
  await vm().requestCaptchaCode('86', phone, null);
  return vm().loginWithPhone(lastCode(server.store, '86', phone) ?? '', '86', phone, null);
}

/** The token the web view's bridge hands one of the app's own pages, built as the web view page builds it. */
async function bridgeToken(): Promise<string> {
  // Both arguments are functions, so the bridge can ask for the present values when a message
  // arrives.
  const bridge = new LorviJsBridge({ trustedAddresses: () => [server.url], accessToken: () => AppContext.session.bearer });
  let answer = '';
  await bridge.receive({
    text: JSON.stringify({ api: 'getAccessToken', guid: 'g' }),
    origin: new URL(server.url).origin,
    reply: async (text) => void (answer = text),
  });
  return (JSON.parse(answer) as { data: string }).data;
}

/** The bearer token the transport sent with its latest profile request. */
function transportToken(): string {
  // Takes the last matching request, so a profile request must have been made just before for the
  // answer to mean anything.
  const sent = server.store.requests.filter((r) => r.path === '/v2/users/me').at(-1);
  return (sent?.headers['authorization'] ?? '').replace(/^Bearer ?/, '');
}

/** After each order: every view of the session, the store, the bridge and the transport agree. */
async function expectOneToken(expected: string): Promise<void> {
  // The check on stored values below reads the backend, so pending writes have to land first.
  await AppContext.prefs.flush();
  expect(AppContext.session.bearer).toBe(expected);
  expect(vm().accessToken).toBe(expected);
  expect(AppContext.cachedToken ?? '').toBe(expected);
  expect(stored('access_token') ?? '').toBe(expected);
  expect(await bridgeToken()).toBe(expected);
  expect(AppContext.lorviService.session.accessToken()).toBe(expected);
  // After a logout there is no token to send, so the transport check is left out.
  if (expected === '') return;
  await AppContext.lorviService.getProfile();
  expect(transportToken()).toBe(expected);
}

/** Holds the next refresh request until released. */
function holdRefresh(): { released: () => void; sent: Promise<void> } {
  // A promise runs its executor at once, so both functions are set before anything can call them.
  let release!: () => void;
  let markSent!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const id = AppContext.lorviService.refreshClient.interceptors.request.use(async (config) => {
    // Removes itself on first use, so later renewals pass without waiting.
    AppContext.lorviService.refreshClient.interceptors.request.eject(id);
    markSent();
    // The request waits here on the client, so the server has not yet seen the renewal while the
    // gate is closed.
    await gate;
    return config;
  });
  return { released: release, sent };
}

describe('one session, one writer', () => {
  it('a renewal replaces the token everywhere at once', async () => {
    await phoneLogin();
    const before = vm().accessToken;
    server.store.expireAllAccessTokens();
    // The caller gets 200 although its token had expired: the renewal and the repeated request
    // both happen inside this one call.
    expect((await AppContext.lorviService.getProfile()).status).toBe(200);
    const renewed = vm().accessToken;
    expect(renewed).not.toBe(before);
    expect(stored('key_refresh_token')).toBe(controller().refreshToken);
    await expectOneToken(renewed);
    // The renewed token must not show up in any log line.
    expect(logLines().join('\n')).not.toContain(renewed);
  });

  it('a logout while a renewal is on the way stays a logout when the renewal answers', async () => {
    await phoneLogin();
    server.store.expireAllAccessTokens();
    const hold = holdRefresh();
    // Not awaited here, because it cannot finish before the hold is released further down.
    const request = AppContext.lorviService.getProfile();
    // Makes sure the renewal has really begun before the logout; otherwise the two might not
    // overlap at all.
    await hold.sent;
    await vm().logout();
    hold.released();
    // The renewal's answer comes too late to be used, so the waiting request ends with 401 instead
    // of being repeated with a new token.
    expect((await request).status).toBe(401);
    await AppContext.prefs.flush();
    for (const key of ['access_token', 'user_profile', 'key_refresh_token', 'key_expired_at']) expect(stored(key)).toBeUndefined();
    expect(controller().refreshToken).toBe('');
    expect(AppContext.isUserLogin()).toBe(false);
    // The logout opened nothing more: no second trip to the login page for the dropped renewal.
    expect(LoginOpener.requests).toEqual([]);
    await expectOneToken('');
  });

  it('a relogin after a failed renewal is the session, and a late failure of the old one leaves it', async () => {
    const old = signIn(server.store);
    old.expiresAt = 0;
    // Starts again with a stored session whose access token has expired and whose refresh token
    // will be refused, so the next request has to fail its renewal.
    await start({
      user_profile: JSON.stringify(new User({ id: 'u-10001', fullName: '林晓舟' }).toJson()),
      access_token: old.accessToken,
      key_refresh_token: 'revoked',
    });
    expect((await AppContext.lorviService.getProfile()).status).toBe(401);
    expect(LoginOpener.requests).toEqual([{ clearStack: true }]);
    await expectOneToken('');

    // The login page clears the relogin flag once the member has signed in again.
    expect((await phoneLogin())?.status).toBe(200);
    AppContext.updateNeedToRelogin(false);
    const fresh = vm().accessToken;
    expect(fresh).not.toBe('');
    expect(AppContext.isUserLogin()).toBe(true);
    await expectOneToken(fresh);

    // A renewal of the old session that fails only now ends nothing of the new one.
    AppContext.lorviService.session.endSession('revoked');
    expect(AppContext.isUserLogin()).toBe(true);
    expect(LoginOpener.requests).toHaveLength(1);
    await expectOneToken(fresh);
  });
});
