// The app-wide view models, in the order of the tree, with their places in the logout reset. Each
// feature adds its view model here.

import { AppContext } from '../app-context';
import { FamilyPlanViewModel } from '../../viewmodels/family-plan-view-model';
import { NoticeViewModel } from '../../viewmodels/notice-view-model';
import { OAuthViewModel } from '../../viewmodels/oauth-view-model';
import { OrderViewModel } from '../../viewmodels/order-view-model';
import { PaymentViewModel } from '../../viewmodels/payment-view-model';
import { StorePurchases } from '../../viewmodels/store-purchases';
import { ResetOrder, ViewModelProvider, provide, type ViewModelEntry } from '../../viewmodels/view-model-provider';
import type { LorviService } from '../../services/lorvi-service';

/**
 * The API client as a holder is handed it: each use reaches the client of the moment. A holder may be
 * made before the start-up stage that makes the client (the logout reset makes every holder it
 * empties), and the client is made anew when the environment changes.
 */
const service: LorviService = new Proxy({} as LorviService, {
  get(_target, key) {
    const client = AppContext.lorviService as unknown as Record<PropertyKey, unknown>;
    const value = client[key];
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(client) : value;
  },
});

export const viewModelEntries: ViewModelEntry[] = [
  provide(NoticeViewModel, () => new NoticeViewModel(), { order: ResetOrder.notices, clean: (vm) => vm.clean() }),
  provide(OAuthViewModel, () => new OAuthViewModel(), { order: ResetOrder.oauth, clean: (viewModel) => viewModel.reset() }),
  provide(FamilyPlanViewModel, () => new FamilyPlanViewModel(), { order: ResetOrder.familyPlan, clean: (vm) => vm.clean() }),
  provide(PaymentViewModel, () => new PaymentViewModel(service), { order: ResetOrder.payment, clean: (vm) => vm.clean() }),
  provide(OrderViewModel, () => new OrderViewModel(service), { order: ResetOrder.orders, clean: (vm) => vm.clean() }),
  provide(StorePurchases, () => new StorePurchases(), { order: ResetOrder.storePurchases, clean: (purchases) => purchases.reset() }),
];

export function installViewModels(): void {
  ViewModelProvider.install(viewModelEntries);
}
