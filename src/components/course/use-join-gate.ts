// The membership gate as the catalogue's screens use it: the confirm dialog, the coin checkout, the
// app's checks, toasts and loading overlay around one `CourseJoinGate` made once for the screen.

import { useRef, useState } from 'react';
import { ControllerRegistry } from '../../app/controller-registry';
import { DialogUtils } from '../../dialogs/dialog-utils';
import type { Community } from '../../models/community';
import { ResponseValidator } from '../../services/response-validator';
import { ToastUtils } from '../../utils/toast-utils';
import { CommunitiesController } from '../../viewmodels/communities-controller';
import { CourseJoinGate } from '../../viewmodels/course-join-gate';
import { useCoinCheckout } from '../payment/coin-checkout';

/** The screen's gate; `onJoined` (the latest given) runs after a join went through. */
export function useCourseJoinGate(onJoined?: (community: Community) => unknown): CourseJoinGate {
  const checkout = useCoinCheckout();
  const latest = useRef(onJoined);
  latest.current = onJoined;
  const [gate] = useState(
    () =>
      new CourseJoinGate(
        () => ControllerRegistry.find(CommunitiesController),
        {
          confirm: (title, content, cancel, confirm, onConfirm) => DialogUtils.showConfirmDialog(title, content, cancel, confirm, onConfirm),
          payProduct: (payment) => checkout.payProduct(payment),
          check: (response) => ResponseValidator.check(response),
          toast: (text) => ToastUtils.showToast(text),
          showLoading: () => void DialogUtils.showLoading(),
          dismissLoading: () => DialogUtils.dismissLoading(),
        },
        (community) => latest.current?.(community),
      ),
  );
  return gate;
}
