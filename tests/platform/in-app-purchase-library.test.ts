// The phone's store purchase through cordova-plugin-purchase, run on the library's own test
// platform (its JavaScript side as the shell loads it, with no native side): the coin packages the
// development server sells are the test store's products, its purchase prompt is answered here, and
// the whole flow (receipt posted, verification polled, coins credited, purchase finished) runs
// against the development server.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PaymentState } from '../../server/domains/payment';
import { seedIapProducts } from '../../server/seed/payment';
import { cordovaPurchaseApi, LibraryStore, StorePlatformError, type CdvPurchaseApi, type PurchaseDetails } from '../../src/platform/in-app-purchase';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { IAPViewModel } from '../../src/features/coins/holders/iap-view-model';
import { PaymentViewModel } from '../../src/features/coins/holders/payment-view-model';
import { PurchaseFlow, PurchaseTexts, type PurchaseEffects } from '../../src/features/coins/holders/purchase-flow';
import { sharedTestServer } from '../helpers/api-server';

const env = sharedTestServer();
/**
 * The member all purchases run as; the coin balance checked later is read from the server's
 * payment state under the same id.
 */
const USER = 'u-10003';

let api: CdvPurchaseApi;
let store: LibraryStore;
/**
 * Queue of answers for the test store's prompt. Each prompt takes the oldest one, so an answer
 * must be pushed before the purchase starts; an empty queue gives null, which cancels just as a
 * queued null does.
 */
const answers: (string | null)[] = [];

// The order matters: the script creates the global, the products are registered on it, the prompt
// is replaced, and only then is the adapter built. Each price is reduced to digits and the point
// before it becomes micros, so "¥30.00" turns into 30.00 and then 30000000.
beforeAll(() => {
  // The library's script, as the shell's Cordova bridge loads it into the page.
  (0, eval)(readFileSync(join(import.meta.dirname, '../../node_modules/cordova-plugin-purchase/www/store.js'), 'utf8'));
  // An indirect eval runs its code in the global scope rather than in this function, which is why
  // the library can be picked up from globalThis here.
  api = (globalThis as unknown as { CdvPurchase: CdvPurchaseApi }).CdvPurchase;
  // The test store sells what is registered for it; registered first here, with the server's names
  // and prices, the adapter's own registration of the same ids finds them.
  api.store.register(
    seedIapProducts.map((product) => ({
      id: product.id,
      type: api.ProductType.CONSUMABLE,
      platform: api.Platform.TEST,
      title: product.iap_name,
      description: product.iap_name,
      pricing: { price: product.price, currency: 'CNY', priceMicros: Number(product.price.replace(/[^\d.]/g, '')) * 1_000_000 },
    })),
  );
  // The test store asks with a prompt: "Y" buys, "E" fails, anything else cancels.
  vi.stubGlobal('prompt', () => answers.shift() ?? null);
  // The adapter takes its library and its platform as functions, so the test passes the copy
  // loaded above and the TEST platform in place of a phone's store.
  store = new LibraryStore(
    () => Promise.resolve(api),
    (a) => a.Platform.TEST,
  );
});

/**
 * Polls every 20 ms until the condition holds, awaiting it in case it is asynchronous. The
 * deadline is looked at only after a false answer, so the condition is tried at least once, and a
 * purchase that hangs ends in an error.
 */
const until = async (done: () => boolean | Promise<boolean>, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/**
 * The view models opened by a test, so that they are disposed of even when an expectation fails
 * halfway.
 */
const opened: IAPViewModel[] = [];
afterEach(() => {
  // splice(0) empties the list and returns what it held, so no view model is disposed of again
  // after the next test.
  for (const iap of opened.splice(0)) iap.dispose();
  // The payment state belongs to the shared server and outlives a test, so the poll count raised
  // by the coin test is put back here.
  PaymentState.of(env.server.store).verifyAfterPolls = 2;
});

/**
 * Builds the purchase screen's parts without a page: the real service of the member, the library's
 * store, and effects that write each toast and loading change to one list in order. Flow.open() is
 * awaited before returning, so callers find the store products already loaded.
 */
async function openScreen() {
  const service: LorviService = env.as(USER);
  const posted: string[] = [];
  const iap = new IAPViewModel(
    () => ({
      getIAPProducts: () => service.getIAPProducts(),
      // Passes the receipt on to the server and notes its transaction id first; a missing id is
      // noted as an empty string, so the length of the list still counts the posts.
      postIAPReceipt: (product, receipt, transaction) => {
        posted.push(transaction ?? '');
        return service.postIAPReceipt(product, receipt, transaction);
      },
      getIAPReceiptVerifyStatus: (id) => service.getIAPReceiptVerifyStatus(id),
    }),
    store,
    { memberId: () => USER, verifyIntervalMs: 5 },
  );
  opened.push(iap);
  const events: string[] = [];
  const effects: PurchaseEffects = {
    toast: (text) => events.push(`toast:${text}`),
    showLoading: (text) => events.push(`show:${text}`),
    setLoadingContent: (text) => events.push(`text:${text}`),
    dismissLoading: () => events.push('dismiss'),
  };
  const flow = new PurchaseFlow(iap, new PaymentViewModel(() => service), effects, 60_000);
  await flow.open();
  return { iap, flow, events, posted };
}

describe('the store library on its test platform', () => {
  it("knows the server's products by id, with the store's names and prices", async () => {
    const { productDetails, notFoundIDs } = await store.queryProductDetails(new Set(['app.vemta.info.coin.30']));
    expect(productDetails).toEqual([{ id: 'app.vemta.info.coin.30', title: '300 学习币', description: '300 学习币', price: '¥30.00', currencyCode: 'CNY' }]);
    expect(notFoundIDs).toEqual([]);
  });

  it('buys coins: the receipt is posted and verified, the coins credited, the purchase finished with the store', async () => {
    const payment = PaymentState.of(env.server.store);
    // Makes the server hold back its verdict for more polls than the usual 2, so the flow has to
    // keep asking; the 5 ms interval set in openScreen keeps that short.
    payment.verifyAfterPolls = 3;
    // Other tests share this server, so the credit is measured as a difference and not as an
    // absolute balance.
    const before = payment.balance(USER);
    const s = await openScreen();
    expect(s.flow.storeProducts.size).toBe(seedIapProducts.length);
    s.flow.toggleAgreed();
    answers.push('Y');
    await s.flow.buy();
    // The end of the purchase is recognised by its toast, since receipt, verification and credit
    // follow from store updates and polls.
    await until(() => s.events.includes(`toast:${PurchaseTexts.paid}`));
    expect(s.events).toEqual([
      `show:${PurchaseTexts.opening}`,
      `text:${PurchaseTexts.waiting}`,
      `text:${PurchaseTexts.verifying}`,
      'dismiss',
      `toast:${PurchaseTexts.paid}`,
    ]);
    expect(payment.balance(USER).minus(before).toString()).toBe('60');
    expect(s.posted).toHaveLength(1);
    // Finished with the store: nothing left to deliver again.
    await until(async () => (await store.paymentQueueTransactions()).length === 0);
    // Looking the transaction up by the posted id ties the two sides together: the purchase the
    // server verified is the very one the library has finished.
    expect(api.store.localTransactions.find((t) => t.transactionId === s.posted[0])?.state).toBe(api.TransactionState.FINISHED);
    s.flow.close();
  });

  // Neither case reaches a receipt: null cancels the prompt and "E" makes the store fail. The
  // toast has to be the last event, after the loading box was dismissed, and the list of posted
  // receipts has to stay empty.
  it.each([
    ['a cancelled prompt', null, PurchaseTexts.canceled],
    ['a failing store', 'E', PurchaseTexts.failed],
  ])('%s ends the purchase with its toast and posts nothing', async (_, answer, toast) => {
    const s = await openScreen();
    s.flow.toggleAgreed();
    answers.push(answer);
    await s.flow.buy();
    await until(() => s.events.includes(`toast:${toast}`));
    expect(s.events.at(-1)).toBe(`toast:${toast}`);
    expect(s.events).toContain('dismiss');
    expect(s.posted).toEqual([]);
    s.flow.close();
  });

  it('keeps a purchase the app has not finished and delivers it again to the next listener', async () => {
    const [product] = (await store.queryProductDetails(new Set(['app.vemta.info.coin.98']))).productDetails;
    const first: PurchaseDetails[] = [];
    // Updates are collected over several deliveries, because a purchase may be reported in other
    // states before "purchased".
    const listening = store.listen({ onData: (updates) => first.push(...updates) });
    answers.push('Y');
    expect(await store.buyConsumable(product, USER)).toBe(true);
    await until(() => first.some((u) => u.status === 'purchased'));
    // The listener leaves without completing the purchase, so it stays in the store's queue for
    // the next one.
    listening.cancel();
    const bought = first.find((u) => u.status === 'purchased')!;
    expect(bought).toMatchObject({ productID: product.id, pendingCompletePurchase: true });
    expect(bought.verificationData.serverVerificationData).not.toBe('');

    // As after a restart: a new listener gets the unfinished purchase at once.
    const again: PurchaseDetails[] = [];
    const next = store.listen({ onData: (updates) => again.push(...updates) });
    await until(() => again.some((u) => u.purchaseID === bought.purchaseID));
    next.cancel();
    // Only this call settles the purchase. Waiting until the queue no longer holds its id also
    // keeps it from being delivered to a later listener.
    await store.completePurchase(bought);
    await until(async () => !(await store.paymentQueueTransactions()).some((p) => p.purchaseID === bought.purchaseID));
  });

  it('refuses to buy what the store does not sell', async () => {
    // This id was never registered with the test store, so the purchase has to be refused with the
    // adapter's own error type.
    const unknown = { id: 'app.vemta.info.coin.unknown', title: '', description: '', price: '', currencyCode: '' };
    await expect(store.buyConsumable(unknown, USER)).rejects.toBeInstanceOf(StorePlatformError);
  });
});

describe("finding the library the shell's Cordova bridge loads", () => {
  it('takes it once the bridge announces it, and gives up, refusing, when it never comes', async () => {
    // The library global is shared by the whole file, so it is kept here and put back in the
    // finally block even if an expectation fails.
    const loaded = (globalThis as { CdvPurchase?: unknown }).CdvPurchase;
    (globalThis as { CdvPurchase?: unknown }).CdvPurchase = undefined;
    try {
      const waiting = cordovaPurchaseApi(5_000);
      // The global is set before the event is sent: dispatchEvent runs its listeners at once, and
      // they must already find the library. The wait began while it was undefined, so it could not
      // have been answered earlier.
      (globalThis as { CdvPurchase?: unknown }).CdvPurchase = loaded;
      document.dispatchEvent(new Event('deviceready'));
      expect(await waiting).toBe(loaded);
      (globalThis as { CdvPurchase?: unknown }).CdvPurchase = undefined;
      await expect(cordovaPurchaseApi(20)).rejects.toBeInstanceOf(StorePlatformError);
    } finally {
      (globalThis as { CdvPurchase?: unknown }).CdvPurchase = loaded;
    }
  });
});
