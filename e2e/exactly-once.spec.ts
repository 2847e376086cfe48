// Every button that takes or adds coins, tapped the way quick or unsteady fingers tap it: a double
// tap and a burst of ten, each followed by completing what opened. Whatever the taps, the server sees
// one order (or tip, recharge, receipt, application) and one payment, and the wallet moves by one
// price. Then the pay answers that go wrong: one lost after the server charged, then a retry, charges
// once; one refused never shows success. And the free community joined from a course card.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, SERVER_URL, type Air } from './fixtures';
import { confirmPayment, newMember, startSignedIn, startStage, type SignedIn } from './member';

const shots = 'test-results/exactly-once';
const AVATAR_PNG = 'e2e/assets/avatar.png';

/**
 * Goes straight to the server and not through the page, so this recharge is missing from the
 * counts of countRequests.
 */
async function give(request: APIRequestContext, member: SignedIn, coins: string): Promise<void> {
  expect((await request.post(`${SERVER_URL}/credits/recharge`, { data: { amount: coins }, headers: { authorization: `Bearer ${member.token}` } })).ok()).toBe(
    true,
  );
}

/**
 * Reads the balance from the server, not from the screen. If the wallet has no such asset the
 * result is NaN, which fails the comparisons instead of passing as 0.
 */
async function wallet(request: APIRequestContext, member: SignedIn): Promise<number> {
  const answer = (await (await request.get(`${SERVER_URL}/v2/users/me/credits`, { headers: { authorization: `Bearer ${member.token}` } })).json()) as {
    data: { assets: { asset_id: string; balance: string }[] };
  };
  return Number(answer.data.assets.find((a) => a.asset_id === 'lc')?.balance);
}

/** Counts the page's requests (its frames' included) by "METHOD path". */
function countRequests(page: Page): (pattern: RegExp) => number {
  // Call this before the page does anything that matters: earlier requests are not in the list.
  // The returned function filters the list anew each time, so it can be polled. Only the path is
  // kept, without the query, which lets the patterns below end in $. Calls made through the
  // request fixture do not appear.
  const seen: string[] = [];
  page.on('request', (r) => seen.push(`${r.method()} ${new URL(r.url()).pathname}`));
  return (pattern) => seen.filter((line) => pattern.test(line)).length;
}

/** Taps faster than any finger: the clicks all land before the app has drawn what the first opened. */
async function tapQuickly(target: Locator, times: number): Promise<void> {
  await expect(target).toBeVisible({ timeout: 15_000 });
  // The loop runs inside the page in one go, so the app gets no turn between clicks to lock the
  // button through a redraw. Clicks made by script also skip Playwright's own waiting, which is
  // why the button is awaited first.
  await target.evaluate((element, n) => {
    for (let i = 0; i < n; i++) (element as HTMLElement).click();
  }, times);
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * Anchored at both ends, so that paying an order, whose path goes on after /orders, is not counted
 * as making one. TIPS and TIP_PAYS are kept apart in the same way.
 */
const ORDERS = /^POST \/v2\/orders$/;
const PAYS = /^POST \/v2\/orders\/[^/]+\/quick_pay$/;
const TIPS = /^POST \/v2\/tips$/;
const TIP_PAYS = /^POST \/v2\/tips\/[^/]+\/quick_pay$/;

/**
 * Makes the member one of the main community (through the server, 365 coins) and opens the sheet of
 * another author's answer there; answers its tip button.
 */
async function openAnswerSheet(page: Page, member: SignedIn, request: APIRequestContext): Promise<Locator> {
  // The membership is bought through the request fixture, so its order and payment stay out of the
  // page's counts. Its 365 coins do leave the wallet, so a caller must give more than that and
  // read the starting balance afterwards.
  const headers = { authorization: `Bearer ${member.token}` };
  const order = (await (await request.post(`${SERVER_URL}/v2/orders`, { data: { product_id: 10701, quantity: 1 }, headers })).json()) as {
    data: { order_id: string };
  };
  expect((await request.post(`${SERVER_URL}/v2/orders/${order.data.order_id}/quick_pay`, { headers })).ok()).toBe(true);
  await startSignedIn(page, member, '/#/quizzes/detail?id=501&answer_id=602', { privacy_agreed: true });
  const sheet = page.getByRole('dialog', { name: '回答详情' });
  await expect(sheet.getByTestId('sheet-author')).not.toHaveText('', { timeout: 15_000 });
  return sheet.getByRole('button', { name: '打赏作者' });
}

/**
 * The shared ending of the purchases that go through an order. The success message is awaited
 * first; checked earlier, the absence of sheets could be seen before the payment had even begun.
 */
async function paid(page: Page): Promise<void> {
  await confirmPayment(page);
  await expect(toast(page, '支付成功')).toBeVisible({ timeout: 15_000 });
  // Every sheet and prompt of the purchase has closed: none is left to pay again.
  await expect(page.getByTestId('pay-price')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(0);
}

/**
 * One way of spending or gaining coins, run by the loop below the list. The starting balance is
 * read between open and complete, so whatever open spends is not part of moved. The page's
 * requests are counted from before open, however, so open must not send through the page anything
 * that once matches. Coins is what the member is given at first, and '0' skips the recharge.
 */
interface Case {
  name: string;
  coins: string;
  /** Reaches the screen; answers the button. */
  open(page: Page, member: SignedIn, request: APIRequestContext, air: Air): Promise<Locator>;
  /** Completes what the taps opened. */
  complete(page: Page): Promise<void>;
  /** What the server must have seen once each. */
  once: RegExp[];
  /** How the wallet moved. */
  moved: number;
}

const cases: Case[] = [
  {
    name: 'joining a paid community ("加入")',
    coins: '100',
    open: async (page, member) => {
      await startSignedIn(page, member, '/#/communities/detail?id=10006');
      return page.getByRole('button', { name: '加入', exact: true });
    },
    complete: paid,
    once: [ORDERS, PAYS],
    moved: -99.9,
  },
  {
    name: 'renewing a membership ("续费")',
    coins: '730',
    // The member starts with 730 coins, enough for two years: the first 365 go here, before the
    // starting balance is read, and the renewal takes the other 365, which is what moved expects.
    open: async (page, member, request) => {
      // A member of the main community already, through the server.
      const order = (await (
        await request.post(`${SERVER_URL}/v2/orders`, { data: { product_id: 10701, quantity: 1 }, headers: { authorization: `Bearer ${member.token}` } })
      ).json()) as { data: { order_id: string } };
      expect(
        (await request.post(`${SERVER_URL}/v2/orders/${order.data.order_id}/quick_pay`, { headers: { authorization: `Bearer ${member.token}` } })).ok(),
      ).toBe(true);
      await startSignedIn(page, member, '/#/communities/detail?id=10001');
      return page.getByRole('button', { name: /续费/ });
    },
    complete: async (page) => {
      const sheet = page.getByRole('dialog', { name: '选择续费时长' });
      // A count of one, not mere visibility: a burst of taps must not have stacked a second sheet
      // behind the first.
      await expect(sheet).toHaveCount(1);
      await sheet.getByRole('option', { name: '365.00 / 1 年' }).click();
      await sheet.getByRole('button', { name: '确定' }).click();
      await paid(page);
    },
    once: [ORDERS, PAYS],
    moved: -365,
  },
  {
    name: 'joining to play an album ("播放合集")',
    coins: '200',
    open: async (page, member) => {
      await startSignedIn(page, member, '/#/courses/album_courses?album_id=203');
      return page.getByRole('button', { name: '播放合集' });
    },
    complete: async (page) => {
      // One prompt only, however many taps asked for it. Its button is then clicked once, so a
      // second order could only come from the taps before.
      await expect(page.getByRole('button', { name: '加入社群' })).toHaveCount(1);
      await page.getByRole('button', { name: '加入社群' }).click();
      await paid(page);
    },
    once: [ORDERS, PAYS],
    moved: -199,
  },
  {
    name: 'joining to watch a live stream ("社群直播中")',
    coins: '400',
    open: async (page, member, _request, air) => {
      // The stream goes on air before the app starts, so the tag is there to be found on the home
      // frame.
      await air.set(10001, true);
      await startSignedIn(page, member);
      return page.getByTestId('live-streaming-tag').getByRole('button', { name: '社群直播中' });
    },
    complete: async (page) => {
      await expect(page.getByRole('button', { name: '加入社群' })).toHaveCount(1);
      await page.getByRole('button', { name: '加入社群' }).click();
      await paid(page);
    },
    once: [ORDERS, PAYS],
    moved: -365,
  },
  {
    name: 'joining from a course card in a rich text',
    coins: '200',
    open: async (page, member) => {
      // The course is a JSON string inside the insert, not an object. The whole document is then
      // made into JSON again and encoded for the address, so the card ends up encoded twice.
      const card = { insert: { course: JSON.stringify({ community_number: 10002, type: 'course', id: 308, community_id: 'c-2d9e4c11' }) } };
      await startSignedIn(
        page,
        member,
        `/harness.html#rich-text-embeds?doc=${encodeURIComponent(JSON.stringify([{ insert: '看看这节课：\n' }, card, { insert: '\n' }]))}`,
      );
      // The button here is the box that stands in the card's place for someone who may not open
      // the course.
      return page.getByTestId('course-embed-failure');
    },
    complete: paid,
    once: [ORDERS, PAYS],
    moved: -199,
  },
  {
    name: 'tipping an author in the answer sheet ("打赏作者")',
    coins: '375',
    // Of the 375 coins, 365 go on the membership and 10 are left when the starting balance is
    // read; the tip of 1.2 then leaves 8.8.
    open: async (page, member, request) => openAnswerSheet(page, member, request),
    complete: async (page) => {
      const sheet = page.getByRole('dialog', { name: '打赏' });
      await expect(sheet).toHaveCount(1);
      await sheet.getByLabel('输入打赏的启澜硬币数').fill('1.2');
      await confirmPayment(page);
      await expect(toast(page, '打赏成功')).toBeVisible({ timeout: 15_000 });
      await expect(sheet).toHaveCount(0);
    },
    once: [TIPS, TIP_PAYS],
    moved: -1.2,
  },
  {
    name: 'asking the AI chat (0.5 coins a question)',
    coins: '5',
    open: async (page, member) => {
      await startStage(page, member, 'coin-app', { privacy_agreed: true });
      await page.evaluate(() => window.coinApp!.openRoute('/parlento/conversation'));
      // The question is typed beforehand, so that the quick taps fall on the send button alone.
      await page.getByTestId('chat-input').fill('怎么坚持早起打卡？');
      return page.getByTestId('chat-send');
    },
    complete: async (page) => {
      await expect(page.getByTestId('chat-answer').last()).toContainText('第二天接着来就好', { timeout: 15_000 });
      // The taps after the first must not have added the question to the conversation again.
      await expect(page.getByTestId('chat-message')).toHaveCount(1);
    },
    once: [/^POST \/v2\/parlento\/conversations\/[^/]+$/],
    moved: -0.5,
  },
  {
    name: 'recharging on the credits page',
    coins: '0',
    // With an empty wallet the pay sheet for a product of 19.90 offers a recharge, which opens the
    // credits page in a frame. The button returned lives in that frame, and the requests sent from
    // there are counted with the page's.
    open: async (page, member) => {
      await startStage(page, member, 'coin-app');
      await page.evaluate(() => window.coinApp!.payProduct(9102, '19.90'));
      await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '去充值' }).click();
      return page.frameLocator('iframe').getByRole('button', { name: '充值 10', exact: true });
    },
    complete: async (page) => {
      // The balance in the message shows the outcome too: a second recharge of 10 would make it
      // 20.00.
      await expect(page.frameLocator('iframe').getByRole('status')).toHaveText('充值成功，当前余额 10.00', { timeout: 15_000 });
    },
    once: [/^POST \/credits\/recharge$/],
    moved: 10,
  },
  {
    name: 'buying coins in the store',
    coins: '0',
    open: async (page, member) => {
      await startStage(page, member, 'coin-app', { key_debug_payment_enable: true });
      await page.evaluate(() => window.coinApp!.openRoute('/coin/purchase'));
      // Waits until the amounts have been drawn, then accepts the agreement, so the purchase
      // button is ready for the taps.
      await expect(page.getByRole('radiogroup', { name: '充值金额' }).getByRole('radio')).toHaveCount(4);
      await page.getByRole('checkbox', { name: '同意充值服务协议' }).click();
      return page.getByRole('button', { name: '购买' });
    },
    complete: async (page) => {
      const store = page.getByRole('dialog', { name: 'App Store' });
      await expect(store).toHaveCount(1);
      await store.getByRole('button', { name: '确认购买' }).click();
      // No second sheet was left behind to buy again.
      await expect(store).toHaveCount(0);
      await expect(toast(page, '支付成功')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('coin-balance')).toHaveText('60', { timeout: 10_000 });
    },
    once: [/^POST \/v2\/iap_receipts$/],
    moved: 60,
  },
  {
    name: 'applying for a family plan',
    coins: '0',
    open: async (page, member) => {
      await startStage(page, member, 'coin-app');
      await page.evaluate(() => window.coinApp!.openRoute('/families/create'));
      const card = page.getByRole('region', { name: '家庭成员1' });
      await card.getByLabel('姓名').fill('王芳');
      // The last eight digits come from the clock, so that runs do not share a number. A short
      // remainder is filled up with zeros, 42 becoming 00000042, to keep the number at eleven
      // digits.
      await card.getByLabel('手机号').fill(`136${String(Date.now() % 100_000_000).padStart(8, '0')}`);
      await card.getByLabel('与本人的关系').fill('母亲');
      // The wait for the file chooser is set up before the click that opens it; begun afterwards,
      // it could miss the event. It is awaited only after the click, since waiting here would
      // block for ever.
      const chooser = page.waitForEvent('filechooser');
      await card.getByRole('button', { name: '家庭成员1添加证明图片' }).click();
      await (await chooser).setFiles(AVATAR_PNG);
      // The picture must have finished uploading before the form is handed over to the quick taps.
      await expect(card.getByRole('group', { name: '证明图片1' })).toHaveAttribute('data-status', 'success');
      return page.getByRole('button', { name: '创建 Family Plan，邀请亲属加入' });
    },
    complete: async (page) => {
      await expect(page.getByRole('heading', { name: '开通家庭会员' })).toHaveCount(0, { timeout: 15_000 });
    },
    once: [/^POST \/v2\/families\/me\/support_case$/],
    moved: 0,
  },
];

// Each case runs once for each way of tapping, as a test of its own with a new member, so no
// balance or membership carries over from one to the next.
for (const [taps, times] of [
  ['a double tap', 2],
  ['a burst of ten taps', 10],
] as const) {
  for (const c of cases) {
    test(`${c.name}: ${taps} is one purchase`, async ({ page, request, air }) => {
      const member = await newMember(request, '152');
      if (Number(c.coins) > 0) await give(request, member, c.coins);
      const requests = countRequests(page);
      const target = await c.open(page, member, request, air);
      // Read after open, which may already have spent coins on a membership, and before the first
      // tap.
      const before = await wallet(request, member);
      await tapQuickly(target, times);
      await c.complete(page);
      // Counted only once complete has seen the purchase through. The pattern is passed along as
      // the message, so a failure says which request came too often or not at all.
      for (const pattern of c.once) expect(requests(pattern), String(pattern)).toBe(1);
      // Compared to six decimals because fractions are not exact in floating point: 0.1 less 100
      // need not be exactly -99.9.
      expect((await wallet(request, member)) - before).toBeCloseTo(c.moved, 6);
    });
  }
}

test('a pay answer lost after the server charged is asked again, and a retry pays the same order: one charge', async ({ page, request }) => {
  const member = await newMember(request, '152');
  await give(request, member, '100');
  const requests = countRequests(page);
  // The first two pay answers never reach the app, though the server acted on the first.
  let lost = 2;
  await page.route('**/v2/orders/*/quick_pay', async (route) => {
    if (lost <= 0) return route.continue();
    lost--;
    // The request does reach the server and is acted on there; only its answer is dropped, which
    // the app sees as a timeout. Aborting without this fetch would test a payment that never
    // arrived.
    await route.fetch();
    return route.abort('timedout');
  });
  await startSignedIn(page, member, '/#/communities/detail?id=10006');
  const join = page.getByRole('button', { name: '加入', exact: true });
  await join.click();
  await confirmPayment(page);
  await expect(page.getByTestId('pay-price')).toHaveCount(0);
  // The member has tapped once, so the second pay request is the app's own repeat.
  await expect.poll(() => requests(PAYS)).toBe(2);
  await expect(toast(page, '支付成功')).toHaveCount(0);
  // 100 less 99.9 leaves 0.1: the coins are gone although the app has not been told, and the
  // repeated request took nothing more.
  expect(await wallet(request, member)).toBeCloseTo(0.1, 6);
  await page.screenshot({ path: `${shots}/answer-lost.png` });

  // The member tries again: no sheet weighs the price against the balance the first payment emptied;
  // the kept order is asked about, and the server answers its paid state.
  await join.click();
  await expect(toast(page, '支付成功')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('pay-price')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /续费/ })).toBeVisible({ timeout: 10_000 });
  // Both taps together made a single order. Had the second made a new one, 0.1 coins could not
  // have paid for it.
  expect(requests(ORDERS)).toBe(1);
  expect(await wallet(request, member)).toBeCloseTo(0.1, 6);
});

test('a tip in the answer sheet whose pay answer was lost after the server charged is paid once when tapped again', async ({ page, request }) => {
  const member = await newMember(request, '152');
  await give(request, member, '375');
  const requests = countRequests(page);
  let lost = 2;
  await page.route('**/v2/tips/*/quick_pay', async (route) => {
    if (lost <= 0) return route.continue();
    lost--;
    await route.fetch();
    return route.abort('timedout');
  });
  const tip = await openAnswerSheet(page, member, request);
  // After the 365 for the membership this is 10, so a tip of 2 charged once leaves 8.
  const before = await wallet(request, member);
  await tip.click();
  const amount = page.getByRole('dialog', { name: '打赏' });
  await amount.getByLabel('输入打赏的启澜硬币数').fill('2');
  await confirmPayment(page);
  await expect.poll(() => requests(TIP_PAYS)).toBe(2);
  await expect(amount).toHaveCount(0);
  await expect(toast(page, '打赏成功')).toHaveCount(0);
  expect((await wallet(request, member)) - before).toBeCloseTo(-2, 6);

  // The sheet is closed and opened again from the question, then tapped again: the kept tip is asked
  // about, no new amount is asked for and no new tip is made.
  const answerSheet = page.getByRole('dialog', { name: '回答详情' });
  await answerSheet.getByRole('button', { name: '关闭' }).click();
  await expect(answerSheet).toHaveCount(0);
  await page.getByTestId('quiz-detail').getByRole('button', { name: '周子墨的回答' }).click();
  await expect(answerSheet.getByTestId('sheet-author')).toHaveText('周子墨', { timeout: 15_000 });
  // The locator is looked up anew on each use, so it finds the button of the reopened sheet.
  await tip.click();
  await expect(toast(page, '打赏成功')).toBeVisible({ timeout: 15_000 });
  await expect(amount).toHaveCount(0);
  expect(requests(TIPS)).toBe(1);
  // Two requests whose answers were lost and one that got through, all for the same tip.
  expect(requests(TIP_PAYS)).toBe(3);
  expect((await wallet(request, member)) - before).toBeCloseTo(-2, 6);
});

test('a recharge whose answer was lost is sent again with the same request id when tapped again: credited once', async ({ page, request }) => {
  const member = await newMember(request, '152');
  const ids: string[] = [];
  let lost = 1;
  await page.route('**/credits/recharge', async (route) => {
    // Noted before the choice below, so that the id of the lost request is kept as well.
    ids.push((route.request().postDataJSON() as { request_id: string }).request_id);
    // The count falls on every call: the first finds 1 and loses its answer, and those after it
    // find 0 or less and go through.
    if (lost-- <= 0) return route.continue();
    await route.fetch();
    return route.abort('timedout');
  });
  await startStage(page, member, 'coin-app');
  await page.evaluate(() => window.coinApp!.payProduct(9102, '19.90'));
  await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '去充值' }).click();
  const credits = page.frameLocator('iframe');
  const ten = credits.getByRole('button', { name: '充值 10', exact: true });
  await ten.click();
  await expect(credits.getByRole('status')).toHaveText('充值结果未知，请再点一次确认', { timeout: 15_000 });
  // The server has already credited the 10 coins, while the page can only say that the result is
  // unknown.
  expect(await wallet(request, member)).toBe(10);
  await tapQuickly(ten, 3);
  await expect(credits.getByRole('status')).toHaveText('充值成功，当前余额 10.00', { timeout: 15_000 });
  // One request from the first tap and one from the three quick ones, which must not each send
  // their own.
  expect(ids).toHaveLength(2);
  expect(ids[1]).toBe(ids[0]);
  expect(await wallet(request, member)).toBe(10);
  // Answered, the next tap is a recharge of its own.
  await ten.click();
  await expect(credits.getByRole('status')).toHaveText('充值成功，当前余额 20.00', { timeout: 15_000 });
  // Three requests by now but two ids: the lost one and its repeat share the first, and the new
  // recharge has the second.
  expect(new Set(ids).size).toBe(2);
});

test('a refused payment never shows success and moves no coins', async ({ page, request }) => {
  const member = await newMember(request, '152');
  await give(request, member, '100');
  // Answered in the server's place, so the payment never reaches it; the order itself is still
  // made there.
  await page.route('**/v2/orders/*/quick_pay', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { code: 500, message: '服务不可用' } }) }),
  );
  await startSignedIn(page, member, '/#/communities/detail?id=10006');
  await page.getByRole('button', { name: '加入', exact: true }).click();
  await confirmPayment(page);
  // The server's error is told; success never is.
  await expect(page.locator('.adm-toast-main')).toBeVisible({ timeout: 10_000 });
  // Looked for only after a message has appeared, when the app has reacted to the refusal;
  // earlier, its absence would show nothing.
  await expect(toast(page, '支付成功')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '加入', exact: true })).toBeVisible();
  expect(await wallet(request, member)).toBe(100);
});

test('a free community joins from a course card: the pay sheet at 0, then the course opens', async ({ page, request }) => {
  const member = await newMember(request, '152');
  // A members-only course is made for this test, and the id the server answers goes into the card.
  const added = (await (await request.post(`${SERVER_URL}/__dev/courses`, { data: { count: 1, community: 10003, members_only: true } })).json()) as {
    data: { ids: number[] };
  };
  const card = { insert: { course: JSON.stringify({ community_number: 10003, type: 'course', id: added.data.ids[0], community_id: 'c-5b8f0a33' }) } };
  await startSignedIn(
    page,
    member,
    `/harness.html#rich-text-embeds?doc=${encodeURIComponent(JSON.stringify([{ insert: '免费社群的课：\n' }, card, { insert: '\n' }]))}`,
  );
  const box = page.getByTestId('course-embed-failure');
  await expect(box).toHaveText('您需要加入社群后才能查看', { timeout: 15_000 });
  await box.click();
  // A price of 0 does not skip the sheet: the member still confirms, and the join runs through the
  // same steps as a paid one.
  await expect(page.getByRole('dialog', { name: '支付' }).getByTestId('pay-price')).toHaveText('0');
  await page.screenshot({ path: `${shots}/free-join-sheet.png` });
  await paid(page);
  // The course's own button has taken the place of the refusal, without the page being loaded
  // again.
  await expect(page.getByRole('button', { name: /^第1课/ })).toBeVisible({ timeout: 15_000 });
  expect(await wallet(request, member)).toBe(0);
  const membership = (await (await request.get(`${SERVER_URL}/v2/communities/10003/me`, { headers: { authorization: `Bearer ${member.token}` } })).json()) as {
    data: { state: string };
  };
  // A free join ends in the same state as one that cost coins.
  expect(membership.data.state).toBe('paid');
});
