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

/** The login screen as one run of the app knows it: whether one opened here shows, and what was asked. */
export class LoginScreenState {
  /** Set while a login screen opened here is shown. */
  isShowing = false;
  /** Every opening asked for, in order. */
  readonly requests: LoginOpenRequest[] = [];
}

/** The state of the run installed (the app context hands it over as it installs a run). */
let screen = new LoginScreenState();

export class LoginOpener {
  /** Takes the login screen's state of the run the app context installs. */
  static attach(state: LoginScreenState): void {
    screen = state;
  }

  /** Set while a login screen opened here is shown. */
  static get isShowing(): boolean {
    return screen.isShowing;
  }

  /** Every opening asked for, in order (what tests and a navigator attached later read). */
  static get requests(): readonly LoginOpenRequest[] {
    return screen.requests;
  }

  /**
   * Opens "/login" unless it is already being shown: without a predicate on top of the current
   * screen, with one (whatever it answers) in place of the whole stack.
   */
  static startWith(options: { predicate?: (route: string) => boolean } = {}): void {
    if (screen.isShowing) return;
    screen.isShowing = true;
    const clearStack = options.predicate !== undefined;
    screen.requests.push({ clearStack });
    const navigator = rootNavigator();
    if (!navigator) return;
    if (clearStack) navigator.pushAndClear(Routes.login.path);
    else navigator.push(Routes.login.path);
  }

  /** The login screen went away: the next request opens it again. */
  static disposed(): void {
    screen.isShowing = false;
  }
}
