/*
 * Checks paying with coins from the wallet to the reported result. The wallet holders pick the
 * coin asset, the sheet compares the amount with its balance, and CoinCheckout creates an order or
 * tip, which PayCheckout then pays and reports by its state. The stubbed tests record effects and
 * API calls in arrays, because their order is part of what is checked. The server tests compare
 * balances and the number of orders or tips before and after, which shows that a repeated tap or a
 * lost answer never charges twice.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { PaymentState } from '../../server/domains/payment';
import { AppError, BaseResponse } from '../../src/lib/models/base-response';
import { Asset, Credit, Order, Tip, coinsText } from '../../src/features/coins/models/payment';
import { HOLD_LIMIT_MS } from '../../src/lib/in-flight';
import { OrderViewModel, type OrdersApi } from '../../src/features/coins/holders/order-view-model';
import { CheckoutTexts, CoinCheckout, PayCheckout, priceOf, type CheckoutEffects, type PaySheets } from '../../src/features/coins/holders/pay-checkout';
import { PaySheetState, confirmText } from '../../src/features/coins/holders/pay-sheet';
import { PaymentController, PaymentViewModel, type CreditsApi } from '../../src/features/coins/holders/payment-view-model';
import { sharedTestServer } from '../helpers/api-server';

const env = sharedTestServer();

/**
 * All effects write into one array, so a test can check their order across kinds, such as whether
 * the overlay closes before or after the answer is checked.
 */
function recorder(): { events: string[]; effects: CheckoutEffects } {
  const events: string[] = [];
  return {
    events,
    effects: {
      toast: (text) => events.push(`toast:${text}`),
      // The checkout acts on the returned verdict, so it has to be a real one. A missing response
      // counts as failed.
      check: (response) => {
        events.push(response?.isSuccess ? 'check' : `check:failed`);
        return response?.isSuccess ?? false;
      },
      showLoading: () => events.push('show'),
      dismissLoading: () => events.push('dismiss'),
    },
  };
}

const ok = <T>(data: T) => new BaseResponse<T>({ status: 200, data });
const refused = <T>(status: number, code: number) => new BaseResponse<T>({ status, error: new AppError(code, 'refused') });

/** An orders API that answers the given quick-pay answers and records what it was asked. */
function stubOrders(answers: { order?: BaseResponse<Order>; tip?: BaseResponse<Tip>; created?: BaseResponse<Order>; createdTip?: BaseResponse<Tip> }) {
  // Calls are noted as text with their arguments, so two payments of the same order give equal
  // entries.
  const calls: string[] = [];
  const api: OrdersApi = {
    createOrder: (productId, quantity) => {
      calls.push(`createOrder ${productId} ${quantity}`);
      // Without a prepared answer each call succeeds. The default order and tip have an id but no
      // state, so paying them reports neither success nor failure.
      return Promise.resolve(answers.created ?? ok(new Order({ orderId: 'ord_1' })));
    },
    quickPayOrder: (id) => {
      calls.push(`quickPayOrder ${id}`);
      return Promise.resolve(answers.order ?? ok(new Order({ orderId: id })));
    },
    createTip: (opponent, amount) => {
      calls.push(`createTip ${opponent} ${coinsText(amount)}`);
      return Promise.resolve(answers.createdTip ?? ok(new Tip({ tipId: 'tip_1' })));
    },
    quickPayTip: (id) => {
      calls.push(`quickPayTip ${id}`);
      return Promise.resolve(answers.tip ?? ok(new Tip({ tipId: id })));
    },
  };
  return { calls, orders: new OrderViewModel(() => api) };
}

describe('the coin of a wallet', () => {
  const wallet = (...assets: Asset[]) => ok(new Credit({ assets }));
  const coin = (balance: string, name = '学习币') => new Asset({ assetId: 'lc', balance, name });
  const other = new Asset({ assetId: 'pt', balance: '320' });

  // The coin is replaced only when the answer really contains one, so a failed request or a wallet
  // without it leaves the last known balance on show. If there are several, the first wins.
  it.each<[string, BaseResponse<Credit>, string, string]>([
    ['the first of two coins', wallet(other, coin('5', 'first'), coin('9', 'second')), 'first', '5'],
    ['a wallet without a coin keeps the previous one', wallet(other), 'previous', '7'],
    ['a wallet without an asset list keeps it too', ok(new Credit()), 'previous', '7'],
    ['a failed request keeps it too', refused(500, 10500), 'previous', '7'],
    ['a balance that is not a number reads as zero', wallet(coin('abc', 'odd')), 'odd', '0'],
  ])('%s', async (_name, answer, name, balance) => {
    const answers = [wallet(coin('7', 'previous')), answer];
    const api: CreditsApi = { getMyCredits: () => Promise.resolve(answers.shift()!) };
    for (const holder of [new PaymentViewModel(() => api), new PaymentController(() => api)]) {
      // Both holders take answers from this one array, and shift empties it, so it is refilled for
      // each of them.
      answers.splice(0, answers.length, wallet(coin('7', 'previous')), answer);
      await holder.getRCAsset();
      await holder.getRCAsset();
      // The response is the latest answer even when the coin was kept from the one before.
      expect(holder.creditsResponse).toBe(answer);
      expect(holder.coinAsset.name).toBe(name);
      expect(coinsText(holder.balance)).toBe(balance);
    }
  });

  it('reads the seeded wallet from the server, and is empty again after clean', async () => {
    const payment = new PaymentViewModel(() => env.service);
    expect(payment.balance.isZero()).toBe(true);
    await payment.getRCAsset();
    expect(payment.coinAsset.assetId).toBe('lc');
    expect(coinsText(payment.balance)).toBe('128.5');
    payment.clean();
    expect(payment.creditsResponse).toBeUndefined();
    expect(payment.coinAsset).toEqual(Asset.empty());
    expect(payment.balance.isZero()).toBe(true);
  });

  it('the controller loads the wallet once by itself when it is made', async () => {
    let requests = 0;
    const controller = new PaymentController(() => ({
      getMyCredits: () => {
        requests++;
        return Promise.resolve(wallet(coin('3')));
      },
    }));
    controller.onInit();
    // onInit hands back nothing to await, so a zero timer gives the request time to settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toBe(1);
    expect(coinsText(controller.balance)).toBe('3');
  });
});

describe('the checkout reports the payment by its state', () => {
  // The order path closes the overlay before it reports; the tip path reports, then closes it.
  it.each<[string, string | undefined, string[]]>([
    ['PAID', 'PAID', [`toast:${CheckoutTexts.paid}`, 'success']],
    ['MARKED_PAID', 'MARKED_PAID', [`toast:${CheckoutTexts.paid}`, 'success']],
    ['PAID_ABORT', 'PAID_ABORT', [`toast:${CheckoutTexts.failed}`]],
    ['PAID_REFUND', 'PAID_REFUND', [`toast:${CheckoutTexts.failed}`]],
    ['NOT_PAID', 'NOT_PAID', []],
    ['an absent state', undefined, []],
    ['a word outside the five', 'PAYING', []],
  ])('%s', async (_name, state, report) => {
    // The same state is run through an order and a tip, each with its own recorder, since the two
    // paths close the overlay at different points.
    const order = recorder();
    const { orders } = stubOrders({ order: ok(new Order({ orderId: 'o', state })), tip: ok(new Tip({ tipId: 't', state })) });
    // The success callback writes into the same array, which proves that the toast comes before
    // it. States that mean neither paid nor failed leave the report empty.
    await new PayCheckout(orders, order.effects).startPay(() => order.events.push('success'), { orderID: 'o' });
    expect(order.events).toEqual(['show', 'dismiss', 'check', ...report]);

    const tip = recorder();
    await new PayCheckout(orders, tip.effects).startPay(() => tip.events.push('success'), { tipID: 't' });
    expect(tip.events).toEqual(['show', 'check', ...report, 'dismiss']);
  });

  it('a 402 answer gives only the validator toast, for an order and for a tip', async () => {
    const { orders } = stubOrders({ order: refused(402, 10402), tip: refused(402, 10402) });
    // The two lists differ just in where the overlay is closed. In both, a failed check ends the
    // matter: no toast about the state and no success callback.
    for (const [options, expected] of [
      [{ orderID: 'o' }, ['show', 'dismiss', 'check:failed']],
      [{ tipID: 't' }, ['show', 'check:failed', 'dismiss']],
    ] as const) {
      const { events, effects } = recorder();
      let paid = 0;
      await new PayCheckout(orders, effects).startPay(() => paid++, options);
      expect(events).toEqual(expected);
      expect(paid).toBe(0);
    }
  });

  it('closes the overlay even when the request throws', async () => {
    const { effects, events } = recorder();
    const orders = new OrderViewModel(
      () =>
        ({
          ...stubOrders({}).orders,
          quickPayOrder: () => Promise.reject(new Error('boom')),
          quickPayTip: () => Promise.reject(new Error('boom')),
        }) as unknown as OrdersApi,
    );
    // The error still reaches the caller; closing the overlay does not swallow it.
    await expect(new PayCheckout(orders, effects).startPay(() => undefined, { orderID: 'o' })).rejects.toThrow('boom');
    await expect(new PayCheckout(orders, effects).startPay(() => undefined, { tipID: 't' })).rejects.toThrow('boom');
    // Each show has its dismiss, and no check appears because there was no answer to look at.
    expect(events).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });
});

describe('the pay sheets check the amount against the balance in decimals', () => {
  function sheet(balance: string, price?: Decimal): PaySheetState {
    const payment = new PaymentViewModel(() => ({ getMyCredits: () => Promise.resolve(ok(new Credit())) }));
    // The asset is set directly, so the sheet sees exactly this balance without any request. A
    // price left out gives a sheet where the amount is typed.
    payment.coinAsset = new Asset({ assetId: 'lc', balance });
    return new PaySheetState(payment, price);
  }

  // Amounts are compared as decimal values, not as text: 100.50 and 100.5 are equal, and 12.5 × 3
  // = 37.5 just fits a balance of 37.5. An equal amount may be paid; 0.01 more may not. An empty
  // balance counts as zero.
  it.each<[string, string, string, string]>([
    ['a price equal to the balance', '20.00', '20', 'confirm'],
    ['0.01 above the balance', '20.00', '20.01', 'insufficient'],
    ['100.50 against 100.5', '100.50', '100.5', 'confirm'],
    ['a renewal of 3 × 12.5 against 37.5', '37.5', priceOf('12.5').times(3).toString(), 'confirm'],
    ['any price against a wallet never loaded', '', '0.01', 'insufficient'],
  ])('%s', (_name, balance, price, tap) => {
    expect(sheet(balance, new Decimal(price)).tapPay()).toBe(tap);
  });

  it('shows the renewal of 3 years at 12.5 as 37.5, and the balance 100.50 as 100.5', () => {
    expect(confirmText(priceOf('12.5').times(3))).toBe('即将支付 37.5 启澜硬币');
    expect(coinsText(sheet('100.50').balance)).toBe('100.5');
  });

  it.each(['0', '0.00', '-3', 'abc', ''])('a typed %j keeps the confirm button disabled', (text) => {
    // 500 covers any amount in the table, so it is the typed text alone that disables the button.
    const state = sheet('500');
    state.setAmountText(text);
    expect(state.enabled).toBe(false);
    expect(state.tapPay()).toBe('disabled');
  });

  it('a typed 1.20 is confirmed as 1.2, once; cancelling keeps the amount', () => {
    const state = sheet('5');
    state.setAmountText('1.20');
    expect(state.tapPay()).toBe('confirm');
    // The first tap opened the confirmation. Until it is cancelled, further taps report busy, so a
    // double tap cannot confirm twice.
    expect(state.tapPay()).toBe('busy');
    expect(confirmText(state.amount)).toBe('即将支付 1.2 启澜硬币');
    state.cancelConfirm();
    // The typed text is kept as it was, 1.20, while the amount shown and paid is 1.2.
    expect(state.amountText).toBe('1.20');
    expect(state.tapPay()).toBe('confirm');
    expect(state.confirm()?.toString()).toBe('1.2');
    // confirm gives out the amount once. A second call gets undefined, and later taps stay busy,
    // so one sheet leads to one payment at most.
    expect(state.confirm()).toBeUndefined();
    expect(state.tapPay()).toBe('busy');
  });
});

/** Sheets that confirm at once, as a user who taps through. */
const confirmingSheets: PaySheets = {
  // Confirms before the call returns, so the checkout goes on at once with the given price.
  showPayDialog: (price, onConfirm) => onConfirm(price),
  // Stands for a typed amount: a tip made through this sheet is 1.5 coins.
  showPayInputDialog: (_title, onConfirm) => onConfirm(new Decimal('1.5')),
};

describe('a purchase and a tip against the server', () => {
  it('pays an album with coins: the order is created, paid, and the wallet debited', async () => {
    const service = env.as('u-10002');
    const payment = PaymentState.of(env.server.store);
    const before = payment.balance('u-10002');
    const orders = new OrderViewModel(() => service);
    const { events, effects } = recorder();
    // orderAndPay is the step after the sheet, so the sheets passed here are not opened by it.
    const checkout = new CoinCheckout(orders, confirmingSheets, effects);
    let paid = 0;
    await checkout.orderAndPay(9102, 1, () => paid++);
    expect(paid).toBe(1);
    expect(events).toContain(`toast:${CheckoutTexts.paid}`);
    expect(orders.quickPayOrderResponse?.data?.state).toBe('PAID');
    // The debit is read from the server's own store rather than from the client, and is taken as a
    // difference because other tests spend from the same wallet.
    expect(before.minus(payment.balance('u-10002')).toString()).toBe('19.9');
  });

  it('a second confirmation while the first checkout runs creates no second order or tip', async () => {
    const service = env.as('u-10002');
    const payment = PaymentState.of(env.server.store);
    const ordersBefore = payment.orders.size;
    const tipsBefore = payment.tips.size;
    const orders = new OrderViewModel(() => service);
    const checkout = new CoinCheckout(orders, confirmingSheets, recorder().effects);
    let paid = 0;
    // Both calls start before either has finished, as with a fast double tap. The second finds the
    // same purchase under way and neither creates an order nor reports success.
    await Promise.all([checkout.orderAndPay(9103, 1, () => paid++), checkout.orderAndPay(9103, 1, () => paid++)]);
    await Promise.all([checkout.tipAndPay('u-10001', new Decimal('1.5'), () => paid++), checkout.tipAndPay('u-10001', new Decimal('1.5'), () => paid++)]);
    expect(payment.orders.size - ordersBefore).toBe(1);
    expect(payment.tips.size - tipsBefore).toBe(1);
    // One success for the order and one for the tip, out of four calls.
    expect(paid).toBe(2);
    // The mark has to be lifted once the payment ends, or the product could not be bought again.
    expect(checkout.isPaying(9103)).toBe(false);
  });

  /** The server's orders API whose first `lost` pay answers never arrive, though the server acted on them. */
  function losingAnswers(user: string, lost: number): OrdersApi {
    const service = env.as(user);
    // Awaits the real answer first, so the payment has truly taken place on the server, and only
    // then swaps it for a timeout with status -1.
    const lose = async <T>(answer: Promise<BaseResponse<T>>): Promise<BaseResponse<T>> => {
      const response = await answer;
      // Counts down with each pay call: with lost at 1 the first answer is replaced and the second
      // comes through.
      return lost-- > 0 ? new BaseResponse<T>({ status: -1, error: new AppError(-1, '请求超时') }) : response;
    };
    return {
      // Creating never loses its answer here; only the outcome of paying is in doubt.
      createOrder: (productId, quantity) => service.createOrder(productId, quantity),
      quickPayOrder: (id) => lose(service.quickPayOrder(id)),
      createTip: (opponent, amount) => service.createTip(opponent, amount),
      quickPayTip: (id) => lose(service.quickPayTip(id)),
    };
  }

  // One checkout asks about the payment up to twice. With one lost answer the second ask sees the
  // paid state; with two lost, the call ends as 'unknown' and it takes the later tap to find out.
  it.each<[string, number, number]>([
    ['a lost pay answer is asked again and shows the paid state', 1, 1],
    ['two lost answers leave the outcome open; the retry pays the kept order', 2, 2],
  ])('%s: one order, one charge, one success', async (_name, lost, attempts) => {
    const payment = PaymentState.of(env.server.store);
    const [balance, ordersBefore, tipsBefore] = [payment.balance('u-10002'), payment.orders.size, payment.tips.size];
    const [to] = [payment.balance('u-10005')];
    const api = losingAnswers('u-10002', lost);
    const orders = new OrderViewModel(() => api);
    const { events, effects } = recorder();
    let sheets = 0;
    // Counts the sheets opened by payProduct; orderAndPay itself opens none.
    const checkout = new CoinCheckout(orders, { ...confirmingSheets, showPayDialog: (price, onConfirm) => (sheets++, onConfirm(price)) }, effects);
    let paid = 0;
    const outcome = await checkout.orderAndPay(9103, 1, () => paid++);
    if (attempts > 1) {
      expect(outcome).toBe('unknown');
      // The retry opens no sheet (the coins may be gone already): it asks about the same order.
      checkout.payProduct({ price: new Decimal(49), productId: 9103, quantity: 1, onPaid: () => paid++ });
      // payProduct is not awaited, so the test waits for the success callback instead.
      await vi.waitFor(() => expect(paid).toBe(1));
      expect(sheets).toBe(0);
    } else {
      expect(outcome).toBe('paid');
    }
    expect(paid).toBe(1);
    // However many times the payment was asked about, the member is told once.
    expect(events.filter((e) => e === `toast:${CheckoutTexts.paid}`)).toHaveLength(1);
    expect(payment.orders.size - ordersBefore).toBe(1);
    // Product 9103 costs 49. A second charge would show here as 98.
    expect(balance.minus(payment.balance('u-10002')).toString()).toBe('49');
    // The same for a tip.
    const tipApi = losingAnswers('u-10002', lost);
    const tipOrders = new OrderViewModel(() => tipApi);
    const tipping = new CoinCheckout(tipOrders, confirmingSheets, recorder().effects);
    await tipping.tipAndPay('u-10005', new Decimal('2'));
    if (attempts > 1) {
      // The kept tip is 2 coins while the sheet would hand over 1.5. The receiver gaining exactly
      // 2, with one tip created, shows that the retry paid the kept tip and did not start another.
      tipping.payTip({ opponentId: 'u-10005', title: '打赏' });
      await vi.waitFor(() => expect(tipOrders.quickPayTipResponse?.data?.state).toBe('PAID'));
    }
    expect(payment.tips.size - tipsBefore).toBe(1);
    expect(payment.balance('u-10005').minus(to).toString()).toBe('2');
  });

  it.each<['order' | 'tip']>([['order'], ['tip']])(
    "the payment of a %s that outlasts the guard's hold is asked about again, never bought anew",
    async (kind) => {
      // Only the timeouts are faked, so the guard's hold can run out at once while promises go on
      // as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { calls, orders } = stubOrders({});
        const answers: (() => void)[] = [];
        // Takes the stubbed API back out of its view model so that just the two pay calls can be
        // replaced below.
        const api = (orders as unknown as { api: () => OrdersApi }).api();
        // Each paying answer waits in the array until the test releases it, which keeps the
        // payment open for as long as needed.
        const slow = <T>(value: BaseResponse<T>) => new Promise<BaseResponse<T>>((resolve) => answers.push(() => resolve(value)));
        const held = {
          ...api,
          // Writes to the same calls array as the stub, so creations and payments are counted
          // together.
          quickPayOrder: (id: string) => (calls.push(`quickPayOrder ${id}`), slow(ok(new Order({ orderId: id, state: 'PAID' })))),
          quickPayTip: (id: string) => (calls.push(`quickPayTip ${id}`), slow(ok(new Tip({ tipId: id, state: 'PAID' })))),
        };
        const heldOrders = new OrderViewModel(() => held);
        let sheets = 0;
        const sheetsOf: PaySheets = {
          showPayDialog: (price, onConfirm) => (sheets++, onConfirm(price)),
          showPayInputDialog: (_t, onConfirm) => (sheets++, onConfirm(new Decimal('1.5'))),
        };
        const checkout = new CoinCheckout(heldOrders, sheetsOf, recorder().effects);
        const tap = () =>
          kind === 'order'
            ? checkout.payProduct({ price: new Decimal(5), productId: 9103, quantity: 1, onPaid: () => undefined })
            : checkout.payTip({ opponentId: 'u-10005', title: '打赏' });
        tap();
        // The first payment must already be waiting on its answer before time moves; otherwise the
        // second tap would meet a checkout that had not got that far.
        await vi.waitFor(() => expect(answers).toHaveLength(1));
        // The answer has not come when the guard lets the key go; the member taps again.
        vi.advanceTimersByTime(HOLD_LIMIT_MS + 1);
        tap();
        await vi.waitFor(() => expect(calls.filter((c) => c.startsWith('quickPay'))).toHaveLength(2));
        // The second tap went past the sheet, since the member has already confirmed this
        // purchase.
        expect(sheets).toBe(1);
        expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
        // Two payment calls but one distinct entry: both name the same id, so the second is a
        // question about the first and not a new purchase.
        expect(new Set(calls.filter((c) => c.startsWith('quickPay'))).size).toBe(1);
        answers.forEach((give) => give());
        // The key is built from the kind, the target and the quantity or amount. Once the payment
        // is known to be paid the entry must go, or the next purchase would be taken for a repeat
        // of this one.
        await vi.waitFor(() => expect(heldOrders.keptOrder(kind === 'order' ? 'order:9103:1' : 'tip:u-10005:1.5')).toBeUndefined());
      } finally {
        // Runs even when a check above fails, so later tests do not inherit the faked timeouts.
        vi.useRealTimers();
      }
    },
  );

  it('a refused payment keeps its order: paying again after a recharge pays that order, not a new one', async () => {
    const payment = PaymentState.of(env.server.store);
    // 0.01 is far below the price of 49, so the order is created but its payment is refused.
    payment.setBalance('u-10006', '0.01');
    const ordersBefore = payment.orders.size;
    const orders = new OrderViewModel(() => env.as('u-10006'));
    const { events, effects } = recorder();
    const checkout = new CoinCheckout(orders, confirmingSheets, effects);
    expect(await checkout.orderAndPay(9103, 1, () => undefined)).toBe('refused');
    expect(events).not.toContain(`toast:${CheckoutTexts.paid}`);
    payment.setBalance('u-10006', '100');
    expect(await checkout.orderAndPay(9103, 1, () => undefined)).toBe('paid');
    expect(payment.orders.size - ordersBefore).toBe(1);
    // 100 - 49 = 51: the earlier refused attempt took nothing.
    expect(payment.balance('u-10006').toString()).toBe('51');
    // Paid, the intent is done with: buying again is a new order.
    await checkout.orderAndPay(9103, 1, () => undefined);
    // The remaining 51 covers another 49, so this purchase goes through the usual way with an
    // order of its own.
    expect(payment.orders.size - ordersBefore).toBe(2);
  });

  it('tips an author: the coins move from one wallet to the other and "打赏成功" shows', async () => {
    const payment = PaymentState.of(env.server.store);
    const [from, to] = [payment.balance('u-10002'), payment.balance('u-10005')];
    const { events, effects } = recorder();
    const checkout = new CoinCheckout(new OrderViewModel(() => env.as('u-10002')), confirmingSheets, effects);
    checkout.payTip({ opponentId: 'u-10005', title: '打赏' });
    // The first check is for the created tip and the second for its payment. The paid toast comes
    // before the tip's own toast, which belongs to the success callback, and the overlay closes
    // last.
    await vi.waitFor(() => expect(events).toEqual(['check', 'show', 'check', `toast:${CheckoutTexts.paid}`, `toast:${CheckoutTexts.tipped}`, 'dismiss']), {
      timeout: 10_000,
    });
    expect(from.minus(payment.balance('u-10002')).toString()).toBe('1.5');
    expect(payment.balance('u-10005').minus(to).toString()).toBe('1.5');
  });

  it('refuses a balance too low with the server error, and no success', async () => {
    const orders = new OrderViewModel(() => env.as('u-10006'));
    const { events, effects } = recorder();
    let paid = 0;
    await new CoinCheckout(orders, confirmingSheets, effects).orderAndPay(9103, 1, () => paid++);
    expect(orders.quickPayOrderResponse?.status).toBe(400);
    // The order itself is created and passes its check; it is the payment that fails. Neither a
    // paid nor a failed toast follows, because the refused answer is already reported by the
    // check.
    expect(events).toEqual(['check', 'show', 'dismiss', 'check:failed']);
    expect(paid).toBe(0);
  });
});

describe('what never reaches the checkout', () => {
  // Just a negative price is turned away. Zero is a valid price, and text that is not a number
  // opens the sheet just as '0' does.
  it.each<[string, number]>([
    ['-1', 0],
    ['0', 1],
    ['abc', 1],
    ['', 1],
  ])('a price of %j opens %i pay sheet (a free join is an order of quantity 1 too)', (text, sheets) => {
    const { events, effects } = recorder();
    let opened = 0;
    // This sheet only counts and never confirms, so no order follows from opening it.
    const checkout = new CoinCheckout(stubOrders({}).orders, { ...confirmingSheets, showPayDialog: () => opened++ }, effects);
    checkout.payProduct({ price: priceOf(text), productId: 1, quantity: 1, onPaid: () => undefined });
    expect(opened).toBe(sheets);
    expect(events).toEqual(sheets === 0 ? [`toast:${CheckoutTexts.badPrice}`] : []);
  });

  // Both answers have status 200 and so pass the general check. The missing id must be caught
  // separately, because without it there is nothing to pay.
  it.each<[string, BaseResponse<Tip> | BaseResponse<Order>, 'tip' | 'order']>([
    ['a created tip without "tip_id"', ok(new Tip()), 'tip'],
    ['a created order without "order_id"', ok(new Order()), 'order'],
  ])('%s stops with an error and pays nothing', async (_name, created, kind) => {
    const { calls, orders } = stubOrders(kind === 'tip' ? { createdTip: created as BaseResponse<Tip> } : { created: created as BaseResponse<Order> });
    const { events, effects } = recorder();
    const checkout = new CoinCheckout(orders, confirmingSheets, effects);
    if (kind === 'tip') await checkout.tipAndPay('u-2', new Decimal('2'));
    else await checkout.orderAndPay(5, 1, () => undefined);
    expect(calls.filter((c) => c.startsWith('quickPay'))).toEqual([]);
    // The overlay never opens: the checkout stops before the paying step that would show it.
    expect(events).toEqual(['check', `toast:${CheckoutTexts.noOrderId}`]);
  });

  it("a tip to one's own answer opens nothing", () => {
    const { events, effects } = recorder();
    let opened = 0;
    // The ownAnswer flag decides this, and it is looked at before the sheet opens, so no amount is
    // asked for.
    new CoinCheckout(stubOrders({}).orders, { ...confirmingSheets, showPayInputDialog: () => opened++ }, effects).payTip({
      opponentId: 'me',
      ownAnswer: true,
      title: '打赏',
    });
    expect(opened).toBe(0);
    expect(events).toEqual([`toast:${CheckoutTexts.ownAnswer}`]);
  });

  // Clean is not a full reset: the last payment results can still be read after it, while the
  // created order and tip are forgotten.
  it('clean drops the created answers and keeps the quick-pay ones', async () => {
    const { orders } = stubOrders({});
    await orders.createOrder(1, 1);
    await orders.quickPayOrder('o');
    await orders.createTip('u', new Decimal(1));
    await orders.quickPayTip('t');
    orders.clean();
    expect([orders.orderResponse, orders.tipResponse]).toEqual([undefined, undefined]);
    expect(orders.quickPayOrderResponse).toBeDefined();
    expect(orders.quickPayTipResponse).toBeDefined();
  });
});
