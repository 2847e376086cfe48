// What the player's views (the bar, the record cards, the video pages) look up beside the course
// player itself; loaded with those views, never with the first screen.

import { ControllerRegistry } from '../../../ground/controller-registry';
import { coursePlayerController } from './course-playback-bindings';
import { CourseFavour } from './course-favour';

/** The favour switch of the loaded course (one for the app, over the one course player). */
export function courseFavour(): CourseFavour {
  const player = coursePlayerController();
  ControllerRegistry.lazyPut(CourseFavour, ({ api }) => new CourseFavour(api, coursePlayerController()));
  // A new player (after logout) gets a switch of its own.
  if (ControllerRegistry.isCreated(CourseFavour) && ControllerRegistry.find(CourseFavour).holderIs(player) === false) ControllerRegistry.delete(CourseFavour);
  return ControllerRegistry.find(CourseFavour);
}
