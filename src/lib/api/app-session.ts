// The session as the API client sees it, backed by the app's session store: the bearer token and the
// refresh token it holds, the storing of a renewed session, and the end of a session whose refresh
// failed (through the app's one logout).

import { AppContext } from '../../ground/app-context';
import { Logout } from '../../ground/logout';
import type { User } from '../models/user';
import type { TransportSession } from './api-core';

export const appSession: TransportSession = {
  accessToken(): string {
    return AppContext.session.bearer;
  },

  refreshToken(): string {
    return AppContext.session.refreshToken;
  },

  userAgent(): string {
    try {
      return AppContext.userAgent;
    } catch {
      return '';
    }
  },

  storeRefreshed(user: User | undefined, sentRefreshToken: string): Promise<boolean> {
    return AppContext.session.storeRenewal({ user, sentRefreshToken });
  },

  endSession(sentRefreshToken: string): void {
    const member = AppContext.session.user?.id;
    // A failed renewal of a session that a new login has replaced meanwhile ends nothing.
    if (!AppContext.session.endRenewed(sentRefreshToken)) return;
    // The login page opens at once, and the member's next login brings her back to the page she was
    // on (its draft is kept); the holders of the ended session are emptied as at every logout.
    void Logout.runQuietly({ loginAtOnce: true, returnFor: member }, 'AppSession');
    AppContext.updateNeedToRelogin(true);
  },
};
