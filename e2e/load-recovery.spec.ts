// Loads that fail: the screen says so with a retry (never that there is nothing), and the retry, or
// entering the screen again, brings its content back.

import { test, expect, SERVER_URL } from './fixtures';
import { newMember, startSignedIn } from './member';

const shots = 'test-results/load-recovery';

test("a community's questions that fail to load show the error with a retry, which brings them back", async ({ page, request }) => {
  const member = await newMember(request);
  await request.post(`${SERVER_URL}/__dev/fail-next`, { data: { call: 'GET /v2/communities/10002/questions', status: 503, token: member.token } });
  await startSignedIn(page, member, '/#/community/quizzes?id=10002');
  const list = page.getByRole('region', { name: '社群问答' });
  const retry = list.getByRole('button', { name: '加载失败，请点击重试...' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('没有问答')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/questions-failed.png` });
  await retry.click();
  await expect(list.getByRole('button', { name: '搜索问答' })).toBeVisible();
  await expect(list.locator('[data-item-index]').first()).toBeVisible();
});
