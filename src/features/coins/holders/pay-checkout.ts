// Paying with coins. `PayCheckout` asks the server to pay a created order or tip from the balance and
// reports the outcome by its state; `CoinCheckout` runs the whole sequence of a purchase or a tip:
// the pay sheet, the order or tip, then the checkout.
//
// Exactly once: a purchase's sheets are keyed by the purchase, so a second tap finds the open sheet;
// from the confirmation to the end of the checkout the purchase holds its key in the app's in-flight
// guard, so another confirmation creates nothing; the order (or tip) created for an intent is kept
// until the server answers it paid or failed, so a retry pays that order rather than a new one; and
// a pay answer that never arrived is an unknown outcome: the checkout asks the server again for that
// same order, which a paid order answers with its state and no second charge.

import Decimal from 'decimal.js';
import { makeAutoObservable } from 'mobx';
import { log } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import { OrderState, coinsText, isFailedState, isPaidState, parseCoins, type Order, type Tip } from '../models/payment';
import { isPositive } from '../../../lib/decimal-extension';
import { BUSY, UserAction, actionKey, inFlight, isUnknownOutcome } from '../../../lib/in-flight';

export { isUnknownOutcome } from '../../../lib/in-flight';
import type { OrderViewModel } from './order-view-model';

export const CheckoutTexts = {
  paid: '支付成功',
  failed: '支付失败',
  tipped: '打赏成功',
  ownAnswer: '不可以给自己打赏哦',
  /** A price of zero or below (or one that does not parse) is never put before the user. */
  badPrice: '商品价格有误，暂时无法支付',
  /** The server created an order or a tip but did not say which. */
  noOrderId: '订单创建失败，请稍后重试',
} as const;

/** What the checkout asks of the app around it. */
export interface CheckoutEffects {
  toast(text: string): void;
  /** The response check: true on success; otherwise it has told the user why. */
  check(response: BaseResponse<unknown> | undefined): boolean;
  /** The app-wide loading overlay, without text and not dismissible. */
  showLoading(): void;
  dismissLoading(): void;
}

/** Which purchase a sheet belongs to: its key (one open sheet per key) and its purchase's group. */
export interface SheetKeys {
  key?: string;
  group?: string;
}

/** The two pay sheets, as the checkout opens them. */
export interface PaySheets {
  /** The fixed-price sheet; `onConfirm` runs once the user confirmed a price within the balance. */
  showPayDialog(price: Decimal, onConfirm: (price: Decimal) => void, keys?: SheetKeys): void;
  /** The amount sheet; `onConfirm` runs once the user confirmed an amount within the balance. */
  showPayInputDialog(title: string, onConfirm: (amount: Decimal) => void, keys?: SheetKeys): void;
  /** Closes every sheet and prompt of a purchase (it has completed). */
  closeGroup?(group: string): void;
}

/** The group of every sheet and prompt of buying a product (join, renewal, album, live stream). */
export function purchaseGroup(productId: number): string {
  return `purchase:${productId}`;
}

/** The guard key of paying for a product, shared by every screen that sells it. */
export function productPayKey(productId: number): string {
  return actionKey(UserAction.pay, 'product', productId);
}

/** How a payment ended, as far as the server said. */
export type PayOutcome = 'paid' | 'failed' | 'unpaid' | 'refused' | 'unknown';

function stateOf(record: Order | Tip | undefined): string {
  return record?.state || OrderState.notPaid;
}

function envelopeText(response: BaseResponse<Order> | BaseResponse<Tip>): string {
  return JSON.stringify((response as BaseResponse<Order | Tip>).toJson((record) => record.toJson()));
}

export interface StartPayOptions {
  orderID?: string;
  tipID?: string;
}

export class PayCheckout {
  constructor(
    private readonly orders: OrderViewModel,
    private readonly effects: CheckoutEffects,
  ) {}

  /**
   * Pays the tip when `tipID` is given, else the order. `onSuccess` runs once when the server answers
   * the payment as paid, and never otherwise. The loading overlay is closed again before this ends.
   */
  async startPay(onSuccess: () => void, { orderID, tipID }: StartPayOptions = {}): Promise<PayOutcome> {
    const { effects } = this;
    effects.showLoading();
    if (tipID === undefined) {
      let response: BaseResponse<Order>;
      try {
        response = await this.settled(() => this.orders.quickPayOrder(orderID ?? ''));
      } finally {
        effects.dismissLoading();
      }
      const outcome = this.report(response, onSuccess);
      log.d(`quick pay order:${envelopeText(response)}`);
      return outcome;
    }
    try {
      const response = await this.settled(() => this.orders.quickPayTip(tipID));
      const outcome = this.report(response, onSuccess);
      log.d(`quick pay tip:${envelopeText(response)}`);
      return outcome;
    } finally {
      effects.dismissLoading();
    }
  }

  /** Pays; when no answer came, asks the server once more for the same order, which answers its state. */
  private async settled<R>(pay: () => Promise<BaseResponse<R>>): Promise<BaseResponse<R>> {
    const first = await pay();
    if (!isUnknownOutcome(first)) return first;
    log.d('quick pay: no answer, asking the server for the state of the same order');
    return pay();
  }

  /** The toasts of an answer by its state; "支付成功" and the success callback only for a paid state. */
  private report(response: BaseResponse<Order> | BaseResponse<Tip>, onSuccess: () => void): PayOutcome {
    const { effects } = this;
    if (!effects.check(response)) return isUnknownOutcome(response) ? 'unknown' : 'refused';
    const state = stateOf(response.data ?? undefined);
    if (isPaidState(state)) {
      effects.toast(CheckoutTexts.paid);
      log.d('showToast success');
      onSuccess();
      return 'paid';
    }
    if (isFailedState(state)) {
      effects.toast(CheckoutTexts.failed);
      log.d('showToast fail');
      return 'failed';
    }
    return 'unpaid';
  }
}

/** A product's price text as a decimal; zero when it is absent or does not parse. */
export function priceOf(text: string | null | undefined): Decimal {
  return parseCoins(text);
}

export interface ProductPayment {
  /** The amount to pay: the product's price, times the years of a renewal. */
  price: Decimal;
  productId: number;
  /** 1 for a join, the number of years for a renewal. */
  quantity: number;
  /** Runs once the order is paid. */
  onPaid: () => void;
}

export interface TipPayment {
  /** The user id of the tipped author; the empty text when unknown. */
  opponentId: string;
  /** Whether the answer is the user's own: then nothing opens. */
  ownAnswer?: boolean;
  /** The amount sheet's title. */
  title: string;
  /** Runs once the tip is paid (after "打赏成功"). */
  onPaid?: () => void;
}

export class CoinCheckout {
  constructor(
    private readonly orders: OrderViewModel,
    private readonly sheets: PaySheets,
    private readonly effects: CheckoutEffects,
  ) {
    makeAutoObservable<CoinCheckout, 'orders' | 'sheets' | 'effects'>(this, { orders: false, sheets: false, effects: false }, { autoBind: true });
  }

  /** Whether paying for this product is in flight, on any screen. */
  isPaying(productId: number): boolean {
    return inFlight.isBusy(productPayKey(productId));
  }

  /**
   * Opens the pay sheet for a product (a price of zero included: a free join is an order too); after
   * the user confirmed, orders it and pays the order. A second call while its sheet is open shows
   * that sheet, and one while it is being paid opens nothing.
   */
  payProduct({ price, productId, quantity, onPaid }: ProductPayment): void {
    if (price.isNegative() || !price.isFinite()) {
      this.effects.toast(CheckoutTexts.badPrice);
      return;
    }
    if (this.isPaying(productId)) return;
    if (this.orders.isUnanswered(orderIntent(productId, quantity))) {
      // The member confirmed this purchase and its payment got no answer: the coins may be gone
      // already, so no sheet weighs the price against the balance again; the server is asked about
      // the same order, and answers its state (or pays it, if the payment never arrived).
      void this.orderAndPay(productId, quantity, onPaid);
      return;
    }
    const group = purchaseGroup(productId);
    this.sheets.showPayDialog(price, () => void this.orderAndPay(productId, quantity, onPaid), { key: `${group}:pay`, group });
  }

  /**
   * Runs after the confirmation: pays the order kept for this intent, or creates one and pays it; a
   * second call meanwhile does nothing. Once paid, every sheet of the purchase closes.
   */
  async orderAndPay(productId: number, quantity: number, onPaid: () => void): Promise<PayOutcome | undefined> {
    const outcome = await inFlight.run(productPayKey(productId), async () => {
      const intent = orderIntent(productId, quantity);
      let orderId = this.orders.keptOrder(intent);
      if (orderId === undefined) {
        const response = await this.orders.createOrder(productId, quantity);
        if (!this.effects.check(response)) return undefined;
        orderId = response.data?.orderId ?? '';
        if (orderId === '') {
          this.effects.toast(CheckoutTexts.noOrderId);
          return undefined;
        }
      }
      // Until its answer arrives the payment may have happened: should this run outlast the guard's
      // hold, a retry meanwhile asks about this order instead of putting a sheet before the member.
      this.orders.keepOrder(intent, orderId, true);
      const result = await new PayCheckout(this.orders, this.effects).startPay(onPaid, { orderID: orderId });
      this.settleIntent(intent, result);
      if (result === 'paid') this.sheets.closeGroup?.(purchaseGroup(productId));
      return result;
    });
    return outcome === BUSY ? undefined : outcome;
  }

  /** Opens the amount sheet for a tip; after the user confirmed, creates the tip and pays it. */
  payTip({ opponentId, ownAnswer = false, title, onPaid }: TipPayment): void {
    if (ownAnswer) {
      this.effects.toast(CheckoutTexts.ownAnswer);
      return;
    }
    if (inFlight.isBusy(tipKey(opponentId))) return;
    const unanswered = this.orders.unansweredIntent(`tip:${opponentId}:`);
    if (unanswered !== undefined) {
      // A tip whose payment got no answer is asked about again before any new amount is typed.
      void this.tipAndPay(opponentId, new Decimal(unanswered.slice(`tip:${opponentId}:`.length)), onPaid);
      return;
    }
    const group = `tip:${opponentId}`;
    this.sheets.showPayInputDialog(title, (amount) => void this.tipAndPay(opponentId, amount, onPaid), { key: `${group}:pay`, group });
  }

  /** Runs after the confirmation: pays the tip kept for this intent, or creates one and pays it. */
  async tipAndPay(opponentId: string, amount: Decimal, onPaid?: () => void): Promise<PayOutcome | undefined> {
    if (!isPositive(amount)) return undefined;
    const outcome = await inFlight.run(tipKey(opponentId), async () => {
      const intent = `tip:${opponentId}:${coinsText(amount)}`;
      let tipId = this.orders.keptOrder(intent);
      if (tipId === undefined) {
        const response = await this.orders.createTip(opponentId, amount);
        if (!this.effects.check(response)) return undefined;
        tipId = response.data?.tipId ?? '';
        if (tipId === '') {
          // Without its id the tip cannot be paid; paying "an order" in its place would be refused anyway.
          this.effects.toast(CheckoutTexts.noOrderId);
          return undefined;
        }
      }
      this.orders.keepOrder(intent, tipId, true);
      const result = await new PayCheckout(this.orders, this.effects).startPay(
        () => {
          this.effects.toast(CheckoutTexts.tipped);
          onPaid?.();
        },
        { tipID: tipId },
      );
      this.settleIntent(intent, result);
      return result;
    });
    return outcome === BUSY ? undefined : outcome;
  }

  /** A paid or failed order is done with: the next intent makes a new one. Any other keeps it for a retry. */
  private settleIntent(intent: string, outcome: PayOutcome): void {
    const id = this.orders.keptOrder(intent);
    if (outcome === 'paid' || outcome === 'failed') this.orders.forgetOrder(intent);
    else if (id !== undefined) this.orders.keepOrder(intent, id, outcome === 'unknown');
  }
}

/** What one order is for: the product and the quantity (a product belongs to one community). */
export function orderIntent(productId: number, quantity: number): string {
  return `order:${productId}:${quantity}`;
}

function tipKey(opponentId: string): string {
  return actionKey(UserAction.tip, opponentId);
}
