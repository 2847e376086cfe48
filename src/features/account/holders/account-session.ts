// Ending the session from the account screens: logging out, and deleting the account. Both end on
// the login page as the only screen.

import { log } from '../../../ground/logger';
import { AccountNavigation } from '../routes';
import type { UserViewModel } from './user-view-model';
import { ViewModelProvider } from '../../../lib/view-model-provider';

/** Ends the session and leaves the login page as the only screen, whether or not every step worked. */
export async function logoutToLogin(user: UserViewModel): Promise<void> {
  try {
    await user.logout();
  } catch (error) {
    log.w(`[AccountSession] 登出时出错: ${error instanceof Error ? error.message : String(error)}`);
  }
  void ViewModelProvider.reset();
  AccountNavigation.loginAsOnlyScreen();
}
