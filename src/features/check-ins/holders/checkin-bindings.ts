// The check-in holders, registered lazily by type when this module first loads (with the check-in
// screens, never with the first screen). Screens look them up with the functions below.

import type { ControllerType } from '../../../ground/controller-registry';
import { CheckInActivityController, CheckInController, CheckInHistoryController, CheckInProjectController } from './checkin-controllers';
import { findHolder, registerHolder } from '../../../lib/view-model-provider';

/** Registers the holders that are not registered yet (again after logout or a test reset). */
export function registerCheckIns(): void {
  registerHolder(CheckInController, ({ api }) => new CheckInController(api), 'dispose');
  registerHolder(CheckInActivityController, ({ api }) => new CheckInActivityController(api), 'dispose');
  registerHolder(CheckInHistoryController, ({ api }) => new CheckInHistoryController(api), 'dispose');
  registerHolder(CheckInProjectController, ({ api }) => new CheckInProjectController(api), 'dispose');
}

registerCheckIns();

function find<T>(type: ControllerType<T>): T {
  registerCheckIns();
  return findHolder(type);
}

export const checkInController = (): CheckInController => find(CheckInController);
export const checkInActivityController = (): CheckInActivityController => find(CheckInActivityController);
export const checkInHistoryController = (): CheckInHistoryController => find(CheckInHistoryController);
export const checkInProjectController = (): CheckInProjectController => find(CheckInProjectController);
