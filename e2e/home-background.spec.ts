// The home frame's duties on the development server: a slow main-community read draws the tabs
// everybody has and adds the question tab when it comes; the notice poll and the live check go on
// while another page covers the frame.

import type { Page, Request } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { homeTabs, newMember, signIn, startSignedIn } from './member';

const shots = 'test-results/home-background';

/** How often a call has reached the development server so far. */
async function serverCalls(page: Page, call: string): Promise<number> {
  const answer = await page.request.get(`${SERVER_URL}/__dev/calls?call=${encodeURIComponent(call)}`);
  return ((await answer.json()) as { count: number }).count;
}

/** Counts the page's own requests to a path. */
function countRequests(page: Page, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r: Request) => void (new URL(r.url()).pathname === path && seen.count++));
  return seen;
}

test('a member whose main-community read is held sees three tabs at once, then the question tab when it comes', async ({ page, request }) => {
  const member = await signIn(request, '13700137000');
  // Every read of it (the frame's and the course tab's) held far longer than the frame waits; the
  // communities' other reads answer at once.
  const held = await request.post(`${SERVER_URL}/__dev/fail-next`, {
    data: { call: 'GET /v2/communities/main', stall_ms: 8_000, times: 5, token: member.token },
  });
  expect(held.ok()).toBe(true);
  await startSignedIn(page, member);
  const tabs = homeTabs(page).getByRole('tab');
  await expect(tabs).toHaveText(['课程', '动态', '我的'], { timeout: 6_000 });
  await expect(homeTabs(page).getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${shots}/three-tabs-while-held.png` });
  await expect(tabs).toHaveText(['课程', '动态', '问答', '我的'], { timeout: 20_000 });
  await page.screenshot({ path: `${shots}/four-tabs-after.png` });
});

test('the notice poll and the live check go on while the search page covers the frame', async ({ page, air }) => {
  // A community on air from the start: each live check finds it, and asks for its stream at most every 30 s.
  await air.set(10002, true);
  await page.clock.install();
  const member = await newMember(page.request, '171');
  const polls = countRequests(page, '/v2/users/me/notification_state');
  const streams = countRequests(page, '/v2/communities/10002/stream_info');
  await startSignedIn(page, member);
  await expect(homeTabs(page).getByRole('tab')).toHaveCount(3, { timeout: 15_000 });
  await expect(page.getByTestId('live-streaming-tag')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page).toHaveURL(/#\/search/);
  const before = { polls: polls.count, streams: streams.count, server: await serverCalls(page, 'GET /v2/users/me/notification_state') };

  // Three notice ticks and two stream refetches' worth of time on the search page.
  for (let s = 0; s < 61; s++) await page.clock.runFor(1_000);
  await expect.poll(() => polls.count - before.polls, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await expect.poll(() => streams.count - before.streams, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // The server counted them too (other pages may add theirs).
  expect((await serverCalls(page, 'GET /v2/users/me/notification_state')) - before.server).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('live-streaming-tag')).toBeVisible();
  await page.screenshot({ path: `${shots}/search-with-tag.png` });
});

test('the notices page opened in the first seconds gets its tab dot from the frame poll', async ({ page, request }) => {
  await page.clock.install();
  const author = await newMember(request, '172');
  const other = await signIn(request, '13600136000');
  const post = await request.post(`${SERVER_URL}/v2/tweets`, { headers: { authorization: `Bearer ${author.token}` }, data: { text: '第一次发动态' } });
  const postId = ((await post.json()) as { data: { id: number } }).data.id;
  await request.post(`${SERVER_URL}/v2/tweets/${postId}/comments`, {
    headers: { authorization: `Bearer ${other.token}` },
    data: { content: '欢迎！', reply_to: 0 },
  });
  await startSignedIn(page, author);
  await expect(homeTabs(page).getByRole('tab')).toHaveCount(3, { timeout: 15_000 });
  // Straight to the notices, before the frame's first poll.
  await page.getByRole('button', { name: '通知' }).click();
  const tabs = page.getByRole('tablist', { name: '通知分类' });
  await expect(tabs).toBeVisible();
  await expect(async () => {
    await page.clock.runFor(1_000);
    await expect(tabs.getByRole('tab', { name: '系统通知' }).getByTestId('unread-dot')).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/notices-tab-dot.png` });
});
