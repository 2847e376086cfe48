// The notification screen from the bell: a comment by another member shows as an unread system notice
// whose tap opens the comment; coming back, the notice is read; read all clears both tabs.

import { test, expect } from './fixtures';
import { callAs, signIn, startSignedIn } from './member';

const shots = 'test-results/notifications';

test('a comment by another member is a notice that opens the comment and is read after', async ({ page, request }) => {
  // The home frame polls the unread state every 10 s: the page's clock is moved on rather than waited for.
  await page.clock.install();
  const author = await signIn(request, '13700137000');
  const other = await signIn(request, '13600136000');
  const post = await callAs(request, author, 'POST', '/v2/tweets', { text: '这周读完了《人类简史》', pic_ids: [] });
  await callAs(request, other, 'POST', `/v2/tweets/${String(post.id)}/comments`, { content: '我也在读，一起讨论！', reply_to: 0 });

  await startSignedIn(page, author);
  // The bell's dot comes with the home frame's poll of the unread state.
  const bell = page.getByRole('button', { name: '通知' });
  const bellDot = page.locator('span', { has: bell }).getByTestId('unread-dot');
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(bellDot).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 20_000 });
  await bell.click();
  await expect(page.getByRole('heading', { name: '通知' })).toBeVisible();
  const tabs = page.getByRole('tablist', { name: '通知分类' });
  await tabs.getByRole('tab', { name: '系统通知' }).click();
  const row = page.getByRole('button', { name: '你的评论有新的回复' }).filter({ hasText: '我也在读，一起讨论！' });
  await expect(row).toHaveAttribute('data-unread', 'true');
  // The tab dot follows the held unread state within its 2 s tick.
  await expect(tabs.getByRole('tab', { name: '系统通知' }).getByTestId('unread-dot')).toBeVisible();
  await page.screenshot({ path: `${shots}/system-tab.png` });

  await row.click();
  await expect(page).toHaveURL(/comment_detail/);
  await page.goBack();
  await expect(row).toHaveAttribute('data-unread', 'false');

  await page.getByRole('button', { name: '全部已读' }).click();
  await expect(page.getByText('全部已读', { exact: true }).last()).toBeVisible();
  await tabs.getByRole('tab', { name: '@我' }).click();
  await expect(page.locator('[data-unread="true"]')).toHaveCount(0);
  await expect(tabs.getByTestId('unread-dot')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/all-read.png` });
});
