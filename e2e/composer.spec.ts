// Writing posts against the development server: a new post with pictures (one refused and retried,
// one removed) and styled mentions and hashtags, editing it, reposting it with a note and pictures,
// and commenting on it.

import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { signIn, startSignedIn, type SignedIn } from './member';
import { openTimelineTab } from './timeline-session';

/**
 * Writes, edits, reposts and comments through the pages, then reads the result back from the
 * server with api(). The tests sign in as one shared member, so a post is recognised by the mark
 * own() adds or by its id. Some start on the real home page and go through its buttons; the others
 * start in the harness, where openWithId opens the route directly. writePost gives the edit,
 * repost and comment tests a post of their own, so they do not depend on the first test having
 * run.
 */
const shots = 'test-results/composer';

const PHONE = '13500135000';

/** Starts the app signed in, and waits for the home frame. */
async function startHome(page: Page, member: SignedIn, start = '/'): Promise<void> {
  // The wait for the home tabs makes sure the app is up before the next step; openWithId needs
  // window.composerApp to exist by then. Pass APP as `start` for that, since the default opens the
  // normal app.
  await startSignedIn(page, member, start);
  await expect(page.getByRole('tablist', { name: '首页标签' })).toBeVisible({ timeout: 15_000 });
}

/** The app in the harness, where routes open on top of the home frame as the app's openers open them. */
const APP = '/harness.html#composer-app';

/** Opens a post's page with its id as the route parameter and the argument, as the openers do. */
async function openWithId(page: Page, route: string, id?: number): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so route and id
  // travel as an argument. The id goes in twice, as a string for the route parameter and as a
  // number for the argument; without an id both are left undefined, which is how the last test
  // opens a page with nothing to repost.
  await page.evaluate(([r, i]) => window.composerApp!.open(r, i === undefined ? undefined : { id: String(i) }, i === undefined ? undefined : { id: i }), [
    route,
    id,
  ] as const);
}

async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`${SERVER_URL}${path}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: T }).data;
}

/**
 * The part of a post's JSON these tests use. `pics` may be missing or null, so it is read with ?.
 * or asserted where pictures were just uploaded.
 */
interface PostJson {
  id: number;
  text: string;
  retweet_id?: number;
  pics?: { attachment_id: string }[] | null;
  comments_count?: number;
}

/**
 * Read into memory once, in the form that both setFiles and the multipart upload accept. The paths
 * are relative to the directory the tests are run from. The order matters: the tests refer to the
 * pictures by position.
 */
const pictures = [
  { name: 'reading.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/fixtures/media/poster-reading.jpg') },
  { name: 'poetry.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/fixtures/media/poster-poetry.jpg') },
  { name: 'time.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/fixtures/media/poster-time.jpg') },
];

/**
 * Picks several files in one go; their order becomes the order of the tiles. The wait for the
 * chooser is set up before the click so that its event is not missed.
 */
async function pick(page: Page, files: typeof pictures): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Searches the whole page and not one screen, so tiles left over from an earlier page would be
 * counted too. The repost test uses this to show that its grid starts empty.
 */
const tiles = (page: Page) => page.getByTestId('upload-tile');

/** A text no other test or worker writes, so that a post is found by it. */
const own = (text: string) => `${text} ${test.info().testId.slice(-10)}-${test.info().retry}`;

/** Writes a post of the member through the server, with the given pictures uploaded first. */
async function writePost(request: APIRequestContext, member: SignedIn, text: string, files: typeof pictures = []): Promise<PostJson> {
  const headers = { authorization: `Bearer ${member.token}` };
  const picIds: string[] = [];
  // The files are uploaded one after the other, so picIds keeps their order. The edit test relies
  // on it when it removes the first picture and expects the second to remain.
  for (const file of files) {
    const answer = await request.post(`${SERVER_URL}/v2/attachments`, { headers, multipart: { file } });
    picIds.push(((await answer.json()) as { data: { attachment_id: string } }).data.attachment_id);
  }
  const answer = await request.post(`${SERVER_URL}/v2/tweets`, { headers, data: { text, pic_ids: picIds } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: PostJson }).data;
}

test('a member writes a post with styled text and pictures, one retried and one removed', async ({ page, request }) => {
  const signedIn = await signIn(request, PHONE);
  await startHome(page, signedIn);
  await page.getByRole('button', { name: '更多操作' }).click();
  // The entry may be found as a menu item, as plain text or as both; first() settles on one match,
  // which strict mode requires for a click.
  await page.getByRole('menuitem', { name: '发动态' }).or(page.getByText('发动态')).first().click();
  const screen = page.getByTestId('compose-tweet-page');
  await expect(screen.getByRole('heading', { name: '新动态' })).toBeVisible();

  // Nothing typed: refused before anything is sent.
  await screen.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('请输入内容')).toBeVisible();

  const field = screen.getByRole('textbox', { name: '内容' });
  // The text holds a hashtag, a mention, a link and an emoji, so one post exercises the styling
  // and the counter together. own() puts its mark last, after a space.
  const text = own('今天 #读书# 很好 @林晓舟 推荐 https://example.com/books 😀');
  await field.fill(text);
  // Spreading the string counts code points, as the counter does: 😀 is 1 here, while text.length
  // would count it as 2.
  await expect(screen.getByTestId('composer-counter')).toHaveText(`${[...text].length} / 4000`);
  const runs = screen.getByTestId('composer-runs');
  // Each kind of run must cover exactly its own text: the hashtag with both # signs, the mention
  // up to the next space, and the whole link.
  await expect(runs.locator('[data-kind="hashtag"]')).toHaveText('#读书#');
  await expect(runs.locator('[data-kind="mention"]')).toHaveText('@林晓舟');
  await expect(runs.locator('[data-kind="url"]')).toHaveText('https://example.com/books');
  expect(await runs.locator('[data-kind="hashtag"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(3, 169, 244)');

  // The first upload is refused by the server; the other two go through.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'POST /v2/attachments', status: 500, token: signedIn.token } });
  await pick(page, pictures);
  await expect(tiles(page)).toHaveCount(3);
  await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'fail', { timeout: 10_000 });
  await expect(tiles(page).nth(2)).toHaveAttribute('data-status', 'success', { timeout: 10_000 });
  await expect(tiles(page).nth(1)).toHaveAttribute('data-status', 'success');
  await page.screenshot({ path: `${shots}/compose-one-failed.png` });

  // Not with a failed picture.
  await screen.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('有正在上传或上传失败的图片')).toBeVisible();

  // A single tile has failed, so there is one retry button to find. The retry changes that tile in
  // place and the order of the pictures stays the same.
  await screen.getByRole('button', { name: '重新上传' }).click();
  await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'success', { timeout: 10_000 });
  // The third goes; the grid offers its add tile again.
  await tiles(page).nth(2).getByRole('button', { name: '删除图片' }).click();
  await expect(tiles(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The finished tiles show their pictures.
  await expect(tiles(page).locator('[data-load-state="completed"]')).toHaveCount(2, { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/compose-ready.png` });

  await screen.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(screen).toBeHidden();
  await expect(page.getByRole('tablist', { name: '首页标签' })).toBeVisible();
  await openTimelineTab(page);
  // The post is found in the feed by its last word, the mark from own(): a test id ending in
  // ab12cd34ef gives ab12cd34ef-0 on the first run and ab12cd34ef-1 on a retry.
  const mine = page
    .getByRole('region', { name: '推荐动态' })
    .getByRole('article')
    .filter({ hasText: text.split(' ').at(-1)! });
  await expect(mine).toContainText('今天 #读书# 很好', { timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${shots}/feed-with-new-post.png` });

  // On the server too, with its two pictures in order.
  const feed = await api<{ items: PostJson[] }>(request, signedIn.token, '/v2/timelines/home/tweets?limit=20');
  // Compares the full text, so the server must have stored it unchanged, emoji included. A length
  // of 1 also rules out the post having been sent twice.
  const written = feed.items.filter((p) => p.text === text);
  expect(written).toHaveLength(1);
  expect(written[0].pics).toHaveLength(2);
});

test('the member edits a post: its text and pictures load, one picture goes', async ({ page, request }) => {
  const signedIn = await signIn(request, PHONE);
  const { id: postId } = await writePost(request, signedIn, own('今天 #读书# 很好'), pictures.slice(0, 2));
  await startHome(page, signedIn, APP);
  await openWithId(page, '/tweet/edit', postId);
  const screen = page.getByTestId('edit-tweet-page');
  await expect(screen.getByRole('heading', { name: '编辑动态' })).toBeVisible();
  const field = screen.getByRole('textbox', { name: '内容' });
  // A pattern for the beginning is enough, since own() has added a mark after this text.
  await expect(field).toHaveValue(/^今天 #读书# 很好/);
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'success');
  // The second picture's id is read before the first tile is removed. Finding exactly this id
  // after the save shows that the existing picture was kept in place and not uploaded anew.
  const kept = (await api<PostJson>(request, signedIn.token, `/v2/tweets/${postId}`)).pics![1].attachment_id;
  await tiles(page).nth(0).getByRole('button', { name: '删除图片' }).click();

  // Over 4000 code points the counter turns red and the send is refused.
  await field.fill('😀'.repeat(4001));
  const counter = screen.getByTestId('composer-counter');
  await expect(counter).toHaveText('4001 / 4000');
  expect(await counter.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(201, 74, 61)');
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('内容最长不能超过4000字')).toBeVisible();

  // fill replaces the overlong text, and the editor is still open after the refusal. No mark is
  // needed here because the post is read back by its id.
  await field.fill('改过了 #读书笔记#');
  await expect(tiles(page).locator('[data-load-state="completed"]')).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/edit.png` });
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('编辑成功')).toBeVisible();
  await expect(screen).toBeHidden();
  const edited = await api<PostJson>(request, signedIn.token, `/v2/tweets/${postId}`);
  expect(edited.text).toBe('改过了 #读书笔记#');
  expect(edited.pics?.map((p) => p.attachment_id)).toEqual([kept]);
});

test('the member reposts a post from the feed with a note and a picture', async ({ page, request }) => {
  const signedIn = await signIn(request, PHONE);
  const { id: postId } = await writePost(request, signedIn, own('改过了 #读书笔记#'));
  await startHome(page, signedIn);
  await openTimelineTab(page);
  // The lookup goes by post id, so other posts with the same words do not matter; first() keeps
  // the click valid if more than one element carries the id.
  const item = () => page.getByRole('region', { name: '推荐动态' }).locator(`[data-tweet-id="${postId}"]`).first();
  await expect(item()).toBeVisible({ timeout: 10_000 });
  await item().getByRole('button', { name: '转发' }).click();
  // The pattern is anchored at both ends, so a menu entry that merely contains the word is not
  // taken.
  await page
    .locator('.adm-popover-menu-item')
    .filter({ hasText: /^转发$/ })
    .click();
  const repost = page.getByTestId('repost-tweet-page');
  await expect(repost.getByRole('heading', { name: '转发动态' })).toBeVisible();
  // The card of the post reposted, and an empty grid (nothing of the earlier pages).
  await expect(repost.getByTestId('original-tweet')).toContainText('改过了');
  await expect(tiles(page)).toHaveCount(0);
  const note = own('转发给大家 @陈一鸣');
  await repost.getByRole('textbox', { name: '内容' }).fill(note);
  await pick(page, [pictures[2]]);
  await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'success', { timeout: 10_000 });
  await expect(tiles(page).locator('[data-load-state="completed"]')).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/repost.png` });
  await repost.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('转发成功')).toBeVisible();
  await expect(repost).toBeHidden();
  const feed = await api<{ items: PostJson[] }>(request, signedIn.token, '/v2/timelines/home/tweets?limit=20');
  // The repost is a post of its own, found by the note, which has its own mark. retweet_id ties it
  // to the original, and its one picture is the one picked here.
  const reposted = feed.items.filter((p) => p.text === note);
  expect(reposted).toHaveLength(1);
  expect(reposted[0]).toMatchObject({ retweet_id: postId });
  expect(reposted[0].pics).toHaveLength(1);
});

test('the member comments on a post: at most 140 code points', async ({ page, request }) => {
  const signedIn = await signIn(request, PHONE);
  const { id: postId } = await writePost(request, signedIn, own('今天 #读书# 很好'));
  await startHome(page, signedIn, APP);
  await openWithId(page, '/tweet/comment', postId);
  const comment = page.getByTestId('comment-tweet-page');
  await expect(comment.getByRole('heading', { name: '发表评论' })).toBeVisible();
  await expect(comment.getByTestId('original-tweet')).toBeVisible();
  // Comments take no pictures, so the add tile that the other composer pages offer must be absent.
  await expect(comment.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  const field = comment.getByRole('textbox', { name: '内容' });
  // One code point over the limit: the counter shows 141 / 140 and the send is refused, with the
  // page left open for the shorter text.
  await field.fill('好'.repeat(141));
  await expect(comment.getByTestId('composer-counter')).toHaveText('141 / 140');
  await comment.getByRole('button', { name: '发表评论' }).click();
  await expect(page.getByText('内容不能超过140字')).toBeVisible();
  await field.fill('写得真好 #读书#');
  await page.screenshot({ path: `${shots}/comment.png` });
  await comment.getByRole('button', { name: '发表评论' }).click();
  await expect(page.getByText('评论发表成功')).toBeVisible();
  await expect(comment).toBeHidden();
  // The post was written by this test, so its comment list starts out empty and the text found in
  // it comes from this page.
  const comments = await api<{ items: { content: string }[] }>(request, signedIn.token, `/v2/tweets/${postId}/comments`);
  expect(comments.items.map((c) => c.content)).toContain('写得真好 #读书#');
});

test('the repost page without a post id refuses and goes back', async ({ page, request }) => {
  await startHome(page, await signIn(request, PHONE), APP);
  // Leaving out the id opens the route with neither parameter nor argument. The page must not stay
  // open, and the home tabs have to be visible again.
  await openWithId(page, '/tweet/repost');
  await expect(page.getByTestId('repost-tweet-page')).toBeHidden();
  await expect(page.getByRole('tablist', { name: '首页标签' })).toBeVisible();
});
