// The holders the live entry points use besides the live-stream state, registered when the card or
// the tag first loads (never with the first screen): the coin balance a join refreshes.

import { ControllerRegistry, type ControllerType } from '../../../ground/controller-registry';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { PaymentController } from '../../coins/holders/payment-view-model';

export function registerLiveEntry(): void {
  ControllerRegistry.lazyPut(PaymentController, ({ api }) => {
    const controller = new PaymentController(api);
    controller.onInit();
    return controller;
  });
}

registerLiveEntry();

function find<T>(type: ControllerType<T>): T {
  registerLiveEntry();
  return ControllerRegistry.find(type);
}

export const paymentController = (): PaymentController => find(PaymentController);
export const communitiesController = (): CommunitiesController => find(CommunitiesController);
