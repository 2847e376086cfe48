// The app-wide course player for the views that show a course in a list. The player's module is
// loaded on demand, so that a list of courses on a first screen does not carry the player's code;
// until it has loaded, the views treat the player as holding no course.

import { useEffect, useState } from 'react';
import type { CoursePlayerController } from '../../viewmodels/course-player-controller';

type PlaybackModule = typeof import('../../viewmodels/course-playback-bindings');

let loadedModule: PlaybackModule | undefined;
let loading: Promise<PlaybackModule> | undefined;

function loadModule(): Promise<PlaybackModule> {
  loading ??= import('../../viewmodels/course-playback-bindings').then((m) => {
    loadedModule = m;
    return m;
  });
  return loading;
}

/** The player, loading its module on the first call. */
export async function loadCoursePlayer(): Promise<CoursePlayerController> {
  return (await loadModule()).coursePlayerController();
}

/**
 * The player once its module has loaded and the player has been made (looked up afresh on every
 * draw); undefined before. Drawing never makes the player: making it changes what the app-wide mini
 * bar shows, which must not happen while another view draws. A view that starts playing makes it.
 */
export function useCoursePlayer(): CoursePlayerController | undefined {
  const [module, setModule] = useState<PlaybackModule | undefined>(loadedModule);
  useEffect(() => {
    if (module) return;
    let live = true;
    void loadModule().then((m) => {
      if (live) setModule(m);
    });
    return () => {
      live = false;
    };
  }, [module]);
  return module?.madeCoursePlayer();
}
