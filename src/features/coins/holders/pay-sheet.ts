// The state of one pay sheet: the amount (a fixed price, or the typed amount of a tip), the check of
// the amount against the coin balance, and the one confirmation that hands the amount back. A sheet
// confirms at most once; while its confirm dialog is open the pay button opens no second one.

import type Decimal from 'decimal.js';
import { makeAutoObservable } from 'mobx';
import { coinsText, parseCoins } from '../models/payment';
import { isPositive } from '../../../lib/decimal-extension';
import type { PaymentViewModel } from './payment-view-model';

export const PaySheetTexts = {
  insufficient: '余额不足，请去充值',
  confirmTitle: '确认支付吗?',
  cancel: '取消',
  confirm: '确认',
} as const;

/** "即将支付 1.2 启澜硬币": the amount in its shortest exact form. */
export function confirmText(amount: Decimal): string {
  return `即将支付 ${coinsText(amount)} 启澜硬币`;
}

/** What a tap on the pay button leads to. */
export type PayTap = 'confirm' | 'insufficient' | 'disabled' | 'busy';

export class PaySheetState {
  /** The amount field's text (the amount sheet only). */
  amountText = '';
  confirming = false;
  confirmed = false;

  constructor(
    readonly payment: PaymentViewModel,
    /** The fixed price of the price sheet; none for the amount sheet. */
    private readonly price?: Decimal,
  ) {
    makeAutoObservable<PaySheetState, 'price'>(this, { payment: false, price: false }, { autoBind: true });
  }

  /** The price, or the typed amount (zero when the text does not parse). */
  get amount(): Decimal {
    return this.price ?? parseCoins(this.amountText);
  }

  get balance(): Decimal {
    return this.payment.balance;
  }

  /** Whether the pay button reacts: a typed amount above zero; a fixed price of zero or more (a free join is an order too). */
  get enabled(): boolean {
    return this.price === undefined ? isPositive(this.amount) : !this.price.isNegative();
  }

  setAmountText(text: string): void {
    this.amountText = text;
  }

  /** The pay button: the amount within the balance (equal included) opens the confirm dialog. */
  tapPay(): PayTap {
    if (this.confirming || this.confirmed) return 'busy';
    if (!this.enabled) return 'disabled';
    if (this.amount.greaterThan(this.balance)) return 'insufficient';
    this.confirming = true;
    return 'confirm';
  }

  /** The confirm dialog closed without "确认" ("取消", a tap outside, back): the sheet stays with its amount. */
  cancelConfirm(): void {
    this.confirming = false;
  }

  /** "确认": the amount to hand back, once; none on any later call. */
  confirm(): Decimal | undefined {
    if (this.confirmed) return undefined;
    this.confirming = false;
    this.confirmed = true;
    return this.amount;
  }
}
