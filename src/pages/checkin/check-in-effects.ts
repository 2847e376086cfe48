// What the check-in form screens hand their form holders: the app's toasts, loading box, response
// check, confirm dialog and navigation.

import { AppContext } from '../../app/app-context';
import { log } from '../../app/logger';
import { DialogUtils } from '../../dialogs/dialog-utils';
import { CheckInRoutes } from '../../route/checkin-routes';
import { ResponseValidator } from '../../services/response-validator';
import { ToastUtils } from '../../utils/toast-utils';
import { checkInActivityController, checkInController, checkInHistoryController, checkInProjectController } from '../../viewmodels/checkin-bindings';
import type { CheckInFormEffects, CheckInHolders } from '../../viewmodels/checkin-forms';

/**
 * Gives a check-in form holder what it works with: four controllers, fetched anew at each call of
 * checkInHolders, and one effects object that all forms can share. The effects object keeps no
 * state; its members reach the app's helpers only when the form calls them.
 */
export function checkInHolders(): CheckInHolders {
  return {
    checkIns: checkInController(),
    activities: checkInActivityController(),
    projects: checkInProjectController(),
    history: checkInHistoryController(),
  };
}

export const checkInFormEffects: CheckInFormEffects = {
  toast: (text) => ToastUtils.showToast(text),
  check: (response) => ResponseValidator.check(response),
  // The void drops whatever showLoading returns, so the form cannot wait for it.
  showLoading: () => void DialogUtils.showLoading(),
  dismissLoading: () => DialogUtils.dismissLoading(),
  // With no navigator mounted the optional chain ends here: nothing is popped and nothing is
  // thrown.
  close: () => AppContext.globalKey.current?.pop(),
  replaceWithHome: () => CheckInRoutes.replaceWithHome(),
  backToHome: () => CheckInRoutes.backToHome(),
  // The delete card's cancel label is "取消".
  confirm: async (title, content, _cancelLabel, confirmLabel) => (await DialogUtils.showDeleteConfirmDialog(content, title, { confirmText: confirmLabel })) === true,
  log: (line) => log.d(line),
};
