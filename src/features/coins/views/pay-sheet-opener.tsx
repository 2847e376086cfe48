// Opens the pay sheets over the pages, with what they do: the balance check and the confirm dialog,
// and "去充值", which hides the sheet while the credits page is open and refreshes the balance when
// the user comes back, the sheet still open with what was typed.

import type Decimal from 'decimal.js';
import { AppContext } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import { ToastUtils } from '../../../lib/toast-utils';
import { PaySheetState, PaySheetTexts, confirmText } from '../holders/pay-sheet';
import { PaymentViewModel } from '../holders/payment-view-model';
import { DialogUtils, type SheetKey } from '../../../ui/dialogs/dialog-utils';
import { overlayStack } from '../../../ui/dialogs/overlay-stack';
import { PayDialog, PayInputDialog, type PaySheetActions } from './PaySheets';

async function recharge(id: number, state: PaySheetState): Promise<void> {
  overlayStack.setHidden(id, true);
  try {
    await AppContext.paymentService.gotoRecharge();
  } catch (error) {
    log.errorWithStack('[PaySheet] 打开充值页面失败: ', error);
  } finally {
    overlayStack.setHidden(id, false);
  }
  await state.payment.refreshRCAsset();
}

/** `closedWith` is what the close icon hands back: the amount typed so far of the tip sheet, nothing of the price sheet. */
function actionsFor(
  idOf: () => number,
  state: PaySheetState,
  confirmed: (amount: Decimal) => void,
  closedWith: () => Decimal | undefined = () => undefined,
): PaySheetActions {
  return {
    onPay: () => {
      switch (state.tapPay()) {
        case 'insufficient':
          ToastUtils.showToast(PaySheetTexts.insufficient);
          return;
        case 'confirm':
          DialogUtils.showConfirmDialog(
            PaySheetTexts.confirmTitle,
            confirmText(state.amount),
            PaySheetTexts.cancel,
            PaySheetTexts.confirm,
            () => {
              const amount = state.confirm();
              if (amount) confirmed(amount);
            },
            { onClosed: () => state.cancelConfirm() },
          );
          return;
        default:
          return;
      }
    },
    onRecharge: () => void recharge(idOf(), state),
    onClose: () => void overlayStack.close(idOf(), closedWith()),
  };
}

const sheet = { style: 'dimmedSheet' } as const;

export function openPayDialog(price: Decimal, onConfirm: (price: Decimal) => void, keyed: SheetKey = {}): void {
  if (keyed.key !== undefined && overlayStack.findOpen(keyed.key)) return;
  const state = new PaySheetState(PaymentViewModel.of(), price);
  const { id } = overlayStack.open({
    ...sheet,
    ...keyed,
    content: (
      <PayDialog
        state={state}
        actions={actionsFor(
          () => id,
          state,
          (amount) => {
            onConfirm(amount);
            overlayStack.close(id, amount);
          },
        )}
      />
    ),
  });
}

export function openPayInputDialog(title: string, onConfirm: (amount: Decimal) => void, keyed: SheetKey = {}): Promise<Decimal | undefined> {
  const open = keyed.key === undefined ? undefined : overlayStack.findOpen(keyed.key);
  if (open) return overlayStack.open<Decimal>({ ...sheet, ...keyed, content: null }).result;
  const state = new PaySheetState(PaymentViewModel.of());
  const { id, result } = overlayStack.open<Decimal>({
    ...sheet,
    ...keyed,
    content: (
      <PayInputDialog
        state={state}
        title={title}
        actions={actionsFor(
          () => id,
          state,
          (amount) => {
            onConfirm(amount);
            overlayStack.close(id, amount);
          },
          () => state.amount,
        )}
      />
    ),
  });
  return result;
}
