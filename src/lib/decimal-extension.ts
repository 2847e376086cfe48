// Sign tests on decimal amounts. decimal.js's own isPositive() is also true for +0; this one is not.

import type Decimal from 'decimal.js';

/** True when the number is greater than zero (false for zero and NaN). */
export function isPositive(value: Decimal): boolean {
  return value.greaterThan(0);
}

export const DecimalExtension = { isPositive } as const;
