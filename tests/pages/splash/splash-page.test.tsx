/*
 * Checks which route the splash screen opens, and when, for different stored states of login. Each
 * case starts a fresh app from stored values, puts a recording navigator under the global key,
 * renders the page and then moves a fake clock. The route is chosen from the stored values, but
 * leaving for home also waits for the full start stage to end, whether it succeeds or fails. The
 * real clock and the spied methods are restored after each case.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../src/ground/app-context';
import { AppInitializer } from '../../../src/ground/app-initializer';
import SplashPage from '../../../src/shell/splash/SplashPage';
import { RecordingNavigator } from '../../helpers/render-screen';
import { freshApp, logLines } from '../../helpers/start-app';
// The full stage loads the API client on demand; have it loaded, so the fake clock alone drives the stage.
import '../../../src/lib/api/lorvi-service';

const session = { user_profile: JSON.stringify({ id: 'u_1' }), access_token: 'token-1' };

async function showSplash(stored: Record<string, unknown>) {
  // The clock is faked before the page renders, so that the page's own timer is created on it.
  vi.useFakeTimers();
  freshApp(stored);
  await AppInitializer.initBasic();
  const navigator = new RecordingNavigator('/splash');
  // Set before the render, because the page reaches its navigator through this key.
  AppContext.globalKey.current = navigator;
  const view = render(<SplashPage />);
  // Moving the clock by 0 ms runs the promise callbacks and timers already due, without using up
  // any of the 2 s.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { navigator, view };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the splash screen', () => {
  it.each([
    ['a fresh install', '/login', {}],
    ['a stored session', '/home', session],
    ['a stored session that must log in again', '/login', { ...session, needToRelogin: true }],
    ['a stored WeChat code, even when logged in,', '/login', { ...session, wechat_auth_code: 'wx-code' }],
    ['a WeChat login being handled', '/login', { is_handling_wechat_login: true }],
    ['a WeChat login under way', '/login', { ...session, is_wechat_login: true }],
  ])('%s opens %s after 2 s', async (_, route, stored: Record<string, unknown>) => {
    const { navigator } = await showSplash(stored);
    expect(screen.getByRole('img', { name: '启澜' })).toBeTruthy();
    // Nothing may open at 1990 ms; the next step reaches 2490 ms, past the 2 s mark.
    await act(() => vi.advanceTimersByTimeAsync(1990));
    expect(navigator.log).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The whole log is compared, so exactly one navigation took place, and as a replace it leaves
    // no splash entry to go back to.
    expect(navigator.log).toEqual([`replace ${route}`]);
  });

  it('never writes the WeChat code into the log', async () => {
    await showSplash({ wechat_auth_code: 'wx-secret-code' });
    expect(logLines()).toContain('  wechatCode: true');
    expect(logLines().join('\n')).not.toContain('wx-secret-code');
  });

  it('opens home only once the full stage has ended', async () => {
    let finish!: () => void;
    // The stage stays pending until the test calls finish, which is assigned when the page starts
    // the stage.
    vi.spyOn(AppContext, 'initWithPermissions').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { navigator } = await showSplash(session);
    // Well past 2 s: for a stored session, time alone does not open home.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(navigator.log).toEqual([]);
    await act(async () => {
      finish();
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(navigator.log).toContain('replace /home');
  });

  it('opens home even when the full stage failed', async () => {
    vi.spyOn(AppContext, 'initWithPermissions').mockRejectedValue(new Error('no network service'));
    const { navigator } = await showSplash(session);
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(navigator.log).toContain('replace /home');
  });

  it('goes to login 2 s after the initial link fails', async () => {
    // The steps of showSplash are written out here so that the failing link can be put in before
    // the page renders.
    vi.useFakeTimers();
    freshApp(session);
    await AppInitializer.initBasic();
    vi.spyOn(AppContext.routeManager, 'initDeepLinks').mockRejectedValue(new Error('bad link'));
    const navigator = new RecordingNavigator('/splash');
    AppContext.globalKey.current = navigator;
    render(<SplashPage />);
    await act(() => vi.advanceTimersByTimeAsync(2100));
    // The stored session would otherwise lead to home, so this route comes from the failure.
    expect(navigator.log).toContain('replace /login');
    expect(logLines().some((l) => l.startsWith('[SplashPage] 初始化失败: ') && l.includes('bad link'))).toBe(true);
  });

  it('leaving before the timer fires cancels it', async () => {
    const { navigator, view } = await showSplash({});
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(navigator.log).toEqual([]);
  });
});
