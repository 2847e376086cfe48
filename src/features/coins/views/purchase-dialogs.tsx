// The sheets of a purchase (the pay sheets and the renewal sheet), installed into `DialogUtils` by
// the shell. The pay sheets' code, with the balance holder, loads with their first opening.

import type Decimal from 'decimal.js';
import { onDemand } from '../../../lib/on-demand';
import { lazyView } from '../../../lib/lazy-view';
import type { SheetKey } from '../../../ui/dialogs/dialog-utils';
import { tellLoadFailure } from '../../../ui/dialogs/opener-slots';
import { overlayStack } from '../../../ui/dialogs/overlay-stack';

const YearSelectDialog = lazyView(() => import('./YearSelectDialog').then((m) => ({ default: m.YearSelectDialog })));

const loadPaySheets = onDemand(() => import('./pay-sheet-opener'));

export const purchaseDialogs = {
  /** The fixed-price pay sheet; `onConfirm` runs once, with the price, after a confirmed price within the balance. */
  showPayDialog(price: Decimal, onConfirm: (price: Decimal) => void, keyed: SheetKey = {}): void {
    void loadPaySheets().then(
      (m) => m.openPayDialog(price, onConfirm, keyed),
      (failure: unknown) => tellLoadFailure(failure, 'showPayDialog'),
    );
  },

  /** The amount sheet; `onConfirm` runs once with a confirmed amount within the balance, which it also completes with. */
  showPayInputDialog(title: string, onConfirm: (amount: Decimal) => void, keyed: SheetKey = {}): Promise<Decimal | undefined> {
    return loadPaySheets().then(
      (m) => m.openPayInputDialog(title, onConfirm, keyed),
      (failure: unknown) => tellLoadFailure(failure, 'showPayInputDialog'),
    );
  },

  /** The renewal sheet: the chosen number of years (0 when no row was tapped), or none for a tap on the barrier. */
  showYearsDialog(options: readonly number[], price: Decimal, keyed: SheetKey = {}): Promise<number | undefined> {
    let chosen = 0;
    const sheet = overlayStack.open<number>({
      style: 'dimmedSheet',
      ...keyed,
      content: (
        <YearSelectDialog
          options={options}
          price={price}
          onChosen={(years) => {
            chosen = years;
          }}
          onClose={(years) => overlayStack.close(sheet.id, years)}
        />
      ),
      backResult: () => chosen,
    });
    return sheet.result;
  },
};

/** What this module adds to `DialogUtils`, one opener each. */
type PurchaseDialogOpeners = typeof purchaseDialogs;

declare module '../../../ui/dialogs/feature-dialogs' {
  interface FeatureDialogOpeners extends PurchaseDialogOpeners {}
}
