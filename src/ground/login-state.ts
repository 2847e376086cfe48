// The signed-in reads of a run: whether a member is logged in, and the mark that asks for a new login
// (kept in the preferences), restored with the session at start.

import type { AppServices } from './app-services';
import { log } from './logger';
import { SessionStore } from './session-store';
import type { PreferenceStore } from '../platform/preferences';

/** The preference key of the mark that asks for a new login. */
export const NEED_TO_RELOGIN_KEY = 'needToRelogin';

/** Makes the run's session from the preferences and restores the mark that asks for a new login. */
export function restoreLogin(run: AppServices, prefs: PreferenceStore): void {
  run.session = new SessionStore(prefs);
  if (!run.session.restore()) {
    // An unreadable profile would otherwise stop every launch: drop the session and go on logged out.
    log.w('[AppContext] 缓存的用户资料无法读取，已清除登录信息');
    void prefs.remove(NEED_TO_RELOGIN_KEY);
    run.needToRelogin = false;
    return;
  }
  if (run.session.accessToken === undefined) return;
  run.needToRelogin = prefs.getBool(NEED_TO_RELOGIN_KEY) ?? false;
}

export function isUserLogin(run: AppServices): boolean {
  if (run.needToRelogin) {
    log.d('[AppContext] 需要重新登录');
    return false;
  }
  const answer = run.session?.hasAccessToken ?? false;
  log.d(`[AppContext] 最终登录状态: ${answer}`);
  return answer;
}

export function updateNeedToRelogin(run: AppServices, prefs: PreferenceStore, value: boolean): boolean {
  run.needToRelogin = value;
  void prefs.setBool(NEED_TO_RELOGIN_KEY, value);
  return value;
}
