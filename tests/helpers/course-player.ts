// The app-wide course player over fakes of the media layer, registered where the views look it up.
// Its API is the development server's client or a stand-in of the few calls the player makes.

import { ControllerRegistry, type ControllerType } from '../../src/ground/controller-registry';
import { CoursePlayerController, type CoursePlayerApi } from '../../src/features/courses/holders/course-player-controller';
import { CourseVideoController } from '../../src/features/courses/holders/course-video-controller';
import { announceCoursePlayer, registerCoursePlayback } from '../../src/features/courses/holders/course-playback-bindings';
import { FakeAudioPlayer, FakeVideoPlayer } from './fake-media';

export interface TestCoursePlayer {
  player: CoursePlayerController;
  video: CourseVideoController;
  audio: FakeAudioPlayer[];
  toasts: string[];
}

/** Makes the player over `api` with fake media and puts it (and its video controller) in the registry. */
export function putTestCoursePlayer(api: () => CoursePlayerApi): TestCoursePlayer {
  const audio: FakeAudioPlayer[] = [];
  const toasts: string[] = [];
  const prefs = new Map<string, number>();
  const video = new CourseVideoController({
    createPlayer: (url, options) => new FakeVideoPlayer(url, options),
    wakeLock: { enabled: false, enable: async () => undefined, disable: async () => undefined },
    toast: (t) => toasts.push(t),
    reportError: () => undefined,
  });
  const player = new CoursePlayerController(api, video, () => undefined, {
    createAudioPlayer: (options) => {
      const p = new FakeAudioPlayer(options);
      p.settleMs = 0;
      audio.push(p);
      return p;
    },
    audioSession: { deactivate: async () => undefined },
    prefs: { getInt: (key) => prefs.get(key), setInt: async (key, value) => void prefs.set(key, value) },
    toast: (t) => toasts.push(t),
    check: (response) => response.isSuccess,
    wait: async () => undefined,
  });
  ControllerRegistry.delete(CourseVideoController);
  ControllerRegistry.delete(CoursePlayerController);
  registerCoursePlayback();
  forcePut(CourseVideoController, video);
  forcePut(CoursePlayerController, player);
  announceCoursePlayer(player);
  return { player, video, audio, toasts };
}

function forcePut<T>(type: ControllerType<T>, instance: T): void {
  // `put` answers an instance already made; after the deletes above none is, so ours is kept.
  if (ControllerRegistry.put(type, instance) !== instance) throw new Error(`${type.name} was already made`);
}
