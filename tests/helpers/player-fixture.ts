// The course player as the app makes it, over the fake media players, talking to the development
// server: what the player's views are tested against.

import { runInAction } from 'mobx';
import { Course } from '../../src/features/courses/models/course';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { CoursePlayerController } from '../../src/features/courses/holders/course-player-controller';
import { CourseVideoController } from '../../src/features/courses/holders/course-video-controller';
import { FakeAudioPlayer, FakeVideoPlayer } from './fake-media';

/**
 * The arrays and the map are the very ones the controllers' fakes write to, so they keep filling
 * after the fixture is made.
 */
export interface PlayerFixture {
  player: CoursePlayerController;
  video: CourseVideoController;
  audio: () => FakeAudioPlayer;
  videos: FakeVideoPlayer[];
  toasts: string[];
  prefs: Map<string, number>;
  /** Loads a course into the player as the course page does (without playing). */
  load(courseId: number): Promise<void>;
}

/**
 * Builds the video controller first, because the course player takes it as an argument. Audio and
 * video players come into being only when a controller asks for one through its factory.
 */
export function playerFixture(service: LorviService): PlayerFixture {
  const toasts: string[] = [];
  const videos: FakeVideoPlayer[] = [];
  const prefs = new Map<string, number>();
  const audios: FakeAudioPlayer[] = [];
  const lock = { enabled: false, enable: async () => undefined, disable: async () => undefined };
  const video = new CourseVideoController({
    createPlayer: (url, options) => {
      const player = new FakeVideoPlayer(url, options);
      // Players are kept in the order they were made, replaced ones included, so a test can still
      // inspect an earlier one.
      videos.push(player);
      return player;
    },
    wakeLock: lock,
    toast: (text) => toasts.push(text),
    reportError: () => undefined,
  });
  const player = new CoursePlayerController(
    () => service,
    video,
    () => undefined,
    {
      createAudioPlayer: (options) => {
        const audio = new FakeAudioPlayer(options);
        audio.settleMs = 0;
        audios.push(audio);
        return audio;
      },
      audioSession: { deactivate: async () => undefined },
      prefs: { getInt: (key) => prefs.get(key), setInt: async (key, value) => void prefs.set(key, value) },
      // Shares its list with the video controller, so messages from both stand in the order they
      // were shown.
      toast: (text) => toasts.push(text),
      check: (response) => response.isSuccess,
      // Resolves at once, so the player's waits cost a test no real time.
      wait: async () => undefined,
    },
  );
  return {
    player,
    video,
    // Looks up the newest audio player at each call, so call it again after the controller may
    // have made another, and only once it has made one.
    audio: () => audios[audios.length - 1],
    videos,
    toasts,
    prefs,
    load: async (courseId) => {
      // The course carries just its id and must be in place before tryInitData runs. The change is
      // wrapped in an action because MobX expects observable state to be changed inside one.
      runInAction(() => (player.course = new Course({ id: courseId })));
      await player.tryInitData(false);
    },
  };
}
