// The app's route table, in table order. Each screen's feature adds its line here; screens other than
// the splash load on demand (`lazyPage`), so the first screen carries none of their code.

import { lazy, type ComponentType } from 'react';
import { DefaultBindings } from '../app/shell/default-bindings';
import SplashPage from '../pages/splash/SplashPage';
import { useRouteArguments, useRouteParameters } from './app-router';
import { RouteUtils, type RouteEntry } from './route-utils';

/** A screen whose code is loaded the first time its route opens. */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  return lazy(load);
}

/** A screen that takes its route inputs as props, handed them from the route. */
type InputsPage = ComponentType<{ params?: Readonly<Record<string, string | undefined>>; arguments?: unknown }>;

function withRouteInputs(Page: InputsPage): ComponentType {
  return function RouteInputs() {
    return <Page params={useRouteParameters()} arguments={useRouteArguments()} />;
  };
}

const HomePage = lazyPage(() => import('../pages/home/HomePage'));
const FamilyPlanPage = lazyPage(() => import('../pages/families/FamilyPlanPage'));
const WebViewPage = lazyPage(() => import('../pages/webview/WebViewPage').then((m) => ({ default: withRouteInputs(m.WebViewPage) })));
const OauthV2Page = lazyPage(() => import('../pages/accounts/OauthV2Page'));
const OauthPage = lazyPage(() => import('../pages/accounts/OauthPage'));
const QrScanPage = lazyPage(() => import('../pages/accounts/QrScanPage'));

export function buildRoutePages(): RouteEntry[] {
  return [
    RouteUtils.createRoutePage('/splash', SplashPage),
    RouteUtils.createRoutePage('/home', HomePage, { binding: DefaultBindings }),
    RouteUtils.createRoutePage('/families/home', FamilyPlanPage),
    RouteUtils.createRoutePage('/families/create', lazyPage(() => import('../pages/families/FamilyCreatePage'))),
    RouteUtils.createRoutePage('/families/member/add', lazyPage(() => import('../pages/families/FamilyAddMemberPage'))),
    RouteUtils.createRoutePage('/families/undertaking_template', lazyPage(() => import('../pages/families/GuarantyTemplatePage'))),
    RouteUtils.createRoutePage('/coin/purchase', lazyPage(() => import('../pages/coin/PurchasePage'))),
    RouteUtils.createRoutePage('/coin/purchase/qa', lazyPage(() => import('../pages/coin/PurchaseQAPage'))),
    RouteUtils.createRoutePage('/webview', WebViewPage),
    RouteUtils.createRoutePage('/login', lazyPage(() => import('../pages/accounts/LoginPage'))),
    RouteUtils.createRoutePage('/login/phone', lazyPage(() => import('../pages/accounts/VerifyPhoneCodePage'))),
    RouteUtils.createRoutePage('/register', lazyPage(() => import('../pages/accounts/RegisterPage'))),
    RouteUtils.createRoutePage('/profile', lazyPage(() => import('../pages/accounts/MeProfilePage'))),
    RouteUtils.createRoutePage('/modify/name', lazyPage(() => import('../pages/accounts/ModifyNamePage'))),
    RouteUtils.createRoutePage('/unregister', lazyPage(() => import('../pages/accounts/UnregisterPage'))),
    RouteUtils.createRoutePage('/oauth', OauthPage),
    RouteUtils.createRoutePage('/callback', OauthV2Page),
    RouteUtils.createRoutePage('/callback/:code', OauthV2Page),
    RouteUtils.createRoutePage('/codes', OauthV2Page),
    RouteUtils.createRoutePage('/codes/:code', OauthV2Page),
    // The scanner, opened from the home page's "+" menu.
    RouteUtils.createRoutePage('/scan', QrScanPage),
  ];
}

/** The entry of route names the table does not hold: the splash screen, with the same guard. */
export function buildUnknownRoute(): RouteEntry {
  return RouteUtils.createRoutePage('/splash', SplashPage);
}
