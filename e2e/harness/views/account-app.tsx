// The whole app, started as it starts on a phone, with the platform stand-ins set the way a test asks
// (#account-app?mixin=1 for a phone with Mixin Messenger). The outside-app launches are recorded
// instead of opened, and the returns from Mixin and WeChat are handed in the way the link handling
// hands them over.

import type { ReactElement } from 'react';
import { AppContext, PrefKeys } from '../../../src/ground/app-context';
import { AppMount } from './app-mount';
import { showWechatHelpDialog } from '../../../src/features/account/views/account-dialogs';
import { installedApps, MIXIN_PACKAGE } from '../../../src/platform/installed-apps';
import { urlLauncher } from '../../../src/platform/url-launcher';
import { MixinAuth } from '../../../src/features/account/holders/mixin-auth';
import { wechatAuth } from '../../../src/features/account/holders/wechat-auth';

export interface AccountAppHarness {
  /** The addresses handed to the launcher, in order. */
  opened: string[];
  deliverMixinCode(code: string): Promise<void>;
  startWechatLogin(): Promise<boolean>;
  /** What the link handling does with a WeChat return: keep its code and state, open the login page. */
  wechatReturn(code: string, state: string): Promise<void>;
  openRoute(route: string): void;
  openWechatHelp(): void;
}

declare global {
  interface Window {
    accountApp?: AccountAppHarness;
  }
}

export async function accountAppHarness(): Promise<() => ReactElement> {
  const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
  if (query.get('mixin') === '1') installedApps.setInstalled(MIXIN_PACKAGE, true);
  const opened: string[] = [];
  urlLauncher.current = { launchExternal: async (url) => (opened.push(url), true) };
  window.accountApp = {
    opened,
    deliverMixinCode: (code) => MixinAuth.handleCode(code),
    startWechatLogin: () => wechatAuth().start(),
    async wechatReturn(code, state) {
      const prefs = AppContext.prefs;
      await Promise.all([
        prefs.setString(PrefKeys.wechatAuthCode, code),
        prefs.setString(PrefKeys.wechatAuthState, state),
        prefs.setBool(PrefKeys.isHandlingWechatLogin, true),
        prefs.setBool(PrefKeys.isWechatLogin, true),
      ]);
      AppContext.globalKey.current?.pushAndClear('/login');
    },
    openRoute: (route) => AppContext.globalKey.current?.push(route),
    openWechatHelp: () => void showWechatHelpDialog(),
  };
  // The app's routes live in the fragment; the harness's view name has been read already.
  history.replaceState(null, '', `${location.pathname}#/splash`);
  return () => <AppMount />;
}
