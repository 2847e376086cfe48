// Opening the user agreement and the privacy policy: pages of the app's web host, shown in the
// in-app web view when the route table has one, otherwise in the browser.

import { AppContext } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import { urlLauncher } from '../../../platform/url-launcher';
import { Routes } from '../../../lib/route/routes';

function hasWebViewRoute(): boolean {
  try {
    return AppContext.routeManager.pages.some((page) => page.name === Routes.webview.path);
  } catch {
    return false;
  }
}

/** Opens the page; completes when it has been closed again (at once for the browser). */
export async function openAgreement(path: string, title: string): Promise<void> {
  const url = `${AppContext.getWebAppBaseUrl()}${path}`;
  if (hasWebViewRoute()) {
    const { WebViewPage } = await import('../../web-view/screens/WebViewPage');
    await WebViewPage.start(url, { title });
    return;
  }
  if (!(await urlLauncher.current.launchExternal(url))) log.w('[VerifyPhoneCodePage] 无法打开协议页面');
}
