// Mounts the web view page with its route inputs from the harness address
// (#webview?url=...&title=...&debug=true&token=...), after the basic start-up stage. Leaving the page
// replaces it with a short notice, as the root navigator would show the page below.

import { useEffect, useState, type ReactElement } from 'react';
import { AppContext } from '../../../src/ground/app-context';
import { AppInitializer } from '../../../src/ground/app-initializer';
import type { NavigatorApi } from '../../../src/ground/root-navigator';
import { WebViewPage } from '../../../src/features/web-view/screens/WebViewPage';

function Host({ params }: { params: Record<string, string> }): ReactElement {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    const navigator: NavigatorApi = {
      push: () => undefined,
      pushAndClear: () => undefined,
      replace: () => undefined,
      pushNamed: () => Promise.resolve(undefined),
      pushNamedAndClear: () => Promise.resolve(undefined),
      pop: () => setOpen(false),
      canPop: () => true,
      currentRoute: () => '/webview',
      currentLocation: () => '/webview',
    };
    const key = AppContext.globalKey;
    key.current = navigator;
    return () => {
      key.current = undefined;
    };
  }, []);
  return open ? <WebViewPage params={params} /> : <p>已离开网页</p>;
}

export async function webViewHarness(): Promise<() => ReactElement> {
  await AppInitializer.initBasic();
  const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const params: Record<string, string> = {};
  for (const [key, value] of query) if (key !== 'token') params[key] = value;
  void AppContext.session.setAccessToken(query.get('token'));
  return () => <Host params={params} />;
}
