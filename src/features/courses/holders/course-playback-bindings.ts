// The course playback's app-wide holders, registered lazily by type when this module first loads (with
// the course screens, never with the first screen): the video controller, the course player and the
// album, history and favourite holders. Screens look them up with the functions below.

import { ControllerRegistry, type ControllerType } from '../../../ground/controller-registry';
import { coursePlaybackSlot } from '../../../ground/course-playback-slot';
import { analytics } from '../../../platform/analytics';
import { onLifecycleChange } from '../../../platform/app-lifecycle';
import { browserAudioSession, createAudioPlayer } from '../../../platform/audio-player';
import { createNetworkVideoPlayer } from '../../../platform/video-player';
import { screenWakeLock } from '../../../platform/wake-lock';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import { CoursePlayerController } from './course-player-controller';
import { CourseVideoController } from './course-video-controller';
import {
  AlbumsController,
  MyFavorCourseAlbumController,
  MyFavorCourseController,
  MyLearningAlbumsController,
  MyLearningCoursesController,
} from './course-learning-controllers';
import { announceCoursePlayer as announceMade, madeCoursePlayer, pauseLessonUnderVideo } from './made-course-player';
import { findHolder, registerHolder } from '../../../lib/view-model-provider';

const isHeld = (player: CoursePlayerController): boolean =>
  ControllerRegistry.isCreated(CoursePlayerController) && findHolder(CoursePlayerController) === player;

/** Tells the views that follow `madeCoursePlayer` that this player is the app's now. */
export function announceCoursePlayer(player: CoursePlayerController): void {
  announceMade(player, isHeld);
}

/** Registers the holders that are not registered yet (again after a test reset). */
export function registerCoursePlayback(): void {
  registerHolder(
    CourseVideoController,
    () =>
      new CourseVideoController({
        createPlayer: createNetworkVideoPlayer,
        wakeLock: screenWakeLock,
        toast: showToast,
        reportError: (error) => analytics.recordError(error),
      }),
    'dispose',
  );
  registerHolder(
    CoursePlayerController,
    ({ api, prefs }) => {
      const player = new CoursePlayerController(api, findHolder(CourseVideoController), () => findHolder(MyLearningAlbumsController), {
        createAudioPlayer,
        audioSession: browserAudioSession,
        prefs: prefs(),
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
    },
    'dispose',
  );
  registerHolder(AlbumsController, ({ api }) => new AlbumsController(api), 'dispose');
  registerHolder(MyLearningAlbumsController, ({ api }) => new MyLearningAlbumsController(api), 'dispose');
  registerHolder(MyLearningCoursesController, ({ api }) => new MyLearningCoursesController(api), 'dispose');
  registerHolder(
    MyFavorCourseController,
    ({ api }) => {
      const controller = new MyFavorCourseController(api);
      controller.onReady();
      return controller;
    },
    'dispose',
  );
  registerHolder(
    MyFavorCourseAlbumController,
    ({ api }) => {
      const controller = new MyFavorCourseAlbumController(api);
      controller.onReady();
      return controller;
    },
    'dispose',
  );
}

registerCoursePlayback();

// The life-cycle handling reaches the players only once they exist; it never makes them.
coursePlaybackSlot.video = () => (ControllerRegistry.isCreated(CourseVideoController) ? findHolder(CourseVideoController) : undefined);
coursePlaybackSlot.coursePlayer = () => {
  if (!ControllerRegistry.isCreated(CoursePlayerController)) return undefined;
  const player = findHolder(CoursePlayerController);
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
  return findHolder(type);
}

export const coursePlayerController = (): CoursePlayerController => find(CoursePlayerController);
export { madeCoursePlayer, pauseLessonUnderVideo };
export const courseVideoController = (): CourseVideoController => find(CourseVideoController);
export const albumsController = (): AlbumsController => find(AlbumsController);
export const myLearningAlbumsController = (): MyLearningAlbumsController => find(MyLearningAlbumsController);
export const myLearningCoursesController = (): MyLearningCoursesController => find(MyLearningCoursesController);
export const myFavorCourseController = (): MyFavorCourseController => find(MyFavorCourseController);
export const myFavorCourseAlbumController = (): MyFavorCourseAlbumController => find(MyFavorCourseAlbumController);
