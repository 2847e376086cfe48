// The recommended feed's rows come into view with their pictures ready: the pictures of each page are
// made ready as it arrives, so a row drawn further down paints them from their rules instead of
// loading each through a picture view of its own, and the post bar's icons paint from bitmaps.

import { expect, test } from './fixtures';
import { openHomeTab, signIn, startSignedIn } from './member';

test('rows further down the feed paint their avatars and pictures at once, and the bar its icons from bitmaps', async ({ page, request }) => {
  const member = await signIn(request, '13800138000');
  await startSignedIn(page, member);
  await openHomeTab(page, '动态');
  const feed = page.getByRole('region', { name: '推荐动态' });
  await expect(feed.getByRole('article').first()).toBeVisible({ timeout: 20_000 });
  // The first rows drew before their page's pictures were ready; the page is made ready meanwhile.
  await page.waitForTimeout(1_500);

  const firstShown = await feed.evaluate((el) => [...el.querySelectorAll('article[data-tweet-id]')].map((a) => a.getAttribute('data-tweet-id')));
  await feed.evaluate((el) => el.scrollBy(0, 1_800));
  const later = feed.locator('article[data-tweet-id]').filter({ has: page.locator('[data-picture]') });
  await expect
    .poll(() => later.evaluateAll((rows, shown) => rows.filter((r) => !shown.includes(r.getAttribute('data-tweet-id'))).length, firstShown))
    .toBeGreaterThan(0);
  const drawn = await later.evaluateAll(
    (rows, shown) =>
      rows
        .filter((r) => !shown.includes(r.getAttribute('data-tweet-id')))
        .map((r) => ({
          // A picture painted by its rule is the box itself, with no picture element inside it.
          pictures: [...r.querySelectorAll('[data-picture]')].map((box) => `${box.getAttribute('data-load-state')} ${box.querySelectorAll('img').length}`),
          avatar: r.querySelector('button[aria-label$="的主页"]')?.querySelectorAll('img').length,
        })),
    firstShown,
  );
  for (const row of drawn) {
    expect(row.pictures.every((p) => p === 'completed 0')).toBe(true);
    expect(row.avatar).toBe(0);
  }

  const like = feed.getByRole('button', { name: /点赞/ }).first();
  await expect.poll(() => like.evaluate((b) => getComputedStyle(b).backgroundImage)).toMatch(/^url\("blob:/);
  await page.screenshot({ path: test.info().outputPath('feed-rows-ready.png') });
});
