// Where the app-wide coin holders live: the balance, the orders and the store purchases. Each is made
// on its first lookup by the code that needs it (the pay sheets, the checkout, the purchase screen),
// so none of them loads with the first screen; the logout reset reaches those made without loading
// the others. The holders are made with the API client and the member's id these were handed.

import type { LorviService } from '../services/lorvi-service';
import type { IAPViewModel } from './iap-view-model';
import type { OrderViewModel } from './order-view-model';
import type { PaymentViewModel } from './payment-view-model';

export interface CoinHolderNeeds {
  /** The logged-in member's id, or none. */
  readonly currentUserId: () => string | undefined;
}

export class CoinHolders {
  constructor(
    readonly api: () => LorviService,
    readonly needs: CoinHolderNeeds,
  ) {}

  private paymentHolder: PaymentViewModel | undefined;
  private ordersHolder: OrderViewModel | undefined;
  private storeHolder: IAPViewModel | undefined;

  payment(make: () => PaymentViewModel): PaymentViewModel {
    this.paymentHolder ??= make();
    return this.paymentHolder;
  }

  orders(make: () => OrderViewModel): OrderViewModel {
    this.ordersHolder ??= make();
    return this.ordersHolder;
  }

  storePurchases(make: () => IAPViewModel): IAPViewModel {
    this.storeHolder ??= make();
    return this.storeHolder;
  }

  /** Logout: the orders and the balance empty, the store purchase polls stop. */
  reset(): void {
    this.ordersHolder?.clean();
    this.paymentHolder?.clean();
    this.storeHolder?.reset();
  }

  dispose(): void {
    this.storeHolder?.dispose();
  }
}
