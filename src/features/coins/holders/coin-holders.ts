// Where the app-wide coin holders live: the balance, the orders and the store purchases. Each is made
// on its first lookup by the code that needs it (the pay sheets, the checkout, the purchase screen),
// so none of them loads with the first screen; the logout reset reaches those made without loading
// the others. The holders are made with the API client and the member's id these were handed, and
// each says how logout empties it, so this place knows none of their classes.

import type { LorviService } from '../../../lib/api/lorvi-service';

export interface CoinHolderNeeds {
  /** The logged-in member's id, or none. */
  readonly memberId: () => string | undefined;
}

/** The coin holders, in the order logout empties them. */
export type CoinSlot = 'orders' | 'payment' | 'storePurchases';
const SLOTS: readonly CoinSlot[] = ['orders', 'payment', 'storePurchases'];

/** What a coin holder does at logout (empties or stops) and when the tree goes away. */
export interface CoinHolder {
  reset(): void;
  dispose?(): void;
}

export class CoinHolders {
  private readonly made = new Map<CoinSlot, { holder: unknown; life: CoinHolder }>();

  constructor(
    readonly api: () => LorviService,
    readonly needs: CoinHolderNeeds,
  ) {}

  /** The holder of the slot, made by `make` on its first lookup; `life` says how logout treats it. */
  holder<T>(slot: CoinSlot, make: () => T, life: (holder: T) => CoinHolder): T {
    const found = this.made.get(slot);
    if (found) return found.holder as T;
    const holder = make();
    this.made.set(slot, { holder, life: life(holder) });
    return holder;
  }

  /** Logout: the orders and the balance empty, the store purchase polls stop. */
  reset(): void {
    for (const slot of SLOTS) this.made.get(slot)?.life.reset();
  }

  dispose(): void {
    for (const slot of SLOTS) this.made.get(slot)?.life.dispose?.();
  }
}
