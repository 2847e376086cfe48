// Opening the login screen from anywhere (a failed token refresh, a 401, an expired session), at most
// once: a flag stays set from the opening until the login screen goes away, so many callers at once
// open one login screen.

import { rootNavigatorKey, type NavigatorApi } from './root-navigator';
import { Routes } from '../route/routes';

export interface LoginOpenRequest {
  /** Whether the whole navigation stack is replaced by the login screen. */
  clearStack: boolean;
}

function rootNavigator(): NavigatorApi | undefined {
  return rootNavigatorKey()?.current;
}

export class LoginOpener {
  /** Set while a login screen opened here is shown. */
  static isShowing = false;
  /** Every opening asked for, in order (what tests and a navigator attached later read). */
  static readonly requests: LoginOpenRequest[] = [];

  /**
   * Opens "/login" unless it is already being shown: without a predicate on top of the current
   * screen, with one (whatever it answers) in place of the whole stack.
   */
  static startWith(options: { predicate?: (route: string) => boolean } = {}): void {
    if (this.isShowing) return;
    this.isShowing = true;
    const clearStack = options.predicate !== undefined;
    this.requests.push({ clearStack });
    const navigator = rootNavigator();
    if (!navigator) return;
    if (clearStack) navigator.pushAndClear(Routes.login.path);
    else navigator.push(Routes.login.path);
  }

  /** The login screen went away: the next request opens it again. */
  static disposed(): void {
    this.isShowing = false;
  }

  static resetForTests(): void {
    this.isShowing = false;
    this.requests.length = 0;
  }
}
