// The AI chat against the development server: a question shows at once, its answer grows through the
// poll and costs coins; a member without coins gets the recharge hint as the answer; clearing the
// history empties the chat and the next question is still answered.

import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { newMember, signIn, type SignedIn } from './member';

const shots = 'test-results/parlento';

async function coins(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.get(`${SERVER_URL}/v2/users/me/credits`, { headers: { authorization: `Bearer ${token}` } });
  const { data } = (await answer.json()) as { data: { assets: { asset_id: string; balance: string }[] } };
  return Number(data.assets[0].balance);
}

/** Starts the app signed in and opens the chat. */
async function openChat(page: Page, { user, token }: SignedIn): Promise<void> {
  const stored = (value: unknown) => JSON.stringify(value);
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      'CapacitorStorage.user_profile': stored(JSON.stringify(user)),
      'CapacitorStorage.access_token': stored(token),
      'CapacitorStorage.key_refresh_token': stored(user.refresh_token),
      'CapacitorStorage.key_expired_at': stored(user.expired_at),
      'CapacitorStorage.privacy_agreed': 'true',
    },
  );
  await page.goto('/harness.html#account-app');
  await expect(page).toHaveURL(/#\/home/, { timeout: 10_000 });
  await page.evaluate(() => window.accountApp!.openRoute('/parlento/conversation'));
  await expect(page.getByTestId('parlento-page')).toBeVisible();
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

test.describe('the AI chat', () => {
  // The first two ask as the same member, and the first counts her coins: one after the other.
  test.describe.configure({ mode: 'default' });

  test('asks, watches the answer grow and pays for it; clears the history and asks again', async ({ page, request }) => {
    const member = await signIn(request, '13900139000');
    const before = await coins(request, member.token);
    await openChat(page, member);
    const input = page.getByTestId('chat-input');

    // Only spaces: no send word, and sending by the keyboard says why nothing was sent.
    await input.fill('   ');
    await expect(page.getByTestId('chat-send')).toHaveCount(0);
    await input.press('Enter');
    await expect(page.getByText('发送内容不能为空')).toBeVisible();

    await input.fill('怎么坚持早起打卡？');
    await page.getByTestId('chat-send').click();
    await expect(input).toHaveValue('');
    const message = page.getByTestId('chat-message').last();
    await expect(message.getByTestId('chat-question')).toHaveText('怎么坚持早起打卡？');
    await expect(message.getByTestId('chat-answer')).toContainText('养成习惯可以试试这三步', { timeout: 10_000 });
    await expect(message.getByTestId('chat-answer')).toContainText('第二天接着来就好', { timeout: 10_000 });
    // The numbered steps are drawn as a Markdown list.
    await expect(message.locator('ol li')).toHaveCount(3);
    expect(await coins(request, member.token)).toBeCloseTo(before - 0.5, 2);
    await page.screenshot({ path: `${shots}/answered.png` });

    await page.getByTestId('chat-clear').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('chat-message')).toHaveCount(0);

    await input.fill('你好');
    await input.press('Enter');
    await expect(page.getByTestId('chat-message')).toHaveCount(1);
    await expect(page.getByTestId('chat-answer')).toContainText('我是启澜学习助手', { timeout: 10_000 });
  });

  test('draws a table answer, and stays usable with hostile answers in its history, also after a reload', async ({ page, request }) => {
    const member = await signIn(request, '13900139000');
    const stamp = Date.now();
    const hostile = [
      [`引用测试 ${stamp}`, `${'>'.repeat(5000)} 引用`],
      [`列表测试 ${stamp}`, `${'- '.repeat(10000)}列表`],
    ];
    for (const [question, answer] of hostile) {
      expect((await request.post(`${SERVER_URL}/__dev/parlento/answers`, { data: { question, answer } })).ok()).toBe(true);
    }
    await openChat(page, member);
    const input = page.getByTestId('chat-input');
    const ask = async (question: string) => {
      await input.fill(question);
      await page.getByTestId('chat-send').click();
      const message = page.getByTestId('chat-message').filter({ has: page.getByTestId('chat-question').getByText(question, { exact: true }) });
      await expect(message).toHaveCount(1);
      return message;
    };

    const plan = await ask('帮我做个读书计划');
    await expect(plan.locator('table td').first()).toHaveText('周一至周五', { timeout: 10_000 });
    await expect(plan.locator('del')).toHaveText('一口气读完一整本', { timeout: 10_000 });
    await expect(plan.locator('a[href="https://lorvi.app/help/plans"]')).toBeVisible();
    await plan.getByTestId('chat-answer').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/table-answer.png` });

    for (const [question, answer] of hostile) {
      const message = await ask(question);
      // The whole answer arrives and shows as its plain text; the page answers within the poll.
      await expect
        .poll(() => message.getByTestId('chat-answer').evaluate((el) => el.textContent?.length ?? 0), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(answer.length);
      await expect(message.locator('blockquote, ul')).toHaveCount(0);
    }
    await page.screenshot({ path: `${shots}/hostile-answers.png` });

    // The history keeps them; the chat opens again around them and still answers, in a fresh load
    // of the app (a visit of the same page that differs only after "#" would only change its address).
    await page.goto('/harness.html?reloaded#account-app');
    await expect(page).toHaveURL(/#\/home/, { timeout: 10_000 });
    await page.evaluate(() => window.accountApp!.openRoute('/parlento/conversation'));
    await expect(page.getByTestId('chat-message')).toHaveCount(3, { timeout: 10_000 });
    await expect(page.getByText('页面加载失败，请点击重试')).toHaveCount(0);
    const again = await ask('你好');
    await expect(again.getByTestId('chat-answer')).toContainText('我是启澜学习助手', { timeout: 10_000 });
  });

  test('a member without coins gets the recharge hint as the answer', async ({ page, request }) => {
    const member = await newMember(request, '158');
    expect(await coins(request, member.token)).toBe(0);
    await openChat(page, member);
    await page.getByTestId('chat-input').fill('今天学什么');
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('chat-answer')).toHaveText('启澜硬币不足, 请先去充值');
    await page.screenshot({ path: `${shots}/no-coins.png` });

    // "充值" opens the credits page in the web view; coming back shows the chat as it was.
    await page.getByTestId('chat-recharge').click();
    await expect(page).toHaveURL(/#\/webview/);
    await expect(page.getByText('启澜硬币').first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('chat-answer')).toHaveText('启澜硬币不足, 请先去充值');
  });
});
