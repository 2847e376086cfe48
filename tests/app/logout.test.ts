// Every way a session ends runs the one logout: the same steps in the same order, whichever way it
// came, against the development server.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { LoginOpener } from '../../src/ground/login-opener';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { UserController, UserViewModel } from '../../src/features/account/holders/user-view-model';
import { logoutToLogin } from '../../src/features/account/holders/account-session';
import { CommunitiesController } from '../../src/features/communities/holders/communities-controller';
import { NoticeViewModel } from '../../src/features/notices/holders/notice-view-model';
import { AttachmentViewModel } from '../../src/features/questions/holders/attachment-view-model';
import { HomeFrameState } from '../../src/features/home/holders/home-frame-state';
import { ViewModelProvider } from '../../src/lib/view-model-provider';
import { inFlight } from '../../src/lib/in-flight';
import { freshApp } from '../helpers/start-app';
import { RecordingNavigator } from '../helpers/render-screen';
import { lastCode, startTestServer, type TestServer } from '../helpers/api-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

let navigator: RecordingNavigator;
/**
 * Counts up across the tests, so each login uses a new number on the one server they share: the
 * endings run 1000, 1001 and so on.
 */
let phoneSeq = 0;
let steps: string[];

// Signs a new member in through the real login before each test. The order matters: preferences
// come before the service, and the controllers must be bound before UserViewModel can be found.
beforeEach(async () => {
  ControllerRegistry.resetForTests();
  freshApp({});
  await AppInitializer.initBasic();
  await AppContext.initLorviService(server.url);
  await DefaultBindings.loadAll();
  ViewModelProvider.install(ViewModelProvider.entries);
  navigator = new RecordingNavigator(['/home', '/profile']);
  AppContext.globalKey.current = navigator;
  const phone = `1770002${String(1000 + phoneSeq++)}`;
  const user = ControllerRegistry.find(UserViewModel);
  await user.requestCaptchaCode('86', phone, null);
  // The code is read out of the server's own store, where the request just above has put it.
  await user.loginWithPhone(lastCode(server.store, '86', phone) ?? '', '86', phone, null);
  steps = [];
  const record = <T extends object>(target: T, method: keyof T & string, name: string) => {
    // Taken before the spy goes in: read afterwards, the property would be the spy itself and the
    // call would never end. Binding keeps this pointing at the target.
    const real = (target[method] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      steps.push(name);
      return real(...args);
    }) as never);
  };
  // The spies go in after the login, so steps holds only what leaving causes.
  record(ControllerRegistry, 'deleteAll', 'delete the controllers');
  record(ViewModelProvider, 'reset', 'reset the view models');
  record(ControllerRegistry, 'registerDefaults', 'register the controllers again');
  record(LoginOpener, 'startWith', 'open the login page');
  // Vitest runs a function returned from beforeEach once the test is over.
  return () => vi.restoreAllMocks();
});

/**
 * Thirty seconds ahead: the token is still valid but about to run out.
 */
const soon = () => new Date(Date.now() + 30_000).toISOString();

/**
 * Each row holds a name, the way of leaving, and the steps expected before the clean-up starts.
 * The list is empty where the member leaves by her own choice.
 */
const ways: [string, () => Promise<unknown>, string[]][] = [
  ['the member logs out', () => logoutToLogin(), []],
  [
    'the member deletes her account',
    async () => {
      expect((await ControllerRegistry.find(UserViewModel).unregister()).isSuccess).toBe(true);
      await logoutToLogin();
    },
    [],
  ],
  [
    'the server refuses the renewal',
    async () => {
      // The token passed in is the current refresh token, so the end applies to this session. The
      // flag is checked without waiting, so it must be set before endSession returns.
      AppContext.lorviService.session.endSession(AppContext.session.refreshToken);
      expect(AppContext.isNeedToRelogin).toBe(true);
    },
    ['open the login page'],
  ],
  [
    'the home frame finds a token running out with no refresh token',
    async () => {
      // A login that stored an empty refresh token.
      await AppContext.session.removeRefreshToken();
      await AppContext.prefs.setString('key_refresh_token', '');
      await AppContext.session.setExpiredAt(soon());
      // Changes the array in place, leaving the home page as the only one open.
      navigator.stack.splice(0, navigator.stack.length, '/home');
      await HomeFrameState.obtain().syncTokenState();
    },
    ['open the login page'],
  ],
];

describe('every way out runs the one logout', () => {
  it.each(ways)('%s', async (_way, leave, atOnce) => {
    const communities = ControllerRegistry.find(CommunitiesController);
    const notices = ViewModelProvider.get(NoticeViewModel);
    // Fills the view model first; without this, the null expected after leaving would prove
    // nothing.
    await notices.getNoticeState();
    expect(notices.noticeStateResponse).not.toBeNull();
    const attachments = ViewModelProvider.get(AttachmentViewModel);
    const cleanAttachments = vi.spyOn(attachments, 'clean');
    // This promise never settles, so join:1 stays busy until the clean-up lets it go. Awaiting it
    // would hang the test.
    void inFlight.run('join:1', () => new Promise(() => undefined));

    await leave();
    // Some ways return before the clean-up has finished, so the test waits for its last registry
    // step instead of relying on leave().
    await expect.poll(() => steps.includes('register the controllers again'), { timeout: 10_000 }).toBe(true);
    // Needed as well, because in a logout by choice the login page opens only after the
    // controllers are registered again.
    await expect.poll(() => steps.filter((s) => s === 'open the login page').length, { timeout: 10_000 }).toBe(1);

    // The same clean-up in the same order; the login page opens at once where the session ended under the member.
    expect(steps).toEqual([
      ...atOnce,
      'delete the controllers',
      'reset the view models',
      'register the controllers again',
      ...(atOnce.length ? [] : ['open the login page']),
    ]);
    // A controller is made anew, a view model of the first screens and one of a later screen emptied, the actions in flight let go.
    expect(ControllerRegistry.find(CommunitiesController)).not.toBe(communities);
    // notices is the object fetched before leaving, so whoever still holds it sees the emptied
    // state too.
    expect(notices.noticeStateResponse).toBeNull();
    expect(cleanAttachments).toHaveBeenCalledTimes(1);
    expect(inFlight.isBusy('join:1')).toBe(false);
    // The session store holds nothing, and the login page is the only screen.
    await AppContext.prefs.flush();
    expect(AppContext.session.user).toBeUndefined();
    expect(AppContext.session.bearer).toBe('');
    // Looked up again, as the controller from before the clean-up is no longer the registered one.
    expect(ControllerRegistry.find(UserController).refreshToken).toBe('');
    expect(navigator.stack).toEqual(['/login']);
  });
});
