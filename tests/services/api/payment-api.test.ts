// @vitest-environment node
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { LorviService } from '../../../src/lib/api/lorvi-service';
import {
  Credit,
  Family,
  FamilyApplyInput,
  FamilyMemberInput,
  FamilyPlanApplyStatus,
  IAPTransaction,
  IAPTransactionStatus,
  Order,
  Tip,
  isFailedState,
  isPaidState,
} from '../../../src/features/coins/models/payment';
import { PaymentState } from '../../../server/domains/payment';
import { communityState } from '../../../server/domains/community';
import { sharedTestServer, signIn, type EndpointCall, type ModelClass } from '../../helpers/api-server';

/**
 * One server serves the tests of this file and keeps its store between them, so orders, balances
 * and applications left by one test are there for the next. Tests therefore measure balances
 * against a value read or set first, and undo whatever would disturb a later one.
 */
const env = sharedTestServer();
/**
 * Gives a client signed in as the member named. The plain env.service used beside it acts as
 * u-10001, which is why a tip to that id counts below as a tip to oneself.
 */
const { as } = env;

/**
 * Reads the wallet through the API rather than from the store, and keeps the balance as text.
 * Comparing text checks the written decimals too, so '300.00' and '300' differ. A failed answer
 * gives undefined, which matches none of the expected amounts.
 */
async function coins(s: LorviService): Promise<string | undefined> {
  return (await s.getMyCredits()).data?.coin()?.balance;
}

const PROOF = 'https://cdn.lorvi.app/proofs/household-register.jpg';

/**
 * Builds an application from plain tuples, keeping their order and giving each member the same
 * single proof. A test that needs a different proof has to write the body by hand, as the last
 * refusal row does.
 */
function applying(...members: [phone: string, name: string, relation: string][]): FamilyApplyInput {
  const input = new FamilyApplyInput();
  input.members = members.map(([phone, realName, relationName]) => new FamilyMemberInput({ phone, realName, relationName, relationProvements: [PROOF] }));
  return input;
}

describe('what each coin, order, store and family method sends, and what it decodes', () => {
  // These three ids carry results from one row of the table to the next: the creating row fills in
  // the id and the paying or polling row uses it. The rows must therefore stay in order, and
  // running a dependent row alone would address an empty id.
  let orderId = '';
  let tipId = '';
  let receiptId = '';

  // The path is a function because the rows are built before any test runs, when the ids are still
  // empty. Called after the request, it reads the id the server gave. The last column names the
  // class the answer must decode to, or 'list' for a plain array.
  it.each<[string, EndpointCall, string, () => string, unknown, ModelClass | 'list']>([
    ['getMyCredits', (s) => s.getMyCredits(), 'GET', () => '/v2/users/me/credits', undefined, Credit],
    ['getIAPProducts', (s) => s.getIAPProducts(), 'GET', () => '/v2/iap_products', undefined, 'list'],
    [
      'postIAPReceipt',
      async (s) => {
        // The method takes product, receipt, transaction, while the body lists receipt_data first.
        // Swapping two of these strings would still compile, so the three different values are
        // what shows that each lands under its own key.
        const r = await s.postIAPReceipt('app.vemta.info.coin.6', 'MIIT-receipt-1', 'GPA.3344-1');
        receiptId = r.data?.receiptId ?? '';
        return r;
      },
      'POST',
      () => '/v2/iap_receipts',
      { receipt_data: 'MIIT-receipt-1', product_id: 'app.vemta.info.coin.6', transaction_id: 'GPA.3344-1' },
      IAPTransaction,
    ],
    [
      'getIAPReceiptVerifyStatus',
      (s) => s.getIAPReceiptVerifyStatus(receiptId),
      'GET',
      () => `/v2/iap_receipts/${receiptId}/verify_status`,
      undefined,
      IAPTransactionStatus,
    ],
    [
      'createOrder',
      async (s) => {
        // The order is left unpaid here; the quickPayOrder row that follows pays this same one.
        const r = await s.createOrder(9102, 1);
        orderId = r.data?.orderId ?? '';
        return r;
      },
      'POST',
      () => '/v2/orders',
      { product_id: 9102, quantity: 1 },
      Order,
    ],
    ['quickPayOrder', (s) => s.quickPayOrder(orderId), 'POST', () => `/v2/orders/${orderId}/quick_pay`, undefined, Order],
    [
      'createTip',
      async (s) => {
        // Written with a trailing zero on purpose: Decimal does not keep it, so '2.50' goes out as
        // the text '2.5', as the expected body says.
        const r = await s.createTip('u-10002', new Decimal('2.50'));
        tipId = r.data?.tipId ?? '';
        return r;
      },
      'POST',
      () => '/v2/tips',
      { opponent_id: 'u-10002', amount: '2.5' },
      Tip,
    ],
    ['quickPayTip', (s) => s.quickPayTip(tipId), 'POST', () => `/v2/tips/${tipId}/quick_pay`, undefined, Tip],
    ['getMyFamilyPlan', () => as('u-10002').getMyFamilyPlan(), 'GET', () => '/v2/families/me', undefined, Family],
    ['getApplyFamilyPlanStatus', () => as('u-10004').getApplyFamilyPlanStatus(), 'GET', () => '/v2/families/me/support_case', undefined, FamilyPlanApplyStatus],
    [
      'applyFamilyPlan',
      (s) => s.applyFamilyPlan(applying(['13855556666', '林小满', '女儿'])),
      'POST',
      () => '/v2/families/me/support_case',
      { members: [{ phone: '13855556666', real_name: '林小满', relation_name: '女儿', relation_provements: [PROOF] }] },
      FamilyPlanApplyStatus,
    ],
  ])('%s', async (_name, invoke, method, path, body, type) => {
    // The store records requests from all tests, so the count before the call marks where this
    // call's own requests begin.
    const mark = env.server.store.requests.length;
    const response = await invoke(env.service);
    // Renewing the sign-in may add a request of its own. It is left out, so that the count below
    // is about the endpoint under test.
    const received = env.server.store.requests.slice(mark).filter((r) => r.path !== '/v2/account/refresh');
    // Exactly one request: a method that repeated its call or fetched something extra would fail
    // here even if its answer decoded well.
    expect(received).toHaveLength(1);
    // No method here sends a query.
    expect(received[0]).toMatchObject({ method, path: path(), query: '' });
    // For rows without a body the expected value is undefined, so a method that sent an empty
    // object would fail.
    expect(received[0].body).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately as a list of names.
    // This covers the top level; the keys inside each family member are compared without regard to
    // order.
    if (body && typeof body === 'object') expect(Object.keys(received[0].body as object)).toEqual(Object.keys(body));
    expect(response.status).toBe(200);
    // An instance check tells a decoded model from raw JSON of the same shape, which a comparison
    // of fields would let through.
    if (type === 'list') expect(Array.isArray(response.data)).toBe(true);
    else expect(response.data).toBeInstanceOf(type);
  });

  it('sends absent receipt values as null, keys kept', async () => {
    // JSON leaves out keys whose value is undefined, so the client has to turn undefined into null
    // for the server to see all three keys. The call mixes undefined and null to show that both
    // end up the same.
    const mark = env.server.store.requests.length;
    await env.service.postIAPReceipt(undefined, null, undefined);
    expect(env.server.store.requests[mark].body).toEqual({ receipt_data: null, product_id: null, transaction_id: null });
  });

  // Decimal's own toString would write 0.00000001 as 1e-8 and the long amount with an exponent as
  // well, so these rows require plain notation at both ends of the range. The long amount also has
  // more digits than a JavaScript number can hold, so it must not pass through one.
  it.each([
    ['10', '10'],
    ['2.50', '2.5'],
    ['0.00000001', '0.00000001'],
    ['1e3', '1000'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
  ])('writes a tip of %s coins as the text %s', async (amount, text) => {
    const mark = env.server.store.requests.length;
    await env.service.createTip('u-10002', new Decimal(amount));
    // toBe with a string also proves the type: a JSON number 10 would not equal the text '10'.
    expect((env.server.store.requests[mark].body as { amount: unknown }).amount).toBe(text);
  });
});

describe('coins, orders and tips with their state', () => {
  it('takes an order’s price from the wallet when it is quick-paid, once', async () => {
    const buyer = as('u-10005'); // 5.5 coins
    // Replaces the seeded 5.5 coins with enough for the order. Two of product 9103 cost 98.00, so
    // 100.05 leaves 2.05, an amount that would show a rounding error in the cents.
    PaymentState.of(env.server.store).setBalance('u-10005', '100.05');
    const order = (await buyer.createOrder(9103, 2)).data;
    expect(order).toMatchObject({ state: 'NOT_PAID', amount: '98.00', quantity: 2, productId: 9103 });
    // Creating an order reserves nothing: the price leaves the wallet when the order is paid.
    expect(await coins(buyer)).toBe('100.05');
    const paid = (await buyer.quickPayOrder(order?.orderId ?? '')).data;
    expect(isPaidState(paid?.state ?? '')).toBe(true);
    expect(paid?.paidAt).toBeTruthy();
    expect(await coins(buyer)).toBe('2.05');
    // Paying it again (a client whose answer was lost) answers the paid state and takes nothing.
    const again = await buyer.quickPayOrder(order?.orderId ?? '');
    // The same chargeId shows that the first payment was answered again, not that a second one was
    // made and hidden by the balance.
    expect(again.data).toMatchObject({ state: 'PAID', chargeId: paid?.chargeId });
    expect(await coins(buyer)).toBe('2.05');
    // Refunded, it is answered as refunded, and paying it again takes nothing either.
    PaymentState.of(env.server.store).refund(order?.orderId ?? '');
    // The refund returns the full 98.00: 2.05 + 98.00 = 100.05.
    expect(await coins(buyer)).toBe('100.05');
    expect((await buyer.quickPayOrder(order?.orderId ?? '')).data?.state).toBe('PAID_REFUND');
    expect(await coins(buyer)).toBe('100.05');
    PaymentState.of(env.server.store).setBalance('u-10005', '2.05');
    // The album bought opens its paid courses.
    expect((await buyer.getCourseRecords(307)).status).toBe(200);
  });

  it('credits a recharge of the credits site once per request id, and every request without one', async () => {
    // The recharge is posted with a bare fetch, outside the service client, so the test has to
    // obtain and send the access token itself.
    const token = signIn(env.server.store, 'u-10001').accessToken;
    // The status is left to the caller, because a repeated recharge is expected to answer 200 like
    // the first.
    const recharge = (data: object) =>
      fetch(`${env.server.url}/credits/recharge`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(data),
      });
    const payment = PaymentState.of(env.server.store);
    const before = payment.balance('u-10001');
    // The three requests go out together, not one after another, so the server must recognise the
    // shared request id even when a repeat arrives before the first is answered. All three report
    // success, yet the wallet grows by 10.
    const answers = await Promise.all([1, 2, 3].map(() => recharge({ amount: '10', request_id: 'rc-1' })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(payment.balance('u-10001').minus(before).toString()).toBe('10');
    await recharge({ amount: '10', request_id: 'rc-2' });
    // Without a request id there is nothing to recognise a repeat by, so this one counts in full:
    // 10 for rc-1, 10 for rc-2 and 10 here make 30.
    await recharge({ amount: '10' });
    expect(payment.balance('u-10001').minus(before).toString()).toBe('30');
  });

  it('leaves the wallet and the order as they were when the balance is short', async () => {
    const buyer = as('u-10006'); // 0.01 coins
    const order = (await buyer.createOrder(9102, 1)).data;
    const short = await buyer.quickPayOrder(order?.orderId ?? '');
    expect(short).toMatchObject({ status: 400, data: undefined });
    // The code tells a short balance from other refusals that also answer 400.
    expect(short.error?.code).toBe(101608);
    expect(await coins(buyer)).toBe('0.01');
    // Read from the store because the refused payment returned no order. It stays NOT_PAID rather
    // than moving to a failed state, unlike the order whose product went off sale in the next
    // test.
    expect(PaymentState.of(env.server.store).orders.get(order?.orderId ?? '')?.state).toBe('NOT_PAID');
  });

  it('aborts the payment of an order whose product went off sale, taking nothing', async () => {
    const buyer = as('u-10002');
    const before = await coins(buyer);
    const order = (await buyer.createOrder(9102, 1)).data;
    const product = PaymentState.of(env.server.store).product(9102);
    // Stops with a clear message if the seed changes, and narrows the type for the assignments
    // below.
    if (!product) throw new Error('seeded product missing');
    // Changes the shared product itself, after the order was made, so the order is valid when
    // created and no longer payable when paid.
    product.status = 'off_sale';
    try {
      const aborted = (await buyer.quickPayOrder(order?.orderId ?? '')).data;
      // Paying answers with an order in a failed state, not with an error envelope; a new order
      // for the same product is refused with an error instead.
      expect(isFailedState(aborted?.state ?? '')).toBe(true);
      expect(await coins(buyer)).toBe(before);
      expect((await buyer.createOrder(9102, 1)).error?.code).toBe(100702);
    } finally {
      // Runs even when an expectation fails. Left off sale, product 9102 would make the later
      // tests that order it fail for the wrong reason.
      product.status = 'on_sale';
    }
  });

  it('refunds a paid order back into the wallet', async () => {
    const buyer = as('u-10002');
    const before = await coins(buyer);
    const order = (await buyer.createOrder(9102, 1)).data;
    await buyer.quickPayOrder(order?.orderId ?? '');
    // The refund is made on the server's state, not through the client. It returns the changed
    // order, and the wallet is then read through the API to see the coins back.
    const refunded = PaymentState.of(env.server.store).refund(order?.orderId ?? '');
    expect(refunded?.state).toBe('PAID_REFUND');
    expect(await coins(buyer)).toBe(before);
  });

  it('makes a member of a community whose year is bought with coins', async () => {
    const buyer = as('u-10002');
    // Checks the starting point first: were the member already in this community, the checks after
    // the payment would prove nothing.
    expect(communityState(env.server.store).membership('u-10002', 10007)).toBeUndefined();
    // The quantity is the number of years, so two of them cost 2 × 259.00 = 518.00 and set the
    // expiry about two years ahead.
    const order = (await buyer.createOrder(10707, 2)).data; // 亲子教育研习社, 259.00 a year
    expect(order?.amount).toBe('518.00');
    await buyer.quickPayOrder(order?.orderId ?? '');
    const membership = (await buyer.getMyCommunityInfo(10007)).data;
    expect(membership).toMatchObject({ state: 'paid', status: 'normal', isMember: true });
    // Divides by an average year of 365.25 days, and the rounding below absorbs leap days and the
    // moments since payment. A missing expiry parses to NaN, which does not round to 2, so it
    // fails the test.
    const years = (Date.parse(membership?.expiredAt ?? '') - Date.now()) / (365.25 * 24 * 3600 * 1000);
    expect(Math.round(years)).toBe(2);
  });

  it('moves tipped coins from the giver to the receiver, exactly', async () => {
    const giver = as('u-10004'); // 99999999999999999999.12345678 coins
    const receiver = as('u-10006');
    const before = await coins(receiver);
    // The smallest amount used here against a balance with more digits than a JavaScript number
    // holds. Through a number, the subtraction would leave the balance unchanged or garbled; done
    // exactly, the last digit goes from 8 to 7.
    const tip = (await giver.createTip('u-10006', new Decimal('0.00000001'))).data;
    expect(tip).toMatchObject({ state: 'NOT_PAID', amount: '0.00000001', opponentId: 'u-10006' });
    const paid = (await giver.quickPayTip(tip?.tipId ?? '')).data;
    expect(paid?.state).toBe('PAID');
    expect(await coins(giver)).toBe('99999999999999999999.12345677');
    // Eight decimals are forced to match the server's text: a receiver holding 0.01 ends with
    // 0.01000001.
    expect(await coins(receiver)).toBe(new Decimal(before ?? '0').plus('0.00000001').toFixed(8));
  });

  it('verifies a store receipt over a few polls and credits its coins once', async () => {
    const buyer = as('u-10003'); // 0 coins
    const posted = (await buyer.postIAPReceipt('app.vemta.info.coin.30', 'MIIT-receipt-2', 'GPA.7788-2')).data;
    expect(posted).toMatchObject({ status: 'pending', transactionId: 'GPA.7788-2', isVerified: false });
    const id = posted?.receiptId ?? '';
    // Verification moves on with each poll rather than with time: the first still finds the
    // receipt unfinished, the second finds it verified. No waiting is needed, but the number of
    // polls matters.
    const first = (await buyer.getIAPReceiptVerifyStatus(id)).data;
    expect(first?.isFinal).toBe(false);
    const second = (await buyer.getIAPReceiptVerifyStatus(id)).data;
    expect(second).toMatchObject({ status: 'verified', isFinal: true });
    // Polling a receipt that is already verified must not credit it again; the balance is read
    // after this extra poll.
    await buyer.getIAPReceiptVerifyStatus(id);
    expect(await coins(buyer)).toBe('300.00');
    // The store delivers an unfinished purchase again: the same member posting it gets the same record,
    // credited no second time; another member is refused it, and cannot read the receipt.
    const again = await buyer.postIAPReceipt('app.vemta.info.coin.30', 'MIIT-receipt-2', 'GPA.7788-2');
    expect(again.data).toMatchObject({ receiptId: id, status: 'verified' });
    await buyer.getIAPReceiptVerifyStatus(id);
    expect(await coins(buyer)).toBe('300.00');
    // env.service is a different member here. Posting the receipt is refused with a code of its
    // own, while reading its status answers 404, the same as for a receipt that does not exist.
    expect((await env.service.postIAPReceipt('app.vemta.info.coin.30', 'MIIT-receipt-2', 'GPA.7788-2')).error?.code).toBe(101204);
    expect((await env.service.getIAPReceiptVerifyStatus(id)).status).toBe(404);
  });

  it('fails the verification of a bad receipt without crediting', async () => {
    const buyer = as('u-10005');
    const before = await coins(buyer);
    const posted = (await buyer.postIAPReceipt('app.vemta.info.coin.6', 'invalid-receipt', 'GPA.0000-3')).data;
    // The answer to the first poll is ignored, since a bad receipt also takes two polls to reach
    // its final state.
    await buyer.getIAPReceiptVerifyStatus(posted?.receiptId ?? '');
    expect((await buyer.getIAPReceiptVerifyStatus(posted?.receiptId ?? '')).data?.status).toBe('verify_failed');
    expect(await coins(buyer)).toBe(before);
  });

  // Rows use the raw call where the typed method could not send the mistake, such as a product id
  // as text or an amount as a number. The tip beyond the balance is created without trouble and
  // refused when it is paid.
  it.each<[string, EndpointCall, number, number]>([
    ['an unknown product', (s) => s.createOrder(424242, 1), 404, 100902],
    ['a quantity beyond the limit', (s) => s.createOrder(9102, 11), 400, 100904],
    ['a quantity of none', (s) => s.createOrder(9102, 0), 400, 100904],
    ['a product id sent as text', (s) => s.call('POST', '/v2/orders', { body: { product_id: '9102', quantity: 1 }, parse: Order.fromJson }), 400, 100400],
    ['an unknown order', (s) => s.quickPayOrder('ord_nothing'), 404, 101501],
    ['someone else’s order', async (s) => s.quickPayOrder((await as('u-10002').createOrder(9102, 1)).data?.orderId ?? ''), 403, 101202],
    ['a tip amount sent as a number', (s) => s.call('POST', '/v2/tips', { body: { opponent_id: 'u-10002', amount: 10 }, parse: Tip.fromJson }), 400, 100400],
    ['a tip of nothing', (s) => s.createTip('u-10002', new Decimal(0)), 400, 100400],
    ['a tip to oneself', (s) => s.createTip('u-10001', new Decimal(1)), 400, 100400],
    ['a tip to nobody', (s) => s.createTip('u-99999', new Decimal(1)), 404, 52001],
    ['a tip beyond the balance', async (s) => s.quickPayTip((await s.createTip('u-10002', new Decimal(100000))).data?.tipId ?? ''), 400, 101608],
    ['a receipt of an unknown package', (s) => s.postIAPReceipt('app.other.coins', 'r', 't-x'), 404, 100902],
    ['a receipt without its data', (s) => s.postIAPReceipt('app.vemta.info.coin.6', '', 't-y'), 400, 100400],
    ['an unknown receipt', (s) => s.getIAPReceiptVerifyStatus('rcpt_nothing'), 404, 101501],
  ])('answers %s with an error envelope', async (_name, invoke, status, code) => {
    const response = await invoke(env.service);
    // An error must leave data undefined, so that a caller cannot mistake a refused request for a
    // partial result.
    expect(response).toMatchObject({ status, data: undefined });
    expect(response.error?.code).toBe(code);
  });
});

describe('family plans and their applications', () => {
  it('answers 404 for a member without a plan or an application', async () => {
    // u-10005 is used before the application test further down, which links this member to a
    // family plan.
    const member = as('u-10005');
    expect((await member.getMyFamilyPlan()).status).toBe(404);
    expect((await member.getApplyFamilyPlanStatus()).status).toBe(404);
  });

  it('shows a plan with its members, and which of them have an account', async () => {
    const family = (await as('u-10002').getMyFamilyPlan()).data;
    expect(family?.familyName).toBe('陈一鸣的家庭');
    // The plan lists its owner first, as 本人. The others have no account, which does not keep them
    // out of the plan.
    expect(family?.members?.map((m) => [m.relationName, m.hasAccount])).toEqual([
      ['本人', true],
      ['配偶', false],
      ['父亲', false],
    ]);
    expect(family?.user?.id).toBe('u-10002');
  });

  it('keeps an application under review, replaces it while it is, and makes the plan once approved', async () => {
    const applicant = as('u-10003');
    const state = PaymentState.of(env.server.store);
    const first = (await applicant.applyFamilyPlan(applying(['13766667777', '王小书', '儿子']))).data;
    expect(first).toMatchObject({ status: 'reviewing', creatorId: 'u-10003' });
    expect(first?.content?.members?.map((m) => m.realName)).toEqual(['王小书']);
    // Sending again replaces the whole list and keeps the application's id. The new list repeats
    // the first member and adds one, so two members, not three, shows that nothing was merged.
    const replaced = (await applicant.applyFamilyPlan(applying(['13766667777', '王小书', '儿子'], ['13500135000', '周子墨', '朋友']))).data;
    expect(replaced?.id).toBe(first?.id);
    expect(replaced?.content?.members).toHaveLength(2);
    // An application grants nothing while it is being reviewed.
    expect((await applicant.getMyFamilyPlan()).status).toBe(404);

    const row = state.cases.find((c) => c.id === first?.id);
    // Moves the end of the review into the past instead of waiting for it. The next status read
    // then finds the application approved, and the plan exists from there on.
    if (row) row.reviewEndsAt = 0;
    const approved = (await applicant.getApplyFamilyPlanStatus()).data;
    expect(approved).toMatchObject({ status: 'approved', reviewResult: '审核通过' });
    expect(approved?.reviewedAt).toBeTruthy();
    const family = (await applicant.getMyFamilyPlan()).data;
    // The member whose phone has an account is linked to it.
    expect(family?.members?.map((m) => [m.memberName, m.memberId])).toEqual([
      ['王书言', 'u-10003'],
      ['王小书', null],
      ['周子墨', 'u-10005'],
    ]);
    // The same member again is refused.
    expect((await applicant.applyFamilyPlan(applying(['13766667777', '王小书', '儿子']))).error?.code).toBe(101701);
  });

  // Each row builds its input when its test runs. The last one is a plain object in wire form,
  // because the helper would give the member an acceptable proof. The repeated phone belongs to
  // two different names, so it is the phone that must be unique.
  it.each<[string, () => FamilyApplyInput | Record<string, unknown>, number]>([
    ['no members', () => new FamilyApplyInput(), 100400],
    ['a malformed phone number', () => applying(['1380013', '林一', '父亲']), 100400],
    ['a member without a name', () => applying(['13811112222', ' ', '父亲']), 100400],
    ['the same phone twice', () => applying(['13811112222', '林一', '父亲'], ['13811112222', '林二', '母亲']), 100400],
    ['a member already in another plan', () => applying(['13911112222', '李雨桐', '朋友']), 101703],
    [
      'a proof that is not an address',
      () => ({ members: [{ phone: '13811113333', real_name: '林三', relation_name: '母亲', relation_provements: ['javascript:alert(1)'] }] }),
      100400,
    ],
  ])('refuses an application with %s', async (_name, input, code) => {
    const value = input();
    const response =
      value instanceof FamilyApplyInput
        ? await env.service.applyFamilyPlan(value)
        : await env.service.call('POST', '/v2/families/me/support_case', { body: value, parse: FamilyPlanApplyStatus.fromJson });
    expect(response.status).toBe(400);
    // The status is 400 throughout; the code separates malformed input, 100400, from a member who
    // already belongs to another plan, 101703.
    expect(response.error?.code).toBe(code);
  });
});
