// Orders and tips paid with coins: the last answer of each of the four calls. The checkout reads only
// an order's or a tip's id and state.

import type Decimal from 'decimal.js';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../models/base-response';
import type { Order, Tip } from '../models/payment';
import { AppContext } from '../app/app-context';
import { CoinHolders } from './coin-holders';
import { ViewModelProvider, type ViewModelStore } from './view-model-provider';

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
    return store.get(CoinHolders).orders(() => new OrderViewModel(() => AppContext.lorviService));
  }

  orderResponse: BaseResponse<Order> | undefined = undefined;
  quickPayOrderResponse: BaseResponse<Order> | undefined = undefined;
  tipResponse: BaseResponse<Tip> | undefined = undefined;
  quickPayTipResponse: BaseResponse<Tip> | undefined = undefined;

  constructor(private readonly api: () => OrdersApi) {
    makeAutoObservable<OrderViewModel, 'api'>(
      this,
      { api: false, orderResponse: observableRef, quickPayOrderResponse: observableRef, tipResponse: observableRef, quickPayTipResponse: observableRef },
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

  /** Drops the two created answers; the quick-pay answers stay. */
  clean(): void {
    this.orderResponse = undefined;
    this.tipResponse = undefined;
  }
}
