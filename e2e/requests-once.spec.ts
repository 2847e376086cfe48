// A member's cold start on the home frame: every holder that shows a community or a membership asks
// for it, and each distinct read reaches the server once in the first seconds (the timed polls
// apart).

import { expect, test } from './fixtures';
import { homeTabs, signIn, startSignedIn } from './member';

/** Reads the app repeats on a timer by design. */
const POLLS = [/^GET \/v2\/users\/me\/notification_state/];

test("a member's cold home sends each distinct read once", async ({ page, request }) => {
  test.setTimeout(60_000);
  const member = await signIn(request, '13800138000');
  const sent: string[] = [];
  let lastSent = Date.now();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/v2/')) return;
    sent.push(`${r.method()} ${url.pathname}${url.search}`);
    lastSent = Date.now();
  });
  const started = Date.now();
  await startSignedIn(page, member);
  await expect(homeTabs(page).getByRole('tab', { name: '问答', exact: true })).toBeVisible({ timeout: 20_000 });
  // The first seconds: until the app has sent nothing for 2 s, and at least 8 s from the start.
  await expect.poll(() => Date.now() - lastSent >= 2_000 && Date.now() - started >= 8_000, { timeout: 30_000, intervals: [250] }).toBe(true);

  const counts = new Map<string, number>();
  for (const call of sent) if (!POLLS.some((poll) => poll.test(call))) counts.set(call, (counts.get(call) ?? 0) + 1);
  const repeated = [...counts].filter(([, count]) => count > 1).map(([call, count]) => `${call} ×${count}`);
  expect(repeated, `of ${sent.length} requests, ${counts.size} distinct`).toEqual([]);
  // The reads the holders share were all made.
  expect([...counts.keys()]).toEqual(
    expect.arrayContaining([
      'GET /v2/communities/main',
      'GET /v2/communities/10001/me',
      expect.stringMatching(/^GET \/v2\/communities\?.*filter=my_joined/),
      'GET /v2/communities/10002',
    ]),
  );
});
