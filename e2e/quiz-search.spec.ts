// Searching questions from the question tab: hits arrive as the member types, each with every
// occurrence of the text marked, and a hit opens its question.

import { test, expect } from './fixtures';
import { homeTabs, signIn, startSignedIn } from './member';

const shots = 'test-results/quiz-search';

test('a member searches questions as she types and opens a hit', async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13800138000'));
  await homeTabs(page).getByRole('tab', { name: '问答' }).click();
  await page.getByRole('button', { name: '搜索问答' }).click();
  await expect(page).toHaveURL(/#\/quizzes\/search/);
  const field = page.getByRole('searchbox', { name: '搜索' });
  // The field takes the focus on arrival, so typing can start without a tap.
  await expect(field).toBeFocused();
  await expect(page.getByText('没有结果')).toBeVisible();

  await field.pressSequentially('读书');
  const hits = page.getByRole('region', { name: '搜索结果' }).getByTestId('hit-title');
  await expect(hits.first()).toBeVisible({ timeout: 10_000 });
  // Looked up again at each use, so it still finds the row after the list has been emptied and
  // filled anew.
  const first = hits.filter({ hasText: '每天早起读书' });
  // A list of one demands exactly one mark in this title, holding the whole typed text and not one
  // mark per character.
  await expect(first.locator('mark')).toHaveText(['读书']);
  await page.screenshot({ path: `${shots}/hits.png` });

  // Clearing the field must remove the old hits and bring back the empty message.
  await field.fill('');
  await expect(page.getByText('没有结果')).toBeVisible();
  await field.pressSequentially('读书');
  await first.click();
  await expect(page).toHaveURL(/#\/quizzes\/detail\?id=501/);
  await expect(page.getByRole('heading', { name: '“每天早起读书，坚持不下去怎么办？”' })).toBeVisible();
});
