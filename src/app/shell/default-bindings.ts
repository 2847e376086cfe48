// The app-wide controllers, registered lazily by type. Each feature adds its controller to the table
// in the order of registration; `dependencies()` registers every one that is not registered yet.

import { ControllerRegistry, type ControllerType } from '../controller-registry';
import { coursePlaybackSlot } from '../course-playback-slot';
import { lifecyclePlayback } from './app-lifecycle';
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
];

export { bind };

// The course players load with the course screens (viewmodels/course-playback-bindings.ts); until
// then the life-cycle handling finds none.
const idleVideo = { isPlaying: false, pause: async () => undefined, play: async () => undefined };
const idlePlayer = { isPlaying: false, endCardShown: false, play: async () => undefined };
lifecyclePlayback.video = () => coursePlaybackSlot.video?.() ?? idleVideo;
lifecyclePlayback.coursePlayer = () => coursePlaybackSlot.coursePlayer?.() ?? idlePlayer;

export class DefaultBindings {
  static dependencies(): void {
    ControllerRegistry.takeDefaults(() => DefaultBindings.dependencies());
    for (const { type, create } of controllerBindings) ControllerRegistry.lazyPut(type, create);
  }
}
