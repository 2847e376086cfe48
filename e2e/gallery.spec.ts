/*
 * Registers one browser test per name in the harness's list, then a group of tests for particular
 * views and flows. Both kinds open `/harness.html` with the view's name in the hash, and act on
 * what the page draws or on objects it puts on `window`. The per-name tests wait for the view to
 * appear, let it settle into a saved screenshot, and then run the accessibility check on that
 * settled page. The group instead checks sizes, colours, the clipboard, the shared data and the
 * back button.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect } from './fixtures';
import { galleryNames } from './harness/views';

// Every shared view and dialog at phone size, each checked for accessibility; the screenshots are
// kept under test-results/gallery/ for a person to look at.
const shots = 'test-results/gallery';
// Runs as the module loads, before any test, because `writeFileSync` does not create missing
// folders. With `recursive`, a folder left by an earlier run or made by another worker is no
// error.
mkdirSync(shots, { recursive: true });

/**
 * A screenshot once the view has come to rest: its code loaded, then two shots a frame apart that
 * are the same. Endless
 * CSS animations (spinners) are held at their start; the modals' opening motions run to their end.
 */
async function settledScreenshot(page: Page, path: string): Promise<void> {
  // The views' code loads on demand: first every chunk, then the motion.
  await page.waitForLoadState('networkidle');
  // No path is given here, so the shot stays in memory and a file is written only once two shots
  // agree.
  let last = await page.screenshot({ animations: 'disabled' });
  for (let tries = 0; tries < 50; tries++) {
    // The first callback runs before the next frame is painted, so the second is nested in it to
    // let a whole frame pass between shots.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(last)) {
      writeFileSync(path, next);
      return;
    }
    // Each shot is compared with the one just before it, not with the first, so a view that moves
    // for a while and then stops still settles.
    last = next;
  }
  throw new Error(`the view never came to rest for ${path}`);
}

// `back-button` is left out because the last test below drives it step by step.
for (const name of galleryNames.filter((n) => n !== 'back-button')) {
  test(`gallery: ${name}`, async ({ page }) => {
    await page.goto(`/harness.html#${name}`);
    // Either marker will do; `first()` keeps the locator from failing as ambiguous if both are
    // present.
    await expect(page.locator('[data-harness-ready], [data-testid="splash"]').first()).toBeVisible();
    // After the opening animations of the modals have ended.
    await settledScreenshot(page, `${shots}/${name}.png`);
    await expectAccessible(page);
  });
}

test.describe('views and dialogs', () => {
  test('Chinese renders in its own faces, not as boxes', async ({ page }) => {
    await page.goto('/harness.html#empty-widget');
    const text = page.getByText('没有社群');
    await expect(text).toBeVisible();
    const box = await text.boundingBox();
    // Four CJK glyphs at 14 px are wide; missing glyphs would collapse or fall back to tofu.
    expect(box!.width).toBeGreaterThan(50);
    expect(await page.evaluate(() => document.fonts.check('14px "Noto Serif CJK SC"', '没有社群'))).toBe(true);
  });

  test('the confirm card keeps its minimum size and the brand colour on confirm', async ({ page }) => {
    await page.goto('/harness.html#confirm-dialog');
    const card = page.getByRole('alertdialog', { name: '退出编辑' });
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(326);
    expect(box!.height).toBeGreaterThanOrEqual(188);
    await expect(page.getByRole('button', { name: '确认' })).toHaveCSS('color', 'rgb(201, 74, 61)');
    await expect(page.getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(188, 188, 188)');
  });

  test('the loading box is at least 180 × 120 and white', async ({ page }) => {
    await page.goto('/harness.html#loading-box-text');
    const box = page.getByRole('alert');
    await expect(box).toBeVisible();
    const size = await box.boundingBox();
    expect(size!.width).toBeGreaterThanOrEqual(180);
    expect(size!.height).toBeGreaterThanOrEqual(120);
    await expect(box).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByRole('button', { name: '取消等待' })).toHaveCSS('color', 'rgb(125, 125, 125)');
  });

  test('the share sheet copies the link, twice, and stays open', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/harness.html#share-sheet');
    const copy = page.getByRole('button', { name: '复制链接' });
    await copy.click();
    await expect(page.getByText('复制成功')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/\/#\/courses\/details\?course_id=42$/);
    // The first message must go before the second click, or the last check could pass on the old
    // message.
    await expect(page.getByText('复制成功')).toBeHidden();
    await copy.click();
    await expect(page.getByText('复制成功')).toBeVisible();
    await expect(copy).toBeVisible();
  });

  test('sharing a course with a large poster sends an 80 × 80 JPEG with its hash, then closes', async ({ page }) => {
    // A 1200 × 600 poster, made in the page.
    await page.goto('/harness.html#splash');
    const poster = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 600;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#336699';
      c.fillRect(0, 0, 1200, 600);
      return canvas.toDataURL('image/png');
    });
    // Base64 can hold `+`, `/` and `=`, so the data URL is encoded to survive as a query value.
    await page.goto(`/harness.html#share-sheet?poster=${encodeURIComponent(poster)}`);
    // Going from `#splash` to another hash does not load the document again; the reload starts the
    // harness afresh with the poster in place.
    await page.reload();
    await page.getByRole('button', { name: '微信好友' }).click();
    await expect(page.getByText('分享成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '微信好友' })).toBeHidden();
    const sent = await page.evaluate(async () => {
      const share = (window as unknown as { __wechat: { shares: { thumbnail: Uint8Array; thumbnailHash: string; scene: string; webPage: string }[] } }).__wechat
        .shares[0];
      // Decoding the sent bytes gives the picture's real size, and the digest below is taken over
      // the same bytes.
      const bitmap = await createImageBitmap(new Blob([share.thumbnail as Uint8Array<ArrayBuffer>]));
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', share.thumbnail as Uint8Array<ArrayBuffer>));
      // A JPEG begins with ff d8. Each digest byte is padded to two hex digits, so 10 gives `0a`
      // and not `a`.
      return {
        jpeg: share.thumbnail[0] === 0xff && share.thumbnail[1] === 0xd8,
        size: [bitmap.width, bitmap.height],
        hashMatches: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') === share.thumbnailHash,
        scene: share.scene,
        webPage: share.webPage,
      };
    });
    expect(sent).toMatchObject({ jpeg: true, size: [80, 80], hashMatches: true, scene: 'session' });
    expect(sent.webPage).toMatch(/\/#\/courses\/details\?course_id=42$/);
  });

  test('the phone back button closes the sheet, then goes back a page, then leaves the app', async ({ page }) => {
    await page.goto('/harness.html#back-button');
    await expect(page.getByText('第一页', { exact: true })).toBeVisible();
    // Raises the native back event by hand. `canGoBack` is true on every press, so the exit
    // expected on the third cannot come from that flag turning false.
    const back = () =>
      page.evaluate(() =>
        (
          window as unknown as { Capacitor: { Plugins: { App: { notifyListeners: (e: string, d: unknown) => Promise<void> } } } }
        ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: true }),
      );
    // The name goes in as an argument because the function runs in the page and cannot see the
    // test's variables.
    const app = (call: 'open' | 'sheet' | 'exits') => page.evaluate((c) => (window as unknown as { __app: Record<string, () => unknown> }).__app[c](), call);
    await app('open');
    await expect(page.getByText('第二页', { exact: true })).toBeVisible();
    await app('sheet');
    await expect(page.getByText('底部弹窗')).toBeVisible();
    await back();
    await expect(page.getByText('底部弹窗')).toBeHidden();
    await expect(page.getByText('第二页', { exact: true })).toBeVisible();
    await back();
    await expect(page.getByText('第一页', { exact: true })).toBeVisible();
    // Still zero here, so the one exit counted below belongs to the third press.
    expect(await app('exits')).toBe(0);
    await back();
    await expect.poll(() => app('exits')).toBe(1);
    await expect(page.getByText('第一页', { exact: true })).toBeVisible();
  });
});
