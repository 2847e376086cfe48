// The check-in holders, registered lazily by type when this module first loads (with the check-in
// screens, never with the first screen). Screens look them up with the functions below.

import { ControllerRegistry, type ControllerType } from '../../../ground/controller-registry';
import { CheckInActivityController, CheckInController, CheckInHistoryController, CheckInProjectController } from './checkin-controllers';

/** Registers the holders that are not registered yet (again after logout or a test reset). */
export function registerCheckIns(): void {
  ControllerRegistry.lazyPut(CheckInController, ({ api }) => new CheckInController(api));
  ControllerRegistry.lazyPut(CheckInActivityController, ({ api }) => new CheckInActivityController(api));
  ControllerRegistry.lazyPut(CheckInHistoryController, ({ api }) => new CheckInHistoryController(api));
  ControllerRegistry.lazyPut(CheckInProjectController, ({ api }) => new CheckInProjectController(api));
}

registerCheckIns();

function find<T>(type: ControllerType<T>): T {
  registerCheckIns();
  return ControllerRegistry.find(type);
}

export const checkInController = (): CheckInController => find(CheckInController);
export const checkInActivityController = (): CheckInActivityController => find(CheckInActivityController);
export const checkInHistoryController = (): CheckInHistoryController => find(CheckInHistoryController);
export const checkInProjectController = (): CheckInProjectController => find(CheckInProjectController);
