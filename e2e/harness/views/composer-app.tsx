// The whole app, started as on a phone, with a handle to open routes the way the app's own openers do
// (route parameters and typed arguments), for the pages that only other screens open.

import type { ReactElement } from 'react';
import { AppContext } from '../../../src/ground/app-context';
import { AppMount } from './app-mount';

export interface ComposerAppHarness {
  open(route: string, params?: Record<string, string>, args?: Record<string, unknown>): void;
}

declare global {
  interface Window {
    composerApp?: ComposerAppHarness;
  }
}

export function composerAppHarness(): () => ReactElement {
  window.composerApp = {
    open: (route, params, args) => AppContext.globalKey.current?.push(route, { params, arguments: args }),
  };
  history.replaceState(null, '', `${location.pathname}#/splash`);
  return () => <AppMount />;
}
