// Loads that fail: the screen says so with a retry (never that there is nothing), and the retry, or
// entering the screen again, brings its content back.

import type { Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { newMember, signIn, startSignedIn } from './member';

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

/** Makes the first fetch of the chunk whose file name starts with `name` fail; answers how often it was asked for. */
async function failChunkOnce(page: Page, name: string): Promise<() => number> {
  let asked = 0;
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) => (asked++ === 0 ? route.abort('internetdisconnected') : route.continue()));
  return () => asked;
}

const loaderMessage = /dynamically imported module|Importing a module script failed/;

test('a page whose code could not be loaded shows the failure with a retry, and the retry opens it', async ({ page, request }) => {
  const asked = await failChunkOnce(page, 'NotificationPage');
  await startSignedIn(page, await newMember(request), '/#/notifications');
  const retry = page.getByTestId('load-failure').getByRole('button', { name: '加载失败，请点击重试...' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(loaderMessage)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/page-code-failed.png` });
  await retry.click();
  await expect(page.getByRole('heading', { name: '通知' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('load-failure')).toHaveCount(0);
  expect(asked()).toBe(2);
});

test('a dialog and the loading box whose code could not be loaded leave the page standing and load on the next try', async ({ page, request }) => {
  const sheetAsked = await failChunkOnce(page, 'AnswerDetailDialog');
  const boxAsked = await failChunkOnce(page, 'LoadingBox');
  await startSignedIn(page, await signIn(request, '13800138000'), '/#/quizzes/detail?id=501&answer_id=601', { privacy_agreed: true });
  const sheet = page.getByRole('dialog', { name: '回答详情' });
  const retry = page.getByTestId('load-failure').getByRole('button', { name: '加载失败，请点击重试...' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/dialog-code-failed.png` });
  await retry.click();
  await expect(sheet.getByTestId('sheet-author')).toHaveText('陈一鸣', { timeout: 15_000 });
  expect(sheetAsked()).toBe(2);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  // The favourite shows the loading box while it is sent: its code fails the first time, the page
  // stays and the favourite goes through; the next one loads the box.
  const detail = page.getByTestId('quiz-detail');
  const favourite = detail.getByRole('button', { name: /收藏/ });
  await favourite.click();
  await expect(page.locator('.adm-toast-main').getByText(/已加入收藏|已移除收藏/)).toBeVisible({ timeout: 15_000 });
  await expect(detail).toBeVisible();
  await favourite.click();
  await expect.poll(boxAsked, { timeout: 15_000 }).toBe(2);
  await expect(detail).toBeVisible();
  await expect(page.getByText(loaderMessage)).toHaveCount(0);
});

test('an endpoint group whose code could not be loaded answers a failure in Chinese, and the next call loads it', async ({ page, request }) => {
  const asked = await failChunkOnce(page, 'quiz-api');
  await startSignedIn(page, await signIn(request, '13800138000'), '/#/quizzes/detail?id=501', { privacy_agreed: true });
  const detail = page.getByTestId('quiz-detail');
  await expect(page.locator('.adm-toast-main')).toContainText('加载失败，请检查网络后重试', { timeout: 15_000 });
  await expect(page.getByText(loaderMessage)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/group-code-failed.png` });
  // The page's retry (its empty state) loads the group and the question.
  await detail.getByText('没有回答').click();
  await expect(detail.getByRole('heading', { name: '“每天早起读书，坚持不下去怎么办？”' })).toBeVisible({ timeout: 15_000 });
  expect(asked()).toBe(2);
});
