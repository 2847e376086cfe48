// The app-wide controllers, registered lazily by type. Each feature adds its controller to the table
// in the order of registration; `dependencies()` registers every one that is not registered yet.

import { AppContext } from '../app-context';
import { ControllerRegistry, type ControllerType } from '../controller-registry';
import { UserController, UserViewModel } from '../../viewmodels/user-view-model';
import { CommunitiesController } from '../../viewmodels/communities-controller';
import { LocaleViewModel } from '../../viewmodels/locale-view-model';
import { OauthV2Controller } from '../../viewmodels/oauth-v2-controller';

interface Binding {
  type: ControllerType<unknown>;
  create: () => unknown;
}

function bind<T>(type: ControllerType<T>, create: () => T): Binding {
  return { type, create };
}

/** The API client of the environment in use (a switch of environment makes a new one). */
const api = () => AppContext.lorviService;

/** The controllers, in the order of registration, each handed what it uses. */
export const controllerBindings: Binding[] = [
  bind(UserViewModel, () => new UserViewModel(api, () => ControllerRegistry.find(UserController))),
  bind(UserController, () => new UserController()),
  bind(CommunitiesController, () => {
    const controller = new CommunitiesController(api);
    controller.onInit();
    return controller;
  }),
  bind(LocaleViewModel, () => new LocaleViewModel()),
  bind(OauthV2Controller, () => new OauthV2Controller(api)),
];

export { bind };

export class DefaultBindings {
  static dependencies(): void {
    ControllerRegistry.takeDefaults(() => DefaultBindings.dependencies());
    for (const { type, create } of controllerBindings) ControllerRegistry.lazyPut(type, create);
  }
}
