// Check-ins in the whole app against the development server, in the Shanghai time zone: a new member
// makes a project, checks in today, sees the calendar and the statistics change, opens the history,
// edits the record, edits and deletes the project; and a month switch whose answer comes late.

import type { APIRequestContext } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { newMember, startStage, type SignedIn } from './member';
import { afterFrames, toast } from './page-helpers';

/**
 * Drives the check-in pages in a browser and cross-checks what they save by calling the server
 * with the same member's token. Each test makes its own member and starts the coin-app stage,
 * whose window.coinApp opens the routes. The first test is one long chain: the project made on the
 * create page gives the card, the card leads to the record form, the history and the editors, and
 * the deletion brings back the empty home. The second prepares its data through the server and
 * delays one month's answers. Both find today's cell and record by the same Shanghai day key.
 */
const shots = 'test-results/checkins';

/** Today's key in Shanghai, the browser's zone. */
function shanghaiToday(): string {
  // Collecting the parts by type makes the order and the separators of the en-US format
  // irrelevant. The 2-digit options keep the leading zeros, so 5 March 2025 becomes 20250305, the
  // eight-digit form used by data-day, data-record-date and the from and to parameters.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}${parts.month}${parts.day}`;
}

/**
 * Reads a path as the member and unwraps the `data` envelope. T is just a cast, so the shape of
 * the answer is checked by the caller's own assertions.
 */
async function api<T>(request: APIRequestContext, member: SignedIn, path: string): Promise<T> {
  const answer = await request.get(`${SERVER_URL}${path}`, { headers: { authorization: `Bearer ${member.token}` } });
  return ((await answer.json()) as { data: T }).data;
}

test('a project is made, checked in today, seen in the calendar and the history, edited and deleted', async ({ page, request }) => {
  // A member made for this test has no project and no check-in yet, which the empty home, the
  // single card and the count of 1 day further down rely on.
  const member = await newMember(request, '167');
  await startStage(page, member, 'coin-app');
  await page.evaluate(() => window.coinApp!.openRoute('/check-in'));
  const home = page.getByTestId('check-in-page');
  await expect(home.getByText('当前还没有任何打卡项目')).toBeVisible();
  await expect(home.getByTestId('calendar-header')).toContainText('打卡日历 · ');
  await page.screenshot({ path: `${shots}/home-empty.png` });

  // A new project: an emoji, a name, a type and a default duration of 00:45.
  await home.getByText('点此添加一个').click();
  const create = page.getByTestId('check-in-project-create-page');
  await expect(create.getByTestId('project-icon')).toContainText('📖');
  // Saving checks the name before the type: with both missing the name message appears, and once
  // the name is filled the same button asks for the type. A refusal leaves the page open, so the
  // test goes on filling the same form.
  await create.getByTestId('project-save').click();
  await expect(toast(page, '请输入打卡名称')).toBeVisible();
  await create.getByLabel('打卡名称').fill('晨读');
  await create.getByTestId('project-save').click();
  await expect(toast(page, '请选择打卡类型')).toBeVisible();
  await create.getByTestId('project-icon').click();
  const emojis = page.getByRole('dialog', { name: '选择表情' });
  await emojis.locator('[data-emoji="🌱"]').click();
  await emojis.getByRole('button', { name: '确定' }).click();
  await expect(create.getByTestId('project-icon')).toContainText('🌱');
  await create.getByTestId('project-type').click();
  const types = page.getByRole('dialog', { name: '选择打卡类型' });
  await types.getByRole('button', { name: '阅读' }).click();
  await expect(create.getByTestId('project-type')).toContainText('阅读');
  await create.getByTestId('project-duration').click();
  const timer = page.getByRole('dialog', { name: '设置默认打卡时间' });
  // Hours and minutes are separate fields. The typed 0 and 45 come back padded as 00:45.
  await timer.getByRole('textbox', { name: '小时' }).fill('0');
  await timer.getByRole('textbox', { name: '分钟' }).fill('45');
  await timer.getByRole('button', { name: '保存' }).click();
  await expect(create.getByTestId('project-duration')).toContainText('00:45');
  await create.getByLabel('默认打卡内容（可选）').fill('读了二十页');
  await page.screenshot({ path: `${shots}/project-create.png` });
  await create.getByTestId('project-save').click();
  await expect(toast(page, '创建成功')).toBeVisible();

  // Back home: the card, not yet checked in.
  const card = home.getByTestId('check-in-project');
  // Exactly one card matters for the rest of the test too: `card` has no filter by name, and
  // Playwright's strict mode rejects a click on a locator that matches several elements.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('晨读');
  await expect(card).toContainText('阅读');
  await expect(card.getByTestId('check-in-button')).toHaveText('打卡');
  const today = shanghaiToday();
  // The cell has to be neutral first, so that finding it checked later shows that the check-in
  // changed it.
  await expect(home.locator(`[data-day="${today}"]`)).toHaveAttribute('data-state', 'neutral');
  await page.screenshot({ path: `${shots}/home-project.png` });

  // Today's check-in starts from the project's defaults.
  await card.getByTestId('check-in-button').click();
  const form = page.getByTestId('check-in-today-page');
  await expect(form.getByTestId('record-project-name')).toHaveText('晨读');
  await expect(form.getByLabel('留言说说你的心得')).toHaveValue('读了二十页');
  await expect(form.getByRole('textbox', { name: '小时' })).toHaveValue('00');
  await expect(form.getByRole('textbox', { name: '分钟' })).toHaveValue('45');
  // The text and the minutes are changed from the project's defaults (45 becomes 50), so the
  // record read from the server shows that the typed values were sent and not the prefilled ones.
  await form.getByLabel('留言说说你的心得').fill('读完了第三章');
  await form.getByRole('textbox', { name: '分钟' }).fill('50');
  // The wait for the file chooser starts before the click that opens it and is awaited afterwards;
  // started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles('e2e/assets/avatar.png');
  // The upload has to finish before the form is sent, because the saved record is expected to
  // carry one picture id.
  await expect(form.getByTestId('upload-tile')).toHaveAttribute('data-status', 'success');
  await page.screenshot({ path: `${shots}/today.png` });
  // A double tap on submit must make a single record. The one-row list expected from the server
  // below would fail on a second one.
  await form.getByTestId('record-submit').dblclick();
  await expect(toast(page, '打卡成功')).toBeVisible();

  // The card turns, today's cell is checked (the member's Shanghai day), and the statistics count it.
  await expect(card.getByTestId('check-in-button')).toHaveText('已打卡');
  await expect(home.locator(`[data-day="${today}"]`)).toHaveAttribute('data-state', 'checked');
  await expect(home.getByTestId('check-in-statistics')).toContainText('1🔥累计天数');
  // With from and to both set to today the range is one day long. The expected row reads: today's
  // key, 50 minutes, one picture, and a post id above 0, which means the check-in was also
  // published as a post. The editor's sync label later refers to that post.
  const records = await api<{ date: string; duration: number; pic_ids: string[]; ref_tweet_id: number }[]>(
    request,
    member,
    `/v2/users/me/checkins?from=${today}&to=${today}`,
  );
  expect(records.map((r) => [r.date, r.duration, r.pic_ids.length, r.ref_tweet_id > 0])).toEqual([[today, 50, 1, true]]);
  await expect(home.getByTestId('check-in-marquee')).toBeVisible();
  await page.screenshot({ path: `${shots}/home-checked.png` });

  // The history of the project, its record, and the record editor.
  await card.click();
  await page.getByRole('dialog', { name: '打卡操作' }).getByText('查看打卡历史').click();
  const history = page.getByTestId('check-in-history-page');
  const row = history.locator(`[data-record-date="${today}"]`);
  await expect(row).toContainText('读完了第三章');
  await expect(row).toContainText('0 小时 50 分');
  await page.screenshot({ path: `${shots}/history.png` });
  await row.click();
  await page.getByRole('dialog', { name: '打卡记录操作' }).getByText('修改打卡记录').click();
  const editor = page.getByTestId('check-in-record-edit-page');
  await expect(editor.getByLabel('留言说说你的心得')).toHaveValue('读完了第三章');
  await expect(editor.getByTestId('sync-label')).toHaveText('同步修改已发布的动态');
  // The record's picture is in the grid; removing it saves the record without pictures.
  await expect(editor.getByTestId('upload-tile')).toHaveCount(1);
  await editor.getByRole('button', { name: '删除图片' }).click();
  await expect(editor.getByTestId('upload-tile')).toHaveCount(0);
  await editor.getByLabel('留言说说你的心得').fill('读完了第三章和第四章');
  // The hour field alone is typed here and the minutes keep their 50, so the history goes from 0
  // 小时 50 分 to 1 小时 50 分.
  await editor.getByRole('textbox', { name: '小时' }).fill('1');
  await page.screenshot({ path: `${shots}/record-edit.png` });
  await editor.getByTestId('record-submit').click();
  await expect(toast(page, '打卡记录已修改')).toBeVisible();
  await expect(history.locator(`[data-record-date="${today}"]`)).toContainText('读完了第三章和第四章');
  await expect(history.locator(`[data-record-date="${today}"]`)).toContainText('1 小时 50 分');
  const edited = await api<{ pic_ids: string[] }[]>(request, member, `/v2/users/me/checkins?from=${today}&to=${today}`);
  // Removing the last picture must be saved as an empty list; a leftover id or a null would fail
  // here.
  expect(edited[0].pic_ids).toEqual([]);

  // Edit the project, then delete it: back to the home, which has no project left.
  await page.goBack();
  await expect(card).toHaveCount(1);
  await card.click();
  await page.getByRole('dialog', { name: '打卡操作' }).getByText('编辑打卡').click();
  const edit = page.getByTestId('check-in-project-edit-page');
  await expect(edit.getByLabel('打卡名称')).toHaveValue('晨读');
  await edit.getByLabel('打卡名称').fill('晨读时光');
  await edit.getByTestId('project-save').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(card).toContainText('晨读时光');
  await card.click();
  // The editor is opened a second time for the deletion. `edit` can be used again because a
  // locator looks its element up at each use.
  await page.getByRole('dialog', { name: '打卡操作' }).getByText('编辑打卡').click();
  await edit.getByTestId('project-delete').click();
  // The delete button on the page just opens this confirmation. The click is scoped to the alert
  // dialog so that it cannot land on a button of the page behind it.
  await page.getByRole('alertdialog', { name: '删除打卡' }).getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(home.getByText('当前还没有任何打卡项目')).toBeVisible();
});

test('a month switch whose answer comes late keeps the month shown last', async ({ page, request }) => {
  const member = await newMember(request, '167');
  const headers = { authorization: `Bearer ${member.token}` };
  // The project and its record are made through the server, so the browser part deals with nothing
  // but the month switch. The project id is needed for both the record and the history address.
  const project = (
    (await (
      await request.post(`${SERVER_URL}/v2/activity_projects`, {
        headers,
        data: { name: '练琴', icon: '🎹', activity_id: 6, default_duration: 30, default_content: '' },
      })
    ).json()) as { data: { id: number } }
  ).data;
  // The record is made in the same zone as shanghaiToday uses, so it falls on the day key looked
  // for in the history.
  expect(
    (
      await request.post(`${SERVER_URL}/v2/checkins`, {
        headers,
        data: { content: '音阶练习', duration: 30, project_id: project.id, sync_to_tweet: false, time_zone: 'Asia/Shanghai' },
      })
    ).ok(),
  ).toBe(true);
  const today = shanghaiToday();
  // First day of the month before, with the year carried over in January: 20250115 gives 20241201,
  // and 20250305 gives 20250201.
  const previousMonthFirst = (() => {
    const y = Number(today.slice(0, 4));
    const m = Number(today.slice(4, 6));
    return m === 1 ? `${y - 1}1201` : `${y}${String(m - 1).padStart(2, '0')}01`;
  })();
  // The answers for the month before come 1.5 s late; the test counts those held and those answered.
  const ofPreviousMonth = (url: URL) => url.pathname.startsWith('/v2/users/me/checkin') && url.searchParams.get('from') === previousMonthFirst;
  let held = 0;
  let answered = 0;
  // The listener and the route below are set up before the stage starts, so no matching request of
  // the page can slip past the counts or the delay.
  page.on('response', (response) => {
    if (ofPreviousMonth(new URL(response.url()))) answered++;
  });
  // The request is held for 1.5 s and then passed on, so the answer is the server's real one, just
  // late.
  await page.route(ofPreviousMonth, async (route) => {
    held++;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await startStage(page, member, 'coin-app');
  // Opened by its address alone, as a link would.
  await page.evaluate((id) => window.coinApp!.openRoute(`/check-in/history?id=${id}`), project.id);
  const history = page.getByTestId('check-in-history-page');
  await expect(history.locator(`[data-record-date="${today}"]`)).toContainText('音阶练习');
  // The two taps follow each other while the previous month's answer is still held. That answer
  // therefore arrives when the current month is already back on the screen, which is the order of
  // events under test.
  await history.getByRole('button', { name: '上个月' }).click();
  await history.getByRole('button', { name: '下个月' }).click();
  // Number drops the leading zero of the month, so 20250305 is expected as 2025 年 3 月.
  await expect(history.getByTestId('history-month')).toHaveText(`${Number(today.slice(0, 4))} 年 ${Number(today.slice(4, 6))} 月`);
  await expect(history.locator(`[data-record-date="${today}"]`)).toContainText('音阶练习');
  // Once every late answer has come and been drawn, the month shown is still this one.
  await expect.poll(() => held > 0 && answered === held, { timeout: 10_000 }).toBe(true);
  // A response event says nothing about drawing. Without waiting for some frames, the checks below
  // could still see the screen as it was before the late answer was handled.
  await afterFrames(page);
  await expect(history.locator(`[data-record-date="${today}"]`)).toContainText('音阶练习');
  await expect(history.locator(`[data-day="${today}"]`)).toHaveAttribute('data-state', 'checked');
  await page.screenshot({ path: `${shots}/history-after-switch.png` });
});
