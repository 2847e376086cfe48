// The addresses and client identifiers that each environment selects. They are settings, not code:
// a build can point them elsewhere through its environment (VITE_LORVI_*), which is how the
// development build reaches the in-repo development server.

import identity from './app-identity.json';

export enum Environment {
  prod = 'prod',
  test = 'test',
}

export interface EnvironmentSettings {
  apiBaseUrl: string;
  webAppBaseUrl: string;
  /** The host of the credits page; the page itself is this address followed by "/credit". */
  creditBaseUrl: string;
  mixinAuthClientId: string;
  wechatWebAppId: string;
}

// Outside Vite (tools run by tsx) there is no import.meta.env: every setting keeps its default.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function override(name: string, fallback: string): string {
  const value = env[name];
  return value && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;
}

const production: EnvironmentSettings = {
  apiBaseUrl: 'https://api.lorvi.app',
  webAppBaseUrl: 'https://web.lorvi.app',
  creditBaseUrl: 'https://credits.lorvi.app',
  mixinAuthClientId: '7c2a0a9e-3c1b-4b7e-9d55-0f3a6f2b8e11',
  wechatWebAppId: 'wx6f3c0d2b1a9e8f71',
};

const testing: EnvironmentSettings = {
  apiBaseUrl: 'https://api-test.lorvi.app',
  webAppBaseUrl: 'https://web-test.lorvi.app',
  creditBaseUrl: 'https://credits-test.lorvi.app',
  mixinAuthClientId: 'b1e7f4c2-9a3d-4e6f-8c21-5d7a0b3e9f42',
  wechatWebAppId: 'wx0d9e8c7b6a5f4e31',
};

function withOverrides(base: EnvironmentSettings): EnvironmentSettings {
  return {
    apiBaseUrl: override('VITE_LORVI_API_BASE', base.apiBaseUrl),
    webAppBaseUrl: override('VITE_LORVI_WEBAPP_BASE', base.webAppBaseUrl),
    creditBaseUrl: override('VITE_LORVI_CREDIT_BASE', base.creditBaseUrl),
    mixinAuthClientId: override('VITE_LORVI_MIXIN_CLIENT_ID', base.mixinAuthClientId),
    wechatWebAppId: override('VITE_LORVI_WECHAT_WEB_APP_ID', base.wechatWebAppId),
  };
}

export const environmentSettings: Record<Environment, EnvironmentSettings> = {
  [Environment.prod]: withOverrides(production),
  [Environment.test]: withOverrides(testing),
};

/** Identifiers that are the same in both environments. */
export const appSettings = {
  /** The WeChat host of the web authorisation page. */
  wechatOpenHost: override('VITE_LORVI_WECHAT_OPEN_HOST', 'https://open.weixin.qq.com'),
  /** The author the demo page opens first; none unless the build sets one. */
  demoUserId: env.VITE_LORVI_DEMO_USER_ID?.trim() ?? '',
  /** The app's id, name, version and build number live in app-identity.json, which the phone shells read too. */
  appId: identity.appId,
  appName: identity.appName,
  oauthAppId: override('VITE_LORVI_OAUTH_APP_ID', 'lorvi-mobile'),
  wechatMobileAppId: override('VITE_LORVI_WECHAT_APP_ID', identity.wechatAppId),
  /** The domain under which the web app's hosts of both environments lie. */
  webDomain: override('VITE_LORVI_WEB_DOMAIN', 'lorvi.app'),
  /** WeChat Pay's H5 payment pages; they open only with the credits page as their Referer. */
  wechatPayH5Host: override('VITE_LORVI_WECHAT_PAY_H5_HOST', 'wx.tenpay.com'),
  /** The WeChat universal link is always the production web app's. */
  wechatUniversalLink: `${withOverrides(production).webAppBaseUrl}/`,
  firebase: {
    appId: override('VITE_LORVI_FIREBASE_APP_ID', '1:000000000000:android:lorvi'),
    apiKey: override('VITE_LORVI_FIREBASE_API_KEY', ''),
    projectId: override('VITE_LORVI_FIREBASE_PROJECT_ID', 'lorvi-app'),
    storageBucket: override('VITE_LORVI_FIREBASE_STORAGE_BUCKET', 'lorvi-app.appspot.com'),
  },
  /** Version name and build number of this build. */
  version: override('VITE_LORVI_VERSION', identity.version),
  buildNumber: override('VITE_LORVI_BUILD', String(identity.buildNumber)),
  /** The host of WeChat's web authorisation page (path "/connect/oauth2/authorize"). */
  wechatAuthorizeHost: override('VITE_LORVI_WECHAT_AUTHORIZE_HOST', 'open.weixin.qq.com'),
  /** The customer-service WeChat account shown in the help dialog. */
  customerServiceWechat: override('VITE_LORVI_SERVICE_WECHAT', 'lorvi_helper'),
  /** The support e-mail address shown in the help dialog. */
  supportEmail: override('VITE_LORVI_SUPPORT_EMAIL', 'support@lorvi.app'),
};
