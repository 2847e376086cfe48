// The app-wide controllers, registered by type. Each feature adds its controller's module to the
// table in the order of registration; the registry loads a module's code when it is first needed (the
// start-up awaits `DefaultBindings.load()` before the root view), so no controller is in the entry.

import type { CommunitiesController } from '../features/communities/holders/communities-controller';
import type { LiveStreamController } from '../features/courses/holders/live-stream-controller';
import type { LocaleViewModel } from '../features/settings/holders/locale-view-model';
import type { OauthV2Controller } from '../features/account/holders/oauth-v2-controller';
import type { UserController, UserViewModel } from '../features/account/holders/user-view-model';
import { homeFrameSlots } from '../ground/home-frame-slots';
import { ResponseValidator } from '../lib/api/response-validator';
import { AppContext } from '../ground/app-context';
import { AppInitializer } from '../ground/app-initializer';
import { ControllerRegistry, type ControllerType } from '../ground/controller-registry';
import { coursePlaybackSlot } from '../ground/course-playback-slot';
import { lifecyclePlayback } from './app-lifecycle';
import { findHolder, registerHolder, type HolderLogout } from '../lib/view-model-provider';

/** One holder of a loaded module, how it is made and what logout does with it. */
export interface Binding {
  type: ControllerType<unknown>;
  create: () => unknown;
  logout: HolderLogout<unknown>;
}

/** A controller of the app: logout deletes it, and the next lookup makes a fresh one. */
function bind<T>(type: ControllerType<T>, create: () => T, logout: HolderLogout<T> = 'dispose'): Binding {
  return { type, create, logout } as Binding;
}

/** A module of controllers: its name in the registry, how it loads, and its controllers once loaded. */
export interface ModuleBinding<M> {
  name: string;
  load: () => Promise<M>;
  bindings: (module: M) => Binding[];
  /** Whether every first screen finds its controllers (the login page among them): the start-up loads it. */
  atStart: boolean;
}

function module<M>(name: string, load: () => Promise<M>, bindings: (module: M) => Binding[], atStart = false): ModuleBinding<unknown> {
  return { name, load, bindings, atStart } as ModuleBinding<unknown>;
}

/** The API client of the environment in use (a switch of environment makes a new one). */
const api = () => AppContext.lorviService;
/** The preference store opened in the basic start-up stage. */
const prefs = () => AppContext.prefs;
/** The signed-in state, made with the preference store; the one writer of the tokens. */
const session = () => AppContext.session;

/** The controllers' modules, in the order of registration; each controller is handed what it uses. */
export const controllerModules: ModuleBinding<unknown>[] = [
  module(
    'user',
    () => import('../features/account/holders/user-view-model'),
    (m) => [
      bind<UserViewModel>(m.UserViewModel, () => new m.UserViewModel(api, session, prefs)),
      bind<UserController>(m.UserController, () => new m.UserController(session)),
    ],
    true,
  ),
  module(
    'communities',
    () => import('../features/communities/holders/communities-controller'),
    (m) => {
      ResponseValidator.mainCommunityName = m.mainCommunityName;
      return [
        bind<CommunitiesController>(m.CommunitiesController, () => {
          const controller = new m.CommunitiesController(api);
          controller.onInit();
          return controller;
        }),
      ];
    },
  ),
  // The live-stream state: the home frame polls it and shows the floating tag while a stream runs.
  module(
    'live',
    () =>
      Promise.all([import('../features/courses/holders/live-stream-controller'), import('../features/communities/holders/communities-controller')]).then(
        ([live, communities]) => ({ live, communities }),
      ),
    ({ live, communities }) => {
      homeFrameSlots.liveStream = () => findHolder<LiveStreamController>(live.LiveStreamController);
      return [
        bind<LiveStreamController>(live.LiveStreamController, () => {
          const controller = new live.LiveStreamController(api, () => findHolder<CommunitiesController>(communities.CommunitiesController), {
            isUserLogin: () => AppContext.isUserLogin(),
            waitForFullInitialization: () => AppInitializer.waitForFullInitialization(),
          });
          controller.onInit();
          return controller;
        }),
      ];
    },
  ),
  module(
    'locale',
    () => import('../features/settings/holders/locale-view-model'),
    (m) => [bind<LocaleViewModel>(m.LocaleViewModel, () => new m.LocaleViewModel(prefs))],
    true,
  ),
  module(
    'oauth',
    () => import('../features/account/holders/oauth-v2-controller'),
    (m) => [bind<OauthV2Controller>(m.OauthV2Controller, () => new m.OauthV2Controller(api, prefs))],
    true,
  ),
];

export { bind };

// The course players load with the course screens (features/courses/holders/course-playback-bindings.ts); until
// then the life-cycle handling finds none.
const idleVideo = { isPlaying: false, pause: async () => undefined, play: async () => undefined };
const idlePlayer = { isPlaying: false, endCardShown: false, play: async () => undefined };
lifecyclePlayback.video = () => coursePlaybackSlot.video?.() ?? idleVideo;
lifecyclePlayback.coursePlayer = () => coursePlaybackSlot.coursePlayer?.() ?? idlePlayer;

export class DefaultBindings {
  /** Registers every controller module that is not registered yet (its code loads on first need). */
  static dependencies(): void {
    ControllerRegistry.takeDefaults(() => DefaultBindings.dependencies());
    for (const { name, load, bindings } of controllerModules) {
      ControllerRegistry.lazyLoad(name, load, (loaded) => {
        for (const { type, create, logout } of bindings(loaded)) registerHolder(type, create, logout);
      });
    }
  }

  /**
   * Registers the controllers and loads the modules every first screen finds (the user, the locale,
   * OAuth); afterwards theirs are found by type. The others load with the screens past the login page
   * (`loadAll`, which the route table's screens wait for).
   */
  static async load(): Promise<void> {
    this.dependencies();
    await Promise.all(controllerModules.filter((m) => m.atStart).map((m) => ControllerRegistry.load(m.name)));
  }

  /** Registers the controllers and loads every module; afterwards each is found by type. */
  static async loadAll(): Promise<void> {
    this.dependencies();
    await ControllerRegistry.loadAll();
  }
}
