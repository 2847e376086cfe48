// Opening the screens the home frame and its "我的" tab lead to, by their route.

import { AppContext } from '../../ground/app-context';
import { log } from '../../ground/logger';
import type { RouteSpec } from './routes';

export function openRoute(route: RouteSpec, params?: Record<string, string>, args?: Record<string, unknown>): void {
  const navigator = AppContext.globalKey.current;
  if (!navigator) {
    log.w(`[HomePage] 无法打开 ${route.path}: 导航尚未就绪`);
    return;
  }
  navigator.push(route.path, { params, arguments: args });
}
