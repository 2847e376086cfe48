// The run of the app installed now, which the app context's members and the start-up steps read.
// Until the shell installs one, it is an empty run that makes nothing.

import { AppServices } from './app-services';

let installed = new AppServices(undefined, undefined);

export function currentRun(): AppServices {
  return installed;
}

export function setCurrentRun(run: AppServices): void {
  installed = run;
}

/** The failure of a handle read before the start-up stage that makes it. */
export function unset(name: string): never {
  throw new Error(`AppContext.${name} is used before the start-up stage that sets it`);
}
