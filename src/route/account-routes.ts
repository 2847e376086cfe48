// The routes of the account screens and the operations that open them. They live apart from the
// screens so that opening one does not load another screen's code.

import { AppContext } from '../app/app-context';
import { LoginOpener } from '../app/login-opener';
import type { NavigatorApi } from '../app/root-navigator';

export const AccountRoutes = {
  login: '/login',
  phone: '/login/phone',
  register: '/register',
  profile: '/profile',
  modifyName: '/modify/name',
  unregister: '/unregister',
  home: '/home',
  setting: '/setting',
  webview: '/webview',
} as const;

export interface VerifyPhoneCodeStart {
  countryCode?: string | null;
  phoneNumber?: string | null;
  tempToken?: string | null;
}

/** Pushes the route unless it is already the one shown (a second tap opens no second page). */
function pushOnce(route: string, push: (navigator: NavigatorApi) => void): boolean {
  const navigator = AppContext.globalKey.current;
  if (!navigator || navigator.currentRoute() === route) return false;
  push(navigator);
  return true;
}

export class AccountNavigation {
  /**
   * Opens the phone login. Its inputs travel as navigation arguments, never in the route's address,
   * so a temporary token stays out of the address bar, the history and the log.
   */
  static startVerifyPhoneCode(start: VerifyPhoneCodeStart = {}): void {
    pushOnce(AccountRoutes.phone, (navigator) =>
      navigator.push(AccountRoutes.phone, {
        arguments: { phone_number: start.phoneNumber ?? null, country_code: start.countryCode ?? null, temp_token: start.tempToken ?? null },
      }),
    );
  }

  static startProfile(): void {
    pushOnce(AccountRoutes.profile, (navigator) => navigator.push(AccountRoutes.profile));
  }

  /** Opens the name page; completes with the new name when it was changed. */
  static startModifyName(): Promise<string | undefined> {
    let opened: Promise<string | undefined> = Promise.resolve(undefined);
    pushOnce(AccountRoutes.modifyName, (navigator) => {
      opened = navigator.pushNamed<string>(AccountRoutes.modifyName);
    });
    return opened;
  }

  static startUnregister(): void {
    pushOnce(AccountRoutes.unregister, (navigator) => navigator.push(AccountRoutes.unregister));
  }

  static startSetting(): void {
    pushOnce(AccountRoutes.setting, (navigator) => navigator.push(AccountRoutes.setting));
  }

  /** The home frame, with every other screen removed. */
  static goHome(): void {
    AppContext.globalKey.current?.pushAndClear(AccountRoutes.home);
  }

  /** The login page as the only screen (after logout or account deletion). */
  static loginAsOnlyScreen(): void {
    LoginOpener.startWith({ predicate: () => false });
  }
}
