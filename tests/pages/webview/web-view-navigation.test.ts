/*
 * Drives the web view's navigation decisions, the check on addresses given to the external
 * launcher, and the merging of route inputs, with no real web view behind them. The rules work
 * against a recording controller and launcher built by setUp, so a test compares the decision
 * returned at once with the loads and launches it caused. The rules carry state from one request
 * to the next for the payment page, which is why a test builds its own set. The other two groups
 * call plain functions and compare what they return.
 */
import { describe, expect, it } from 'vitest';
import { readWebViewRoute, WebViewNavigationRules } from '../../../src/features/web-view/screens/web-view-navigation';
import { isLaunchableAddress, type UrlLauncher } from '../../../src/platform/url-launcher';

/**
 * Doubles as the answer of creditUrl and the expected Referer, so the table proves that the header
 * comes from that callback.
 */
const CREDITS = 'https://credits.lorvi.app/credit';

/**
 * Builds new rules with empty records. The launch argument decides only how the launcher's promise
 * ends; by default it resolves to true.
 */
function setUp(launch: (url: string) => Promise<boolean> = async () => true) {
  const loads: { url: string; headers?: Record<string, string> }[] = [];
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    // The address is recorded before launch runs, so an attempt is on record even when the promise
    // rejects.
    launchExternal: (url) => {
      launched.push(url);
      return launch(url);
    },
  };
  const rules = new WebViewNavigationRules({
    controller: { loadUrl: async (url, headers) => void loads.push({ url, headers }) },
    launcher,
    wechatPayH5Host: 'wx.tenpay.com',
    creditUrl: () => CREDITS,
  });
  // Requests are sent as main-frame ones, so the expectations below say nothing about frames
  // inside a page.
  const request = (url: string) => rules.onNavigationRequest({ url, isMainFrame: true });
  return { loads, launched, request };
}

const PAY = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx2016&package=1037687096';

describe('navigations a page starts', () => {
  it.each([
    { name: 'a phone link', url: 'tel:10086', decision: 'prevent', launched: true, referer: false },
    { name: 'a mail link', url: 'mailto:help@lorvi.app', decision: 'prevent', launched: true, referer: false },
    { name: 'an app link', url: 'weixin://wap/pay?prepayid=wx2016', decision: 'prevent', launched: true, referer: false },
    { name: 'the scheme in capitals (the test is case-sensitive)', url: 'HTTPS://example.com', decision: 'prevent', launched: true, referer: false },
    { name: 'an https page', url: 'https://example.com/a', decision: 'navigate', launched: false, referer: false },
    { name: 'an http page', url: 'http://example.com/a', decision: 'navigate', launched: false, referer: false },
    { name: 'the WeChat Pay H5 page', url: PAY, decision: 'prevent', launched: false, referer: true },
    {
      name: 'a host that only begins with the WeChat Pay host',
      url: 'https://wx.tenpay.com.evil.example/pay',
      decision: 'navigate',
      launched: false,
      referer: false,
    },
    { name: 'the WeChat Pay host over http', url: 'http://wx.tenpay.com/pay', decision: 'navigate', launched: false, referer: false },
  ])('$name: $decision', ({ url, decision, launched, referer }) => {
    const { loads, launched: opened, request } = setUp();
    expect(request(url)).toBe(decision);
    expect(opened).toEqual(launched ? [url] : []);
    expect(loads).toEqual(referer ? [{ url, headers: { Referer: CREDITS } }] : []);
  });

  it('loads the WeChat Pay page once: its own load is let through when the web view reports it', () => {
    const { loads, request } = setUp();
    // The first request is stopped because the rules load the same address themselves with the
    // Referer. That load comes back as a second request, which must pass; stopping it too would
    // load the page again without end. The pass is used up by that one request, so the third is
    // stopped and loaded anew.
    expect(request(PAY)).toBe('prevent');
    expect(request(PAY)).toBe('navigate');
    expect(loads).toHaveLength(1);
    // A later, new request to pay gets the Referer again.
    expect(request(PAY)).toBe('prevent');
    expect(loads).toHaveLength(2);
  });

  it('ignores a launcher that cannot open the link', async () => {
    const { request, loads } = setUp(() => Promise.reject(new Error('no app for the link')));
    expect(request('alipays://platformapi/startapp')).toBe('prevent');
    // The decision is returned before the launcher's promise rejects. Waiting one timer turn gives
    // the rejection time to surface inside this test, where Vitest would report it if the rules
    // left it unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toEqual([]);
  });
});

describe('the external launcher', () => {
  it.each([
    { url: 'tel:10086', ok: true },
    { url: 'weixin://wap/pay?x=1', ok: true },
    { url: 'https://example.com', ok: true },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'JavaScript:alert(1)', ok: false },
    { url: 'data:text/html,<script>1</script>', ok: false },
    { url: 'file:///etc/passwd', ok: false },
    { url: 'blob:https://example.com/1', ok: false },
    { url: '', ok: false },
    { url: 'not an address', ok: false },
  ])('$url: $ok', ({ url, ok }) => {
    // The scheme is compared without regard to case here, as JavaScript: is refused like
    // javascript:. Text that does not parse as an address, the empty string included, gives false
    // and does not throw.
    expect(isLaunchableAddress(url)).toBe(ok);
  });
});

describe('route inputs', () => {
  it.each([
    {
      name: 'parameters only',
      params: { url: 'https://a.example', title: '标题', debug: 'true' },
      args: undefined,
      url: 'https://a.example',
      title: '标题',
      debug: true,
    },
    {
      name: 'arguments only',
      params: {},
      args: { url: 'https://b.example', title: '参数', debug: true },
      url: 'https://b.example',
      title: '参数',
      debug: false,
    },
    {
      name: 'parameters before arguments',
      params: { url: 'https://a.example', title: '标题' },
      args: { url: 'https://b.example', title: '参数' },
      url: 'https://a.example',
      title: '标题',
      debug: false,
    },
    { name: 'an empty parameter falls back to the argument', params: { title: '' }, args: { title: '参数' }, url: '', title: '参数', debug: false },
    { name: 'debug is on only for the exact text', params: { debug: 'TRUE' }, args: { debug: true }, url: '', title: '', debug: false },
    { name: 'arguments that are no map', params: undefined, args: ['https://c.example'], url: '', title: '', debug: false },
    { name: 'arguments of the wrong type', params: undefined, args: { url: 42, title: null }, url: '', title: '', debug: false },
  ])('$name', ({ params, args, url, title, debug }) => {
    // Title and url are settled separately: a non-empty parameter wins, then an argument that is a
    // string, then the empty string. Debug is read from the parameters alone, so debug: true among
    // the arguments leaves it off.
    expect(readWebViewRoute(params, args)).toEqual({ url, title, debug });
  });
});
