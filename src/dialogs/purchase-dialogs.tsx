// The sheets of a purchase (the pay sheets and the renewal sheet), installed into `DialogUtils` by
// the shell. The pay sheets' code, with the balance holder, loads with their first opening.

import type Decimal from 'decimal.js';
import { lazy } from 'react';
import type { FeatureDialogOpeners, SheetKey } from './dialog-utils';
import { overlayStack } from './overlay-stack';

const YearSelectDialog = lazy(() => import('./YearSelectDialog').then((m) => ({ default: m.YearSelectDialog })));

export const purchaseDialogs = {
  showPayDialog(price: Decimal, onConfirm: (price: Decimal) => void, keyed: SheetKey = {}): void {
    void import('./pay-sheet-opener').then((m) => m.openPayDialog(price, onConfirm, keyed));
  },

  async showPayInputDialog(title: string, onConfirm: (amount: Decimal) => void, keyed: SheetKey = {}): Promise<Decimal | undefined> {
    const { openPayInputDialog } = await import('./pay-sheet-opener');
    return openPayInputDialog(title, onConfirm, keyed);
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
