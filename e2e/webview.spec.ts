/*
 * Loads the web view through the harness page and checks it from both sides of the iframe.
 * Address, title, token and debug flag travel in the page's hash; the tests then click inside the
 * frame and read the result there or on the page around it. Each test opens the harness anew, so
 * they share only the constants and can run in any order.
 */
import { test, expect, SERVER_URL } from './fixtures';

const TOKEN = 'tok-e2e-7f3a';
/**
 * The same server under another host name, which a browser counts as another origin. SERVER_URL
 * must contain `//localhost:`, or replace changes nothing and the third case below runs on the
 * first one's origin.
 */
const untrustedServer = SERVER_URL.replace('//localhost:', '//127.0.0.1:');

function harness(params: Record<string, string>): string {
  // URLSearchParams escapes the nested address, so an `&` or `#` in it can't cut the parameters
  // short.
  return `/harness.html#webview?${new URLSearchParams(params).toString()}`;
}

test.describe('in-app web view', () => {
  for (const { name, url, received } of [
    { name: 'the web app page', url: `${SERVER_URL}/webapp/bridge-test`, received: TOKEN },
    { name: 'the credits page', url: `${SERVER_URL}/credits/credit`, received: TOKEN },
    { name: 'a page of another origin', url: `${untrustedServer}/webapp/bridge-test`, received: '' },
  ]) {
    test(`${name} asks the bridge for the token`, async ({ page }) => {
      await page.goto(harness({ url, title: '测试网页', token: TOKEN }));
      await expect(page.getByRole('heading', { name: '测试网页' })).toBeVisible();
      const webView = page.getByTestId('web-view');
      await expect(webView).toHaveCSS('visibility', 'visible');
      await expect(page.getByRole('progressbar')).toHaveCount(0);

      const frame = page.frameLocator('iframe');
      await frame.getByRole('button', { name: '获取令牌' }).click();
      // The one-element array also demands exactly one reply, and the string fixes the key order.
      // The other origin is answered too, with `data` empty.
      await expect(frame.getByRole('list', { name: '收到的回复' }).getByRole('listitem')).toHaveText([
        JSON.stringify({ guid: 'call-1', api: 'getAccessToken', data: received }),
      ]);
      await expect(frame.getByTestId('token')).toHaveText(received === '' ? '（空）' : received);
    });
  }

  test('the close icon leaves the page', async ({ page }) => {
    await page.goto(harness({ url: `${SERVER_URL}/webapp/bridge-test`, title: '测试网页' }));
    await expect(page.getByTestId('web-view')).toHaveCSS('visibility', 'visible');
    // A count of 0 also passes before anything has rendered, hence the wait for visibility first.
    await expect(page.getByRole('button', { name: '清除缓存' })).toHaveCount(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('已离开网页')).toBeVisible();
  });

  test('back goes through the pages the web view opened before leaving', async ({ page }) => {
    await page.goto(harness({ url: `${SERVER_URL}/webapp/bridge-test`, title: '测试网页' }));
    const frame = page.frameLocator('iframe');
    await frame.getByRole('link', { name: '下一页' }).click();
    await expect(frame.getByRole('heading', { name: '第二页' })).toBeVisible();
    // The browser's back button: the frame's own history comes first.
    await page.evaluate(() => history.back());
    await expect(frame.getByRole('button', { name: '获取令牌' })).toBeVisible();
    // This heading is outside the frame: the step back moved the frame alone.
    await expect(page.getByRole('heading', { name: '测试网页' })).toBeVisible();
  });

  test('debug mode offers clean and refresh; refresh loads the page again', async ({ page }) => {
    await page.goto(harness({ url: `${SERVER_URL}/webapp/bridge-test`, title: '调试网页', debug: 'true', token: TOKEN }));
    const webView = page.getByTestId('web-view');
    await expect(webView).toHaveCSS('visibility', 'visible');
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: '获取令牌' }).click();
    // One reply must be listed here, or the count of 0 after the refresh would prove nothing.
    await expect(frame.getByRole('listitem')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/webview-debug.png' });

    await page.getByRole('button', { name: '清除缓存' }).click();
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(webView).toHaveCSS('visibility', 'visible');
    await expect(frame.getByRole('button', { name: '获取令牌' })).toBeVisible();
    await expect(frame.getByRole('listitem')).toHaveCount(0);
  });
});
