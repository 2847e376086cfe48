// A question's page and its answers against the development server: a member opens a fresh question
// from the feed, writes an answer whose draft outlives the page, publishes it, comments and replies in
// the answer sheet, likes, treads, favours, tips another author (the wallet follows), edits and
// deletes the answer; links that name an answer, a question that is gone and one of a community not
// joined.

import type { APIRequestContext } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { confirmPayment, homeTabs, logInOnScreen, newPhone, signIn, startSignedIn } from './member';
import { toast } from './page-helpers';

/**
 * Drives a real browser against the running app while using direct server calls for what the
 * screen does not show: the other author's question and answer, a new member's name and
 * membership, and the wallet balance. The first test is one long chain in which each step needs
 * the state left by the one before, so steps cannot be reordered. The second relies on questions
 * and answers with fixed ids that the server must already hold. The third makes its own account,
 * so its draft starts from nothing. Screenshots of the main states go to one folder.
 */
const shots = 'test-results/answers';

// The privacy terms count as agreed to, as on a phone that has been through them.
const agreed = { privacy_agreed: true };

/**
 * The content is JSON within JSON: the list of inserts is turned into a string first, then stored
 * as the `body` of the outer object. The text "a" gives a body of `[{"insert":"a\n"}]`; the
 * closing newline ends the paragraph, as a Quill document requires.
 */
function richText(text: string): string {
  return JSON.stringify({ version_name: '1.0.0', version_code: '1', body: JSON.stringify([{ insert: `${text}\n` }]), '': 'quill' });
}

/**
 * Unwraps the `data` member of the server's reply. `T` is only a cast, so the caller must name the
 * shape the path really returns. A call without `data` sends no body, which is how the GET works.
 */
async function api<T>(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
  const answer = await request.fetch(`${SERVER_URL}${path}`, { method, data, headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Reads the balance from the server, not from the screen. It arrives as a string and becomes a
 * number so that it can be subtracted from; a member with no assets counts as 0.
 */
async function coins(request: APIRequestContext, token: string): Promise<number> {
  const credit = await api<{ assets: { balance: string }[] }>(request, token, 'GET', '/v2/users/me/credits');
  return Number(credit.assets[0]?.balance ?? 0);
}

test('a member answers a question, talks about the answer in its sheet, tips another author, edits and deletes the answer', async ({ page, request }) => {
  // The limit covers the whole chain of steps, which would hardly fit in Playwright's default of
  // 30 seconds.
  test.setTimeout(120_000);
  // 王书言 asks, and answers another question of his own so that there is someone to tip.
  const asker = await signIn(request, '13700137000');
  // The last five digits of the millisecond clock, so 1700000012345 gives 12345. They set this
  // run's title apart from those of earlier runs, because the feed is searched for the title and
  // the click needs a single match.
  const stamp = Date.now() % 100_000;
  const title = `晨读打卡第${stamp}天，怎样读得更专注？`;
  const quiz = await api<{ id: number }>(request, asker.token, 'POST', '/v2/questions', {
    title,
    content: richText('每天早上读二十分钟，总是走神。'),
    community_id: 'c-7f3a1b20',
    privacy: 'public',
    is_anonymous: false,
    tags: [1, 8],
  });
  // Posted under the question just created, so the page opens with exactly one answer by someone
  // else, the one tipped further down.
  const other = await api<{ id: number }>(request, asker.token, 'POST', `/v2/questions/${quiz.id}/answers`, {
    content: richText('我先说：把手机放到另一个房间。'),
  });
  expect(other.id).toBeGreaterThan(0);

  const member = await signIn(request, '13800138000');
  await startSignedIn(page, member, '/', agreed);
  await homeTabs(page).getByRole('tab', { name: '问答' }).click();
  await page.getByRole('region', { name: '发现' }).getByText(title).click();
  await expect(page).toHaveURL(new RegExp(`#/quizzes/detail\\?id=${quiz.id}`));
  const detail = page.getByTestId('quiz-detail');
  await expect(detail.getByRole('heading', { name: `“${title}”` })).toBeVisible();
  await expect(detail.getByTestId('quiz-body')).toHaveText('每天早上读二十分钟，总是走神。');
  // Given a list, `toHaveText` checks number and order as well as text: tags 1 and 8 must show as
  // these two names and nothing more.
  await expect(detail.getByTestId('quiz-tag')).toHaveText(['读书', '学习方法']);
  await expect(detail.getByTestId('answer-author')).toHaveText(['王书言']);
  await page.screenshot({ path: `${shots}/detail.png` });

  // The draft outlives the page.
  await page.getByRole('button', { name: '发表回答' }).click();
  // The button on the question page and the one that publishes share a name, so the address must
  // have changed before `publish` is used, or it could still find the old button.
  await expect(page).toHaveURL(/#\/answers\/new\?id=/);
  const publish = page.getByRole('button', { name: '发表回答' });
  await expect(publish).toHaveAttribute('aria-disabled', 'true');
  // A locator is looked up afresh at each use, so this one also serves the reopened composer and,
  // later, the edit page.
  const editor = page.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type('我把晨读挪到了通勤路上，');
  await expect(publish).toHaveAttribute('aria-disabled', 'false');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/quizzes\/detail/);
  await page.getByRole('button', { name: '发表回答' }).click();
  await expect(editor).toHaveText('我把晨读挪到了通勤路上，');
  await expect(publish).toHaveAttribute('aria-disabled', 'false');
  await editor.click();
  // The click may put the caret anywhere in the restored text; End moves it behind the last
  // character, so the two halves join in the order expected in the sheet.
  await page.keyboard.press('End');
  await page.keyboard.type('耳机里放课程音频。');
  await page.screenshot({ path: `${shots}/composer.png` });
  await publish.click();
  await expect(toast(page, '回答发布成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/quizzes\/detail/);
  // With an answer of their own in place, the member is offered editing instead of writing;
  // deleting the answer at the end brings the first button back.
  await expect(page.getByRole('button', { name: '编辑回答' })).toBeVisible();
  await expect(detail.getByTestId('answer-author')).toHaveCount(2);

  // The answer sheet: comment, reply, like, tread, favourite, and a tip refused for one's own answer.
  await detail.getByRole('button', { name: '林晓舟的回答' }).click();
  // Matched by the dialog's name alone, so the same locator serves the member's own answer and the
  // other author's.
  const sheet = page.getByRole('dialog', { name: '回答详情' });
  await expect(sheet.getByTestId('answer-body')).toHaveText('我把晨读挪到了通勤路上，耳机里放课程音频。');
  await expect(sheet.getByText('没有评论')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '删除回答' })).toBeVisible();
  await page.screenshot({ path: `${shots}/sheet.png` });
  await sheet.getByRole('button', { name: '打赏作者' }).click();
  await expect(toast(page, '不可以给自己打赏哦')).toBeVisible();

  // Names match by substring unless `exact` is set, so any button whose name merely contains this
  // word would match as well.
  await sheet.getByRole('button', { name: '评论', exact: true }).click();
  const field = page.getByRole('dialog', { name: '评论输入' }).getByRole('textbox');
  await expect(field).toHaveAttribute('placeholder', '请输入评论');
  await field.fill('补充一句：通勤时间够长才行。');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '评论发送成功')).toBeVisible();
  // The sheet closes once the comment is sent; it slides out before the reply's sheet opens.
  await expect(page.getByRole('dialog', { name: '评论输入' })).toHaveCount(0);
  await expect(sheet.getByRole('article', { name: '林晓舟的评论' })).toHaveCount(1);
  await expect(sheet.getByTestId('comments-heading')).toHaveText('1 评论');

  await sheet.getByRole('article', { name: '林晓舟的评论' }).getByRole('button', { name: '回复' }).click();
  // Comment and reply use a dialog of the same name; the placeholder naming the person replied to
  // tells them apart.
  const reply = page.getByRole('dialog', { name: '评论输入' }).getByRole('textbox');
  await expect(reply).toHaveAttribute('placeholder', '请输入回复内容@林晓舟');
  await reply.fill('地铁上二十分钟刚好。');
  await page.screenshot({ path: `${shots}/reply.png` });
  await page.getByRole('button', { name: '发送' }).click();
  await expect(sheet.getByTestId('comment-names')).toHaveText(['林晓舟', '林晓舟 回复 @林晓舟']);

  // The question page has a favourite button too, so the actions are looked up within this bar.
  // Each button's name changes once it is pressed, which is how its state is checked.
  const bar = sheet.getByRole('navigation', { name: '回答操作' });
  await bar.getByRole('button', { name: '点赞' }).click();
  await expect(bar.getByRole('button', { name: '取消点赞' })).toHaveText('1');
  await bar.getByRole('button', { name: '踩' }).click();
  await expect(bar.getByRole('button', { name: '取消踩' })).toBeVisible();
  // A tread leaves the like and its count as they were.
  await expect(bar.getByRole('button', { name: '取消点赞' })).toHaveText('1');
  await bar.getByRole('button', { name: '收藏' }).click();
  await expect(toast(page, '已加入收藏')).toBeVisible();
  await expect(bar.getByRole('button', { name: '取消收藏' })).toBeVisible();
  await page.screenshot({ path: `${shots}/sheet-actions.png` });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();

  // A tip to the other author takes coins from the wallet.
  const before = await coins(request, member.token);
  await detail.getByRole('button', { name: '王书言的回答' }).click();
  await expect(sheet.getByTestId('sheet-author')).toHaveText('王书言');
  // An absence check passes at once on a sheet that is still loading, so the author's name is
  // awaited first.
  await expect(sheet.getByRole('button', { name: '删除回答' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '打赏作者' }).click();
  const amount = page.getByRole('dialog', { name: '打赏' }).getByLabel('输入打赏的启澜硬币数');
  await amount.fill('6');
  await page.screenshot({ path: `${shots}/tip.png` });
  await confirmPayment(page);
  await expect(toast(page, '打赏成功')).toBeVisible({ timeout: 10_000 });
  // The balance is read once, without retrying, so this must come after the success message.
  // Starting from 100, a tip of 6 must leave 94.
  expect(await coins(request, member.token)).toBe(before - 6);
  await sheet.getByRole('button', { name: '关闭' }).click();

  // The owner edits the answer, then deletes it.
  await page.getByRole('button', { name: '编辑回答' }).click();
  await expect(page).toHaveURL(/#\/answers\/modify\?id=/);
  // Waits for the published text to load before typing, so that the addition lands behind it.
  await expect(editor).toHaveText('我把晨读挪到了通勤路上，耳机里放课程音频。');
  await editor.click();
  await page.keyboard.press('End');
  await page.keyboard.type('已坚持两周。');
  await page.getByRole('button', { name: '修改回答' }).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  const mine = detail.getByRole('button', { name: '林晓舟的回答' });
  await expect(mine.getByTestId('answer-text')).toHaveText('我把晨读挪到了通勤路上，耳机里放课程音频。已坚持两周。');
  await expect(mine).toContainText('编辑于');

  await mine.click();
  await sheet.getByRole('button', { name: '删除回答' }).click();
  const card = page.getByRole('alertdialog', { name: '确认要删除回答吗?' });
  await expect(card).toContainText('删除后，与回答相关的内容都会消失');
  await card.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '删除回答成功')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(mine).toHaveCount(0);
  await expect(page.getByRole('button', { name: '发表回答' })).toBeVisible();
  await page.screenshot({ path: `${shots}/deleted.png` });
});

test('a link naming an answer opens it in the sheet; a gone question and a community not joined say so', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13800138000'), '/#/quizzes/detail?id=501&answer_id=601', agreed);
  const sheet = page.getByRole('dialog', { name: '回答详情' });
  await expect(sheet.getByTestId('sheet-author')).toHaveText('陈一鸣', { timeout: 10_000 });
  await expect(sheet.getByRole('article').first()).toBeVisible();
  // `nth` counts from zero, so this is the second name line, the reply under the first comment.
  await expect(sheet.getByTestId('comment-names').nth(1)).toHaveText('陈一鸣 回复 @王书言');
  await page.screenshot({ path: `${shots}/named-answer.png` });
  await sheet.getByRole('button', { name: '关闭' }).click();

  // Changing only the hash moves within the running app without a reload, so the member stays
  // signed in.
  await page.evaluate(() => (location.hash = '#/quizzes/detail?id=99999'));
  await expect(page.getByText('没有回答')).toBeVisible({ timeout: 10_000 });
  // The page of a missing question looks like one without answers; the message that it does not
  // exist is expected only after an action on it.
  await page.getByTestId('quiz-detail').getByRole('button', { name: '收藏' }).click();
  await expect(toast(page, '问题不存在')).toBeVisible();
  await page.screenshot({ path: `${shots}/gone.png` });

  await page.evaluate(() => (location.hash = '#/quizzes/detail?id=506'));
  await expect(page.getByText('加入社群后才能查看详情')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${shots}/not-member.png` });
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByText('加入社群后才能查看详情')).toBeHidden();
});

test('an answer draft outlives its page and a logout: the member who wrote it finds it after logging in again', async ({ page, request }) => {
  test.setTimeout(90_000);
  const phone = newPhone('166');
  const fresh = await signIn(request, phone);
  await request.patch(`${SERVER_URL}/v2/users/me`, { data: { full_name: '草稿测试' }, headers: { authorization: `Bearer ${fresh.token}` } });
  // The change above reached only the server; the local copy must carry the same name, since it is
  // what `startSignedIn` receives.
  fresh.user.full_name = '草稿测试';
  // A member of the free poetry circle, so that its questions can be answered.
  await request.post(`${SERVER_URL}/v2/communities/10003/join`, { headers: { authorization: `Bearer ${fresh.token}` } });
  await startSignedIn(page, fresh, '/', agreed);
  await expect(homeTabs(page)).toBeVisible({ timeout: 10_000 });

  // Reaches the composer through the question page each time. Setting the hash it already has does
  // nothing, so this works both from that page and from elsewhere.
  const composer = async () => {
    await page.evaluate(() => (location.hash = '#/quizzes/detail?id=507'));
    await expect(page.getByTestId('quiz-detail').getByRole('heading', { name: /初学写诗/ })).toBeVisible();
    await page.getByRole('button', { name: '发表回答' }).click();
    await expect(page).toHaveURL(/#\/answers\/new\?id=507/);
    return page.locator('.ql-editor');
  };
  let editor = await composer();
  await editor.click();
  await page.keyboard.type('先写一半，');
  await page.getByRole('button', { name: '返回' }).click();
  editor = await composer();
  await expect(editor).toHaveText('先写一半，');
  // Leaves again without publishing, so the text exists only as a draft when the logout comes.
  await page.getByRole('button', { name: '返回' }).click();

  await page.evaluate(() => (location.hash = '#/profile'));
  await page.getByRole('button', { name: '登出' }).click();
  await page.getByRole('alertdialog', { name: '确认要登出吗？' }).getByRole('button', { name: '确认' }).click();
  // The `$` accepts the login page itself but not a page below it, such as `#/login/phone`.
  await expect(page).toHaveURL(/#\/login$/);

  // The same phone number must be used, as the draft is expected back for the member who wrote it.
  await logInOnScreen(page, request, phone);
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 });

  editor = await composer();
  await expect(editor).toHaveText('先写一半，');
  // Also holds when the attribute is absent; what matters is that the restored draft can be
  // published without typing more.
  await expect(page.getByRole('button', { name: '发表回答' })).not.toHaveAttribute('aria-disabled', 'true');
});
