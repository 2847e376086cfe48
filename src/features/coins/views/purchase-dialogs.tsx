// The sheets of a purchase (the pay sheets and the renewal sheet), installed into `DialogUtils` by
// the shell. The pay sheets' code, with the balance holder, loads with their first opening.

import type Decimal from 'decimal.js';
import { onDemand } from '../../../lib/on-demand';
import { lazyView } from '../../../lib/lazy-view';
import type { FeatureDialogOpeners, SheetKey } from '../../../ui/dialogs/dialog-utils';
import { tellLoadFailure } from '../../../ui/dialogs/opener-slots';
import { overlayStack } from '../../../ui/dialogs/overlay-stack';

const YearSelectDialog = lazyView(() => import('./YearSelectDialog').then((m) => ({ default: m.YearSelectDialog })));

const loadPaySheets = onDemand(() => import('./pay-sheet-opener'));

export const purchaseDialogs = {
  showPayDialog(price: Decimal, onConfirm: (price: Decimal) => void, keyed: SheetKey = {}): void {
    void loadPaySheets().then(
      (m) => m.openPayDialog(price, onConfirm, keyed),
      (failure: unknown) => tellLoadFailure(failure, 'showPayDialog'),
    );
  },

  showPayInputDialog(title: string, onConfirm: (amount: Decimal) => void, keyed: SheetKey = {}): Promise<Decimal | undefined> {
    return loadPaySheets().then(
      (m) => m.openPayInputDialog(title, onConfirm, keyed),
      (failure: unknown) => tellLoadFailure(failure, 'showPayInputDialog'),
    );
  },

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
} satisfies Partial<FeatureDialogOpeners>;
