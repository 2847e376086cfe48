// Where the app-wide store purchase holder lives. The holder and the store layer load with the
// purchase screen's code, on its first opening; the logout reset reaches the holder here without
// loading either (and has nothing to do when the screen was never opened).

import type { IAPViewModel } from './iap-view-model';

export class StorePurchases {
  private made: IAPViewModel | undefined;

  /** The holder, made by `make` on the first call and kept until the app ends. */
  holder(make: () => IAPViewModel): IAPViewModel {
    this.made ??= make();
    return this.made;
  }

  /** Logout: the holder's polls stop and it empties. */
  reset(): void {
    this.made?.reset();
  }

  dispose(): void {
    this.made?.dispose();
    this.made = undefined;
  }
}
