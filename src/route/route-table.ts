// The app's route table, in table order. Each screen's feature adds its line here; screens other than
// the splash load on demand (`lazyPage`), so the first screen carries none of their code.

import { lazy, type ComponentType } from 'react';
import SplashPage from '../pages/splash/SplashPage';
import { RouteUtils, type RouteEntry } from './route-utils';

/** A screen whose code is loaded the first time its route opens. */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  return lazy(load);
}

export function buildRoutePages(): RouteEntry[] {
  return [
    RouteUtils.createRoutePage('/splash', SplashPage),
  ];
}

/** The entry of route names the table does not hold: the splash screen, with the same guard. */
export function buildUnknownRoute(): RouteEntry {
  return RouteUtils.createRoutePage('/splash', SplashPage);
}
