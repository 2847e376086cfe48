// The whole app, started as on a phone, with a hand to open any route by name with its parameters
// and arguments, and to load a course into the app's one course player (as the course page would,
// which is not part of this stage).

import type { ReactElement } from 'react';
import { runInAction } from 'mobx';
import { AppContext } from '../../../src/ground/app-context';
import type { NavigationOptions } from '../../../src/ground/root-navigator';
import { AppMount } from './app-mount';
import { Course } from '../../../src/features/courses/models/course';

export interface LiveAppHarness {
  open(route: string, options?: NavigationOptions): void;
  /** Loads the course into the app's player and starts it, as its page does. */
  loadCourse(courseId: number): Promise<void>;
  videoElement(): HTMLVideoElement | undefined;
  videoTime(): number;
  videoSpeed(): number;
  /** Whether the app's course player says its lesson plays. */
  lessonPlaying(): Promise<boolean>;
}

declare global {
  interface Window {
    liveApp?: LiveAppHarness;
  }
}

export function liveAppHarness(): () => ReactElement {
  const video = () => document.querySelector('video') ?? undefined;
  window.liveApp = {
    open: (route, options) => AppContext.globalKey.current?.push(route, options),
    loadCourse: async (courseId) => {
      const { coursePlayerController } = await import('../../../src/features/courses/holders/course-playback-bindings');
      const player = coursePlayerController();
      runInAction(() => (player.course = new Course({ id: courseId })));
      await player.tryInitData(true);
    },
    videoElement: video,
    videoTime: () => video()?.currentTime ?? 0,
    videoSpeed: () => video()?.playbackRate ?? 0,
    lessonPlaying: async () => {
      const { coursePlayerController } = await import('../../../src/features/courses/holders/course-playback-bindings');
      return coursePlayerController().audioState?.playing ?? false;
    },
  };
  history.replaceState(null, '', `${location.pathname}#/splash`);
  return () => <AppMount />;
}
