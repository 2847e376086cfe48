// The whole app, started as on a phone, with a stand-in for the screens that pay: the test asks it to
// pay for a product or to tip an author the way a join or tip button does, through one checkout as
// a screen holds it, and to open routes.

import type { ReactElement } from 'react';
import { AppContext } from '../../../src/ground/app-context';
import { AppMount } from './app-mount';
import { createCoinCheckout } from '../../../src/features/coins/views/coin-checkout';
import type { CoinCheckout } from '../../../src/features/coins/holders/pay-checkout';
import { priceOf } from '../../../src/features/coins/holders/pay-checkout';

export interface CoinAppHarness {
  /** How many payments reported success to their caller. */
  paid: number;
  payProduct(productId: number, price: string, quantity?: number): void;
  tip(opponentId: string): void;
  openRoute(route: string): void;
}

declare global {
  interface Window {
    coinApp?: CoinAppHarness;
  }
}

export function coinAppHarness(): () => ReactElement {
  let checkout: CoinCheckout | undefined;
  const screen = () => (checkout ??= createCoinCheckout());
  const harness: CoinAppHarness = {
    paid: 0,
    payProduct: (productId, price, quantity = 1) =>
      screen().payProduct({ price: priceOf(price).times(quantity), productId, quantity, onPaid: () => void (harness.paid += 1) }),
    tip: (opponentId) => screen().payTip({ opponentId, title: '打赏', onPaid: () => void (harness.paid += 1) }),
    openRoute: (route) => AppContext.globalKey.current?.push(route),
  };
  window.coinApp = harness;
  history.replaceState(null, '', `${location.pathname}#/splash`);
  return () => <AppMount />;
}
