// The app-wide controllers, registered lazily by type. Each feature adds its controller to the table
// in the order of registration; `dependencies()` registers every one that is not registered yet.

import { ControllerRegistry, type ControllerType } from '../controller-registry';
import { UserController, UserViewModel } from '../../viewmodels/user-view-model';
import { CommunitiesController } from '../../viewmodels/communities-controller';
import { LocaleViewModel } from '../../viewmodels/locale-view-model';
import { OauthV2Controller } from '../../viewmodels/oauth-v2-controller';
import { PaymentController } from '../../viewmodels/payment-view-model';
import { AppContext } from '../app-context';

interface Binding {
  type: ControllerType<unknown>;
  create: () => unknown;
}

function bind<T>(type: ControllerType<T>, create: () => T): Binding {
  return { type, create };
}

/** The controllers, in the order of registration. */
export const controllerBindings: Binding[] = [
  bind(UserViewModel, () => new UserViewModel()),
  bind(UserController, () => new UserController()),
  bind(CommunitiesController, () => {
    const controller = new CommunitiesController();
    controller.onInit();
    return controller;
  }),
  bind(LocaleViewModel, () => new LocaleViewModel()),
  bind(OauthV2Controller, () => new OauthV2Controller()),
  bind(PaymentController, () => {
    const controller = new PaymentController(AppContext.lorviService);
    controller.onInit();
    return controller;
  }),
];

export { bind };

export class DefaultBindings {
  static dependencies(): void {
    ControllerRegistry.takeDefaults(() => DefaultBindings.dependencies());
    for (const { type, create } of controllerBindings) ControllerRegistry.lazyPut(type, create);
  }
}
