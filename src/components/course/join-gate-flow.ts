// The join flow of the membership gate, loaded on demand the first time a user must join: the confirm
// dialog, the coin checkout and the app's checks, toasts and loading overlay around a `CourseJoinGate`.

import { DialogUtils } from '../../dialogs/dialog-utils';
import type { Community } from '../../models/community';
import { ResponseValidator } from '../../services/response-validator';
import { ToastUtils } from '../../utils/toast-utils';
import type { CommunitiesController } from '../../viewmodels/communities-controller';
import { CourseJoinGate } from '../../viewmodels/course-join-gate';
import type { ViewModelStore } from '../../viewmodels/view-model-provider';
import { createCoinCheckout } from '../payment/coin-checkout';

export function makeJoinGate(store: ViewModelStore, communities: () => CommunitiesController, onJoined: (community: Community) => unknown): CourseJoinGate {
  const checkout = createCoinCheckout(store);
  return new CourseJoinGate(
    communities,
    {
      confirm: (title, content, cancel, confirm, onConfirm, keys) => DialogUtils.showConfirmDialog(title, content, cancel, confirm, onConfirm, keys),
      payProduct: (payment) => checkout.payProduct(payment),
      check: (response) => ResponseValidator.check(response),
      toast: (text) => ToastUtils.showToast(text),
      showLoading: () => void DialogUtils.showLoading(),
      dismissLoading: () => DialogUtils.dismissLoading(),
    },
    onJoined,
  );
}
