// Paying for a community's product from the community page goes through the app's coin checkout: the
// pay sheet, then the order and its payment. The checkout runs one payment at a time, from the
// confirmation to the end of the checkout.

import { useCoinCheckout } from '../../coins/views/coin-checkout';
import type { ProductPayment } from '../../coins/holders/pay-checkout';

export type { ProductPayment };

export function usePayProduct(): (payment: ProductPayment) => void {
  const checkout = useCoinCheckout();
  return checkout.payProduct;
}
