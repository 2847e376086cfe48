// Ending the session from the account screens: logging out, and deleting the account. Both end on
// the login page as the only screen.

import { log } from '../app/logger';
import type { BaseResponse } from '../models/base-response';
import type { LorviService } from '../services/lorvi-service';
import { AccountNavigation } from '../route/account-routes';
import type { UserViewModel } from './user-view-model';
import { ViewModelProvider } from './view-model-provider';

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

/** Deletes the signed-in user's account on the server, through the given client. */
export function unregisterAccount(service: LorviService): Promise<BaseResponse<unknown>> {
  return service.unregister();
}
