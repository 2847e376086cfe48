// What the player's views (the bar, the record cards, the video pages) look up beside the course
// player itself; loaded with those views, never with the first screen.

import { ControllerRegistry } from '../../../ground/controller-registry';
import { coursePlayerController } from './course-playback-bindings';
import { CourseFavour } from './course-favour';
import { findHolder, registerHolder } from '../../../lib/view-model-provider';

/** The favour switch of the loaded course (one for the app, over the one course player). */
export function courseFavour(): CourseFavour {
  const player = coursePlayerController();
  registerHolder(CourseFavour, ({ api }) => new CourseFavour(api, coursePlayerController()), 'dispose');
  // A new player (after logout) gets a switch of its own.
  if (ControllerRegistry.isCreated(CourseFavour) && findHolder(CourseFavour).holderIs(player) === false) ControllerRegistry.delete(CourseFavour);
  return findHolder(CourseFavour);
}
