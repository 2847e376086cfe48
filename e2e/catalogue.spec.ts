// The course catalogue in the whole app against the development server: the course tab and the
// album page with its last-played card, a community's courses sorted and searched, and a paid join
// from the hot-album strip that every membership gate follows at once.

import type { Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { confirmPayment, signIn, startSignedIn } from './member';
import { toast } from './page-helpers';

const shots = 'test-results/catalogue';

/** The titles of the course rows of a list, in order. */
function courseTitles(page: Page, list: string): Promise<string[]> {
  return page.getByRole('region', { name: list }).locator('[data-course-id]').getByTestId('course-title').allTextContents();
}

test('from the course tab into an album: play all, come back and the last-played card is there', async ({ page, request }) => {
  // 王书言: a member of the main community and of the poetry community.
  await startSignedIn(page, await signIn(request, '13700137000'));
  const tab = page.getByTestId('course-tab');
  await expect(tab.getByRole('heading', { name: '课程合集' })).toBeVisible({ timeout: 15_000 });
  await expect(tab.getByRole('heading', { name: '最新上架' })).toBeVisible();
  await expect(tab.getByRole('heading', { name: '热门课程' })).toBeVisible();
  const strip = tab.getByRole('list', { name: '课程合集' });
  await expect(strip.getByTestId('hot-album-201').getByRole('link').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/course-tab.png` });

  await strip.getByRole('button', { name: /《论语》精读/ }).click();
  const album = page.getByTestId('album-courses-page');
  await expect(album.getByRole('heading', { name: '《论语》精读' })).toBeVisible();
  await expect(album.getByRole('heading', { name: '全部课程(4)' })).toBeVisible();
  // Entering the album plays it oldest first.
  await expect.poll(() => courseTitles(page, '合集课程')).toEqual(['第一讲：学而时习之', '第二讲：有朋自远方来', '第三讲：吾日三省吾身', '第四讲：温故而知新']);
  await expect(album.getByTestId('last-course-item')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/album.png` });

  await album.getByRole('button', { name: '播放合集' }).click();
  await expect(page).toHaveURL(/#\/courses\/details\?.*course_id=301/);
  await page.goBack();
  const card = page.getByTestId('last-course-item');
  await expect(card).toBeVisible();
  await expect(card).toContainText('第一讲：学而时习之');
  await expect(card).toContainText(/\d{2}:\d{2} \/ \d{2}:\d{2}/);
  await page.screenshot({ path: `${shots}/album-last-played.png` });

  // Newest first from the sort sheet.
  await album.getByRole('button', { name: '排序' }).click();
  await page.getByRole('button', { name: '从新到旧' }).click();
  await expect.poll(() => courseTitles(page, '合集课程')).toEqual(['第四讲：温故而知新', '第三讲：吾日三省吾身', '第二讲：有朋自远方来', '第一讲：学而时习之']);
});

test("a community's courses, sorted both ways and searched", async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13700137000'), '/#/community/courses?id=10003');
  const screen = page.getByTestId('community-courses-page');
  await expect(screen.getByText('课程回放')).toBeVisible({ timeout: 15_000 });
  const newest = ['第三首：登鹳雀楼', '第二首：春晓', '第一首：静夜思'];
  await expect.poll(() => courseTitles(page, '社群课程')).toEqual(newest);
  await page.screenshot({ path: `${shots}/community-courses.png` });

  await screen.getByRole('button', { name: '排序' }).click();
  await expect(page.getByRole('button', { name: '从新到旧' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${shots}/sort-sheet.png` });
  await page.getByRole('button', { name: '从旧到新' }).click();
  await expect.poll(() => courseTitles(page, '社群课程')).toEqual([...newest].reverse());

  await screen.getByRole('searchbox', { name: '搜索' }).fill('春晓');
  await screen.getByRole('searchbox', { name: '搜索' }).press('Enter');
  await expect.poll(() => courseTitles(page, '社群课程')).toEqual(['第二首：春晓']);
  await screen.getByRole('searchbox', { name: '搜索' }).fill('没有这样的课');
  await screen.getByRole('searchbox', { name: '搜索' }).press('Enter');
  await expect(screen.getByText('没有课程')).toBeVisible();
  await page.screenshot({ path: `${shots}/community-courses-empty.png` });
  await screen.getByText('没有课程').click();
  await expect.poll(() => courseTitles(page, '社群课程')).toEqual([...newest].reverse());

  // The favourite mark: the list read again after each tap shows what the server holds.
  const row = screen.locator('[data-course-id]').filter({ hasText: '第二首：春晓' });
  await row.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(row.getByRole('button', { name: '已收藏', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await row.getByRole('button', { name: '已收藏', exact: true }).click();
  await expect(row.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'false');

  await screen.getByRole('button', { name: '课程合集' }).click();
  const sheet = page.getByRole('dialog', { name: '课程合集' });
  await expect(sheet.getByRole('link', { name: '唐诗每日一首' })).toBeVisible();
  await page.screenshot({ path: `${shots}/albums-sheet.png` });
});

test("a non-member's paid join from the hot-album strip opens every gate of that community at once", async ({ page, request }) => {
  // 周子墨: a member of 历史漫谈 only, given enough coins for the main community.
  const member = await signIn(request, '13500135000');
  expect((await request.post(`${SERVER_URL}/credits/recharge`, { data: { amount: '400' }, headers: { authorization: `Bearer ${member.token}` } })).ok()).toBe(
    true,
  );
  await startSignedIn(page, member);
  const tab = page.getByTestId('course-tab');
  const card = tab.getByTestId('hot-album-201');
  const course = card.getByRole('link', { name: '第一讲：学而时习之' });
  await expect(course).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: '问答' })).toHaveCount(0);

  await course.click();
  await expect(page.getByText('您还未加入该社群，无法观看课程')).toBeVisible();
  await page.screenshot({ path: `${shots}/join-prompt.png` });
  await page.getByRole('button', { name: '加入社群' }).click();
  const sheet = page.getByRole('dialog', { name: '支付' });
  await expect(sheet.getByTestId('pay-price')).toHaveText('365');
  await confirmPayment(page, sheet);
  await expect(toast(page, '支付成功')).toBeVisible();

  // The next tap passes the gate, and the main community's own tab follows.
  await course.click();
  await expect(page).toHaveURL(/#\/courses\/details\?.*course_id=301/);
  await page.goBack();
  await expect(page.getByRole('tab', { name: '问答' })).toBeVisible();
});
