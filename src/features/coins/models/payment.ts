// The coin wallet, orders and tips, and store purchases (the family plan's models live in family-plan.ts).
//
// Coin amounts travel as decimal text and stay text in the models (so a model written back carries
// exactly what was read); readers turn them into decimals with `parseCoins`, never into JS numbers.

import Decimal from 'decimal.js';
import { CoinDecimal, parseCoins } from './coins';
import { JsonReader, type Init, type JsonObject } from '../../../lib/models/json';

export { CoinDecimal, parseCoins };
export {
  FamilyMember,
  Family,
  FamilyMemberInput,
  FamilyApplyInput,
  FamilyPlanApplyContent,
  FamilyPlanApplyStatus,
  FamilyApplyStatus,
  familyApplyStatusText,
} from './family-plan';

/**
 * A coin amount as the server reads it: the integer digits alone when it is whole, otherwise as
 * many fraction digits as it needs, no trailing zeros and never an exponent (10, 2.5).
 */
export function coinsText(amount: Decimal): string {
  if (amount.isZero()) return '0';
  return amount.toFixed();
}

/** The states of an order or a tip. */
export const OrderState = {
  notPaid: 'NOT_PAID',
  markedPaid: 'MARKED_PAID',
  paid: 'PAID',
  paidAbort: 'PAID_ABORT',
  paidRefund: 'PAID_REFUND',
} as const;

/** "MARKED_PAID" and "PAID" are paid. */
export function isPaidState(state: string): boolean {
  return state === OrderState.markedPaid || state === OrderState.paid;
}

/** "PAID_ABORT" and "PAID_REFUND" are failed payments. */
export function isFailedState(state: string): boolean {
  return state === OrderState.paidAbort || state === OrderState.paidRefund;
}

/** The id of the in-app coin among a wallet's assets. */
export const COIN_ASSET_ID = 'lc';

export class Asset {
  assetId = '';
  name = '';
  iconUrl = '';
  capitalization = '';
  status = '';
  /** The balance as decimal text. */
  balance = '';
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Init<Asset> = {}) {
    Object.assign(this, init);
  }

  /** The empty asset the coin holders show before the wallet is loaded. */
  static empty(): Asset {
    return new Asset();
  }

  static fromJson(json: unknown): Asset {
    const r = new JsonReader(json, 'asset');
    return new Asset({
      assetId: r.strOr('asset_id', ''),
      name: r.strOr('name', ''),
      iconUrl: r.strOr('icon_url', ''),
      capitalization: r.strOr('capitalization', ''),
      status: r.strOr('status', ''),
      balance: r.strOr('balance', ''),
      createdAt: r.str('created_at') ?? null,
      updatedAt: r.str('updated_at') ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      asset_id: this.assetId,
      name: this.name,
      icon_url: this.iconUrl,
      capitalization: this.capitalization,
      status: this.status,
      balance: this.balance,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** The balance as a decimal; zero when it does not parse. */
  getBalanceAsDecimal(): Decimal {
    return parseCoins(this.balance);
  }
}

export class Credit {
  userId = '';
  type = '';
  status = '';
  createdAt: string | null = null;
  updatedAt: string | null = null;
  assets: Asset[] | null = null;

  constructor(init: Init<Credit> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Credit {
    const r = new JsonReader(json, 'credit');
    return new Credit({
      userId: r.strOr('user_id', ''),
      type: r.strOr('type', ''),
      status: r.strOr('status', ''),
      createdAt: r.str('created_at') ?? null,
      updatedAt: r.str('updated_at') ?? null,
      assets: r.list('assets', Asset.fromJson) ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      type: this.type,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      assets: this.assets?.map((a) => a.toJson()) ?? null,
    };
  }

  /** The coin asset of the wallet, if it holds one. */
  coin(): Asset | undefined {
    return this.assets?.find((a) => a.assetId === COIN_ASSET_ID);
  }
}

export class Order {
  id = 0;
  orderId = '';
  userId = '';
  productId = 0;
  /** The price to pay, decimal text. */
  amount = '';
  quantity = 0;
  chargeId = '';
  state = '';
  paidAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Init<Order> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Order {
    const r = new JsonReader(json, 'order');
    return new Order({
      id: r.intOr('id', 0),
      orderId: r.strOr('order_id', ''),
      userId: r.strOr('user_id', ''),
      productId: r.intOr('product_id', 0),
      amount: r.strOr('amount', ''),
      quantity: r.intOr('quantity', 0),
      chargeId: r.strOr('charge_id', ''),
      state: r.strOr('state', ''),
      paidAt: r.str('paid_at') ?? null,
      createdAt: r.str('created_at') ?? null,
      updatedAt: r.str('updated_at') ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      order_id: this.orderId,
      user_id: this.userId,
      product_id: this.productId,
      amount: this.amount,
      quantity: this.quantity,
      charge_id: this.chargeId,
      state: this.state,
      paid_at: this.paidAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  getAmountAsDecimal(): Decimal {
    return parseCoins(this.amount);
  }
}

export class Tip {
  id = 0;
  tipId = '';
  userId = '';
  opponentId = '';
  /** Decimal text. */
  amount = '0';
  chargeId = '';
  state = '';
  paidAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Init<Tip> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Tip {
    const r = new JsonReader(json, 'tip');
    return new Tip({
      id: r.intOr('id', 0),
      tipId: r.strOr('tip_id', ''),
      userId: r.strOr('user_id', ''),
      opponentId: r.strOr('opponent_id', ''),
      amount: r.strOr('amount', '0'),
      chargeId: r.strOr('charge_id', ''),
      state: r.strOr('state', ''),
      paidAt: r.str('paid_at') ?? null,
      createdAt: r.str('created_at') ?? null,
      updatedAt: r.str('updated_at') ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      tip_id: this.tipId,
      user_id: this.userId,
      opponent_id: this.opponentId,
      amount: this.amount,
      charge_id: this.chargeId,
      state: this.state,
      paid_at: this.paidAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  getAmountAsDecimal(): Decimal {
    return parseCoins(this.amount);
  }
}

/** A coin package sold through the phone store. */
export class IAPProduct {
  /** The store's product identifier. */
  id = '';
  iapName: string | null = null;
  iapType: string | null = null;
  amount: string | null = null;
  /** The price text shown on the package's tile, as it comes. */
  price: string | null = null;
  status: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Init<IAPProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IAPProduct {
    const r = new JsonReader(json, 'iap_product');
    return new IAPProduct({
      id: r.strOr('id', ''),
      iapName: r.str('iap_name') ?? null,
      iapType: r.str('iap_type') ?? null,
      amount: r.str('amount') ?? null,
      price: r.str('price') ?? null,
      status: r.str('status') ?? null,
      createdAt: r.str('created_at') ?? null,
      updatedAt: r.str('updated_at') ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      iap_name: this.iapName,
      iap_type: this.iapType,
      amount: this.amount,
      price: this.price,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The server's record of a posted store receipt. */
export class IAPTransaction {
  id = 0;
  receiptId: string | null = null;
  receiptData: string | null = null;
  transactionId: string | null = null;
  productId: string | null = null;
  userId: string | null = null;
  status: string | null = null;
  verifyResult: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Init<IAPTransaction> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): IAPTransaction {
    const r = new JsonReader(json, 'iap_transaction');
    return new IAPTransaction({
      id: r.requiredInt('id'),
      receiptId: r.str('receipt_id') ?? null,
      receiptData: r.str('receipt_data') ?? null,
      transactionId: r.str('transaction_id') ?? null,
      productId: r.str('product_id') ?? null,
      userId: r.str('user_id') ?? null,
      status: r.str('status') ?? null,
      verifyResult: r.str('verify_result') ?? null,
      createdAt: r.str('created_at') ?? null,
      updatedAt: r.str('updated_at') ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      receipt_id: this.receiptId,
      receipt_data: this.receiptData,
      transaction_id: this.transactionId,
      product_id: this.productId,
      user_id: this.userId,
      status: this.status,
      verify_result: this.verifyResult,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  get isVerified(): boolean {
    return this.status === 'verified';
  }
}

/** The verification status of a posted receipt: "verified" and "verify_failed" are final. */
export class IAPTransactionStatus {
  constructor(
    public id: number,
    public receiptId: string,
    public status: string,
  ) {}

  static fromJson(json: unknown): IAPTransactionStatus {
    const r = new JsonReader(json, 'iap_transaction_status');
    return new IAPTransactionStatus(r.requiredInt('id'), r.requiredStr('receipt_id'), r.requiredStr('status'));
  }

  toJson(): JsonObject {
    return { id: this.id, receipt_id: this.receiptId, status: this.status };
  }

  get isFinal(): boolean {
    return this.status === 'verified' || this.status === 'verify_failed';
  }
}
