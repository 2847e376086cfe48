// The coin wallet, orders and tips paid with coins, store purchases with their receipts, and the
// family plan. No endpoint here takes query parameters.

import type Decimal from 'decimal.js';
import { type BaseResponse, listOf } from '../../../lib/models/base-response';
import {
  Credit,
  Family,
  FamilyPlanApplyStatus,
  IAPProduct,
  IAPTransaction,
  IAPTransactionStatus,
  Order,
  Tip,
  coinsText,
  type FamilyApplyInput,
} from '../models/payment';
import type { ApiTransport } from '../../../lib/api/api-core';
import { summaryLog } from '../../../lib/api/call-logs';
import { segment } from '../../../lib/api/path';

export class PaymentApi {
  constructor(private readonly api: ApiTransport) {}

  /** The wallet with its assets. */
  getMyCredits(): Promise<BaseResponse<Credit>> {
    return this.api.call('GET', '/v2/users/me/credits', { parse: Credit.fromJson });
  }

  getIAPProducts(): Promise<BaseResponse<IAPProduct[]>> {
    return this.api.call('GET', '/v2/iap_products', { parse: listOf(IAPProduct.fromJson) });
  }

  /** Posts a store purchase's receipt; absent values are sent as null. */
  postIAPReceipt(
    productId: string | null | undefined,
    receiptData: string | null | undefined,
    transactionId: string | null | undefined,
  ): Promise<BaseResponse<IAPTransaction>> {
    return this.api.call('POST', '/v2/iap_receipts', {
      body: { receipt_data: receiptData ?? null, product_id: productId ?? null, transaction_id: transactionId ?? null },
      parse: IAPTransaction.fromJson,
      log: summaryLog('IAPReceipt'),
    });
  }

  /** `receiptId` is the "receipt_id" that `postIAPReceipt` answered. */
  getIAPReceiptVerifyStatus(receiptId: string): Promise<BaseResponse<IAPTransactionStatus>> {
    return this.api.call('GET', `/v2/iap_receipts/${segment(receiptId)}/verify_status`, { parse: IAPTransactionStatus.fromJson });
  }

  createOrder(productId: number, quantity: number): Promise<BaseResponse<Order>> {
    return this.api.call('POST', '/v2/orders', { body: { product_id: productId, quantity }, parse: Order.fromJson });
  }

  /** Pays the order with coins; `orderId` is its "order_id". */
  quickPayOrder(orderId: string): Promise<BaseResponse<Order>> {
    return this.api.call('POST', `/v2/orders/${segment(orderId)}/quick_pay`, { parse: Order.fromJson });
  }

  /** The amount goes as exact decimal text (10, 2.5), never as a JSON number. */
  createTip(opponentId: string, amount: Decimal): Promise<BaseResponse<Tip>> {
    return this.api.call('POST', '/v2/tips', { body: { opponent_id: opponentId, amount: coinsText(amount) }, parse: Tip.fromJson });
  }

  /** Pays the tip with coins; `tipId` is its "tip_id". */
  quickPayTip(tipId: string): Promise<BaseResponse<Tip>> {
    return this.api.call('POST', `/v2/tips/${segment(tipId)}/quick_pay`, { parse: Tip.fromJson });
  }

  /** 404: the user has no family plan. */
  getMyFamilyPlan(): Promise<BaseResponse<Family>> {
    return this.api.call('GET', '/v2/families/me', { parse: Family.fromJson });
  }

  /** 404: there is no application. */
  getApplyFamilyPlanStatus(): Promise<BaseResponse<FamilyPlanApplyStatus>> {
    return this.api.call('GET', '/v2/families/me/support_case', { parse: FamilyPlanApplyStatus.fromJson });
  }

  /** Applies for a plan, or for more members of an approved one. */
  applyFamilyPlan(input: FamilyApplyInput): Promise<BaseResponse<FamilyPlanApplyStatus>> {
    return this.api.call('POST', '/v2/families/me/support_case', { body: input.toJson(), parse: FamilyPlanApplyStatus.fromJson });
  }
}
