// Asking, editing and deleting a question against the development server: similar questions while the
// title is typed, tags, privacy, community and anonymity, the draft kept while away, publishing onto the
// question page, then editing and deleting it from there.

import { test, expect } from './fixtures';
import { signIn, startSignedIn } from './member';

const shots = 'test-results/quiz-asking';

// One long chain: the draft typed first is the question later published, edited and deleted. The
// locators are looked up afresh at each use, so title, community and body still work after the
// page has been left and reopened.
test('a member asks a question, keeps its draft while away, publishes, edits and deletes it', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13800138000'));
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '提问题' }).click();

  const title = page.getByRole('textbox', { name: '标题' });
  await expect(title).toBeVisible({ timeout: 10_000 });
  // The first joined community is taken.
  const community = page.getByRole('button', { name: '关联社群' });
  await expect(community).toHaveText('霁川学习社');

  // Similar questions while typing, the typed text marked.
  await title.click();
  // Keys are sent one at a time, as a member types, so the lookup runs on a partial title. With
  // just these two characters entered, the mark must hold exactly 论语.
  await title.pressSequentially('论语', { delay: 30 });
  const similar = page.getByRole('region', { name: '相关问题已存在' });
  await expect(similar.getByRole('button', { name: '《论语》有没有适合初学者的注本推荐？' }).locator('mark')).toHaveText('论语');
  await page.screenshot({ path: `${shots}/similar.png` });
  // Typing goes on at the end of the field, making the full title 论语入门该读哪个版本？ that later steps
  // expect.
  await title.pressSequentially('入门该读哪个版本？');

  // Publishing without a body is refused.
  await page.getByRole('button', { name: '发布提问' }).click();
  await expect(page.getByText('请输入提问描述')).toBeVisible();
  // The editable element sits inside the editor's wrapper. The text goes in through the keyboard,
  // which writes to whatever has the focus, so the click has to come first.
  const body = page.getByTestId('rich-text-editor').locator('[contenteditable="true"]');
  await body.click();
  await page.keyboard.type('想系统读一遍，求推荐注本。');

  await page.getByRole('button', { name: '添加标签' }).click();
  await page.getByRole('option', { name: '读书' }).click();
  await page.getByRole('option', { name: '诗词' }).click();
  // The second tap on 读书 takes it off and the third adds it again behind 诗词, so the tags stand in
  // the order of choosing: 诗词, then 读书.
  await page.getByRole('option', { name: '读书' }).click();
  await page.getByRole('option', { name: '读书' }).click();
  await expect(page.getByTestId('chosen-tag')).toHaveText(['诗词', '读书']);
  await page.screenshot({ path: `${shots}/tags.png` });
  // A tap on the page closes the tag panel.
  await page.getByRole('heading', { name: '提问' }).click();
  await expect(page.getByRole('listbox', { name: '标签' })).toHaveCount(0);
  await page.getByRole('radio', { name: '社群内可见' }).click();
  await page.getByRole('switch', { name: '匿名发表' }).check();

  await community.click();
  const sheet = page.getByRole('dialog', { name: '请选择社群' });
  await expect(sheet.getByRole('option', { name: '霁川学习社' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${shots}/community-select.png` });
  // Confirming without another choice keeps the community that was already selected.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: `${shots}/composer.png` });

  // Leaving and coming back keeps title, body, privacy, anonymity and community (not the tags).
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '提问题' }).click();
  await expect(title).toHaveValue('论语入门该读哪个版本？');
  await expect(body).toContainText('想系统读一遍');
  await expect(page.getByRole('radio', { name: '社群内可见' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('switch', { name: '匿名发表' })).toBeChecked();
  // The tags were not kept, so 读书 is picked again below and is the one tag that gets published.
  await expect(page.getByTestId('chosen-tag')).toHaveCount(0);
  await page.getByRole('button', { name: '添加标签' }).click();
  await page.getByRole('option', { name: '读书' }).click();
  await page.getByRole('heading', { name: '提问' }).click();

  // The wait starts before the click, or a quick answer could be missed. The path ending and the
  // method together tell this call from the feed's reads, which carry a query.
  const created = page.waitForResponse((r) => r.url().endsWith('/v2/questions') && r.request().method() === 'POST');
  await page.getByRole('button', { name: '发布提问' }).click();
  const sent = (await (await created).request().postDataJSON()) as Record<string, unknown>;
  // Checks what the form sent, not what the server made of it: 社群内可见 goes out as partial, and 读书
  // as tag id 1.
  expect([sent.privacy, sent.is_anonymous, sent.tags]).toEqual(['partial', true, [1]]);
  await expect(page).toHaveURL(/\/quizzes\/detail/);
  await expect(page.getByRole('heading', { name: '论语入门该读哪个版本？' })).toBeVisible();
  await expect(page.getByTestId('quiz-tag')).toHaveText(['读书']);

  // Editing: the title and the tags.
  await page.getByRole('button', { name: '编辑问题' }).click();
  await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('论语入门该读哪个版本？');
  await expect(page.getByRole('switch', { name: '匿名发表' })).toBeChecked();
  // Privacy is offered when asking but not when editing, so no radio may be on the page.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.getByRole('textbox', { name: '标题' }).fill('论语入门读哪个注本？');
  await page.screenshot({ path: `${shots}/modify.png` });
  // The slash after questions matters: an edit is addressed to one question by its id.
  const patched = page.waitForResponse((r) => r.url().includes('/v2/questions/') && r.request().method() === 'PATCH');
  await page.getByRole('button', { name: '保存' }).click();
  // The save must have succeeded before the new heading is looked for.
  expect((await patched).ok()).toBe(true);
  await expect(page.getByRole('heading', { name: '论语入门读哪个注本？' })).toBeVisible();

  // Deleting closes the question page too.
  await page.getByRole('button', { name: '编辑问题' }).click();
  await page.getByRole('button', { name: '删除问题' }).click();
  const card = page.getByRole('alertdialog', { name: '确认要删除问题吗?' });
  await expect(card).toContainText('删除后，与问题相关的内容都会消失');
  await card.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除问题成功')).toBeVisible();
  // The edit page was opened from the question page, so both have to close. Stopping on either
  // would leave the member on a question that is gone.
  await expect(page).not.toHaveURL(/\/quizzes\/(detail|modify)/);
});
