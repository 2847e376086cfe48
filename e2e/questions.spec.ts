// The question tab and a community's page against the development server: paging and refreshing the
// feeds, a non-member paying to join the main community (after which the question tab is there), and
// a member renewing by two years.

import type { Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { confirmPayment, homeTabs, signIn, startSignedIn } from './member';

const shots = 'test-results/questions';

/** Waits until the feeds have slid to where the search entry's fold puts them. */
async function foldSettled(page: Page): Promise<void> {
  const sliding = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && String((a.effect as KeyframeEffect | null)?.getKeyframes()[0]?.transform ?? '').startsWith('translateY'))
          .length,
    );
  await expect.poll(sliding).toBe(0);
}

test('a member pages and refreshes both question feeds and opens a question', async ({ page, request }) => {
  const added = await request.post(`${SERVER_URL}/__dev/questions`, { data: { count: 30, community: 10001 } });
  expect(added.ok()).toBe(true);
  await startSignedIn(page, await signIn(request, '13800138000'));
  await homeTabs(page).getByRole('tab', { name: '问答' }).click();
  const discover = page.getByRole('region', { name: '发现' });
  const rows = discover.getByRole('button').filter({ has: page.getByTestId('quiz-author') });
  await expect(rows.first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '搜索问答' })).toBeVisible();
  await page.screenshot({ path: `${shots}/discover.png` });

  // Reading down folds the search entry away; the next page arrives at the end.
  const second = page.waitForRequest((r) => r.url().includes('/v2/questions?') && new URL(r.url()).searchParams.get('offset') === '20');
  await discover.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await second;
  await expect(page.getByRole('button', { name: '搜索问答' })).toBeHidden();
  await expect(rows.filter({ hasText: '（30）' })).toHaveCount(0);
  // Scrolled to the end again while the last page's rows are still being drawn below, until the
  // whole end line is on screen.
  const end = page.getByText('没有更多数据了');
  await expect(async () => {
    await discover.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(end).toBeInViewport({ ratio: 1, timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(end).toBeVisible();
  await foldSettled(page);
  await page.screenshot({ path: `${shots}/discover-end.png` });

  // Back at the top, a pull refreshes from the first page.
  await discover.evaluate((el) => el.scrollTo(0, 0));
  await expect(page.getByRole('button', { name: '搜索问答' })).toBeVisible();
  const first = page.waitForRequest((r) => r.url().includes('filter=discovery') && new URL(r.url()).searchParams.get('offset') === '0');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', 260);
  for (let y = 270; y <= 460; y += 10) await touch('touchMove', y);
  await touch('touchEnd');
  await first;

  await page.getByRole('tab', { name: '正在关注' }).click();
  const following = page.getByRole('region', { name: '正在关注' });
  await expect(following.getByTestId('quiz-author').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/following.png` });
  // The short feed ends above the tab bar with the entry shown.
  await following.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(following.getByText('没有更多数据了')).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: '搜索问答' })).toBeVisible();
  await page.screenshot({ path: `${shots}/following-end.png` });

  // A row opens its question's route.
  await following.getByTestId('quiz-author').first().click();
  await expect(page).toHaveURL(/#\/quizzes\/detail\?id=\d+/);
});

test('the search entry folds and unfolds over its 300 ms while the feed below moves with it, keeping its size', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13800138000'));
  await homeTabs(page).getByRole('tab', { name: '问答' }).click();
  const discover = page.getByRole('region', { name: '发现' });
  await expect(discover.getByTestId('quiz-author').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);

  // Where the feed stands and how tall it is on every frame for 700 ms after a scroll.
  const framesAfter = (offset: number) =>
    discover.evaluate(async (el, to) => {
      const seen: { top: number; height: number }[] = [];
      el.scrollTo(0, to);
      const start = performance.now();
      while (performance.now() - start < 700) {
        await new Promise((done) => requestAnimationFrame(done));
        const box = el.getBoundingClientRect();
        seen.push({ top: Math.round(box.top), height: Math.round(box.height) });
      }
      return seen;
    }, offset);
  const distinct = (values: number[]) => [...new Set(values)];
  // How far the feed reaches below the screen's part for the tab, and the room left at its end.
  const tabBarTop = async () => (await homeTabs(page).boundingBox())!.y;
  const hiddenAndRoom = async () => {
    const edge = await tabBarTop();
    return discover.evaluate((el, bottom) => [Math.round(el.getBoundingClientRect().bottom - bottom), parseFloat(getComputedStyle(el).paddingBottom)], edge);
  };
  // With the entry shown, the feed's lower part is below the screen, and its end has that room.
  const [hiddenShown, roomShown] = await hiddenAndRoom();
  expect(roomShown).toBe(60);
  expect(hiddenShown).toBeLessThanOrEqual(roomShown);

  const folding = await framesAfter(200);
  await expect(page.getByRole('button', { name: '搜索问答' })).toBeHidden();
  const foldTops = distinct(folding.map((f) => f.top));
  const foldHeights = distinct(folding.map((f) => f.height));
  // The feed rises by the entry's 60 px in steps, and its size stays.
  expect(foldTops[0] - foldTops.at(-1)!).toBe(60);
  expect(foldTops.length).toBeGreaterThan(3);
  expect(foldHeights).toHaveLength(1);
  await foldSettled(page);
  expect(await hiddenAndRoom()).toEqual([hiddenShown - 60, 0]);

  const unfolding = await framesAfter(0);
  await expect(page.getByRole('button', { name: '搜索问答' })).toBeVisible();
  const unfoldTops = distinct(unfolding.map((f) => f.top));
  expect(unfoldTops.at(-1)! - unfoldTops[0]).toBe(60);
  expect(unfoldTops.length).toBeGreaterThan(3);
  expect(distinct(unfolding.map((f) => f.height))).toEqual(foldHeights);
  expect(await hiddenAndRoom()).toEqual([hiddenShown, roomShown]);
  await page.screenshot({ path: `${shots}/entry-unfolded.png` });
});

test('a non-member pays to join the main community, and the question tab appears', async ({ page, request }) => {
  // 赵清禾 is barred from the main community, and has coins to spare.
  await startSignedIn(page, await signIn(request, '13600136000'));
  await expect(homeTabs(page).getByRole('tab')).toHaveText(['课程', '动态', '我的'], { timeout: 10_000 });
  // The page opens over the home frame, as a link inside the app opens it.
  await page.evaluate(() => (location.hash = '#/communities/detail?id=10001'));
  await expect(page.getByRole('heading', { name: '霁川学习社' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('note', { name: '价格' })).toHaveText(' 365.00 / 1年');
  await expect(page.getByRole('list', { name: '精选问答' }).getByRole('listitem').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/community-join.png` });

  await page.getByRole('button', { name: '提问' }).click();
  await expect(page.getByText('加入社群后才能回答')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();

  await page.getByRole('button', { name: '加入' }).click();
  await confirmPayment(page);
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: /续费/ })).toBeVisible();
  await expect(page.getByRole('note', { name: '价格' })).toHaveCount(0);
  await page.screenshot({ path: `${shots}/community-joined.png` });

  // Back on the home frame, without a reload: the app-wide membership has followed the payment.
  await page.evaluate(() => (location.hash = '#/home'));
  await expect(homeTabs(page).getByRole('tab')).toHaveText(['课程', '动态', '问答', '我的'], { timeout: 10_000 });
});

test('a member renews by two years', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13900139000'), '/#/communities/detail?id=10001');
  const renew = page.getByRole('button', { name: /续费/ });
  await expect(renew).toBeVisible({ timeout: 10_000 });
  const before = Number((await renew.textContent())?.match(/剩余(\d+)天/)?.[1]);
  await renew.click();
  const sheet = page.getByRole('dialog', { name: '选择续费时长' });
  await expect(sheet.getByRole('option')).toHaveText(['365.00 / 1 年', '730.00 / 2 年', '1095.00 / 3 年']);
  await sheet.getByRole('option', { name: '730.00 / 2 年' }).click();
  await page.screenshot({ path: `${shots}/renew-years.png` });
  await sheet.getByRole('button', { name: '确定' }).click();
  await confirmPayment(page);
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 10_000 });
  await expect(renew).toHaveText(new RegExp(`剩余(${before + 730}|${before + 731})天`), { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/renewed.png` });
});

test('a community’s questions open from its page, with the search field first and the pinned mark', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13800138000'));
  await expect(homeTabs(page).getByRole('tab', { name: '问答' })).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => (location.hash = '#/communities/detail?id=10001'));
  await page.getByRole('button', { name: '精选问答全部' }).click();
  await expect(page).toHaveURL(/#\/community\/quizzes\?id=10001/);
  const list = page.getByRole('region', { name: '社群问答' });
  await expect(list.getByRole('button', { name: '搜索问答' })).toBeVisible({ timeout: 10_000 });
  await expect(list.getByText('置顶').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/community-questions.png` });
  await list.getByRole('button', { name: '搜索问答' }).click();
  await expect(page).toHaveURL(/#\/quizzes\/search/);
});
