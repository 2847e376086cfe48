/*
 * Checks the in-app web page screen against a fake web view: loading, titles, leaving, debug
 * actions, the script bridge and opening by route. The fake is handed to the page as its
 * controller; tests fire its callbacks to play the browser's part and read the loads and calls it
 * recorded. The fake and the navigator are file-level variables replaced by setUp, so setUp must
 * run before show. Most cases run on a fake clock, because the page appears a fixed time after
 * loading ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../src/ground/app-context';
import { AppInitializer } from '../../../src/ground/app-initializer';
import { WebViewPage } from '../../../src/features/web-view/screens/WebViewPage';
import { FakeWebView } from '../../helpers/fake-web-view';
import { freshApp, logLines } from '../../helpers/start-app';
import { RecordingNavigator } from '../../helpers/render-screen';

const PAGE = 'https://credits.lorvi.app/credit';

let web: FakeWebView;
let navigator: RecordingNavigator;

async function setUp(stored: Record<string, unknown> = {}): Promise<void> {
  freshApp(stored);
  await AppInitializer.initBasic();
  web = new FakeWebView();
  navigator = new RecordingNavigator(['/home', '/webview']);
  // Pops go into the web view's own call list, so that one array shows the order of view calls and
  // navigation.
  navigator.onCall = (call) => {
    if (call.kind === 'pop') web.calls.push('pop');
  };
  AppContext.globalKey.current = navigator;
}

function show(params: Record<string, string> = { url: PAGE, title: '启澜硬币' }, args?: unknown) {
  // The factory returns the current fake, so the test and the page hold the same controller.
  return render(<WebViewPage params={params} arguments={args} createController={() => web} />);
}

const webView = () => screen.getByTestId('web-view');

async function finishLoading(title: string | undefined, wait = 500): Promise<void> {
  // The title is set before the callbacks fire, so it is there whenever the page asks for it.
  web.title = title;
  await act(async () => {
    web.callbacks.onProgress?.(100);
    web.callbacks.onPageFinished?.(PAGE);
    // The default wait of 500 ms is just enough for the page to appear; a smaller one stops before
    // that.
    await vi.advanceTimersByTimeAsync(wait);
  });
}

beforeEach(async () => {
  // The app starts on the real clock, and the fake one is in place before a test renders the page.
  await setUp();
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('loading a page', () => {
  it('shows only the progress line until half a second after the page finished, then its title', async () => {
    show();
    expect(web.loads).toEqual([{ url: PAGE }]);
    expect(screen.getByRole('heading', { name: '启澜硬币' })).toBeTruthy();
    expect(webView().style.visibility).toBe('hidden');

    act(() => web.callbacks.onProgress?.(60));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('60');

    // 499 ms is the last moment at which page and title must be unchanged; the single millisecond
    // added below completes the 500.
    await finishLoading('充值中心', 499);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(webView().style.visibility).toBe('hidden');
    expect(screen.getByRole('heading', { name: '启澜硬币' })).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(webView().style.visibility).toBe('visible');
    expect(screen.getByRole('heading', { name: '充值中心' })).toBeTruthy();
  });

  it.each([undefined, ''])('keeps the given title when the page title is %j', async (title) => {
    show();
    await finishLoading(title);
    expect(webView().style.visibility).toBe('visible');
    expect(screen.getByRole('heading', { name: '启澜硬币' })).toBeTruthy();
  });

  it('stays empty when the address cannot be loaded, and only logs it', async () => {
    // No url is given, so there is nothing to load and the view has to stay hidden however long
    // the wait.
    show({ title: '空白' });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(web.loads).toEqual([]);
    expect(webView().style.visibility).toBe('hidden');
    expect(logLines().some((line) => line.startsWith('[WebViewPage] 无法加载地址'))).toBe(true);
  });

  it('logs resource errors and shows nothing', () => {
    show();
    act(() => web.callbacks.onWebResourceError?.({ description: 'net::ERR_NAME_NOT_RESOLVED' }));
    expect(logLines()).toContain('onWebResourceError=====:net::ERR_NAME_NOT_RESOLVED');
  });
});

describe('leaving the page', () => {
  it('clears local storage, then leaves, with the close icon', async () => {
    show();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    // "attach" comes from mounting and is filtered out. Storage is cleared first, while the view
    // still exists, and the pop follows.
    expect(web.calls.filter((c) => c !== 'attach')).toEqual(['clearLocalStorage', 'pop']);
  });

  it.each([
    { history: true, calls: ['goBack'] },
    { history: false, calls: ['pop'] },
  ])('back with history $history', async ({ history, calls }) => {
    web.historyBack = history;
    // Called without rendering the page, so the list holds no "attach" and can be compared whole.
    await WebViewPage.goBack(web);
    expect(web.calls).toEqual(calls);
  });

  it('releases the channel and the view when it goes away', () => {
    const page = show();
    expect(web.channels.has('LorviJsBridge')).toBe(true);
    page.unmount();
    expect(web.channels.size).toBe(0);
    // Detaching comes last, after the channel has been removed along with the page.
    expect(web.calls.at(-1)).toBe('detach');
  });
});

describe('debug actions', () => {
  it('are offered only in debug mode', () => {
    // The parameter is text, and the non-empty string "false" is truthy, so the page has to
    // compare its value.
    show({ url: PAGE, debug: 'false' });
    expect(screen.queryByRole('button', { name: '清除缓存' })).toBeNull();
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
  });

  it('clean clears cache and local storage and stays; refresh hides the page until it finished again', async () => {
    show({ url: PAGE, debug: 'true' });
    await finishLoading('充值中心');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '清除缓存' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    // No "pop" in the list: the same storage call as on closing, but the page stays open.
    expect(web.calls).toEqual(['attach', 'clearCache', 'clearLocalStorage']);

    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(web.calls.at(-1)).toBe('reload');
    // Refreshing starts the cycle again, with the view hidden until the next finish and its delay.
    expect(webView().style.visibility).toBe('hidden');
    await finishLoading('充值中心');
    expect(webView().style.visibility).toBe('visible');
  });
});

describe('the page and the bridge', () => {
  // The guid comes back in the reply, which lets the sender match an answer to its question.
  const ask = JSON.stringify({ api: 'getAccessToken', guid: 'p-1' });

  it.each([
    { sender: 'the credits page of this environment', origin: 'https://credits.lorvi.app', data: 'tok-page' },
    { sender: 'the web app of this environment', origin: 'https://web.lorvi.app', data: 'tok-page' },
    { sender: 'the credits page of the other environment', origin: 'https://credits-test.lorvi.app', data: '' },
    { sender: 'another site', origin: 'https://example.com', data: '' },
  ])('answers $sender with $data', async ({ origin, data }) => {
    void AppContext.session.setAccessToken('tok-page');
    show();
    vi.useRealTimers();
    const replies = await web.send('LorviJsBridge', ask, origin);
    // A sender from another origin still gets a reply with the same guid and api, but with empty
    // data in place of the token.
    expect(replies).toEqual([JSON.stringify({ guid: 'p-1', api: 'getAccessToken', data })]);
  });

  it('gives WeChat Pay the Referer of the credits page of the current environment', async () => {
    // The environment is read from stored values at start, so the app is set up a second time, on
    // the real clock as in beforeEach.
    cleanup();
    vi.useRealTimers();
    await setUp({ key_environment: 'test' });
    show();
    const pay = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1';
    // The navigation is stopped because the page loads the same address itself, this time with the
    // header.
    expect(await web.callbacks.onNavigationRequest?.({ url: pay, isMainFrame: true })).toBe('prevent');
    expect(await web.callbacks.onNavigationRequest?.({ url: 'https://example.com/', isMainFrame: true })).toBe('navigate');
    // Gives the page's own load a turn to be recorded before the list is read.
    await Promise.resolve();
    // The Referer follows the stored environment and not the host of the page shown. The
    // example.com request adds no entry, since it went ahead in the view.
    expect(web.loads).toEqual([{ url: PAGE }, { url: pay, headers: { Referer: 'https://credits-test.lorvi.app/credit' } }]);
  });
});

describe('opening the page', () => {
  it('passes its inputs as parameters and arguments, and answers when the page has closed', async () => {
    let closed = false;
    // Not awaited here: the promise settles when the page closes, and the page is rendered further
    // down.
    const opened = WebViewPage.start(PAGE, { title: '启澜硬币' }).then(() => (closed = true));
    expect(navigator.pushes).toHaveLength(1);
    const [{ name, options }] = navigator.pushes;
    // The same inputs travel twice: parameters carry text, so debug is "false", while the
    // arguments keep the boolean.
    const { params, arguments: args } = options as { params: Record<string, string>; arguments: Record<string, unknown> };
    expect(name).toBe('/webview');
    expect(params).toEqual({ url: PAGE, title: '启澜硬币', debug: 'false' });
    expect(args).toMatchObject({ url: PAGE, title: '启澜硬币', debug: false });

    const page = show(params, args);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(closed).toBe(false);
    // Unmounting is what ends the wait; until then closed has to stay false.
    page.unmount();
    await vi.advanceTimersByTimeAsync(10);
    await opened;
    expect(closed).toBe(true);
  });

  it('leaves out the parameters it was not given', () => {
    // The promise is left alone, as no page is rendered here that could close and settle it.
    void WebViewPage.start(undefined, { debug: true });
    const { params } = navigator.pushes[0].options as { params: Record<string, string> };
    expect(params).toEqual({ debug: 'true' });
  });
});
