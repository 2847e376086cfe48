// The environment a run talks to (production or test, kept in the preferences) and the settings it
// selects: the addresses and identifiers the app context answers.

import type { AppServices } from './app-services';
import { unset } from './app-run';
import { Environment, environmentSettings, type EnvironmentSettings } from './settings';

/** The preference key of the chosen environment. */
export const ENVIRONMENT_KEY = 'key_environment';

/** The run's environment; production when none was chosen yet (and then kept as chosen). */
export function environmentOf(run: AppServices): Environment {
  const prefs = run.prefs ?? unset('prefs');
  const stored = prefs.getString(ENVIRONMENT_KEY);
  if (stored === undefined || stored === '') {
    void prefs.setString(ENVIRONMENT_KEY, Environment.prod);
    return Environment.prod;
  }
  return stored === String(Environment.test) ? Environment.test : Environment.prod;
}

export function settingsOf(run: AppServices): EnvironmentSettings {
  return environmentSettings[environmentOf(run)];
}
