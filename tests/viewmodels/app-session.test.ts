// The app's session behind the transport, through the real wiring: the API client of the app context,
// the session holders of the controller registry, the preference store and the login opener.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppContext, PrefKeys } from '../../src/ground/app-context';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { UserController, UserViewModel } from '../../src/features/account/holders/user-view-model';
import { signIn, startTestServer, type TestServer } from '../helpers/api-server';
import { RecordingNavigator, startAppForScreen } from '../helpers/render-screen';

let server: TestServer;
let navigator: RecordingNavigator;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  ControllerRegistry.resetForTests();
});

function refreshCalls(): number {
  return server.store.calls.get('POST /v2/account/refresh') ?? 0;
}

/** The app started with a stored login of a seeded member whose access token has run out. */
async function startWithExpiredLogin(refreshToken?: string) {
  const session = signIn(server.store, 'u-10001');
  session.expiresAt = 0;
  ({ navigator } = await startAppForScreen({
    stored: {
      user_profile: JSON.stringify({ id: 'u-10001', full_name: '林晓舟', token: session.accessToken }),
      access_token: session.accessToken,
      key_refresh_token: refreshToken ?? session.refreshToken,
      key_expired_at: '2020-01-01T00:00:00Z',
    },
    serverUrl: server.url,
  }));
  return session;
}

describe("the app's session behind the transport", () => {
  it('stores a renewed session in the user controller, the user view model and the preferences', async () => {
    const old = await startWithExpiredLogin();
    const user = ControllerRegistry.find(UserViewModel);
    const controller = ControllerRegistry.find(UserController);
    expect(user.accessToken).toBe(old.accessToken);
    const before = refreshCalls();

    const answers = await Promise.all([AppContext.lorviService.getProfile(), AppContext.lorviService.getProfile()]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(refreshCalls() - before).toBe(1);

    // The server's live session for the member is the renewed one.
    const renewed = [...server.store.refreshTokens.values()].find((s) => s.userId === 'u-10001' && s.refreshToken !== old.refreshToken)!;
    expect(renewed).toBeDefined();
    expect(user.accessToken).toBe(renewed.accessToken);
    expect(controller.refreshToken).toBe(renewed.refreshToken);
    expect(controller.expiredAt).not.toBe('2020-01-01T00:00:00Z');
    const prefs = AppContext.prefs;
    expect(prefs.getString(PrefKeys.accessToken)).toBe(renewed.accessToken);
    expect(prefs.getString(PrefKeys.refreshToken)).toBe(renewed.refreshToken);
    expect(prefs.getString(PrefKeys.expiredAt)).toBe(controller.expiredAt);
    expect(AppContext.isUserLogin()).toBe(true);
    expect(navigator.log).toEqual([]);
  });

  it('a refused refresh clears the four keys, sets the relogin flag and opens the login screen once', async () => {
    await startWithExpiredLogin('a-refresh-token-the-server-never-issued');
    const user = ControllerRegistry.find(UserViewModel);
    const before = refreshCalls();

    const answers = await Promise.all([AppContext.lorviService.getProfile(), AppContext.lorviService.getProfile(), AppContext.lorviService.getProfile()]);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401]);
    expect(refreshCalls() - before).toBe(1);

    const prefs = AppContext.prefs;
    await expect
      .poll(() => [PrefKeys.userProfile, PrefKeys.accessToken, PrefKeys.refreshToken, PrefKeys.expiredAt].map((key) => prefs.getString(key)))
      .toEqual([undefined, undefined, undefined, undefined]);
    expect(prefs.getBool(PrefKeys.needToRelogin)).toBe(true);
    // The controller forgets its token once both removals have been written.
    await expect.poll(() => ControllerRegistry.find(UserController).refreshToken).toBe('');
    expect(user.accessToken).toBe('');
    expect(AppContext.isUserLogin()).toBe(false);
    expect(navigator.log).toEqual(['clear /login']);

    // A later failure while the login screen is still shown opens no second one.
    await AppContext.lorviService.getProfile();
    expect(navigator.log).toEqual(['clear /login']);
  });
});
