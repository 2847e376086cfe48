// Scanned codes and the scan-code login in the browser: the scanner fed by Chromium's fake camera
// (a committed one-frame video of a QR code) and by a picture from the gallery, and one device
// signing in another by scanning the QR code it shows.

import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { SERVER_URL, expect, test } from './fixtures';

/**
 * Several of these switch off Chromium's own background traffic, which belongs to the browser and
 * not to a page.
 */
const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const CAMERA_VIDEO = fileURLToPath(new URL('./media/qr-camera.mjpeg', import.meta.url));
/**
 * Has to equal the text encoded in the video's QR code: the camera test looks for exactly this
 * after the result label.
 */
const CAMERA_TEXT = 'LORVI-扫码测试-2024';
const SHOTS = process.env.LORVI_SHOTS_DIR;

/** A member signed in by phone on the development server: the stored values of its session. */
async function signedInSession(): Promise<Record<string, string>> {
  // Padding keeps the number at eleven digits: a draw of 1234 becomes 00001234 and the phone
  // 17700001234. Drawing at random makes it very unlikely that two sessions share a member.
  const phone = `177${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const post = (path: string, body: unknown) =>
    fetch(`${SERVER_URL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<{ data: Record<string, unknown> }>,
    );
  // The order matters: this call makes the server issue a code, the next reads it back by phone
  // number, and the login then spends it.
  await post('/v2/account/captcha?captcha_type=sms', { phone_code: '86', phone_number: phone });
  const { code } = (await fetch(`${SERVER_URL}/__dev/sms-codes/${phone}`).then((r) => r.json())) as { code: string };
  const { data: user } = await post('/v2/account/login', { phone_code: '86', phone_number: phone, captcha_code: code });
  // `CapacitorStorage.` is the prefix under which Capacitor's Preferences plugin keeps its values
  // in localStorage on the web. The values are JSON, so a token abc is stored with its quotes. The
  // profile is encoded twice, because the stored value is a string that itself holds JSON.
  return {
    'CapacitorStorage.privacy_agreed': 'true',
    'CapacitorStorage.user_profile': JSON.stringify(JSON.stringify(user)),
    'CapacitorStorage.access_token': JSON.stringify(user.token),
    'CapacitorStorage.key_refresh_token': JSON.stringify(user.refresh_token),
  };
}

async function withSession(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  // Init scripts run in every document the context loads, before the page's own scripts, so this
  // has to be called before the first `goto`. The entries are passed as an argument because the
  // function is sent to the browser and cannot see variables of the test.
  await context.addInitScript((values) => {
    // The flag lasts as long as the tab, so a reload keeps what the app has stored since instead
    // of putting the first session back. A new tab has its own sessionStorage and is seeded again.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Starts the app signed in and opens the scanner from the home page's menu. */
async function openScanner(page: Page): Promise<void> {
  // Needs a context prepared by `withSession`; without a stored login the app goes to the login
  // page and the next check fails.
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '扫一扫' }).click();
}

async function shot(page: Page, name: string): Promise<void> {
  // Pictures are taken only when the environment names a folder; otherwise the call does nothing.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Camera switches are read when Chromium starts, so a browser of its own is launched and the given
 * one serves only for its type. The caller has to close it. Without a video Chromium shows its
 * built-in moving pattern, which suits the tests that scan from the gallery.
 */
async function launchWithCamera(browser: Browser, video?: string): Promise<Browser> {
  // The second switch answers the camera prompt by itself, so no dialog waits for a click.
  const args = [...BASE_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (video) args.push(`--use-file-for-fake-video-capture=${video}`);
  return browser.browserType().launch({ executablePath: findChromium(), args });
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['camera'] };

/** A phone-sized context whose requests off this machine are aborted and recorded in `outside`. */
async function phoneContext(browser: Browser, outside: string[]): Promise<BrowserContext> {
  // The base address comes from the running project, so that `goto('/')` works in a context made
  // by hand.
  const context = await browser.newContext({ ...phone, baseURL: test.info().project.use.baseURL });
  await context.route(
    (url) => !['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) && !['data:', 'blob:', 'about:'].includes(url.protocol),
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  return context;
}

test.describe('the QR scanner', () => {
  test('reads a code from the camera and shows its text', async ({ browser }) => {
    const cameraBrowser = await launchWithCamera(browser, CAMERA_VIDEO);
    try {
      const outside: string[] = [];
      const context = await phoneContext(cameraBrowser, outside);
      await withSession(context, await signedInSession());
      const page = await context.newPage();
      await openScanner(page);
      await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
      await expect(page.getByText(`扫描结果: ${CAMERA_TEXT}`)).toBeVisible({ timeout: 10_000 });
      // The scanner closed itself with the text.
      await expect(page).toHaveURL(/#\/home$/);
      expect(outside).toEqual([]);
      await context.close();
    } finally {
      await cameraBrowser.close();
    }
  });

  test('reads a picture from the gallery; another web address is shown as text, not opened', async ({ browser }) => {
    const cameraBrowser = await launchWithCamera(browser);
    try {
      const outside: string[] = [];
      const context = await phoneContext(cameraBrowser, outside);
      await withSession(context, await signedInSession());
      const page = await context.newPage();
      await openScanner(page);
      await expect(page.getByTestId('qr-camera')).toBeVisible();
      // The camera's picture is showing.
      await expect.poll(() => page.getByTestId('qr-camera').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0)).toBe(true);
      await shot(page, 'scan-page');
      // Listening starts before the click and is awaited only after it; otherwise the chooser
      // could open before anything waits for it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '相册' }).click();
      const picture = await QRCode.toBuffer('https://example.com/landing?from=poster', { width: 300, margin: 2 });
      await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: picture });
      await expect(page.getByText('扫描结果: https://example.com/landing?from=poster')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('button', { name: '浏览器打开' })).toBeVisible();
      await shot(page, 'scan-web-address');
      await expect(page).toHaveURL(/#\/home$/);
      expect(page.url()).not.toContain('webview');
      // Together with the unchanged route this shows that the scanned address was not requested: a
      // request to example.com would have been recorded here.
      expect(outside).toEqual([]);
      await context.close();
    } finally {
      await cameraBrowser.close();
    }
  });
});

test.describe('scan-code login', () => {
  test('a signed-in device scans the QR code of another and signs it in', async ({ browser }) => {
    const cameraBrowser = await launchWithCamera(browser);
    try {
      const outside: string[] = [];
      // The device without a login shows its QR code.
      const shownContext = await phoneContext(cameraBrowser, outside);
      const shown = await shownContext.newPage();
      await shown.goto('/');
      await expect(shown).toHaveURL(/#\/login$/);
      // Changing only the hash moves the app's route without loading the document again.
      await shown.evaluate(() => (location.hash = '#/callback'));
      await expect(shown.getByRole('heading', { name: '授权页' })).toBeVisible();
      const qr = shown.getByRole('img', { name: '登录二维码' });
      await expect(qr).toBeVisible({ timeout: 10_000 });
      await expect(shown.getByRole('status')).toHaveText('请使用启澜APP扫码登录');
      await expect(shown.getByText('启澜', { exact: true })).toBeVisible();
      await shot(shown, 'scan-login-qr');
      // The code goes from one device to the other as pixels, so the drawn QR image itself has to
      // be readable.
      const picture = await qr.screenshot();

      // The signed-in device scans it from a picture and confirms.
      const scanningContext = await phoneContext(cameraBrowser, outside);
      // A second context has its own localStorage, so the two devices hold separate logins
      // although one browser runs both. Only this one is seeded.
      await withSession(scanningContext, await signedInSession());
      const scanning = await scanningContext.newPage();
      const consoleLines: string[] = [];
      // Attached before the app starts, because console lines printed earlier would not be
      // delivered later.
      scanning.on('console', (message) => consoleLines.push(message.text()));
      await openScanner(scanning);
      const chooser = scanning.waitForEvent('filechooser');
      await scanning.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: picture });
      await expect(scanning).toHaveURL(/#\/callback\/[A-Za-z0-9_-]+$/, { timeout: 10_000 });
      await expect(scanning.getByText('获取您的个人资料', { exact: true })).toBeVisible();
      await expect(scanning.getByText('启澜', { exact: true })).toBeVisible();
      await shot(scanning, 'authorise-page');
      // The scan code reached the log only masked, in every line that printed its link or route.
      const scanCode = /#\/callback\/([A-Za-z0-9_-]+)$/.exec(scanning.url())![1];
      // At least one masked line has to exist first; with an empty log the check below would pass
      // without proving anything.
      expect(consoleLines.some((line) => line.includes('/callback/***'))).toBe(true);
      expect(consoleLines.filter((line) => line.includes(scanCode))).toEqual([]);
      // The shown side learns of the scan at its next poll.
      await expect(shown.getByRole('status')).toHaveText('请在APP上点击确认授权以登录');

      const consent = scanning.getByRole('checkbox', { name: '获取您的个人资料' });
      // The first click has to clear the box, which shows that it starts ticked; the second ticks
      // it again before the confirmation.
      await consent.click();
      await expect(consent).toHaveAttribute('aria-checked', 'false');
      await consent.click();
      await scanning.getByRole('button', { name: '确认授权' }).click();
      await expect(scanning.getByText('已确认授权')).toBeVisible();
      await expect(scanning).toHaveURL(/#\/home$/);

      // The shown side exchanges the code and enters the app, its verifier gone.
      await expect(shown).toHaveURL(/#\/home$/, { timeout: 10_000 });
      const stored = await shown.evaluate(() => [
        localStorage.getItem('CapacitorStorage.access_token'),
        localStorage.getItem('CapacitorStorage.code_verifier'),
      ]);
      // This context started without a session, so a token here can only come from the exchange.
      expect(stored[0]).toBeTruthy();
      // `getItem` answers null just when the key is absent, so a verifier merely emptied would
      // fail.
      expect(stored[1]).toBeNull();
      expect(outside).toEqual([]);
      await shownContext.close();
      await scanningContext.close();
    } finally {
      await cameraBrowser.close();
    }
  });
});
