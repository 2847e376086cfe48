// Paying with coins. `PayCheckout` asks the server to pay a created order or tip from the balance and
// reports the outcome by its state; `CoinCheckout` runs the whole sequence of a purchase or a tip:
// the pay sheet, the order or tip, then the checkout. One checkout of each kind runs at a time: from
// the user's confirmation to the end of the checkout, another confirmation creates nothing.

import type Decimal from 'decimal.js';
import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../app/logger';
import type { BaseResponse } from '../models/base-response';
import { OrderState, isFailedState, isPaidState, parseCoins, type Order, type Tip } from '../models/payment';
import { isPositive } from '../utils/decimal-extension';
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

/** The two pay sheets, as the checkout opens them. */
export interface PaySheets {
  /** The fixed-price sheet; `onConfirm` runs once the user confirmed a price within the balance. */
  showPayDialog(price: Decimal, onConfirm: (price: Decimal) => void): void;
  /** The amount sheet; `onConfirm` runs once the user confirmed an amount within the balance. */
  showPayInputDialog(title: string, onConfirm: (amount: Decimal) => void): void;
}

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
  async startPay(onSuccess: () => void, { orderID, tipID }: StartPayOptions = {}): Promise<void> {
    const { effects } = this;
    effects.showLoading();
    if (tipID === undefined) {
      let response: BaseResponse<Order>;
      try {
        response = await this.orders.quickPayOrder(orderID ?? '');
      } finally {
        effects.dismissLoading();
      }
      if (effects.check(response)) {
        const state = stateOf(response.data);
        if (isPaidState(state)) {
          effects.toast(CheckoutTexts.paid);
          onSuccess();
        } else if (isFailedState(state)) {
          effects.toast(CheckoutTexts.failed);
        }
      }
      log.d(`quick pay order:${envelopeText(response)}`);
      return;
    }
    try {
      const response = await this.orders.quickPayTip(tipID);
      if (effects.check(response)) {
        const state = stateOf(response.data);
        if (isPaidState(state)) {
          effects.toast(CheckoutTexts.paid);
          log.d('showToast success');
          onSuccess();
        } else if (isFailedState(state)) {
          effects.toast(CheckoutTexts.failed);
          log.d('showToast fail');
        }
      }
      log.d(`quick pay tip:${envelopeText(response)}`);
    } finally {
      effects.dismissLoading();
    }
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
  /** An order is being created or paid. */
  productBusy = false;
  /** A tip is being created or paid. */
  tipBusy = false;

  constructor(
    private readonly orders: OrderViewModel,
    private readonly sheets: PaySheets,
    private readonly effects: CheckoutEffects,
  ) {
    makeAutoObservable<CoinCheckout, 'orders' | 'sheets' | 'effects'>(this, { orders: false, sheets: false, effects: false }, { autoBind: true });
  }

  /** Opens the pay sheet for a product; after the user confirmed, orders it and pays the order. */
  payProduct({ price, productId, quantity, onPaid }: ProductPayment): void {
    if (!isPositive(price)) {
      this.effects.toast(CheckoutTexts.badPrice);
      return;
    }
    if (this.productBusy) return;
    this.sheets.showPayDialog(price, () => void this.orderAndPay(productId, quantity, onPaid));
  }

  /** Runs after the confirmation: creates the order and pays it; a second call meanwhile does nothing. */
  async orderAndPay(productId: number, quantity: number, onPaid: () => void): Promise<void> {
    if (this.productBusy) return;
    this.productBusy = true;
    try {
      const response = await this.orders.createOrder(productId, quantity);
      if (!this.effects.check(response)) return;
      const orderId = response.data?.orderId ?? '';
      if (orderId === '') {
        this.effects.toast(CheckoutTexts.noOrderId);
        return;
      }
      await new PayCheckout(this.orders, this.effects).startPay(onPaid, { orderID: orderId });
    } finally {
      runInAction(() => (this.productBusy = false));
    }
  }

  /** Opens the amount sheet for a tip; after the user confirmed, creates the tip and pays it. */
  payTip({ opponentId, ownAnswer = false, title, onPaid }: TipPayment): void {
    if (ownAnswer) {
      this.effects.toast(CheckoutTexts.ownAnswer);
      return;
    }
    if (this.tipBusy) return;
    this.sheets.showPayInputDialog(title, (amount) => void this.tipAndPay(opponentId, amount, onPaid));
  }

  /** Runs after the confirmation: creates the tip and pays it; a second call meanwhile does nothing. */
  async tipAndPay(opponentId: string, amount: Decimal, onPaid?: () => void): Promise<void> {
    if (this.tipBusy || !isPositive(amount)) return;
    this.tipBusy = true;
    try {
      const response = await this.orders.createTip(opponentId, amount);
      if (!this.effects.check(response)) return;
      const tipId = response.data?.tipId ?? '';
      if (tipId === '') {
        // Without its id the tip cannot be paid; paying "an order" in its place would be refused anyway.
        this.effects.toast(CheckoutTexts.noOrderId);
        return;
      }
      await new PayCheckout(this.orders, this.effects).startPay(
        () => {
          this.effects.toast(CheckoutTexts.tipped);
          onPaid?.();
        },
        { tipID: tipId },
      );
    } finally {
      runInAction(() => (this.tipBusy = false));
    }
  }
}
