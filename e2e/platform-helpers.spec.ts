/*
 * Checks small on-screen helpers on a harness stage whose buttons trigger them: a toast, the snack
 * bars, a floating tag and an image placeholder. Each test starts from a fresh visit to that stage
 * and measures real boxes and computed styles. The positions assume a viewport of 390 by 844 px,
 * so another screen size would break the sums.
 */
import { test, expect } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html#platform-helpers');
  await expect(page.getByRole('button', { name: '提示' })).toBeVisible();
});

test('a toast shows near the top of the screen and goes again', async ({ page }) => {
  await page.getByRole('button', { name: '提示' }).click();
  const toast = page.getByText('请输入提问标题');
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  // The toast's top edge must lie in the upper 30 percent, above 253.2 px.
  expect(box.y).toBeLessThan(844 * 0.3);
  await page.screenshot({ path: 'test-results/platform-helpers-toast.png' });
  await expect(toast).toBeHidden();
});

test('the favourite snack bars float above the given height and run their actions', async ({ page }) => {
  // Exact, because "取消收藏" contains this name too.
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  const bar = page.getByRole('status');
  await expect(bar).toContainText('已添加到“我的”-“收藏”');
  // The box is measured only when the bar's animations have finished; a bar still moving would
  // give passing values.
  await bar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const box = (await bar.boundingBox())!;
  expect(box.x).toBe(16);
  expect(390 - (box.x + box.width)).toBe(16);
  // The given height is 60 and the bar keeps 16 above it, so its lower edge sits at 768: 844 - 768
  // = 76.
  expect(844 - (box.y + box.height)).toBe(60 + 16);
  const look = await bar.evaluate((el) => {
    const s = getComputedStyle(el);
    const text = getComputedStyle(el.firstElementChild!);
    return { background: s.backgroundColor, radius: s.borderRadius, color: text.color, size: text.fontSize, weight: text.fontWeight };
  });
  expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.9)', radius: '8px', color: 'rgb(255, 255, 255)', size: '14px', weight: '400' });
  await page.screenshot({ path: 'test-results/platform-helpers-fav-snack.png' });
  // Tapping the action must both run it and close the bar.
  await page.getByRole('button', { name: '查看' }).click();
  await expect(page.getByText('查看收藏')).toBeVisible();
  await expect(bar).toBeHidden();

  await page.getByRole('button', { name: '取消收藏' }).click();
  await expect(bar).toContainText('已取消收藏');
  await bar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // The radius sets this bar apart from the one before, which has 8px.
  expect(await bar.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('16px');
  await page.screenshot({ path: 'test-results/platform-helpers-unfav-snack.png' });
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(page.getByText('已撤销')).toBeVisible();
});

test('the live tag floats at the right edge, 64 from the top, once', async ({ page }) => {
  await page.getByRole('button', { name: '直播标签', exact: true }).click();
  // The second tap must not add another tag, which the count of one below confirms.
  await page.getByRole('button', { name: '直播标签', exact: true }).click();
  const tag = page.getByTestId('live-streaming-tag');
  await expect(tag).toHaveCount(1);
  const box = (await tag.boundingBox())!;
  expect(box.y).toBe(64);
  // The right edge touches the screen's edge, with no margin.
  expect(box.x + box.width).toBe(390);
  await page.screenshot({ path: 'test-results/platform-helpers-live-tag.png' });
  await page.getByRole('button', { name: '隐藏直播标签' }).click();
  await expect(tag).toHaveCount(0);
});

test('the image placeholder is 32 x 32', async ({ page }) => {
  const img = page.getByTestId('placeholder-row').locator('img');
  await expect(img).toBeVisible();
  // naturalWidth is the picture's own width and stays 0 if it failed to load; the other two are
  // the drawn size.
  expect(await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.width, el.height])).toEqual([32, 32, 32]);
});
