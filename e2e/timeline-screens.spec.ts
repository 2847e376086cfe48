// The timeline against the development server: the tab's three feeds (paging, refreshing, the
// mentions of a member, what following and blocking change in them) and the pages reached from them:
// a post with its comments, deleting an own post, an author's profile with follow, block and unblock,
// a comment opened from its address, a hashtag's posts and the picture preview.

import type { Locator } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { afterFrames } from './page-helpers';
import { asMember, feedHasAuthor, newPhone, openTimelineTab, pullDown, signIn, startSignedIn } from './timeline-session';

const shots = 'test-results/timeline-feeds';
const pageShots = 'test-results/timeline-pages';
// Each test signs in a member of its own (the planned failure is scoped to that member's token), so
// the tests run side by side.

test('the recommended feed pages and refreshes; the mentions feed shows posts and comments that name the member', async ({ page, request }) => {
  const member = await signIn(request, '13800138000');
  await startSignedIn(page, member);
  // The wait is set up before the tab opens, because `waitForRequest` sees only requests sent
  // after the call. A missing `before` parameter marks a first page.
  const firstPage = page.waitForRequest((r) => r.url().includes('/v2/timelines/home/tweets') && !new URL(r.url()).searchParams.has('before'));
  await openTimelineTab(page);
  await firstPage;
  const home = page.getByRole('region', { name: '推荐动态' });
  await expect(home.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${shots}/recommended.png` });

  // A pull starts over from the newest posts.
  const again = page.waitForRequest(
    (r) => r.url().includes('/v2/timelines/home/tweets') && !new URL(r.url()).searchParams.has('before') && new URL(r.url()).searchParams.get('limit') !== '10',
  );
  // The touch moves from y = 165 to y = 365 in steps of 10. The request awaited must carry no
  // `before` and a limit other than 10, so neither a further page nor a first load of 10 can pass
  // for the refresh.
  await pullDown(page, 165);
  await again;
  await expect(page.getByText('刷新完成')).toBeVisible();

  // The posts before the last one held are asked for as the end draws near, while the last posts
  // held are still below the screen, so that a fling does not arrive at the footer first.
  let asked = false;
  const next = page.waitForRequest((r) => r.url().includes('/v2/timelines/home/tweets') && new URL(r.url()).searchParams.has('before'));
  // Sets a flag the loop can test between steps without waiting; `next` itself is awaited after
  // the loop.
  void next.then(() => (asked = true));
  let heldBelow = 0;
  // At most 200 steps of 60 px, so 12,000 px. If no request was seen by then, the loop ends and
  // awaiting `next` fails at its timeout.
  for (let step = 0; !asked && step < 200; step++) {
    // Scrolls and measures in one call, so both belong to the same moment. The result is the
    // height still hidden below the visible part: with a scroll height of 5000, a scroll top of
    // 3000 and a client height of 700, it is 1300.
    heldBelow = await home.evaluate((el) => {
      el.scrollBy(0, 60);
      return el.scrollHeight - el.scrollTop - el.clientHeight;
    });
  }
  await next;
  // `heldBelow` comes from the last step the loop ran, so this tells how much of the list was left
  // when the request was noticed.
  expect(heldBelow).toBeGreaterThan(844);

  await page.getByRole('tab', { name: '@我' }).click();
  const mentions = page.getByRole('region', { name: '提到我的' });
  await expect(mentions.getByText('评论道:').first()).toBeVisible({ timeout: 10_000 });
  await expect(mentions.getByTestId('mention-quote').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${shots}/mentioned-me.png` });
});

// Creates posts and comments with known ids, counts the browser's requests for exactly those while
// the list is scrolled down and up twice, and expects no path to be counted more than once.
test('the mentions feed asks each post, comment and author once, however often its entries are scrolled past', async ({ page, request }) => {
  const phone = newPhone();
  const member = await signIn(request, phone);
  const name = `提及${phone.slice(-6)}`;
  expect((await asMember(request, member).patch('/v2/users/me', { full_name: name })).ok()).toBe(true);
  // The server has the new name now, but this object still holds the one read at sign-in, and it
  // is what `startSignedIn` gets.
  member.user.full_name = name;
  // 30 posts that name the member, and 30 comments that do on 15 other posts: one on each post and one
  // answering another comment there. More posts than the post cache keeps.
  const [poster, commenter] = await Promise.all([signIn(request, '13900139000'), signIn(request, '13700137000')]);
  // Paths compared whole by the request listener. It ends up with 137 of them: 45 posts with two
  // paths each, 45 comments with one each, and two author profiles.
  const ours = new Set<string>();
  // Takes the call still in flight, insists that it succeeded, records the paths under which the
  // browser may look the new item up, and returns its id for the calls that build on it.
  const created = async (kind: 'tweets' | 'comments', answer: Promise<{ ok(): boolean; json(): Promise<unknown> }>) => {
    const response = await answer;
    expect(response.ok()).toBe(true);
    const id = Number(((await response.json()) as { data: { id: number } }).data.id);
    ours.add(`/v2/${kind}/${id}`);
    if (kind === 'tweets') ours.add(`/v2/tweets/${id}/comments`);
    return id;
  };
  // Each call is awaited before the next one is sent, so the posts are created in the order of
  // their numbers.
  for (let i = 1; i <= 30; i++) await created('tweets', asMember(request, poster).post('/v2/tweets', { text: `@${name} 第 ${i} 条提到你`, pic_ids: [] }));
  // Each round makes one post and three comments. The plain comment names nobody and is there to
  // be answered, so its id has to be known before the last call.
  for (let i = 1; i <= 15; i++) {
    const post = await created('tweets', asMember(request, commenter).post('/v2/tweets', { text: `提及测试的帖子 ${i}`, pic_ids: [] }));
    const plain = await created('comments', asMember(request, poster).post(`/v2/tweets/${post}/comments`, { content: `普通评论 ${i}`, reply_to: 0 }));
    await created('comments', asMember(request, commenter).post(`/v2/tweets/${post}/comments`, { content: `@${name} 看看这条 ${i}`, reply_to: 0 }));
    await created('comments', asMember(request, commenter).post(`/v2/tweets/${post}/comments`, { content: `@${name} 回复 ${i}`, reply_to: plain }));
  }
  for (const author of [poster, commenter]) ours.add(`/v2/users/${author.id}/profile`);

  // Every lookup of one of these posts, comments, post's comments or authors, and whether any is still on its way.
  const lookups: string[] = [];
  let open = 0;
  // Registered before the app starts, so that even the earliest lookup is counted. Requests
  // outside `ours` are ignored, since other calls may rightly repeat.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (!ours.has(path)) return;
    lookups.push(path);
    open++;
    // `finally` lowers the counter after a failed request as well; otherwise one failure would
    // keep `settled` waiting until its timeout.
    void r.response().finally(() => open--);
  });
  const settled = () => expect.poll(() => open, { timeout: 10_000 }).toBe(0);
  await startSignedIn(page, member);
  await openTimelineTab(page);
  await page.getByRole('tab', { name: '@我' }).click();
  const mentions = page.getByRole('region', { name: '提到我的' });
  const entries = mentions.locator('[data-mention-tweet], [data-mention-comment]');
  await expect(entries.first()).toBeVisible({ timeout: 10_000 });
  // Identifies the first entry now in the document, whichever of the two kinds it is. The feed
  // draws only part of its entries, so the answer changes with the scroll position.
  const firstEntry = () => entries.first().evaluate((el) => el.getAttribute('data-mention-tweet') ?? el.getAttribute('data-mention-comment'));
  const top = await firstEntry();
  // Down to the end of the list, a screen at a time, and back up to the top, twice.
  const scroll = async (down: boolean) => {
    for (let step = 0; step < 200; step++) {
      // Going down, being within 2 px of the bottom isn't enough: the footer text must be there
      // too, or the bottom of the pages loaded so far would count as the end. Going up, a scroll
      // top of 0 is enough.
      const done = await mentions.evaluate((el, down) => {
        el.scrollBy(0, down ? 600 : -600);
        return down ? el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && (el.textContent ?? '').includes('没有更多数据了') : el.scrollTop <= 0;
      }, down);
      await afterFrames(page);
      if (done) return;
    }
    // Reached after 200 steps of 600 px. Returning quietly here would let the test go on without
    // having passed all the entries.
    throw new Error('the list did not reach its end');
  };
  // The way back up and the whole second trip pass entries already looked up, so a lookup that
  // isn't remembered shows as a repeated path.
  for (let trip = 0; trip < 2; trip++) {
    await scroll(true);
    // Lookups still on their way are finished before the direction changes, so a repeat can't be
    // put down to an answer that had not arrived yet.
    await settled();
    // The first entries are drawn no more: coming back draws them afresh.
    expect(await firstEntry()).not.toBe(top);
    await scroll(false);
    await settled();
    expect(await firstEntry()).toBe(top);
  }
  await expect(mentions.getByText('评论道:').first()).toBeVisible();
  const asked = new Map<string, number>();
  // Counts per path; the filter below keeps the pairs above 1, so a failure prints the repeated
  // paths with their counts.
  for (const path of lookups) asked.set(path, (asked.get(path) ?? 0) + 1);
  expect([...asked].filter(([, times]) => times > 1)).toEqual([]);
  // The entries were looked up on the way down, the posts that name the member and the comments.
  expect(lookups.filter((path) => path.startsWith('/v2/comments/')).length).toBeGreaterThan(15);
  // The pattern ends after the digits, which leaves out the `/comments` paths. Only 30 posts name
  // the member, so more than 30 lookups means that posts carrying the comments were looked up too.
  expect(lookups.filter((path) => /^\/v2\/tweets\/\d+$/.test(path)).length).toBeGreaterThan(30);
});

test('a failed first load says so and shows the empty view; pulling down loads the posts', async ({ page, request }) => {
  const member = await signIn(request, newPhone());
  await startSignedIn(page, member);
  // Planned before the tab opens so that its first load meets the failure. With `times: 1` it is
  // used up by then, and the request made by the pull can succeed.
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'GET /v2/timelines/home/tweets', status: 503, times: 1, token: member.token } });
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
  // Counting articles would judge only those drawn near the screen. `feedHasAuthor` scrolls from
  // the top and looks at each step, for posts of the form `plain` only.
  expect(await feedHasAuthor(home, '王书言')).toBe(false);

  await page.getByRole('tab', { name: '关注' }).click();
  const following = page.getByRole('region', { name: '关注动态' });
  await expect(following.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  // `evaluateAll` reads the list once and doesn't retry, which is why an article has to be visible
  // first. The sets then drop repeats: several posts by one author leave a single label.
  const authors = await following.getByRole('article').evaluateAll((items) => items.map((a) => a.getAttribute('aria-label')));
  expect(new Set(authors)).toEqual(new Set(['陈一鸣的动态']));
  await page.screenshot({ path: `${shots}/following.png` });
});

test('a post opens with its comments; an own post deleted leaves every feed', async ({ page, request }) => {
  const member = await signIn(request, newPhone());
  const api = asMember(request, member);
  // The post is made before the app starts, so the feed's first load can already bring it.
  const made = await api.post('/v2/tweets', { text: '今天的读书笔记，删掉试试 #读书打卡#' });
  const mine = ((await made.json()) as { data: { id: number } }).data.id;
  await startSignedIn(page, member);
  await openTimelineTab(page);
  const home = page.getByRole('region', { name: '推荐动态' });
  const own = home.locator(`[data-tweet-id="${mine}"]`);
  await expect(own).toBeVisible({ timeout: 10_000 });

  // Another member's post first: its page shows the comments.
  await page.goto('/#/tweet_details?id=30001');
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await expect(page.locator('[data-comment-id="70001"]')).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${pageShots}/details.png` });
  await page.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByRole('menuitem', { name: '屏蔽' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: '举报' })).toBeVisible();
  await page.screenshot({ path: `${pageShots}/others-sheet.png` });
  await page.getByRole('menuitem', { name: '取消' }).click();
  // Goes back in the history to the feed, where the own post has to be found again before it can
  // be tapped.
  await page.goBack();

  await expect(own).toBeVisible({ timeout: 10_000 });
  await own.getByText('今天的读书笔记').click();
  // The question mark needs a double backslash: the string keeps one, and the pattern then matches
  // a literal `?`.
  await expect(page).toHaveURL(new RegExp(`tweet_details\\?id=${mine}`));
  await page.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByRole('menuitem', { name: '编辑' })).toBeVisible();
  await page.screenshot({ path: `${pageShots}/own-sheet.png` });
  // The menu item only opens the confirmation. The button pressed after it is looked up by the
  // role `button`, which the menu item of the same name doesn't have.
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByRole('alertdialog', { name: '删除动态' })).toBeVisible();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeHidden();
  await expect(home.locator(`[data-tweet-id="${mine}"]`)).toHaveCount(0);
  await page.getByRole('tab', { name: '关注' }).click();
  const following = page.getByRole('region', { name: '关注动态' });
  await expect(following.locator(`[data-tweet-id="${mine}"]`)).toHaveCount(0);
  // Asks the server itself, so that a post merely hidden by the app would not pass as deleted.
  expect((await api.get(`/v2/tweets/${mine}`)).status()).toBe(404);
});

// Takes one author through follow, unfollow, block and unblock on the profile, and goes back to
// the feeds after the follow, the block and the unblock to see the effect there. Each step needs
// the state the previous one left, so their order is fixed.
test('an author is followed, unfollowed, blocked and unblocked from the profile, and the feeds follow', async ({ page, request }) => {
  const member = await signIn(request, newPhone());
  await startSignedIn(page, member);
  await openTimelineTab(page);
  await page.goto('/#/tweeter?id=u-10004');
  await expect(page.getByRole('heading', { name: '赵清禾的个人页' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('article').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${pageShots}/profile.png` });

  // `exact` is needed because names match by substring otherwise, and the label of the followed
  // state contains this one.
  await page.getByRole('button', { name: '关注', exact: true }).click();
  // The button is looked up inside the dialog, since the profile has one of the same name.
  await page.getByRole('alertdialog', { name: '关注' }).getByRole('button', { name: '关注' }).click();
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible();
  await page.goto('/#/home');
  await openTimelineTab(page);
  await page.getByRole('tab', { name: '关注' }).click();
  // A locator is resolved anew at each use, so this one serves again after the block, when the tab
  // has been opened afresh.
  const following = page.getByRole('region', { name: '关注动态' });
  await expect(following.getByRole('article', { name: '赵清禾的动态' }).first()).toBeVisible({ timeout: 10_000 });

  await page.goto('/#/tweeter?id=u-10004');
  await page.getByRole('button', { name: '已关注' }).click();
  await page.getByRole('alertdialog', { name: '取消关注' }).getByRole('button', { name: '取消关注' }).click();
  await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible();

  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '拉黑' }).click();
  await page.getByRole('alertdialog', { name: '拉黑该用户' }).getByRole('button', { name: '拉黑' }).click();
  await expect(page.getByText('该用户已被你拉黑')).toBeVisible({ timeout: 10_000 });
  // A blocked author can't be followed: the follow button is gone, not just disabled.
  await expect(page.getByRole('button', { name: '关注', exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${pageShots}/profile-blocked.png` });
  await page.goto('/#/home');
  await openTimelineTab(page);
  await page.getByRole('tab', { name: '推荐' }).click();
  const home = page.getByRole('region', { name: '推荐动态' });
  // `feedHasAuthor` would also answer false for a feed that has drawn nothing yet, so an article
  // must be visible before its answer means anything.
  await expect(home.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  expect(await feedHasAuthor(home, '赵清禾')).toBe(false);
  await page.getByRole('tab', { name: '关注' }).click();
  await expect(following.getByRole('article', { name: '赵清禾的动态' })).toHaveCount(0);

  await page.goto('/#/tweeter?id=u-10004');
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '取消拉黑' }).click();
  await page.getByRole('alertdialog', { name: '撤销拉黑' }).getByRole('button', { name: '撤销拉黑' }).click();
  await expect(page.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  await page.goto('/#/home');
  await openTimelineTab(page);
  await page.getByRole('tab', { name: '推荐' }).click();
  await expect(home.getByRole('article').first()).toBeVisible({ timeout: 10_000 });
  // Polled because the author's posts may take a while to return. One search pauses 250 ms after
  // each of up to 40 steps, about 10 s in all, so the 20 s leave room for roughly two full
  // searches.
  await expect.poll(() => feedHasAuthor(home, '赵清禾'), { timeout: 20_000 }).toBe(true);
});

test('a link to a comment opens it with what it answers; the report of a post is confirmed', async ({ page, request }) => {
  const member = await signIn(request, newPhone());
  await startSignedIn(page, member);
  await openTimelineTab(page);
  await page.goto('/#/tweet_details?id=30001');
  // Opens the comment through the reply button in its row; the page that follows shows two texts,
  // the comment and the one it answers.
  await page.locator('[data-comment-id="70002"]').getByRole('button', { name: '回复' }).click();
  await expect(page.getByRole('heading', { name: '评论详情' })).toBeVisible();
  await expect(page.getByText('读完可以一起聊聊第五章')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('收到！我这周就开始读')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${pageShots}/comment.png` });
  await page.getByRole('button', { name: '查看原动态' }).click();
  await expect(page).toHaveURL(/tweet_details\?id=30001/);
  // The more button acts once the post is shown.
  await expect(page.getByText('地方政府的融资逻辑').first()).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '举报' }).click();
  // Two dialogs follow each other: an `alertdialog` that asks for confirmation, then a `dialog`
  // that acknowledges the report and has to be closed with a button of the same name.
  await page.getByRole('alertdialog', { name: '举报不良信息' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog', { name: '我们已经收到了你的举报' })).toBeVisible();
  await page.screenshot({ path: `${pageShots}/reported.png` });
  await page.getByRole('dialog', { name: '我们已经收到了你的举报' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog', { name: '我们已经收到了你的举报' })).toBeHidden();
});

test("a hashtag lists its posts; a post's pictures open in the preview and save", async ({ page, request }) => {
  const member = await signIn(request, newPhone());
  await startSignedIn(page, member);
  await openTimelineTab(page);
  // The tag as a member meets it: tapped in a post.
  await page.goto('/#/tweet_details?id=30001');
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await page.getByRole('link', { name: '#读书打卡#' }).first().click();
  // The link's text has a closing `#` that the heading lacks; `exact` makes sure of that, since a
  // substring match would accept both.
  await expect(page.getByRole('heading', { name: '#读书打卡', exact: true })).toBeVisible();
  const posts = page.getByRole('region', { name: '话题动态' }).getByRole('article');
  await expect(posts.first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${pageShots}/hashtag.png` });
  // The buttons under a post end where its text and date end, 16 from the screen's right edge.
  const first = page.locator('[data-tweet-id="30001"]');
  // The right edge in page pixels: a box at x = 300 that is 74 wide ends at 374. `boundingBox`
  // gives null for an element that isn't visible, so the locator must be on show.
  const right = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return box.x + box.width;
  };
  const lastButton = first.getByRole('group', { name: '动态操作' }).getByRole('button').last();
  // The button's content (its count) ends 8 inside it, its padding.
  const contentRight = async () => (await right(lastButton)) - 8;
  // 390 less the margin of 16 is 374, with half a pixel allowed for rounding. As the content ends
  // 8 before the button does, the button itself may reach 382.5.
  expect(await contentRight()).toBeLessThanOrEqual(390 - 16 + 0.5);
  // The date is found by its format, not its value, and its right edge may differ from that of the
  // button's content by less than one pixel.
  expect(Math.abs((await contentRight()) - (await right(first.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).first())))).toBeLessThan(1);

  // Picture indexes start at 0, so index 1 is the second picture: the counter reads 2 / 2, and
  // `nth(1)` below picks the same one.
  await page.locator('[data-tweet-id="30001"] [data-picture="1"]').click();
  await expect(page.getByTestId('preview-counter')).toHaveText('2 / 2');
  // Gives the preview a second to come to rest before the screenshot and before the picture's box
  // is measured, because the press below aims at the centre of that box.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${pageShots}/preview.png` });
  const picture = page.locator('[data-preview-picture]').nth(1);
  const box = (await picture.boundingBox())!;
  // Set up before the press and awaited only after the save button, as the event could otherwise
  // fire before anyone listens.
  const download = page.waitForEvent('download', { timeout: 10_000 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button down for 800 ms makes this a long press, which brings up the sheet with the
  // save button.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.screenshot({ path: `${pageShots}/preview-save-sheet.png` });
  await page.getByRole('button', { name: '保存到相册' }).click();
  const saved = await download;
  // The name may hold only word characters, dots and hyphens before the extension, so no slashes
  // or spaces.
  expect(saved.suggestedFilename()).toMatch(/^[\w.-]+\.(svg|png|jpg)$/);
  await expect(page.getByText('保存成功')).toBeVisible();
});

test('the member sees her own avatar on her own posts without opening her page first', async ({ page, request }) => {
  const member = await signIn(request, newPhone());
  const api = asMember(request, member);
  // Name and avatar change on the server after sign-in, while `member.user` keeps the values
  // sign-in returned.
  await request.patch(`${SERVER_URL}/v2/users/me`, {
    data: { full_name: '自己的头像', avatar: '/static/avatars/3.png' },
    headers: { authorization: `Bearer ${member.token}` },
  });
  const made = await api.post('/v2/tweets', { text: '看看我的头像' });
  const mine = ((await made.json()) as { data: { id: number } }).data.id;
  await startSignedIn(page, member);
  await openTimelineTab(page);
  const own = page.getByRole('region', { name: '推荐动态' }).locator(`[data-tweet-id="${mine}"]`);
  await expect(own).toBeVisible({ timeout: 10_000 });
  // The address may sit on the button itself or on an element inside it, and `:is` accepts both.
  // Matching only its end leaves the host in front open, and the label carries the new name.
  await expect(
    own.locator('button[aria-label="自己的头像的主页"]:is([data-url$="/static/avatars/3.png"], :has([data-url$="/static/avatars/3.png"]))'),
  ).toHaveCount(1);
});
