// Paying with coins, recharging, buying coins through the store and applying for a family plan, in
// the whole app against the development server. The screens that pay (joins, tips) are stood in for
// by the harness, which calls the checkout the way their buttons do.

import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, SERVER_URL } from './fixtures';
import { newMember, startStage, type SignedIn } from './member';

/**
 * Checks the coin flows from both sides: what the sheets and pages show, and what the server's
 * wallet holds afterwards. Each test makes its own members, so the expected balances are exact
 * sums. Coins are given before the stage starts, then window.coinApp opens a pay sheet, a tip
 * sheet or a route in it. The screen drops trailing zeros while the server answers with two
 * decimals, so 5.6 on the sheet and 5.60 from balance() are the same amount.
 */
const shots = 'test-results/coins';
const AVATAR_PNG = 'e2e/assets/avatar.png';

/** A new member, with the coins given (through the credits site). */
async function memberWithCoins(request: APIRequestContext, coins?: string): Promise<SignedIn> {
  // Without `coins` no recharge is sent and the member starts at 0. Amounts are passed as strings,
  // so decimals such as 25.5 go out exactly as written.
  const member = await newMember(request, '151');
  if (coins !== undefined) {
    const given = await request.post(`${SERVER_URL}/credits/recharge`, { data: { amount: coins }, headers: { authorization: `Bearer ${member.token}` } });
    // Stops here if the recharge is refused; otherwise the failure would appear later as a
    // puzzling balance on a sheet.
    expect(given.ok()).toBe(true);
  }
  return member;
}

/**
 * Picks the asset 'lc' from the member's wallet and returns its balance as the server's string. A
 * wallet without that asset gives an empty string, which matches no expected amount and so is not
 * mistaken for 0.
 */
async function balance(request: APIRequestContext, member: SignedIn): Promise<string> {
  const wallet = (await (await request.get(`${SERVER_URL}/v2/users/me/credits`, { headers: { authorization: `Bearer ${member.token}` } })).json()) as {
    data: { assets: { asset_id: string; balance: string }[] };
  };
  return wallet.data.assets.find((a) => a.asset_id === 'lc')?.balance ?? '';
}

/**
 * Looks inside the toast element and for the exact text, so the same words elsewhere on the page,
 * or a longer message containing them, do not count.
 */
function toast(page: Page, text: string) {
  return page.locator('.adm-toast-main').getByText(text, { exact: true });
}

/**
 * The locator is resolved at each use, so one call can follow the sheet as it closes, hides or
 * opens again.
 */
const paySheet = (page: Page) => page.getByRole('dialog', { name: '支付' });

test('an album is paid with coins through the pay sheet, and a double tap pays once', async ({ page, request }) => {
  const member = await memberWithCoins(request, '25.5');
  await startStage(page, member, 'coin-app');
  await page.evaluate(() => window.coinApp!.payProduct(9102, '19.90'));
  const sheet = paySheet(page);
  await expect(sheet.getByTestId('pay-price')).toHaveText('19.9');
  await expect(sheet.getByTestId('coin-balance')).toHaveText('25.5');
  await expect(sheet.getByText('启澜硬币', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/pay-sheet.png` });

  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('即将支付 19.9 启澜硬币')).toBeVisible();
  await page.screenshot({ path: `${shots}/pay-confirm.png` });
  // Two quick taps on the confirmation must lead to one payment: 25.50 less 19.90 leaves 5.60, and
  // the harness's own count must stand at 1.
  await page.getByRole('button', { name: '确认', exact: true }).dblclick();
  await expect(toast(page, '支付成功')).toBeVisible();
  // The first sheet has to be gone before the next payment opens another under the same name.
  await expect(sheet).toHaveCount(0);
  expect(await balance(request, member)).toBe('5.60');
  expect(await page.evaluate(() => window.coinApp!.paid)).toBe(1);

  // With 5.6 left, the next album is refused before any order is made.
  await page.evaluate(() => window.coinApp!.payProduct(9102, '19.90'));
  // The new sheet reads the balance afresh: 5.6 is below 19.90, so confirming shows the refusal,
  // the sheet stays open until closed by hand, and the wallet still holds 5.60.
  await expect(paySheet(page).getByTestId('coin-balance')).toHaveText('5.6');
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '余额不足，请去充值')).toBeVisible();
  await paySheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(paySheet(page)).toHaveCount(0);
  expect(await balance(request, member)).toBe('5.60');
});

test('too few coins: recharge on the credits page, come back to the sheet with the new balance, and pay', async ({ page, request }) => {
  const member = await memberWithCoins(request);
  await startStage(page, member, 'coin-app');
  await page.evaluate(() => window.coinApp!.payProduct(9103, '49.00'));
  const sheet = paySheet(page);
  await expect(sheet.getByTestId('coin-balance')).toHaveText('0');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page, '余额不足，请去充值')).toBeVisible();

  await sheet.getByRole('button', { name: '去充值' }).click();
  await expect(page.getByRole('heading', { name: '启澜硬币' })).toBeVisible();
  // The sheet is hidden, not finished: the same payment goes on in it once the credits page
  // closes, without a second payProduct call.
  await expect(sheet).toBeHidden();
  // The credits site runs in an iframe, so its buttons and status are reached through the frame,
  // while the close button belongs to the app around it.
  const credits = page.frameLocator('iframe');
  await credits.getByRole('button', { name: '充值 100' }).click();
  await expect(credits.getByRole('status')).toHaveText('充值成功，当前余额 100.00');
  await page.screenshot({ path: `${shots}/credits-page.png` });
  await page.getByRole('button', { name: '关闭' }).click();

  // The sheet must read the balance again on return, from 0 to 100. Paying 49 then leaves 51.00.
  await expect(sheet.getByTestId('coin-balance')).toHaveText('100');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  expect(await balance(request, member)).toBe('51.00');
});

test('a tip is typed in the amount sheet and paid: the coins move to the author', async ({ page, request }) => {
  // Payer and author are separate new members, so both ends of the transfer can be read: 10 less
  // 1.20 leaves 8.80, and the author goes from 0 to 1.20.
  const [member, author] = [await memberWithCoins(request, '10'), await memberWithCoins(request)];
  await startStage(page, member, 'coin-app');
  await page.evaluate((id) => window.coinApp!.tip(id), String(author.user.id));
  const sheet = page.getByRole('dialog', { name: '打赏' });
  const pay = sheet.getByRole('button', { name: '确认支付' });
  await expect(sheet.getByTestId('coin-balance')).toHaveText('10');
  // Zero in two spellings and a text that is no number all keep the button off. That state is read
  // from aria-disabled, the attribute the button uses to show it.
  for (const text of ['0', '0.00', 'abc']) {
    await sheet.getByLabel('输入打赏的启澜硬币数').fill(text);
    await expect(pay).toHaveAttribute('aria-disabled', 'true');
  }
  await sheet.getByLabel('输入打赏的启澜硬币数').fill('1.20');
  await expect(pay).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: `${shots}/tip-sheet.png` });
  await pay.click();
  await expect(page.getByText('即将支付 1.2 启澜硬币')).toBeVisible();
  // Cancelling the confirmation goes back to the amount sheet with the text as typed, 1.20,
  // although the confirmation showed 1.2. The second attempt then needs no retyping.
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(sheet.getByLabel('输入打赏的启澜硬币数')).toHaveValue('1.20');
  await pay.click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page, '打赏成功')).toBeVisible();
  expect(await balance(request, member)).toBe('8.80');
  expect(await balance(request, author)).toBe('1.20');
});

test('the store purchase panel buys coins; the server verifies the receipt before crediting them', async ({ page, request }) => {
  const member = await memberWithCoins(request);
  await startStage(page, member, 'coin-app', { key_debug_payment_enable: true });
  await page.evaluate(() => window.coinApp!.openRoute('/coin/purchase'));
  await expect(page.getByRole('heading', { name: '充值' })).toBeVisible();
  const tiles = page.getByRole('radiogroup', { name: '充值金额' }).getByRole('radio');
  await expect(tiles).toHaveCount(4);
  await expect(page.getByTestId('coin-balance')).toHaveText('0');

  // Buying is refused until the agreement is ticked, so this tap has to come before the checkbox
  // is touched.
  await page.getByRole('button', { name: '购买' }).click();
  await expect(toast(page, '请先阅读并同意支付协议')).toBeVisible();
  // Index 1 is the second of the four tiles. The choice and the ticked agreement outlast the
  // cancelled purchase, and the completed one brings 300 coins.
  await tiles.nth(1).click();
  await expect(tiles.nth(1)).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('checkbox', { name: '同意充值服务协议' }).click();
  await page.screenshot({ path: `${shots}/purchase-page.png` });

  // Cancelled on the store's sheet: nothing is bought.
  await page.getByRole('button', { name: '购买' }).click();
  const store = page.getByRole('dialog', { name: 'App Store' });
  await store.getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '支付取消')).toBeVisible();

  await page.getByRole('button', { name: '购买' }).click();
  await page.screenshot({ path: `${shots}/store-sheet.png` });
  await store.getByRole('button', { name: '确认购买' }).click();
  await expect(toast(page, '支付成功')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('coin-balance')).toHaveText('300', { timeout: 10_000 });
  expect(await balance(request, member)).toBe('300.00');
  // textContent reads once and does not retry, so the log is read after the balance has reached
  // 300.
  const log = await page.getByTestId('purchase-log').textContent();
  expect(log).toContain('postPurchase VerificationData: #');
  // The stored queue must be an empty JSON list at the end: the finished purchase may not stay in
  // it.
  expect(await page.evaluate(() => localStorage.getItem('lorvi.store.queue'))).toBe('[]');

  await page.getByRole('button', { name: '常见问题' }).click();
  await expect(page.getByText('Q: 我购买了启澜硬币，提示扣款，却没有到账？')).toBeVisible();
});

test('a family plan is applied for with proof pictures, one failed upload retried, and then shows as under review', async ({ page, request }) => {
  const member = await memberWithCoins(request);
  await startStage(page, member, 'coin-app');
  await page.evaluate(() => window.coinApp!.openRoute('/families/create'));
  await expect(page.getByRole('heading', { name: '开通家庭会员' })).toBeVisible();
  const card = page.getByRole('region', { name: '家庭成员1' });
  // The spaces around the name are deliberate; the request body checked below must carry it
  // trimmed.
  await card.getByLabel('姓名').fill(' 王芳 ');
  await card.getByLabel('手机号').fill('13655557777');
  await card.getByLabel('与本人的关系').fill('母亲');

  await page.getByRole('button', { name: '创建 Family Plan，邀请亲属加入' }).click();
  await expect(toast(page, '家庭成员1 请上传双方关系证明')).toBeVisible();

  // The first upload fails on its way; the retry goes through.
  let failed = false;
  // The first upload gets a made-up 500 and does not reach the server; later ones pass through.
  // The route is set before the picture is chosen, because choosing it starts the upload.
  await page.route(`${SERVER_URL}/v2/attachments`, async (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"code":500,"message":"upload failed"}}' });
  });
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: '家庭成员1添加证明图片' }).click();
  await (await chooser).setFiles(AVATAR_PNG);
  const proof = card.getByRole('group', { name: '证明图片1' });
  await expect(proof).toHaveAttribute('data-status', 'fail');
  // A failed upload is refused with a different message from a missing picture, so the form tells
  // the two cases apart.
  await page.getByRole('button', { name: '创建 Family Plan，邀请亲属加入' }).click();
  await expect(toast(page, '家庭成员1 请确保双方关系证明上传成功')).toBeVisible();
  await page.screenshot({ path: `${shots}/family-failed-upload.png` });
  // The retry works on the picture already chosen: the same tile turns from fail to success
  // without another file chooser.
  await proof.getByRole('button', { name: '重新上传证明图片1' }).click();
  await expect(proof).toHaveAttribute('data-status', 'success');
  await page.screenshot({ path: `${shots}/family-create.png` });

  // The wait starts before the tap that sends the form. The method is checked as well because the
  // same path also answers GET.
  const sent = page.waitForRequest((r) => r.url().endsWith('/v2/families/me/support_case') && r.method() === 'POST');
  await page.getByRole('button', { name: '创建 Family Plan，邀请亲属加入' }).click();
  const body = (await sent).postDataJSON() as { members: Record<string, unknown>[] };
  // toEqual allows no further fields. The proof is sent as the http address of the uploaded
  // picture, and there is one entry although the upload took two attempts.
  expect(body.members).toEqual([{ phone: '13655557777', real_name: '王芳', relation_name: '母亲', relation_provements: [expect.stringMatching(/^http/)] }]);
  await expect(page.getByRole('heading', { name: '开通家庭会员' })).toHaveCount(0);
  const status = (await (await request.get(`${SERVER_URL}/v2/families/me/support_case`, { headers: { authorization: `Bearer ${member.token}` } })).json()) as {
    data: { status: string };
  };
  expect(status.data.status).toBe('reviewing');
});
