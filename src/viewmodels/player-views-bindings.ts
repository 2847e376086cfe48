// What the player's views (the bar, the record cards, the video pages) look up beside the course
// player itself; loaded with those views, never with the first screen.

import { AppContext } from '../app/app-context';
import { coursePlayerController } from './course-playback-bindings';
import { CourseFavour } from './course-favour';

let favour: CourseFavour | undefined;

/** The favour switch of the loaded course (one for the app, over the one course player). */
export function courseFavour(): CourseFavour {
  const player = coursePlayerController();
  if (!favour || favour.holderIs(player) === false) favour = new CourseFavour(() => AppContext.lorviService, player);
  return favour;
}
