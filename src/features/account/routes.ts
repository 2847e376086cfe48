// The operations that open the account screens. They live apart from the screens so that opening one
// does not load another screen's code.

import { AppContext } from '../../ground/app-context';
import { LoginOpener } from '../../ground/login-opener';
import type { NavigatorApi } from '../../ground/root-navigator';
import { Routes } from '../../lib/route/routes';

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
    pushOnce(Routes.loginPhone.path, (navigator) =>
      navigator.push(Routes.loginPhone.path, {
        arguments: { phone_number: start.phoneNumber ?? null, country_code: start.countryCode ?? null, temp_token: start.tempToken ?? null },
      }),
    );
  }

  static startProfile(): void {
    pushOnce(Routes.profile.path, (navigator) => navigator.push(Routes.profile.path));
  }

  /** Opens the name page; completes with the new name when it was changed. */
  static startModifyName(): Promise<string | undefined> {
    let opened: Promise<string | undefined> = Promise.resolve(undefined);
    pushOnce(Routes.modifyName.path, (navigator) => {
      opened = navigator.pushNamed<string>(Routes.modifyName.path);
    });
    return opened;
  }

  static startUnregister(): void {
    pushOnce(Routes.unregister.path, (navigator) => navigator.push(Routes.unregister.path));
  }

  static startSetting(): void {
    pushOnce(Routes.setting.path, (navigator) => navigator.push(Routes.setting.path));
  }

  /**
   * The home frame, with every other screen removed; after a login that follows the end of the same
   * member's session, the page she was on opens again over it.
   */
  static goHome(): void {
    const navigator = AppContext.globalKey.current;
    const back = LoginOpener.takeReturnPlace(AppContext.session.user?.id);
    navigator?.pushAndClear(Routes.home.path);
    if (back) navigator?.push(back.path, { params: { ...back.params } });
  }

  /** The login page as the only screen (after logout or account deletion). */
  static loginAsOnlyScreen(): void {
    LoginOpener.startWith({ predicate: () => false });
  }
}
