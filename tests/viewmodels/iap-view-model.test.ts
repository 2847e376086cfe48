import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentState } from '../../server/domains/payment';
import { log } from '../../src/ground/logger';
import { BaseResponse } from '../../src/lib/models/base-response';
import { IAPTransaction, IAPTransactionStatus, coinsText } from '../../src/features/coins/models/payment';
import { StandInStore, memoryQueueStorage, type PurchaseDetails, type SheetOutcome } from '../../src/platform/in-app-purchase';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { IAPViewModel, fingerprint, type IAPApi } from '../../src/features/coins/holders/iap-view-model';
import { PaymentController, PaymentViewModel, followBalance } from '../../src/features/coins/holders/payment-view-model';
import { PurchaseFlow, PurchaseTexts, type PurchaseEffects } from '../../src/features/coins/holders/purchase-flow';
import { sharedTestServer } from '../helpers/api-server';
import { nextTask } from '../helpers/waits';

const env = sharedTestServer();
const USER = 'u-10003';

/**
 * Checks the condition before the deadline, every 5 ms, so a condition that already holds returns
 * at once; one that stays false throws after about four seconds instead of hanging the test.
 */
const until = async (done: () => boolean, ms = 4000) => {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

/**
 * Flattens the screen effects into one ordered list of prefixed strings, so a test can compare the
 * order of overlay changes and toasts as well as their texts.
 */
function recorder(): { events: string[]; effects: PurchaseEffects } {
  const events: string[] = [];
  return {
    events,
    effects: {
      toast: (text) => events.push(`toast:${text}`),
      showLoading: (text) => events.push(`show:${text}`),
      setLoadingContent: (text) => events.push(`text:${text}`),
      dismissLoading: () => events.push('dismiss'),
    },
  };
}

interface Setup {
  store: StandInStore;
  iap: IAPViewModel;
  flow: PurchaseFlow;
  events: string[];
  outcomes: SheetOutcome[];
  requests: string[];
}

/** The purchase screen over a stand-in store whose sheet answers the given outcomes in turn. */
const opened: IAPViewModel[] = [];

/**
 * Builds store, holder and flow around one api and waits for flow.open(), so the product read has
 * ended when the caller gets them. The api is wrapped so that each receipt post and status poll is
 * noted before it is forwarded; product reads are passed on unrecorded, which keeps the requests
 * list to 'post' and 'status'.
 */
async function open(
  options: { api?: IAPApi; storage?: ReturnType<typeof memoryQueueStorage>; user?: () => string | undefined; maxVerifyPolls?: number } = {},
): Promise<Setup> {
  const service: LorviService = env.as(USER);
  const requests: string[] = [];
  const base = options.api ?? service;
  const api: IAPApi = {
    getIAPProducts: () => base.getIAPProducts(),
    postIAPReceipt: (p, r, t) => {
      requests.push('post');
      return base.postIAPReceipt(p, r, t);
    },
    getIAPReceiptVerifyStatus: (id) => {
      requests.push('status');
      return base.getIAPReceiptVerifyStatus(id);
    },
  };
  const outcomes: SheetOutcome[] = [];
  // The outcome is taken when the sheet opens, not when the store is built, so tests push outcomes
  // after open(). With the list empty the sheet answers 'canceled'.
  const store = new StandInStore(() => Promise.resolve(outcomes.shift() ?? 'canceled'), options.storage ?? memoryQueueStorage());
  const iap = new IAPViewModel(() => api, store, { memberId: options.user ?? (() => USER), verifyIntervalMs: 5, maxVerifyPolls: options.maxVerifyPolls });
  opened.push(iap);
  const { events, effects } = recorder();
  const flow = new PurchaseFlow(iap, new PaymentViewModel(() => service), effects, 60_000);
  await flow.open();
  return { store, iap, flow, events, outcomes, requests };
}

afterEach(() => {
  // splice(0) empties the list while handing over its holders, so none is carried into the next
  // test. Some tests have disposed their holder already, so dispose() has to bear a second call.
  for (const iap of opened.splice(0)) iap.dispose();
  // The tests change this on the shared server; without the reset a value such as 1000 would keep
  // the following purchases from reaching a verdict.
  PaymentState.of(env.server.store).verifyAfterPolls = 2;
  vi.restoreAllMocks();
});

describe('buying coins through the store', () => {
  it('a purchase is posted, polled to "verified", credited, completed with the store and reported', async () => {
    const payment = PaymentState.of(env.server.store);
    payment.verifyAfterPolls = 5;
    const before = payment.balance(USER);
    const s = await open();
    expect(s.flow.products.map((p) => p.id)).toContain('app.vemta.info.coin.6');
    expect(s.flow.storeProducts.size).toBe(4);
    s.flow.toggleAgreed();
    s.outcomes.push('purchased');
    await s.flow.buy();
    // buy() returns before the purchase is settled, so the final toast is what marks the end of
    // the chain.
    await until(() => s.events.includes(`toast:${PurchaseTexts.paid}`));
    expect(s.events).toEqual([
      `show:${PurchaseTexts.opening}`,
      `text:${PurchaseTexts.waiting}`,
      `text:${PurchaseTexts.verifying}`,
      'dismiss',
      `toast:${PurchaseTexts.paid}`,
    ]);
    // Four answers without a verdict, then the verdict: five polls, then nothing more.
    expect(s.requests).toEqual(['post', 'status', 'status', 'status', 'status', 'status']);
    expect(payment.balance(USER).minus(before).toString()).toBe('60');
    expect(await s.store.paymentQueueTransactions()).toEqual([]);
    expect(s.iap.verifyTimerCount).toBe(0);
    expect(s.iap.purchasesInProgress).toEqual([]);
    s.flow.close();
  });

  it('"购买" tapped again while the store sheet is up shows that sheet: one sheet, one receipt, one credit', async () => {
    const payment = PaymentState.of(env.server.store);
    payment.verifyAfterPolls = 0;
    const before = payment.balance(USER);
    const s = await open();
    // Each opened sheet adds its resolver here: the length counts the sheets, and calling an entry
    // answers that sheet. The sheet thus stays up as long as the test wants.
    const answers: ((outcome: SheetOutcome) => void)[] = [];
    (s.store as unknown as { sheet: () => Promise<SheetOutcome> }).sheet = () => new Promise((resolve) => answers.push(resolve));
    s.flow.toggleAgreed();
    await s.flow.buy();
    await until(() => answers.length === 1);
    // Taps after the store took the first request, and the store asked directly: no second sheet.
    await s.flow.buy();
    await s.flow.buy();
    const product = [...s.flow.storeProducts.values()][0];
    expect(await s.store.buyConsumable(product, USER)).toBe(true);
    // A sheet that should not appear gives nothing to wait for, so a short pause lets a wrong
    // second one show up before the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answers).toHaveLength(1);
    answers[0]('purchased');
    await until(() => s.events.includes(`toast:${PurchaseTexts.paid}`));
    expect(s.requests.filter((r) => r === 'post')).toHaveLength(1);
    expect(payment.balance(USER).minus(before).toString()).toBe('60');
    // Answered, "购买" buys again.
    await s.flow.buy();
    await until(() => answers.length === 2);
    answers[1]('canceled');
    await until(() => s.events.includes(`toast:${PurchaseTexts.canceled}`));
    s.flow.close();
  });

  it('the receipt never reaches a log line or the panel log', async () => {
    const lines: string[] = [];
    // Joins the parts of each call into one line, so a receipt handed over as a separate argument
    // would be found too.
    vi.spyOn(log, 'd').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    const s = await open();
    s.flow.toggleAgreed();
    s.outcomes.push('purchased');
    await s.flow.buy();
    await until(() => s.events.includes(`toast:${PurchaseTexts.paid}`));
    const receipts = [...PaymentState.of(env.server.store).receipts.values()].map((r) => r.receiptData);
    // Receipts of earlier tests may still be on the shared server; they come in insertion order,
    // so the last is the one just posted.
    const receipt = receipts[receipts.length - 1];
    // A very short receipt could be found in a line by chance, which would make the search below
    // meaningless.
    expect(receipt.length).toBeGreaterThan(20);
    for (const text of [...lines, s.flow.log]) expect(text).not.toContain(receipt);
    expect(s.flow.log).toContain(`postPurchase VerificationData: ${fingerprint(receipt)}`);
    s.flow.close();
  });

  it.each<[SheetOutcome, string]>([
    ['failed', PurchaseTexts.failed],
    ['canceled', PurchaseTexts.canceled],
  ])('a store outcome of %s is completed with the store and toasted, with nothing posted', async (outcome, toast) => {
    const s = await open();
    s.flow.toggleAgreed();
    s.outcomes.push(outcome);
    await s.flow.buy();
    await until(() => s.events.includes(`toast:${toast}`));
    expect(s.requests).toEqual([]);
    // The toast can come before the purchase has left the in-progress list, so the list is awaited
    // separately.
    await until(() => s.iap.purchasesInProgress.length === 0);
    s.flow.close();
  });

  it('without the tick only the agreement toast shows; with no products the overlay still closes', async () => {
    const s = await open({ api: { ...env.as(USER), getIAPProducts: () => Promise.resolve(new BaseResponse({ status: 500 })) } as unknown as IAPApi });
    await s.flow.buy();
    expect(s.events).toEqual([`toast:${PurchaseTexts.agreementNeeded}`]);
    s.flow.toggleAgreed();
    await s.flow.buy();
    expect(s.events.slice(1)).toEqual([`show:${PurchaseTexts.opening}`, 'dismiss', `toast:${PurchaseTexts.noProducts}`]);
    s.flow.close();
  });

  it('a server product the store does not know: one more query, the toast and three log lines', async () => {
    const s = await open();
    const product = s.flow.products[0];
    // Emptying the cached store products forces buy() to ask the store again. The spy comes after
    // open(), so the query made while opening is not counted, and the changed id makes that single
    // extra query find nothing.
    s.flow.storeProducts = new Map();
    const query = vi.spyOn(s.store, 'queryProductDetails');
    (product as { id: string }).id = 'app.vemta.info.coin.unknown';
    s.flow.toggleAgreed();
    await s.flow.buy();
    expect(query).toHaveBeenCalledTimes(1);
    expect(s.events).toEqual([`show:${PurchaseTexts.opening}`, `toast:${PurchaseTexts.noProduct}`, 'dismiss']);
    // Reduces the panel log to the label before the first colon of each line; blank lines and the
    // first line are dropped, leaving the three lines about the failed lookup.
    expect(
      s.flow.log
        .split('\n')
        .filter(Boolean)
        .slice(1)
        .map((l) => l.split(':')[0]),
    ).toEqual(['ios product is null', 'server product', 'apple store product']);
    s.flow.close();
  });
});

describe('the verdicts', () => {
  const transaction = (status: string) => new IAPTransaction({ id: 1, receiptId: 'rcpt_1', status, transactionId: 't' });

  it('a receipt answered "verified" at once is reported and completed without a poll', async () => {
    const api: IAPApi = {
      getIAPProducts: () => env.as(USER).getIAPProducts(),
      postIAPReceipt: () => Promise.resolve(new BaseResponse({ status: 200, data: transaction('verified') })),
      getIAPReceiptVerifyStatus: () => Promise.reject(new Error('no poll expected')),
    };
    const s = await open({ api });
    s.flow.toggleAgreed();
    s.outcomes.push('purchased');
    await s.flow.buy();
    await until(() => s.events.includes(`toast:${PurchaseTexts.paid}`));
    expect(s.requests).toEqual(['post']);
    await until(() => s.iap.purchasesInProgress.length === 0);
    expect(await s.store.paymentQueueTransactions()).toEqual([]);
    s.flow.close();
  });

  it('"verify_failed" completes the purchase all the same and tells the user to ask for help', async () => {
    const api: IAPApi = {
      getIAPProducts: () => env.as(USER).getIAPProducts(),
      postIAPReceipt: () => Promise.resolve(new BaseResponse({ status: 200, data: transaction('pending') })),
      // A refusal is as final as a confirmation: the store queue ends up empty, so the purchase is
      // not delivered again for a receipt the server has already judged.
      getIAPReceiptVerifyStatus: () => Promise.resolve(new BaseResponse({ status: 200, data: new IAPTransactionStatus(1, 'rcpt_1', 'verify_failed') })),
    };
    const s = await open({ api });
    s.flow.toggleAgreed();
    s.outcomes.push('purchased');
    await s.flow.buy();
    await until(() => s.events.includes(`toast:${PurchaseTexts.refused}`));
    expect(await s.store.paymentQueueTransactions()).toEqual([]);
    s.flow.close();
  });

  it('polls one request at a time, and acts on one verdict once', async () => {
    let inFlight = 0;
    let overlapped = false;
    let verdicts = 0;
    const api: IAPApi = {
      getIAPProducts: () => Promise.resolve(new BaseResponse({ status: 200, data: [] })),
      postIAPReceipt: () => Promise.resolve(new BaseResponse({ status: 200, data: transaction('pending') })),
      getIAPReceiptVerifyStatus: async () => {
        // Read before the counter goes up, so a second request entering while one is unanswered
        // sets the flag, and ||= keeps it set. An answer takes 30 ms against an interval of 5 ms,
        // so about six ticks fall within one request.
        overlapped ||= inFlight > 0;
        inFlight++;
        // A slow answer: several intervals long.
        await new Promise((resolve) => setTimeout(resolve, 30));
        inFlight--;
        return new BaseResponse({ status: 200, data: new IAPTransactionStatus(1, 'rcpt_1', 'verified') });
      },
    };
    const iap = new IAPViewModel(() => api, new StandInStore(() => Promise.resolve('canceled'), memoryQueueStorage()), {
      memberId: () => USER,
      verifyIntervalMs: 5,
    });
    const purchase = {
      purchaseID: 'p1',
      productID: 'x',
      verificationData: { localVerificationData: '', serverVerificationData: 'r', source: 's' },
      transactionDate: '0',
      status: 'purchased',
      pendingCompletePurchase: true,
    } as PurchaseDetails;
    // The same receipt and purchase are handed in twice, as when a purchase is delivered twice;
    // the two calls together must bring one verdict, not two.
    iap.checkPurchaseResult(transaction('pending'), purchase, { onCompletePurchase: () => verdicts++ });
    iap.checkPurchaseResult(transaction('pending'), purchase, { onCompletePurchase: () => verdicts++ });
    await until(() => verdicts > 0);
    // Every poll has ended, its answer in.
    await until(() => iap.verifyTimerCount === 0 && inFlight === 0);
    await nextTask();
    expect(verdicts).toBe(1);
    expect(overlapped).toBe(false);
    expect(iap.verifyTimerCount).toBe(0);
    iap.dispose();
  });

  it('a poll without a verdict gives up after its last try and leaves the purchase for the store', async () => {
    PaymentState.of(env.server.store).verifyAfterPolls = 1000;
    const s = await open({ maxVerifyPolls: 3 });
    s.flow.toggleAgreed();
    s.outcomes.push('purchased');
    await s.flow.buy();
    await until(() => s.events.includes(`toast:${PurchaseTexts.unverified}`));
    expect(s.requests).toEqual(['post', 'status', 'status', 'status']);
    // Giving up is no verdict: the purchase stays in the store queue and can be delivered again,
    // unlike after 'verified' or 'verify_failed'.
    expect(await s.store.paymentQueueTransactions()).toHaveLength(1);
    expect(s.iap.verifyTimerCount).toBe(0);
    s.flow.close();
  });
});

describe('purchases in progress and redelivery', () => {
  // A pending update is not ready for completion, so pendingCompletePurchase is true for the other
  // statuses. The account travels in applicationUserName, undefined unless a test names one.
  const update = (id: string, status: PurchaseDetails['status'], user?: string): PurchaseDetails => ({
    purchaseID: id,
    productID: 'app.vemta.info.coin.6',
    verificationData: { localVerificationData: '', serverVerificationData: '', source: 'app_store' },
    transactionDate: '1',
    status,
    pendingCompletePurchase: status !== 'pending',
    applicationUserName: user,
  });

  it('two updates with the same purchase id make one entry holding the later one', () => {
    const iap = new IAPViewModel(() => env.as(USER), new StandInStore(undefined, memoryQueueStorage()), { memberId: () => USER });
    iap.record(update('a', 'pending'));
    iap.record(update('b', 'pending'));
    iap.record(update('a', 'canceled'));
    // The later 'a' replaces the earlier in its place, so the order stays a, b rather than moving
    // the updated entry to the end.
    expect(iap.purchasesInProgress.map((p) => `${p.purchaseID}:${p.status}`)).toEqual(['a:canceled', 'b:pending']);
    iap.dispose();
  });

  it('a purchase whose receipt post failed stays queued and is credited when the store delivers it again', async () => {
    // Shared by both stores below, this storage plays the queue that outlives the app, so the
    // second store finds the purchase the first left unfinished.
    const storage = memoryQueueStorage();
    const down: IAPApi = {
      getIAPProducts: () => env.as(USER).getIAPProducts(),
      postIAPReceipt: () => Promise.resolve(new BaseResponse({ status: -1 })),
      getIAPReceiptVerifyStatus: () => Promise.resolve(new BaseResponse({ status: -1 })),
    };
    const first = await open({ api: down, storage });
    first.flow.toggleAgreed();
    first.outcomes.push('purchased');
    await first.flow.buy();
    await until(() => first.events.includes(`toast:${PurchaseTexts.failed}`));
    first.flow.close();
    first.iap.dispose();
    expect(await first.store.paymentQueueTransactions()).toHaveLength(1);

    // The app starts again: the holder's own handler receives the unfinished purchase.
    const payment = PaymentState.of(env.server.store);
    // Taken before the second holder exists, since constructing that holder is enough to start the
    // redelivery. The balance followers are set up before it for the same reason.
    const before = payment.balance(USER);
    const store = new StandInStore(undefined, storage);
    // No purchase screen is open: the credited coins still reach the balance the app shows.
    const wallet = new PaymentViewModel(() => env.as(USER));
    const live = new PaymentController(() => env.as(USER));
    const stop = followBalance(wallet);
    live.onInit();
    const iap = new IAPViewModel(() => env.as(USER), store, { memberId: () => USER, verifyIntervalMs: 5, onCredited: () => void wallet.getRCAsset() });
    await until(() => payment.balance(USER).greaterThan(before));
    // The server's balance can rise before the holder has read the verdict and completed the
    // purchase, so the end of the holder's work is awaited too.
    await until(() => iap.verifyTimerCount === 0 && iap.purchasesInProgress.length === 0);
    expect(coinsText(payment.balance(USER).minus(before))).toBe('60');
    await until(() => live.balance.equals(payment.balance(USER)));
    expect(wallet.balance.equals(payment.balance(USER))).toBe(true);
    stop();
    live.onClose();
    expect(await store.paymentQueueTransactions()).toEqual([]);
    iap.dispose();
  });

  it('a purchase of another account is neither posted nor completed', async () => {
    const posted: string[] = [];
    const api = { ...env.as(USER), postIAPReceipt: () => (posted.push('post'), Promise.resolve(new BaseResponse({ status: 500 }))) } as unknown as IAPApi;
    const store = new StandInStore(undefined, memoryQueueStorage());
    const complete = vi.spyOn(store, 'completePurchase');
    const iap = new IAPViewModel(() => api, store, { memberId: () => USER });
    await iap.handleOwnUpdates([update('x', 'purchased', 'u-other'), update('y', 'canceled', 'u-other')]);
    expect(posted).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
    expect(iap.purchasesInProgress).toEqual([]);
    iap.dispose();
  });

  it('logout stops every poll and empties the holder', async () => {
    PaymentState.of(env.server.store).verifyAfterPolls = 1000;
    // The holder asks for the user through a callback, so clearing this variable logs the user out
    // as the holder sees it, before reset() runs.
    let user: string | undefined = USER;
    const s = await open({ user: () => user });
    s.flow.toggleAgreed();
    s.outcomes.push('purchased');
    await s.flow.buy();
    await until(() => s.iap.verifyTimerCount === 1);
    s.flow.close();
    user = undefined;
    s.iap.reset();
    // The requests made so far are the mark: one more after the reset would mean that a poll
    // survived it.
    const asked = s.requests.length;
    // No poll is left to run, and the work queued before the reset has run.
    expect(s.iap.verifyTimerCount).toBe(0);
    await nextTask();
    expect(s.requests.length).toBe(asked);
    expect([s.iap.products, s.iap.purchasesInProgress]).toEqual([[], []]);
    // Left unfinished with the store, for the account to get it again.
    expect(await s.store.paymentQueueTransactions()).toHaveLength(1);
    s.iap.dispose();
  });
});
