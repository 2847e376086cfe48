// Small readers and waits that many browser tests share.

import type { Locator, Page } from '@playwright/test';

/** The toast showing exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.adm-toast-main').getByText(text, { exact: true });
}

/**
 * Resolves once the page has drawn two more frames: what an answer that has arrived changes on the
 * screen is drawn by then, so a check after it sees the answer's effect, or that it had none.
 */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * A finger's tap at a point: the touch is held a moment, as a finger holds it. Playwright's own
 * `touchscreen.tap` lifts in the same instant, which the toolkit's image viewer ignores as no real tap.
 */
export async function fingerTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
