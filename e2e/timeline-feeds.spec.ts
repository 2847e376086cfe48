// The timeline tab's three feeds against the development server: paging and refreshing, the mentions
// of a member, and what following and blocking change in them.

import { test, expect, SERVER_URL } from './fixtures';
import { asMember, newPhone, openTimelineTab, pullDown, signIn, startSignedIn } from './timeline-session';

const shots = 'test-results/timeline-feeds';
// A planned failure is the server's own, whoever asks next: the tests of this file run one by one.
test.describe.configure({ mode: 'serial' });

test('the recommended feed pages and refreshes; the mentions feed shows posts and comments that name the member', async ({ page, request }) => {
  const member = await signIn(request, '13800138000');
  await startSignedIn(page, member);
  const firstPage = page.waitForRequest((r) => r.url().includes('/v2/timelines/home/tweets') && !new URL(r.url()).searchParams.has('before'));
  await openTimelineTab(page);
  await firstPage;
  const home = page.getByRole('region', { name: '推荐动态' });
  await expect(home.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${shots}/recommended.png` });

  // A pull starts over from the newest posts.
  const again = page.waitForRequest((r) => r.url().includes('/v2/timelines/home/tweets') && !new URL(r.url()).searchParams.has('before') && new URL(r.url()).searchParams.get('limit') !== '10');
  await pullDown(page, 165);
  await again;
  await expect(page.getByText('刷新完成')).toBeVisible();

  // The end of the list asks for the posts before the last one held.
  const next = page.waitForRequest((r) => r.url().includes('/v2/timelines/home/tweets') && new URL(r.url()).searchParams.has('before'));
  await home.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await next;

  await page.getByRole('tab', { name: '@我' }).click();
  const mentions = page.getByRole('region', { name: '提到我的' });
  await expect(mentions.getByText('评论道:').first()).toBeVisible({ timeout: 10_000 });
  await expect(mentions.getByTestId('mention-quote').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${shots}/mentioned-me.png` });
});

test('a failed first load says so and shows the empty view; pulling down loads the posts', async ({ page, request }) => {
  const member = await signIn(request, newPhone());
  await startSignedIn(page, member);
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'GET /v2/timelines/home/tweets', status: 503, times: 1 } });
  await openTimelineTab(page);
  await expect(page.getByText('加载失败，请点击重试...')).toBeVisible({ timeout: 10_000 });
  const home = page.getByTestId('feed-home');
  await expect(home.getByText('没有动态')).toBeVisible();
  await page.screenshot({ path: `${shots}/failed.png` });
  await pullDown(page, 300);
  await expect(home.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
});

test('following and blocking change what the feeds show', async ({ page, request }) => {
  const member = await signIn(request, newPhone());
  const api = asMember(request, member);
  // 陈一鸣 (u-10002) is followed, 王书言 (u-10003) blocked, before the app starts.
  expect((await api.post('/v2/users/u-10002/follow')).ok()).toBe(true);
  expect((await api.post('/v2/users/u-10003/block')).ok()).toBe(true);
  await startSignedIn(page, member);
  await openTimelineTab(page);
  const home = page.getByRole('region', { name: '推荐动态' });
  await expect(home.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  await expect(home.getByRole('article', { name: '王书言的动态' })).toHaveCount(0);

  await page.getByRole('tab', { name: '关注' }).click();
  const following = page.getByRole('region', { name: '关注动态' });
  await expect(following.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  const authors = await following.getByRole('article').evaluateAll((items) => items.map((a) => a.getAttribute('aria-label')));
  expect(new Set(authors)).toEqual(new Set(['陈一鸣的动态']));
  await page.screenshot({ path: `${shots}/following.png` });
});
