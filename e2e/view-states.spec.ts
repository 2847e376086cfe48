// Smaller states of the member's screens on the development server: a notice whose comment is gone,
// the reply counter past its limit, the community's hot-question strip after a failed load, and a
// mention whose quote comes late.

import { test, expect, SERVER_URL } from './fixtures';
import { toast } from './page-helpers';
import { asMember, newPhone, openTimelineTab, signIn, startSignedIn } from './timeline-session';

const shots = 'test-results/view-states';
const agreed = { privacy_agreed: true };

test('a notice whose comment is gone says so, opens nothing and stays unread', async ({ page, request }) => {
  const author = await signIn(request, newPhone());
  const other = await signIn(request, '13600136000');
  // The author needs a post that somebody else comments on, since that comment is what produces
  // the notice.
  const made = await asMember(request, author).post('/v2/tweets', { text: '周末读书计划', pic_ids: [] });
  const postId = ((await made.json()) as { data: { id: number } }).data.id;
  const said = await asMember(request, other).post(`/v2/tweets/${postId}/comments`, { content: '我也想加入', reply_to: 0 });
  const commentId = ((await said.json()) as { data: { id: number } }).data.id;
  // The comment goes before the author opens the page, so the notice is already stale when it is
  // tapped. If the delete failed, the tap would open a living comment and the test would check the
  // wrong case.
  expect((await asMember(request, other).delete(`/v2/comments/${commentId}`)).ok()).toBe(true);

  await startSignedIn(page, author, '/#/notifications', agreed);
  const tabs = page.getByRole('tablist', { name: '通知分类' });
  await tabs.getByRole('tab', { name: '系统通知' }).click({ timeout: 15_000 });
  const row = page.getByRole('button', { name: '你的评论有新的回复' }).filter({ hasText: '我也想加入' });
  // Checked before the tap as well; otherwise the same check at the end could not tell 'stayed
  // unread' from 'never changed'.
  await expect(row).toHaveAttribute('data-unread', 'true');
  const reads = { count: 0 };
  // Attached before the tap so that no request is missed. `void` drops the value of the `&&`
  // expression, which is there only to raise the count when the path is one notice's read call.
  page.on('request', (r) => void (/^\/v2\/notifications\/\d+\/read$/.test(new URL(r.url()).pathname) && reads.count++));
  await row.click();
  await expect(toast(page, '该评论不存在')).toBeVisible();
  await page.screenshot({ path: `${shots}/gone-notice.png` });
  await expect(page).toHaveURL(/#\/notifications$/);
  await expect(row).toHaveAttribute('data-unread', 'true');
  // Looked at after the toast and the unchanged address, when the app has already dealt with the
  // tap. The row staying unread on the screen would not by itself show that the server was not
  // told.
  expect(reads.count).toBe(0);
});

test('the reply counter turns red as a whole past 140', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13800138000'), '/#/tweet_details?id=30001', agreed);
  const field = page.getByPlaceholder('写评论');
  // Exactly at the limit the counter is still grey; the limit itself is allowed and only the 141st
  // character turns it red. The counter shows the characters used, not those left.
  await field.fill('好'.repeat(140), { timeout: 15_000 });
  const counter = page.getByTestId('reply-counter');
  await expect(counter).toHaveText('140/140');
  await expect(counter).toHaveCSS('color', 'rgb(149, 149, 149)');
  await field.fill('好'.repeat(141));
  await expect(counter).toHaveText('141/140');
  await expect(counter).toHaveCSS('color', 'rgb(201, 74, 61)');
  // Every part of the text, the "/140" too, takes the colour.
  const colours = await counter.evaluate((el) => [...el.querySelectorAll('*')].map((child) => getComputedStyle(child).color));
  expect(colours.every((c) => c === 'rgb(201, 74, 61)')).toBe(true);
  // Past the limit the reply cannot be sent, though the field still takes the extra character.
  await expect(page.getByRole('button', { name: '发送' })).toBeDisabled();
  await counter.screenshot({ path: `${shots}/counter-141.png` });
});

test("the community's hot questions show a failed load with a retry, which brings them", async ({ page, request }) => {
  const member = await signIn(request, '13800138000');
  // Must be planned before the page opens, because the strip loads with it. The token limits the
  // failure to this member, and the retry further down expects the following call to succeed.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'GET /v2/communities/10001/hotest_questions', status: 500, token: member.token } });
  await startSignedIn(page, member, '/#/communities/detail?id=10001', agreed);
  const strip = page.getByTestId('hot-quizzes');
  const retry = strip.getByRole('button', { name: '加载失败，请点击重试...' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  // A failed load must not look like an empty community, so the empty text may not appear beside
  // the retry.
  await expect(strip.getByText('没有问答')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/hot-strip-failed.png` });
  await retry.click();
  await expect(page.getByRole('list', { name: '精选问答' })).toBeVisible({ timeout: 10_000 });
  // The strip's own element disappears once the questions are there; the list takes its place.
  await expect(strip).toHaveCount(0);
  await page.screenshot({ path: `${shots}/hot-strip-retried.png` });
});

test('a mention of a comment keeps the place of its quote, so the entry below stays put when it comes', async ({ page, request }) => {
  const phone = newPhone();
  const member = await signIn(request, phone);
  // The last six digits of the new phone make the name distinct, so the mentions below point at
  // this member.
  const name = `占位${phone.slice(-6)}`;
  // The new name has to be in place before the posts below mention it.
  expect((await asMember(request, member).patch('/v2/users/me', { full_name: name })).ok()).toBe(true);
  const [poster, commenter] = await Promise.all([signIn(request, '13900139000'), signIn(request, '13700137000')]);
  // Three lines of text, so that the quote has some height and would push the next entry down if
  // no room were kept for it.
  const made = await asMember(request, commenter).post('/v2/tweets', {
    text: '今天读完了《活着》。\n大家有什么推荐的书吗？\n想找一本轻松一点的。',
    pic_ids: [],
  });
  const postId = ((await made.json()) as { data: { id: number } }).data.id;
  // The post's mention is made before the comment's, so that it lies beneath it in the list and
  // serves as the entry whose position is measured.
  expect((await asMember(request, poster).post('/v2/tweets', { text: `@${name} 下面这条帖子`, pic_ids: [] })).ok()).toBe(true);
  expect((await asMember(request, commenter).post(`/v2/tweets/${postId}/comments`, { content: `@${name} 你也来看看`, reply_to: 0 })).ok()).toBe(true);
  // The quoted post is slow to come.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: `GET /v2/tweets/${postId}`, stall_ms: 3_000, token: member.token } });

  await startSignedIn(page, member);
  await openTimelineTab(page);
  await page.getByRole('tab', { name: '@我' }).click();
  const mentions = page.getByRole('region', { name: '提到我的' });
  const below = mentions.locator('[data-mention-tweet]').first();
  await expect(mentions.getByTestId('mention-quote-pending')).toBeVisible({ timeout: 10_000 });
  await expect(below).toBeVisible();
  // Measured while the placeholder is still showing, that is, within the three seconds for which
  // the quoted post is held. `boundingBox` gives null for an element that is not visible, hence
  // the visibility check just before.
  const before = (await below.boundingBox())!.y;
  await page.screenshot({ path: `${shots}/mention-quote-pending.png` });
  await expect(mentions.getByTestId('mention-quote')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${shots}/mention-quote.png` });
  // One pixel of tolerance covers rounding in the layout; a quote without reserved room would move
  // the entry by whole lines.
  expect(Math.abs((await below.boundingBox())!.y - before)).toBeLessThanOrEqual(1);
});
