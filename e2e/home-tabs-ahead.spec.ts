// A member's home frame standing idle asks the first page of the timeline and question tabs beside
// their code, and the tabs' first visits draw those pages without asking for them again.

import { expect, test } from './fixtures';
import { homeTabs, openHomeTab, signIn, startSignedIn } from './member';

test("the home tabs' first pages, asked while home stands idle, are what their first visits draw", async ({ page, request }) => {
  // The prefetch waits for the first seconds (15 s) and the frame's own 5 s.
  test.setTimeout(90_000);
  const member = await signIn(request, '13800138000');
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/v2/')) sent.push(`${r.method()} ${url.pathname}${url.search}`);
  });
  const firstPages = ['GET /v2/timelines/home/tweets?limit=20', 'GET /v2/questions?filter=discovery&offset=0&limit=20'];
  const times = (call: string) => sent.filter((c) => c === call).length;

  await startSignedIn(page, member);
  await expect(homeTabs(page).getByRole('tab', { name: '问答', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => firstPages.map(times), { timeout: 60_000, intervals: [500] }).toEqual([1, 1]);

  await openHomeTab(page, '动态');
  await expect(page.getByTestId('feed-home').locator('article').first()).toBeVisible();
  await openHomeTab(page, '问答');
  await expect(page.getByRole('tabpanel', { name: '发现' }).locator('article').first()).toBeVisible();
  await openHomeTab(page, '课程');
  expect(firstPages.map(times)).toEqual([1, 1]);
});
