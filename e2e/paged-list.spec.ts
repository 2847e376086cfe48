/*
 * Drives a paged list on its own harness stage, with the login token passed in the address instead
 * of being stored for the app. The first test follows one list through its life: first page, a
 * failed next page, the retry, the end, and a pull to refresh. Its steps build on each other,
 * since the failure has to be lifted before the retry can succeed. The second test covers the two
 * lists without rows, one refused for its token and one belonging to a new member.
 */
import { test, expect, SERVER_URL } from './fixtures';
import { signIn } from './member';

test('a paged list scrolls to its end, keeps its rows when a page fails and retries it', async ({ page, request }) => {
  const token = (await signIn(request, '13800138000')).token;
  // The token is encoded because a "&" or "+" in it would otherwise be read as part of the query
  // syntax.
  await page.goto(`/harness.html#paged-list?token=${encodeURIComponent(token)}&fail=1`);
  const list = page.getByRole('region', { name: '通知列表' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: '系统通知' })).toBeVisible();
  await page.screenshot({ path: 'test-results/paged-list-first-page.png' });

  // Scrolling to the end asks for the next page, which the server refuses: the rows stay.
  const retry = page.getByRole('button', { name: /加载失败，点击重试/ });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(retry).toBeVisible();
  await page.screenshot({ path: 'test-results/paged-list-load-more-failed.png' });
  await expect(list.getByRole('listitem').first()).toBeVisible();

  // Has to come before the tap on retry, which is expected to load the page this time.
  await page.evaluate(() => (window as unknown as { lorviList: { heal(): void } }).lorviList.heal());
  await retry.click();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  await page.screenshot({ path: 'test-results/paged-list-end.png' });

  // Back at the top, pulling down refreshes from the first page.
  await list.evaluate((el) => el.scrollTo(0, 0));
  // Listening starts before the gesture and is awaited after it; a request sent before the
  // listener exists would be missed. Offset 0 tells a refresh from a request for a later page.
  const first = page.waitForRequest((r) => r.url().includes('/v2/users/me/notifications') && new URL(r.url()).searchParams.get('offset') === '0');
  // The pull answers touches only: drive them through the browser's input protocol.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, so leaving out y sends an empty list. The x of 195 is the middle
  // of a 390 px wide screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', 200);
  // Twenty moves of 10 px, from 210 to 400, make a drag of 200 px from the start at 200.
  for (let y = 210; y <= 400; y += 10) await touch('touchMove', y);
  await touch('touchEnd');
  await first;
  await expect(page.getByText('刷新完成')).toBeVisible();
});

test('a list that cannot load offers a retry, and an empty one says so', async ({ page, request }) => {
  await page.goto('/harness.html#paged-list?token=not-a-token');
  await expect(page.getByRole('button', { name: '加载失败，请点击重试...' })).toBeVisible();
  await page.screenshot({ path: 'test-results/paged-list-error.png' });

  // A member who has just joined has no notices yet.
  const phone = `136${String(Date.now()).slice(-8)}`;
  // The order matters: the code can be read only once it has been sent, and the login needs that
  // code.
  await request.post(`${SERVER_URL}/v2/account/captcha?captcha_type=sms`, { data: { phone_code: '86', phone_number: phone } });
  const { code } = (await (await request.get(`${SERVER_URL}/__dev/sms-codes/${phone}`)).json()) as { code: string };
  const answer = await request.post(`${SERVER_URL}/v2/account/login`, { data: { phone_code: '86', phone_number: phone, captcha_code: code } });
  const token = String(((await answer.json()) as { data: { token: string } }).data.token);
  await page.goto(`/harness.html#paged-list?token=${encodeURIComponent(token)}`);
  // Only the part after "#" changed since the first visit, so the page is loaded again to start
  // the list with the new token.
  await page.reload();
  await expect(page.getByText('暂无内容')).toBeVisible();
  await page.screenshot({ path: 'test-results/paged-list-empty.png' });
});
