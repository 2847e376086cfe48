// The session as the API client sees it, backed by the app's session store: the bearer token and the
// refresh token it holds, the storing of a renewed session, and the end of a session whose refresh
// failed.

import { AppContext } from '../../ground/app-context';
import { LoginOpener } from '../../ground/login-opener';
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
    // The member's next login brings her back to the page she was on (its draft is kept).
    LoginOpener.startWith({ predicate: () => false, returnFor: member });
    AppContext.updateNeedToRelogin(true);
  },
};
