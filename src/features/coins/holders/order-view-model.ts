// Orders and tips paid with coins: the last answer of each of the four calls. The checkout reads only
// an order's or a tip's id and state.

import type Decimal from 'decimal.js';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Order, Tip } from '../models/payment';
import { CoinHolders } from './coin-holders';
import { ViewModelProvider, type ViewModelStore } from '../../../lib/view-model-provider';

/** What the order holder asks of the API client. */
export interface OrdersApi {
  createOrder(productId: number, quantity: number): Promise<BaseResponse<Order>>;
  quickPayOrder(orderId: string): Promise<BaseResponse<Order>>;
  createTip(opponentId: string, amount: Decimal): Promise<BaseResponse<Tip>>;
  quickPayTip(tipId: string): Promise<BaseResponse<Tip>>;
}

export class OrderViewModel {
  /** The app-wide order holder of the tree's store, made on its first lookup. */
  static of(store: ViewModelStore = ViewModelProvider.root): OrderViewModel {
    const holders = store.get(CoinHolders);
    return holders.holder(
      'orders',
      () => new OrderViewModel(holders.api),
      (holder) => ({ reset: () => holder.clean() }),
    );
  }

  orderResponse: BaseResponse<Order> | undefined = undefined;
  quickPayOrderResponse: BaseResponse<Order> | undefined = undefined;
  tipResponse: BaseResponse<Tip> | undefined = undefined;
  quickPayTipResponse: BaseResponse<Tip> | undefined = undefined;
  /** The order or tip created for each intent and not yet answered paid or failed, and whether its last pay went unanswered. */
  private readonly kept = new Map<string, { id: string; unanswered: boolean }>();

  constructor(private readonly api: () => OrdersApi) {
    makeAutoObservable<OrderViewModel, 'api' | 'kept'>(
      this,
      {
        api: false,
        kept: false,
        orderResponse: observableRef,
        quickPayOrderResponse: observableRef,
        tipResponse: observableRef,
        quickPayTipResponse: observableRef,
      },
      { autoBind: true },
    );
  }

  async createOrder(productId: number, quantity: number): Promise<BaseResponse<Order>> {
    const response = await this.api().createOrder(productId, quantity);
    runInAction(() => (this.orderResponse = response));
    return response;
  }

  async quickPayOrder(orderId: string): Promise<BaseResponse<Order>> {
    const response = await this.api().quickPayOrder(orderId);
    runInAction(() => (this.quickPayOrderResponse = response));
    return response;
  }

  async createTip(opponentId: string, amount: Decimal): Promise<BaseResponse<Tip>> {
    const response = await this.api().createTip(opponentId, amount);
    runInAction(() => (this.tipResponse = response));
    return response;
  }

  async quickPayTip(tipId: string): Promise<BaseResponse<Tip>> {
    const response = await this.api().quickPayTip(tipId);
    runInAction(() => (this.quickPayTipResponse = response));
    return response;
  }

  /** The order (or tip) created for an intent that is still to be paid; a retry pays it. */
  keptOrder(intent: string): string | undefined {
    return this.kept.get(intent)?.id;
  }

  /** Whether the last payment of the intent's order got no answer: the server may have taken it. */
  isUnanswered(intent: string): boolean {
    return this.kept.get(intent)?.unanswered === true;
  }

  /** The first intent of the prefix whose last payment got no answer. */
  unansweredIntent(prefix: string): string | undefined {
    for (const [intent, kept] of this.kept) if (kept.unanswered && intent.startsWith(prefix)) return intent;
    return undefined;
  }

  keepOrder(intent: string, id: string, unanswered = false): void {
    this.kept.set(intent, { id, unanswered });
  }

  forgetOrder(intent: string): void {
    this.kept.delete(intent);
  }

  /** Drops the two created answers and the kept orders; the quick-pay answers stay. */
  clean(): void {
    this.orderResponse = undefined;
    this.tipResponse = undefined;
    this.kept.clear();
  }
}
