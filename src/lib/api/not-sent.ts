// Marks a call that never left the app because its endpoint group's code could not be loaded. It is
// its own small module so that the in-flight guard, which the first screens carry, can ask about it
// without carrying the group loader.

import type { BaseResponse } from '../models/base-response';

/** The `cause` of the error of a call whose group's code could not be loaded: nothing was sent. */
export const GROUP_NOT_LOADED = 'group-not-loaded';

/** Whether the call never left the app because its group's code could not be loaded. */
export function isNotSent(response: BaseResponse<unknown>): boolean {
  return response.error?.cause === GROUP_NOT_LOADED;
}
