// The guard every route entry carries until the deep-link guard takes its place: a user who is not
// logged in and asks for a route that needs login is sent to "/login".

import { AppContext } from '../app/app-context';
import { log } from '../app/logger';
import { RouteUtils, type RouteMiddleware } from './route-utils';

export class LoginRequiredMiddleware implements RouteMiddleware {
  redirect(route: string): string | undefined {
    if (!RouteUtils.needsAuth(route) || AppContext.isUserLogin()) return undefined;
    log.d('[RouteGuard] 需要登录权限但未登录');
    return '/login';
  }
}
