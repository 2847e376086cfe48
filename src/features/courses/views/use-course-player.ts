// The app-wide course player for the views that show a course in a list. The player's module is
// loaded on demand, so that a list of courses on a first screen does not carry the player's code;
// until a screen that plays a course has made the player, the views treat it as holding no course.

import type { CoursePlayerController } from '../holders/course-player-controller';
import { madeCoursePlayer } from '../holders/made-course-player';

/** The player, loading its module on the first call. */
export async function loadCoursePlayer(): Promise<CoursePlayerController> {
  return (await import('../holders/course-playback-bindings')).coursePlayerController();
}

/**
 * The player once it has been made (looked up afresh on every draw of an observer); undefined
 * before. Drawing never makes the player nor loads its code: making it changes what the app-wide
 * mini bar shows, which must not happen while another view draws. A view that starts playing makes it.
 */
export function useCoursePlayer(): CoursePlayerController | undefined {
  return madeCoursePlayer();
}
