// The join flow of the membership gate, loaded on demand the first time a user must join: the confirm
// dialog, the coin checkout and the app's checks, toasts and loading overlay around a `CourseJoinGate`.

import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { Community } from '../../communities/models/community';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import type { CommunitiesController } from '../../communities/holders/communities-controller';
import { CourseJoinGate } from '../holders/course-join-gate';
import type { ViewModelStore } from '../../../lib/view-model-provider';
import { createCoinCheckout } from '../../coins/views/coin-checkout';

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
