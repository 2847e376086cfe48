// The session as the API client sees it, backed by the session holders: the bearer token and the
// refresh token they hold, the storing of a renewed session, and the end of a session whose refresh
// failed. Also the main community's name for the response check's text of error 101402.

import { AppContext, PrefKeys } from '../app/app-context';
import { ControllerRegistry, type ControllerType } from '../app/controller-registry';
import { log } from '../app/logger';
import { LoginOpener } from '../app/login-opener';
import type { User } from '../models/user';
import type { TransportSession } from '../services/api-core';
import { CommunitiesController } from './communities-controller';
import { UserController, UserViewModel } from './user-view-model';

function holder<T>(type: ControllerType<T>): T | undefined {
  return ControllerRegistry.isRegistered(type) ? ControllerRegistry.find(type) : undefined;
}

function quietly(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => log.w(`[LorviService] ${what}失败: ${error instanceof Error ? error.message : String(error)}`));
}

/** The full name of the main community, when the communities holder has one (never makes it). */
export function mainCommunityName(): string | undefined {
  return ControllerRegistry.isCreated(CommunitiesController) ? ControllerRegistry.find(CommunitiesController).mainCommunity?.fullName : undefined;
}

export const appSession: TransportSession = {
  accessToken(): string {
    return holder(UserViewModel)?.accessToken ?? AppContext.cachedToken ?? '';
  },

  refreshToken(): string {
    return holder(UserController)?.refreshToken ?? AppContext.prefs.getString(PrefKeys.refreshToken) ?? '';
  },

  userAgent(): string {
    try {
      return AppContext.userAgent;
    } catch {
      return '';
    }
  },

  async storeRefreshed(user: User | undefined): Promise<void> {
    if (!user) return;
    const prefs = AppContext.prefs;
    const controller = holder(UserController);
    const viewModel = holder(UserViewModel);
    if (user.refreshToken) {
      if (controller) await controller.updateRefreshToken(user.refreshToken);
      else await prefs.setString(PrefKeys.refreshToken, user.refreshToken);
    }
    if (user.token) {
      AppContext.cachedToken = user.token;
      viewModel?.updateAccessToken(user.token);
      await prefs.setString(PrefKeys.accessToken, user.token);
    }
    if (user.expiredAt) {
      if (controller) await controller.updateExpiredAt(user.expiredAt);
      else await prefs.setString(PrefKeys.expiredAt, user.expiredAt);
    }
    // An answer that carries only tokens must not replace the stored profile with an empty one.
    if (user.id !== undefined) {
      AppContext.cachedUser = user;
      viewModel?.updateUserProfile(user);
      await prefs.setString(PrefKeys.userProfile, JSON.stringify(user.toJson()));
    }
  },

  endSession(): void {
    LoginOpener.startWith({ predicate: () => false });
    const prefs = AppContext.prefs;
    const controller = holder(UserController);
    if (controller) quietly(controller.logout(), '清除刷新令牌');
    else {
      quietly(prefs.remove(PrefKeys.refreshToken), '清除刷新令牌');
      quietly(prefs.remove(PrefKeys.expiredAt), '清除过期时间');
    }
    AppContext.updateNeedToRelogin(true);
    AppContext.cachedUser = undefined;
    AppContext.cachedToken = undefined;
    // Every credential goes, not only the refresh token: the dead access token and the stored
    // profile (which holds the tokens too).
    quietly(prefs.remove(PrefKeys.accessToken), '清除访问令牌');
    quietly(prefs.remove(PrefKeys.userProfile), '清除用户资料');
    holder(UserViewModel)?.clearAccessToken();
  },
};
