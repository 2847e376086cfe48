// Ending the session from the account screens: logging out, and deleting the account (once the
// server has deleted it). Both end on the login page as the only screen.

import { Logout } from '../../../ground/logout';

/** Ends the session and leaves the login page as the only screen, whether or not every step worked. */
export function logoutToLogin(): Promise<void> {
  return Logout.runQuietly({}, 'AccountSession');
}
