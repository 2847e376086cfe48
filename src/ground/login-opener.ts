// Opening the login screen from anywhere (a failed token refresh, a 401, an expired session), at most
// once: a flag stays set from the opening until the login screen goes away, so many callers at once
// open one login screen. A session that ended under the member (its renewal was refused) remembers the
// page she was on, so that her next login brings her back to it, with what she was writing; another
// member's login goes home as usual.

import { rootNavigatorKey, type NavigatorApi } from './root-navigator';
import { Routes } from '../lib/route/routes';

export interface LoginOpenRequest {
  /** Whether the whole navigation stack is replaced by the login screen. */
  clearStack: boolean;
}

/** The page a member was on when her session ended under her. */
export interface ReturnPlace {
  readonly memberId: string;
  /** The route's path, as the navigator names it. */
  readonly path: string;
  /** Its route parameters. */
  readonly params: Readonly<Record<string, string>>;
}

/** Pages that are no place to come back to. */
const NO_RETURN = new Set<string>([Routes.login.path, Routes.splash.path, Routes.home.path]);

/** The page showing now as a place to come back to; none for the login, splash and home pages. */
function placeNow(navigator: NavigatorApi | undefined, memberId: string): ReturnPlace | undefined {
  const path = navigator?.currentRoute();
  const location = navigator?.currentLocation() ?? '';
  if (!path || NO_RETURN.has(path) || !path.startsWith('/')) return undefined;
  const query = location.includes('?') ? location.slice(location.indexOf('?') + 1) : '';
  return { memberId, path, params: Object.fromEntries(new URLSearchParams(query)) };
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
  /** The page to come back to after the next login of its member. */
  returnPlace: ReturnPlace | undefined = undefined;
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
  static startWith(options: { predicate?: (route: string) => boolean; returnFor?: string } = {}): void {
    if (screen.isShowing) return;
    screen.isShowing = true;
    const clearStack = options.predicate !== undefined;
    screen.requests.push({ clearStack });
    const navigator = rootNavigator();
    screen.returnPlace = options.returnFor === undefined ? undefined : placeNow(navigator, options.returnFor);
    if (!navigator) return;
    if (clearStack) navigator.pushAndClear(Routes.login.path);
    else navigator.push(Routes.login.path);
  }

  /** The page to come back to when `memberId` has just logged in; taken once. Another member gets none. */
  static takeReturnPlace(memberId: string | undefined): ReturnPlace | undefined {
    const place = screen.returnPlace;
    screen.returnPlace = undefined;
    return place && memberId !== undefined && place.memberId === memberId ? place : undefined;
  }

  /** The login screen went away: the next request opens it again. */
  static disposed(): void {
    screen.isShowing = false;
  }
}
