// The course player once the playback module has made it, kept apart from that module: a list row's
// play button and the home frame's mini bar follow it without loading the player's code, which comes
// only with a screen that plays a course.

import { observable, runInAction } from 'mobx';
import type { CoursePlayerController } from './course-player-controller';

const made = observable.box<CoursePlayerController | undefined>(undefined, { deep: false });
/** Whether the registry still holds the player (it may have been deleted since it was made). */
let stillHeld: (player: CoursePlayerController) => boolean = () => false;

/** Tells the views that follow `madeCoursePlayer` that this player is the app's now. */
export function announceCoursePlayer(player: CoursePlayerController, held: (player: CoursePlayerController) => boolean): void {
  stillHeld = held;
  runInAction(() => made.set(player));
}

/** The player when it has been made (and not deleted since); never makes it nor loads its code. */
export function madeCoursePlayer(): CoursePlayerController | undefined {
  const player = made.get();
  return player && stillHeld(player) ? player : undefined;
}

/**
 * Pauses the lesson the course player plays, if it plays one: a video that starts with its own sound
 * (a live stream) is the only sound. Makes no player.
 */
export async function pauseLessonUnderVideo(): Promise<void> {
  const player = madeCoursePlayer();
  if (player?.audioState?.playing) await player.pause();
}
