/*
 * Runs the account holders through login, restart, profile updates, Mixin binding, logout and
 * token renewal against a real test server. Each test starts with a fresh app context over an
 * in-memory preference backend, while the server and its accounts last for the whole group of
 * tests. Data is followed along three places that must agree: the holders found in the registry,
 * the cache on AppContext and the stored preferences. Stored values are read after a flush, and a
 * restart is played by starting again over the same backend.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from 'antd-mobile';
import { waitFor } from '@testing-library/react';
import { AppContext } from '../../src/ground/app-context';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { installApp } from '../../src/shell/stage-steps';
import { LoginOpener } from '../../src/ground/login-opener';
import { UserController, UserViewModel } from '../../src/features/account/holders/user-view-model';
import { OAuthViewModel } from '../../src/features/account/holders/oauth-view-model';
import { User } from '../../src/lib/models/user';
import type { MemoryBackend } from '../../src/platform/preferences';
import { freshApp, logLines } from '../helpers/start-app';
import { lastCode, signIn, startTestServer, type TestServer } from '../helpers/api-server';
import { changesOf } from '../helpers/changes';

let server: TestServer;
/**
 * Kept outside start so that a test can read the raw stored values and hand the same backend to
 * the next start.
 */
let backend: MemoryBackend;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** Starts the app's context afresh over the given stored values, pointed at the test server. */
async function start(stored: Record<string, unknown> = {}, keep?: MemoryBackend): Promise<void> {
  // Holders of the previous start have to go first, or the lookups below would return objects
  // still carrying the earlier session.
  ControllerRegistry.resetForTests();
  // When a backend is passed in, the stored values are ignored: the backend's own contents are
  // what the new start reads.
  backend = keep ?? freshApp(stored);
  // This branch skips freshApp, so the app has to be installed over the kept backend here.
  if (keep) installApp({ preferenceBackend: keep });
  // Preferences come before the service and the bindings, so that a stored session is readable
  // when those are set up.
  await AppContext.initPreference();
  await AppContext.initLorviService(server.url);
  await DefaultBindings.load();
}

/**
 * Looked up on every use rather than held in a variable, since start and logout both replace the
 * holders.
 */
const vm = () => ControllerRegistry.find(UserViewModel);
const controller = () => ControllerRegistry.find(UserController);

/**
 * Values are stored as JSON text. The user profile is itself a JSON string inside that, which is
 * why its readers parse once more.
 */
function stored(key: string): unknown {
  const raw = backend.data[key];
  return raw === undefined ? undefined : JSON.parse(raw);
}

/**
 * Not reset between tests: the server keeps its members, and a reused number would log in an
 * existing one. The first number is 17700001000, the next 17700001001.
 */
let phoneSeq = 0;

/** Logs in by phone; without a number, as a new member on a number of its own. */
async function phoneLogin(phone = `1770000${String(1000 + phoneSeq++)}`) {
  // The code has to be requested first, because the login reads the one the server just issued for
  // this number from its store.
  await vm().requestCaptchaCode('86', phone, null);
  return vm().loginWithPhone(lastCode(server.store, '86', phone) ?? '', '86', phone, null);
}

beforeEach(async () => {
  await start();
});

// Toasts are drawn into the document outside any test's own tree, so one left over would be read
// as the next test's text.
afterEach(() => {
  Toast.clear();
  document.body.innerHTML = '';
});

describe('login and the stored session', () => {
  it('a phone login stores the user and tokens, and the next start restores them', async () => {
    const answer = await phoneLogin('13800138000');
    expect(answer?.status).toBe(200);
    // Writes to the preferences may still be pending after the login has answered; the flush makes
    // the backend readable.
    await AppContext.prefs.flush();
    const user = answer?.data as User;
    expect(vm().accessToken).toBe(user.token);
    expect(AppContext.cachedUser?.id).toBe('u-10001');
    expect(stored('access_token')).toBe(user.token);
    expect(stored('key_refresh_token')).toBe(user.refreshToken);
    expect(stored('key_expired_at')).toBe(user.expiredAt);
    expect(User.fromJson(JSON.parse(stored('user_profile') as string)).id).toBe('u-10001');

    await start({}, backend); // the next launch
    expect(AppContext.isUserLogin()).toBe(true);
    expect(vm().accessToken).toBe(user.token);
    expect(controller().refreshToken).toBe(user.refreshToken);
    expect(vm().getUserProfile()?.fullName).toBe(user.fullName);
    // Shows that the restored token is accepted by the server and not merely equal to the stored
    // text.
    expect((await vm().refreshUserProfile())?.status).toBe(200);
  });

  it('a WeChat reply without an account keeps the temporary token and stores no token', async () => {
    const answer = await vm().loginWithWechat('a-fresh-wechat-code');
    expect(answer?.data?.id).toBeUndefined();
    // The temporary token is held in memory for the steps that follow; the stored keys checked
    // below stay absent because no account exists yet.
    expect(vm().tempToken).toBe(answer?.data?.tempToken);
    expect(vm().accessToken).toBe('');
    await AppContext.prefs.flush();
    expect(stored('access_token')).toBeUndefined();
    expect(stored('user_profile')).toBeUndefined();
  });

  it('a linked Mixin account logs straight in', async () => {
    const answer = await vm().loginWithMixin('mixin-37160854');
    expect(answer?.data?.id).toBe('u-10002');
    expect(vm().accessToken).toBe(answer?.data?.token);
    expect(vm().tempToken).toBeNull();
  });

  it('empty tokens and users without an id change nothing', async () => {
    await phoneLogin();
    const token = vm().accessToken;
    const user = AppContext.cachedUser;
    vm().updateAccessToken('');
    vm().updateAccessToken(null);
    // A user whose id is undefined is ignored, while one with an empty string as id is taken, as
    // the last check of this test shows. The rule tests for a missing id, not for an empty one.
    vm().updateUserProfile(new User({ fullName: 'nobody' }));
    expect(vm().accessToken).toBe(token);
    expect(AppContext.cachedUser).toBe(user);
    vm().updateUserProfile(new User({ id: '' }));
    expect(AppContext.cachedUser?.id).toBe('');
  });

  it('a rejected scan-code exchange returns the response held before and stores nothing', async () => {
    // No login came before in this test, so the response held before is null, and that is what the
    // rejected exchange gives back.
    expect(await vm().loginWithOauthCode('not-a-grant')).toBeNull();
    expect(vm().accessToken).toBe('');
  });

  it('a refused profile update returns its error without fetching the profile', async () => {
    await phoneLogin();
    const before = AppContext.cachedUser;
    // The server outlives the tests, so its counter is compared with its value before the step
    // instead of with zero.
    const calls = server.store.calls.get('GET /v2/users/me') ?? 0;
    const answer = await vm().modifyUserProfile('', 'x'.repeat(30));
    expect(answer?.error?.code).toBe(100400);
    expect(server.store.calls.get('GET /v2/users/me') ?? 0).toBe(calls);
    // Compared by identity: the cached user must be the very same object, not an equal one fetched
    // again.
    expect(AppContext.cachedUser).toBe(before);
  });

  it('two profile refreshes at once send one request', async () => {
    await phoneLogin();
    const calls = server.store.calls.get('GET /v2/users/me') ?? 0;
    const [first, second] = await Promise.all([vm().refreshUserProfile(), vm().refreshUserProfile()]);
    expect((server.store.calls.get('GET /v2/users/me') ?? 0) - calls).toBe(1);
    // The second caller gets the same response object, so it joined the running request and did
    // not send its own.
    expect(second).toBe(first);
  });
});

describe('Mixin binding', () => {
  async function toast(): Promise<string> {
    let text = '';
    // waitFor repeats the callback until the check inside stops throwing, so the text returned is
    // not empty even when the toast is drawn a little later.
    await waitFor(() => {
      text = document.querySelector('.adm-toast-main')?.textContent ?? '';
      expect(text).not.toBe('');
    });
    return text;
  }

  // The order of the rows matters. Both send the same code to the same server: the first attempt
  // uses it up, which is what makes the second answer differ.
  it.each([
    ['an account linked elsewhere', 'bind-37160854', '该 Mixin 账号已绑定其他用户'],
    ['a used code', 'bind-37160854', '101604 授权已被使用'],
  ])('%s shows its toast', async (_name, code, text) => {
    await phoneLogin();
    const answer = await vm().bindMixin(code);
    expect(answer?.status).toBe(400);
    expect(await toast()).toBe(text);
  });

  it('a request that cannot be sent shows the failure text and gives null', async () => {
    // Installing again without initLorviService leaves the context with no client, so the binding
    // fails before any request is made.
    installApp({ preferenceBackend: backend });
    await AppContext.initPreference(); // no API client
    expect(await vm().bindMixin('mixin-1234567')).toBeNull();
    expect(await toast()).toBe('绑定失败，请稍后重试');
  });
});

describe('logout', () => {
  it('removes the stored session, empties the cache and gives fresh holders', async () => {
    await phoneLogin();
    // Both holders are taken before the logout, as a lookup afterwards would already give the new
    // ones.
    const oldViewModel = vm();
    const oldController = controller();
    await oldViewModel.logout();
    await AppContext.prefs.flush();
    for (const key of ['access_token', 'user_profile', 'key_refresh_token', 'key_expired_at']) expect(stored(key)).toBeUndefined();
    expect(AppContext.cachedUser).toBeUndefined();
    expect(AppContext.cachedToken).toBeUndefined();
    // Fresh objects, not emptied ones: code that keeps a holder across a logout goes on looking at
    // the old session.
    expect(vm()).not.toBe(oldViewModel);
    expect(controller()).not.toBe(oldController);
    expect(vm().accessToken).toBe('');
    expect(controller().refreshToken).toBe('');
  });
});

describe('the transport on the app session', () => {
  it('renews an expired token through the session holders and stores the new one', async () => {
    await phoneLogin();
    // The stored expiry still lies in the session as it was; only the server's side changes, so
    // the renewal has to follow from its refusal.
    server.store.expireAllAccessTokens();
    const oldRefresh = controller().refreshToken;
    const answer = await AppContext.lorviService.getProfile();
    expect(answer.status).toBe(200);
    await AppContext.prefs.flush();
    // The refresh token changes along with the access token, so both have to be stored; the old
    // one is not kept.
    expect(controller().refreshToken).not.toBe(oldRefresh);
    expect(stored('key_refresh_token')).toBe(controller().refreshToken);
    expect(stored('access_token')).toBe(vm().accessToken);
    expect(AppContext.cachedToken).toBe(vm().accessToken);
  });

  it('a failed refresh clears every credential key and opens login with the stack cleared once', async () => {
    const session = signIn(server.store);
    // An expiry of zero is long past, so the server refuses this access token, and the refresh
    // token stored below does not match the session either.
    session.expiresAt = 0;
    // Starts a second time, over the one from beforeEach, to load a session that was not made by a
    // login in this app.
    await start({
      user_profile: JSON.stringify(new User({ id: 'u-10001', fullName: '林晓舟' }).toJson()),
      access_token: session.accessToken,
      key_refresh_token: 'revoked',
      key_expired_at: '2020-01-01T00:00:00Z',
    });
    const service = AppContext.lorviService;
    // Three requests fail at the same time on purpose: each gets its own 401, yet together they
    // may open login just once.
    const answers = await Promise.all([service.getProfile(), service.getProfile(), service.updateProfile('', 'x')]);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401]);
    await AppContext.prefs.flush();
    for (const key of ['access_token', 'user_profile', 'key_refresh_token', 'key_expired_at']) expect(stored(key)).toBeUndefined();
    expect(stored('needToRelogin')).toBe(true);
    expect(AppContext.isUserLogin()).toBe(false);
    expect(AppContext.cachedUser).toBeUndefined();
    expect(vm().accessToken).toBe('');
    expect(LoginOpener.requests).toEqual([{ clearStack: true }]);
    // The log of a failed session must not carry the access token.
    expect(logLines().join('\n')).not.toContain(session.accessToken);
  });
});

describe('OAuthViewModel', () => {
  it('keeps the app info and a pending code until reset, delivering nothing', async () => {
    const oauth = new OAuthViewModel(() => AppContext.lorviService);
    // Counts changes of the last delivery from here on, so it has to be set up before the code is
    // put.
    const deliveries = changesOf(() => oauth.lastDelivery);
    oauth.putPendingCode('mixin-code');
    const info = await oauth.getAppInfo();
    expect(info.data?.oauthProviders?.[0]?.provider).toBe('mixin');
    expect(oauth.appInfoResponse).toBe(info);
    // Set by hand so that the reset has a value other than the initial one to undo.
    oauth.isCodeHandled = true;
    oauth.reset();
    expect([oauth.code, oauth.isCodeHandled, oauth.appInfoResponse]).toEqual(['', false, undefined]);
    expect(deliveries.count).toBe(0);
  });
});
