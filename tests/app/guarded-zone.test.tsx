// Errors that escape a screen: the route's error view and the root view hand them to crash reporting
// as non-fatal reports; what nobody caught is printed as two debug lines and goes nowhere else.

import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { installGuardedZone } from '../../src/ground/guarded-zone';
import { log } from '../../src/ground/logger';
import { LorviApp } from '../../src/shell/root';
import { analytics } from '../../src/platform/analytics';
import { createAppRouter } from '../../src/lib/route/app-router';
import { RouteManager } from '../../src/lib/route/route-manager';
import { RouteUtils } from '../../src/lib/route/route-utils';
import { freshApp } from '../helpers/start-app';

// The root view loads its modal host on demand; have it loaded first (slow on a busy machine), so no
// import is still running when the file's environment goes away.
beforeAll(async () => {
  await import('../../src/ui/dialogs/ModalHost');
}, 60_000);

afterEach(() => {
  vi.restoreAllMocks();
  analytics.reports.length = 0;
  analytics.collectionEnabled = false;
  ControllerRegistry.resetForTests();
});

function Broken(): never {
  throw new Error('the card has no title');
}

function Plain() {
  return <p>plain page</p>;
}

async function startOn(route: string, servicesUp = false) {
  freshApp({ user_profile: JSON.stringify({ id: 'u_1' }), access_token: 'token-1' });
  await AppInitializer.initBasic();
  // The route guard holds every page but the basic ones until the services are up.
  AppContext.isServicesInitialized = servicesUp;
  await DefaultBindings.load();
  const manager = new RouteManager(AppContext.prefs, 'id', [RouteUtils.createRoutePage('/home', Plain), RouteUtils.createRoutePage('/broken', Broken)]);
  const { router, navigator } = createAppRouter(manager, { initialEntries: [route] });
  AppContext.globalKey.current = navigator;
  return router;
}

describe('errors that escape a screen', () => {
  it('shows the error view for a screen that fails to build and reports it once, non-fatal', async () => {
    const router = await startOn('/broken', true);
    // Crash reporting is on once the full stage has run; here the stage's other services stay off.
    vi.spyOn(AppInitializer, 'initAfterBuild').mockResolvedValue(undefined);
    await AppContext.initFirebase();
    // React prints the caught error itself; keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<LorviApp router={router} />);
    expect(await screen.findByText('页面加载失败，请点击重试')).toBeTruthy();
    await waitFor(() => expect(analytics.reports).toHaveLength(1), { timeout: 10_000 });
    expect(analytics.reports[0]).toMatchObject({ error: 'Error: the card has no title', fatal: false });
    expect(log.all.some((e) => e.message.startsWith('[AppNavigator] 页面加载失败: Error: the card has no title'))).toBe(true);
  });

  it('reports a failed full stage that the root view requested', async () => {
    const router = await startOn('/home');
    vi.spyOn(AppContext, 'initDeviceInfoAndPackageInfo').mockRejectedValue(new Error('no device information'));
    render(<LorviApp router={router} />);
    await waitFor(() => expect(analytics.reports.map((r) => r.error)).toEqual(['Error: no device information']), { timeout: 10_000 });
    expect(analytics.reports[0].fatal).toBe(false);
    expect(AppContext.isServicesInitialized).toBe(false);
  });

  it.each([
    ['an uncaught error', () => new ErrorEvent('error', { error: new TypeError('x is undefined'), message: 'x is undefined' }), 'x is undefined'],
    ['an unhandled rejection', () => Object.assign(new Event('unhandledrejection'), { reason: new RangeError('out of range') }), 'out of range'],
    ['a rejection with a plain value', () => Object.assign(new Event('unhandledrejection'), { reason: 'gone' }), 'gone'],
  ])('prints %s as its text and then its stack, and reports nothing', (_, event, text) => {
    freshApp();
    analytics.collectionEnabled = true;
    const uninstall = installGuardedZone(window);
    try {
      window.dispatchEvent(event());
    } finally {
      uninstall();
    }
    const lines = log.all;
    expect(lines[0]).toMatchObject({ level: 'debug', message: text });
    if (text === 'gone') expect(lines).toHaveLength(1);
    else {
      expect(lines[1].level).toBe('debug');
      expect(lines[1].message).toContain(`: ${text}\n`);
    }
    expect(analytics.reports).toEqual([]);
  });
});
