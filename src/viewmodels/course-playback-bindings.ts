// The course playback's app-wide holders, registered lazily by type when this module first loads (with
// the course screens, never with the first screen): the video controller, the course player and the
// album, history and favourite holders. Screens look them up with the functions below.

import { observable, runInAction } from 'mobx';
import { AppContext } from '../app/app-context';
import { ControllerRegistry, type ControllerType } from '../app/controller-registry';
import { coursePlaybackSlot } from '../app/course-playback-slot';
import { analytics } from '../platform/analytics';
import { onLifecycleChange } from '../platform/app-lifecycle';
import { browserAudioSession, createAudioPlayer } from '../platform/audio-player';
import { createNetworkVideoPlayer } from '../platform/video-player';
import { screenWakeLock } from '../platform/wake-lock';
import { ResponseValidator, showToast } from '../services/response-validator';
import { CoursePlayerController } from './course-player-controller';
import { CourseVideoController } from './course-video-controller';
import {
  AlbumsController,
  MyFavorCourseAlbumController,
  MyFavorCourseController,
  MyLearningAlbumsController,
  MyLearningCoursesController,
} from './course-learning-controllers';

const api = () => AppContext.lorviService;

/** The player last made, observable, so views that must not make it can follow its coming. */
const madePlayer = observable.box<CoursePlayerController | undefined>(undefined, { deep: false });

/** Tells the views that follow `madeCoursePlayer` that this player is the app's now. */
export function announceCoursePlayer(player: CoursePlayerController): void {
  runInAction(() => madePlayer.set(player));
}

/** Registers the holders that are not registered yet (again after a test reset). */
export function registerCoursePlayback(): void {
  ControllerRegistry.lazyPut(
    CourseVideoController,
    () => new CourseVideoController({ createPlayer: createNetworkVideoPlayer, wakeLock: screenWakeLock, toast: showToast, reportError: (error) => analytics.recordError(error) }),
  );
  ControllerRegistry.lazyPut(CoursePlayerController, () => {
    const player = new CoursePlayerController(api, ControllerRegistry.find(CourseVideoController), () => ControllerRegistry.find(MyLearningAlbumsController), {
      createAudioPlayer,
      audioSession: browserAudioSession,
      prefs: AppContext.prefs,
      toast: showToast,
      check: (response) => ResponseValidator.check(response),
      onLeave: (listener) =>
        onLifecycleChange((state) => {
          if (state === 'paused') listener();
        }),
    });
    // A screen may make the player while it is drawn (the course page does); the bars that follow
    // it hear of it once that drawing is over, never in the middle of it.
    queueMicrotask(() => announceCoursePlayer(player));
    return player;
  });
  ControllerRegistry.lazyPut(AlbumsController, () => new AlbumsController(api));
  ControllerRegistry.lazyPut(MyLearningAlbumsController, () => new MyLearningAlbumsController(api));
  ControllerRegistry.lazyPut(MyLearningCoursesController, () => new MyLearningCoursesController(api));
  ControllerRegistry.lazyPut(MyFavorCourseController, () => {
    const controller = new MyFavorCourseController(api);
    controller.onReady();
    return controller;
  });
  ControllerRegistry.lazyPut(MyFavorCourseAlbumController, () => {
    const controller = new MyFavorCourseAlbumController(api);
    controller.onReady();
    return controller;
  });
}

registerCoursePlayback();

// The life-cycle handling reaches the players only once they exist; it never makes them.
coursePlaybackSlot.video = () => (ControllerRegistry.isCreated(CourseVideoController) ? ControllerRegistry.find(CourseVideoController) : undefined);
coursePlaybackSlot.coursePlayer = () => {
  if (!ControllerRegistry.isCreated(CoursePlayerController)) return undefined;
  const player = ControllerRegistry.find(CoursePlayerController);
  return {
    get isPlaying() {
      return player.isPlaying;
    },
    get endCardShown() {
      return player.endCardVisible;
    },
    play: () => player.play(),
  };
};

function find<T>(type: ControllerType<T>): T {
  registerCoursePlayback();
  return ControllerRegistry.find(type);
}

export const coursePlayerController = (): CoursePlayerController => find(CoursePlayerController);
/** The player when it has been made (and not deleted since); never makes it. */
export const madeCoursePlayer = (): CoursePlayerController | undefined => {
  const player = madePlayer.get();
  return player && ControllerRegistry.isCreated(CoursePlayerController) && ControllerRegistry.find(CoursePlayerController) === player ? player : undefined;
};
export const courseVideoController = (): CourseVideoController => find(CourseVideoController);
export const albumsController = (): AlbumsController => find(AlbumsController);
export const myLearningAlbumsController = (): MyLearningAlbumsController => find(MyLearningAlbumsController);
export const myLearningCoursesController = (): MyLearningCoursesController => find(MyLearningCoursesController);
export const myFavorCourseController = (): MyFavorCourseController => find(MyFavorCourseController);
export const myFavorCourseAlbumController = (): MyFavorCourseAlbumController => find(MyFavorCourseAlbumController);
