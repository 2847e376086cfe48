// The checkout as screens use it: `useCoinCheckout()` gives a screen its own `CoinCheckout` over the
// app-wide order holder, the pay sheets and the app's toasts, checks and loading overlay.
//
//   const checkout = useCoinCheckout();
//   checkout.payProduct({ price: priceOf(product.price).times(years), productId, quantity: years, onPaid });
//   checkout.payTip({ opponentId: author.id, ownAnswer, title: s.dialog_title_bonus });

import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { overlayStack } from '../../../ui/dialogs/overlay-stack';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import { OrderViewModel } from '../holders/order-view-model';
import { CoinCheckout, type CheckoutEffects, type PaySheets } from '../holders/pay-checkout';
import { useOwnHolder, ViewModelProvider, type ViewModelStore } from '../../../lib/view-model-provider';
import { useCoinStore } from './coin-store';

export const checkoutEffects: CheckoutEffects = {
  toast: (text) => ToastUtils.showToast(text),
  check: (response) => ResponseValidator.check(response),
  showLoading: () => DialogUtils.showLoading(),
  dismissLoading: () => DialogUtils.dismissLoading(),
};

export const paySheets: PaySheets = {
  showPayDialog: (price, onConfirm, keys) => DialogUtils.showPayDialog(price, onConfirm, keys),
  showPayInputDialog: (title, onConfirm, keys) => void DialogUtils.showPayInputDialog(title, onConfirm, keys),
  closeGroup: (group) => void overlayStack.closeGroup(group),
};

export function createCoinCheckout(store: ViewModelStore = ViewModelProvider.root): CoinCheckout {
  return new CoinCheckout(OrderViewModel.of(store), paySheets, checkoutEffects);
}

/** The screen's checkout, made once for it. */
export function useCoinCheckout(): CoinCheckout {
  const store = useCoinStore();
  return useOwnHolder(() => createCoinCheckout(store));
}
