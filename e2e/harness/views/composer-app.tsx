// The whole app, started as on a phone, with a handle to open routes the way the app's own openers do
// (route parameters and typed arguments), for the pages that only other screens open.

import { useEffect, useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppContext } from '../../../src/app/app-context';
import { startApp } from '../../../src/app/shell/start';

export interface ComposerAppHarness {
  open(route: string, params?: Record<string, string>, args?: Record<string, unknown>): void;
}

declare global {
  interface Window {
    composerApp?: ComposerAppHarness;
  }
}

function AppMount(): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = createRoot(host.current!);
    void startApp(root);
  }, []);
  return <div ref={host} style={{ height: '100%' }} />;
}

export function composerAppHarness(): () => ReactElement {
  window.composerApp = {
    open: (route, params, args) => AppContext.globalKey.current?.push(route, { params, arguments: args }),
  };
  history.replaceState(null, '', `${location.pathname}#/splash`);
  return () => <AppMount />;
}
