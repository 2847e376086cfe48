// The app-wide controllers, registered lazily by type. Each feature adds its controller to the table
// in the order of registration; `dependencies()` registers every one that is not registered yet.

import { ControllerRegistry, type ControllerType } from '../controller-registry';
import { UserController, UserViewModel } from '../../viewmodels/user-view-model';
import { CommunitiesController } from '../../viewmodels/communities-controller';
import { LocaleViewModel } from '../../viewmodels/locale-view-model';
import { OauthV2Controller } from '../../viewmodels/oauth-v2-controller';
import { AppContext } from '../app-context';
import { lifecyclePlayback } from './app-lifecycle';
import { CourseVideoController } from '../../viewmodels/course-video-controller';
import { CoursePlayerController } from '../../viewmodels/course-player-controller';
import {
  AlbumsController,
  MyFavorCourseAlbumController,
  MyFavorCourseController,
  MyLearningAlbumsController,
  MyLearningCoursesController,
} from '../../viewmodels/course-learning-controllers';
import { createAudioPlayer, browserAudioSession } from '../../platform/audio-player';
import { createNetworkVideoPlayer } from '../../platform/video-player';
import { screenWakeLock } from '../../platform/wake-lock';
import { onLifecycleChange } from '../../platform/app-lifecycle';
import { analytics } from '../../platform/analytics';
import { ResponseValidator, showToast } from '../../services/response-validator';

interface Binding {
  type: ControllerType<unknown>;
  create: () => unknown;
}

const idleVideo = { isPlaying: false, pause: async () => undefined, play: async () => undefined };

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
  bind(CourseVideoController, () => new CourseVideoController({
    createPlayer: createNetworkVideoPlayer,
    wakeLock: screenWakeLock,
    toast: showToast,
    reportError: (error) => analytics.recordError(error),
  })),
  bind(CoursePlayerController, () => new CoursePlayerController(
    () => AppContext.lorviService,
    ControllerRegistry.find(CourseVideoController),
    () => ControllerRegistry.find(MyLearningAlbumsController),
    {
      createAudioPlayer,
      audioSession: browserAudioSession,
      prefs: AppContext.prefs,
      toast: showToast,
      check: (response) => ResponseValidator.check(response),
      onLeave: (listener) => onLifecycleChange((state) => {
        if (state === 'paused') listener();
      }),
    },
  )),
  bind(AlbumsController, () => new AlbumsController(() => AppContext.lorviService)),
  bind(MyLearningAlbumsController, () => new MyLearningAlbumsController(() => AppContext.lorviService)),
  bind(MyLearningCoursesController, () => new MyLearningCoursesController(() => AppContext.lorviService)),
  bind(MyFavorCourseController, () => {
    const controller = new MyFavorCourseController(() => AppContext.lorviService);
    controller.onReady();
    return controller;
  }),
  bind(MyFavorCourseAlbumController, () => {
    const controller = new MyFavorCourseAlbumController(() => AppContext.lorviService);
    controller.onReady();
    return controller;
  }),
];

/** The life-cycle handling reaches the players only once they exist; it never makes them. */
lifecyclePlayback.video = () => (ControllerRegistry.isCreated(CourseVideoController) ? ControllerRegistry.find(CourseVideoController) : undefined) ?? idleVideo;
lifecyclePlayback.coursePlayer = () => {
  if (!ControllerRegistry.isCreated(CoursePlayerController)) return { isPlaying: false, endCardShown: false, play: async () => undefined };
  const player = ControllerRegistry.find(CoursePlayerController);
  return { get isPlaying() { return player.isPlaying; }, get endCardShown() { return player.endCardVisible; }, play: () => player.play() };
};

export { bind };

export class DefaultBindings {
  static dependencies(): void {
    ControllerRegistry.takeDefaults(() => DefaultBindings.dependencies());
    for (const { type, create } of controllerBindings) ControllerRegistry.lazyPut(type, create);
  }
}
