// Searching questions from the question tab: hits arrive as the member types, each with every
// occurrence of the text marked, and a hit opens its question.

import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';

const shots = 'test-results/quiz-search';

async function startSignedIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await request.post(`${SERVER_URL}/__dev/sms-resend/${phone}`);
  await request.post(`${SERVER_URL}/v2/account/captcha?captcha_type=sms`, { data: { phone_code: '86', phone_number: phone } });
  const { code } = (await (await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`)).json()) as { code: string };
  const answer = await request.post(`${SERVER_URL}/v2/account/login`, { data: { phone_code: '86', phone_number: phone, captcha_code: code } });
  const user = ((await answer.json()) as { data: Record<string, unknown> }).data;
  const stored = (value: unknown) => JSON.stringify(value);
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      'CapacitorStorage.user_profile': stored(JSON.stringify(user)),
      'CapacitorStorage.access_token': stored(user.token),
      'CapacitorStorage.key_refresh_token': stored(user.refresh_token),
      'CapacitorStorage.key_expired_at': stored(user.expired_at),
    },
  );
  await page.goto('/');
}

test('a member searches questions as she types and opens a hit', async ({ page, request }) => {
  await startSignedIn(page, request, '13800138000');
  await page.getByRole('tablist', { name: '首页标签' }).getByRole('tab', { name: '问答' }).click();
  await page.getByRole('button', { name: '搜索问答' }).click();
  await expect(page).toHaveURL(/#\/quizzes\/search/);
  const field = page.getByRole('searchbox', { name: '搜索' });
  await expect(field).toBeFocused();
  await expect(page.getByText('没有结果')).toBeVisible();

  await field.pressSequentially('读书');
  const hits = page.getByRole('region', { name: '搜索结果' }).getByTestId('hit-title');
  await expect(hits.first()).toBeVisible({ timeout: 10_000 });
  const first = hits.filter({ hasText: '每天早起读书' });
  await expect(first.locator('mark')).toHaveText(['读书']);
  await page.screenshot({ path: `${shots}/hits.png` });

  await field.fill('');
  await expect(page.getByText('没有结果')).toBeVisible();
  await field.pressSequentially('读书');
  await first.click();
  await expect(page).toHaveURL(/#\/quizzes\/detail\?id=501/);
  await expect(page.getByRole('heading', { name: '“每天早起读书，坚持不下去怎么办？”' })).toBeVisible();
});
