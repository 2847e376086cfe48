/*
 * Drives the OAuth authorisation page through the app's own router and service client against a
 * test server that is started once for these tests. A test usually puts a scan code straight into
 * the server's account state, opens a route with `open`, then checks both what the page shows and
 * the status the server keeps for that code. `open` has to run first, because it rebuilds the
 * global app state and sets `nav`. The server's store lives on from test to test, so request
 * checks count only from a mark taken within the test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../src/ground/app-context';
import { AppInitializer } from '../../../src/ground/app-initializer';
import { ControllerRegistry } from '../../../src/ground/controller-registry';
import { DefaultBindings } from '../../../src/shell/default-bindings';
import { BaseResponse } from '../../../src/lib/models/base-response';
import { OauthAuthorizeResult } from '../../../src/features/account/models/oauth';
import { createAppRouter, type AppNavigator } from '../../../src/lib/route/app-router';
import { RouteManager } from '../../../src/lib/route/route-manager';
import { buildRoutePages } from '../../../src/shell/route-table';
import { RouteUtils } from '../../../src/lib/route/route-utils';
import { accountState } from '../../../server/domains/account';
import { callsSince, signIn, startTestServer, type TestServer } from '../../helpers/api-server';
import { freshApp } from '../../helpers/start-app';

let server: TestServer;
let nav: AppNavigator;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// A toast or a spy left over from one test could otherwise satisfy or disturb the text searches
// and server calls of the next.
afterEach(() => {
  Toast.clear();
  vi.restoreAllMocks();
});

/** A scan code shown by another device, waiting to be scanned. */
function shownCode(): string {
  // The code goes directly into the server's state, so creating it adds no call of the app's own.
  // The challenge has the 43 characters an unpadded base64url SHA-256 hash takes: 256 bits at 6
  // bits a character, rounded up.
  return accountState(server.store).newScanCode({
    app_id: 'lorvi-web',
    redirect_uri: 'https://web.lorvi.app/#/callback',
    scope: 'user.profile',
    state: 'normal',
    code_challenge: 'x'.repeat(43),
    code_challenge_method: 'S256',
  }).code;
}

/** The app signed in at its home page, then on the route. */
async function open(route: string, args?: Record<string, unknown>) {
  // The session is made on the server first, so that the token stored in the app below is one the
  // server knows, for the same user id.
  const session = signIn(server.store, 'u-10003');
  freshApp({ user_profile: JSON.stringify({ id: 'u-10003' }), access_token: session.accessToken });
  // Controllers kept from the previous test would still hold that test's state, so they go before
  // the start-up begins.
  ControllerRegistry.resetForTests();
  await AppInitializer.initBasic();
  // Only the basic initialisation runs here, so the flag for the remaining services is set by
  // hand.
  AppContext.isServicesInitialized = true;
  await AppContext.initLorviService(server.url);
  await DefaultBindings.load();
  // The home frame stands in as a plain page here.
  const pages = [...buildRoutePages().filter((page) => page.name !== '/home'), RouteUtils.createRoutePage('/home', () => <p>home</p>)];
  const manager = new RouteManager(AppContext.prefs, 'id', pages);
  const created = createAppRouter(manager, { initialEntries: ['/home'] });
  nav = created.navigator;
  // Code outside the React tree reaches the navigator through this global key, so it is set before
  // the first render.
  AppContext.globalKey.current = nav;
  render(<RouterProvider router={created.router} />);
  // Waiting for the home page proves the router is mounted before the push. The route then lies on
  // top of `/home`, which is where the closing tests expect to land.
  await screen.findByText('home');
  act(() => nav.push(route, args && { arguments: args }));
  // The page's code loads on its first opening.
  await screen.findByRole('heading', { name: '授权页' }, { timeout: 15_000 });
}

/**
 * Gives a new user-event instance per call, with the check of the CSS `pointer-events` property
 * switched off.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

describe('the OAuth page', () => {
  // The code exists only once a test runs, so each row holds functions that build the route and,
  // in the last row, the route arguments from it.
  it.each([
    ['a callback route with a code', (code: string) => `/callback/${code}`],
    ['a codes route with a code', (code: string) => `/codes/${code}`],
    ['the callback route with the code in its query', (code: string) => `/callback?code=${code}`],
    ['the callback route with the code only as its argument', () => '/callback', (code: string) => ({ code })],
  ])('shows the authorisation for %s, reporting the scan', async (_, route, args?: (code: string) => Record<string, unknown>) => {
    const code = shownCode();
    await open(route(code), args?.(code));
    expect(await screen.findByText('获取您的个人资料', { selector: 'div' })).toBeTruthy();
    expect(await screen.findByText('启澜网页版')).toBeTruthy();
    // The scan report travels on its own, apart from what the page shows, so the server's status
    // is polled rather than read once.
    await waitFor(() => expect(accountState(server.store).scanCodes.get(code)?.status).toBe('scanned'));
  });

  it.each(['/callback', '/codes'])('shows the QR code of the scan-code login on %s', async (route) => {
    await open(route);
    // The QR code is drawn once the server has answered; slow on a busy machine.
    expect(await screen.findByRole('img', { name: '登录二维码' }, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('请使用启澜APP扫码登录');
  });

  it('confirms with the tick set, and closes with "已确认授权"', async () => {
    const code = shownCode();
    await open(`/callback/${code}`);
    // The confirmation is tried only after the scan has arrived, so the statuses checked below
    // start from a known one.
    await waitFor(() => expect(accountState(server.store).scanCodes.get(code)?.status).toBe('scanned'));
    const tick = screen.getByRole('checkbox', { name: '获取您的个人资料' });
    // The tick is set when the page opens, so this first click clears it.
    await user().click(tick);
    await user().click(screen.getByRole('button', { name: '确认授权' }));
    // Confirming with the tick cleared leaves the code as it was; the same button works once the
    // tick is set again.
    expect(accountState(server.store).scanCodes.get(code)?.status).toBe('scanned');
    await user().click(tick);
    await user().click(screen.getByRole('button', { name: '确认授权' }));
    expect(await screen.findByText('已确认授权')).toBeTruthy();
    expect(nav.currentRoute()).toBe('/home');
    expect(accountState(server.store).scanCodes.get(code)?.status).toBe('confirmed');
  });

  it('fails closed on an authorisation whose state it does not know', async () => {
    const code = shownCode();
    await open(`/callback/${code}`);
    await waitFor(() => expect(accountState(server.store).scanCodes.get(code)?.status).toBe('scanned'));
    // Only the confirmation is replaced; the scan before it went to the real test server. The
    // answer has status 200 but a state outside the known ones, so a successful response alone
    // must not count as an approval.
    vi.spyOn(AppContext.lorviService, 'confirmOauthCode').mockResolvedValue(
      new BaseResponse({ status: 200, data: OauthAuthorizeResult.fromJson({ state: 'approved?' }) }),
    );
    await user().click(screen.getByRole('button', { name: '确认授权' }));
    expect(await screen.findByText('授权失败，请重试')).toBeTruthy();
    // The page stays open after the failure, so the user can try again.
    expect(nav.currentRoute()).toBe('/callback/:code'.replace(':code', code));
  });

  it('refuses a code the server does not know, sending no confirmation', async () => {
    await open('/callback/no-such-code');
    await screen.findByText('拒绝授权');
    // Remembers how many requests the server has recorded so far, so that the check below sees
    // only those caused by the click.
    const mark = server.store.requests.length;
    await user().click(screen.getByRole('button', { name: '确认授权' }));
    expect(await screen.findByText('授权失败，请重试')).toBeTruthy();
    expect(callsSince(server.store, mark)).not.toContain('POST /v2/oauth/authorize');
  });

  it('rejects without asking the server and closes with "已拒绝授权"', async () => {
    const code = shownCode();
    await open(`/callback/${code}`);
    await waitFor(() => expect(accountState(server.store).scanCodes.get(code)?.status).toBe('scanned'));
    // Taken after the scan report has arrived. An earlier mark would let that report into the
    // list, which must stay empty.
    const mark = server.store.requests.length;
    await user().click(screen.getByRole('button', { name: '拒绝授权' }));
    expect(await screen.findByText('已拒绝授权')).toBeTruthy();
    expect(nav.currentRoute()).toBe('/home');
    expect(callsSince(server.store, mark)).toEqual([]);
  });
});
