// Coin amounts. They travel as decimal text and are read into decimals, never JavaScript numbers.
// The decimal library loads with the models that carry amounts, not with every model.

import Decimal from 'decimal.js';

/**
 * Decimals for coin amounts. Arithmetic keeps 200 significant digits, so sums and differences of
 * any realistic balance are exact.
 */
export const CoinDecimal = Decimal.clone({ precision: 200, toExpNeg: -200, toExpPos: 200 });

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Decimal text as a coin amount; text that is not a plain decimal number (the empty text included) is zero. */
export function parseCoins(text: string | null | undefined): Decimal {
  const trimmed = (text ?? '').trim();
  if (!decimalText.test(trimmed)) return new CoinDecimal(0);
  const value = new CoinDecimal(trimmed);
  return value.isFinite() ? value : new CoinDecimal(0);
}
