// The holders the live entry points use besides the live-stream state, registered when the card or
// the tag first loads (never with the first screen): the coin balance a join refreshes.

import type { ControllerType } from '../../../ground/controller-registry';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { PaymentController } from '../../coins/holders/payment-view-model';
import { findHolder, registerHolder } from '../../../lib/view-model-provider';

export function registerLiveEntry(): void {
  registerHolder(
    PaymentController,
    ({ api }) => {
      const controller = new PaymentController(api);
      controller.onInit();
      return controller;
    },
    'dispose',
  );
}

registerLiveEntry();

function find<T>(type: ControllerType<T>): T {
  registerLiveEntry();
  return findHolder(type);
}

export const paymentController = (): PaymentController => find(PaymentController);
export const communitiesController = (): CommunitiesController => find(CommunitiesController);
