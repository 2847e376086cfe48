import { act, render, screen } from '@testing-library/react';
import { matchRoutes, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { AppNavigator, createAppRouter } from '../../src/lib/route/app-router';
import { checkDeepLinkRoute, DEEP_LINK_ROUTES, routeText } from '../../src/lib/route/deep-links';
import { RouteManager } from '../../src/lib/route/route-manager';
import { buildRoutePages, buildUnknownRoute } from '../../src/shell/route-table';
import { RouteUtils } from '../../src/lib/route/route-utils';
import { ROUTE_NAMES, Routes, routePath } from '../../src/lib/route/routes';
import { freshApp } from '../helpers/start-app';
import UnavailablePage from '../../src/shell/unavailable/UnavailablePage';

/**
 * Keeps the order of `ROUTE_NAMES`, because the tests below pair `specs[i]` with the i-th built
 * page and compare whole lists in order.
 */
const specs = ROUTE_NAMES.map((name) => Routes[name]);

/** A route text of a link route, with a valid value for each of its required parameters. */
function sampleLink(path: string): string {
  // One value per parameter name is enough, except for `/tweeter`, whose required parameters get
  // `u_7` in place of these. A link route with a new required parameter needs an entry here, or
  // its value is undefined.
  const values: Record<string, string> = { id: '7', course_id: '7', album_id: '3', code: 'c0de', tag: 'course' };
  const params = Object.fromEntries(
    Object.entries(DEEP_LINK_ROUTES[path])
      .filter(([, rule]) => rule.required)
      .map(([key]) => [key, path === '/tweeter' ? 'u_7' : values[key]]),
  );
  // The sample goes through the real check, so the text is built from the checked value and not
  // from the raw parameters. A refused sample throws with its path and reason instead of producing
  // a misleading mismatch later.
  const check = checkDeepLinkRoute(path, params);
  if (!check.ok) throw new Error(`${path}: ${check.reason}`);
  return routeText(check.value);
}

/**
 * Order matters: the fresh app gets the stored values first, the basic start follows, and only
 * then is `AppContext.prefs` handed to the manager. Callers pass stored values to start in a given
 * state, such as signed in.
 */
async function managerWith(stored: Record<string, unknown> = {}): Promise<RouteManager> {
  freshApp(stored);
  await AppInitializer.initBasic();
  return new RouteManager(AppContext.prefs, 'id', buildRoutePages(), buildUnknownRoute());
}

afterEach(() => {
  ControllerRegistry.resetForTests();
});

describe('the route table', () => {
  it('gives every route of the names one entry, in order, with a screen, its own path and its parameters', () => {
    const pages = buildRoutePages();
    expect(pages.map((entry) => entry.name)).toEqual(specs.map((spec) => spec.path));
    // A set drops duplicates, so a smaller size means two entries share a path.
    expect(new Set(pages.map((entry) => entry.name)).size).toBe(pages.length);
    for (const [i, entry] of pages.entries()) {
      expect(entry.page, entry.name).toBeTruthy();
      expect(specs[i].screen, entry.name).toMatch(/^[A-Z]\w+Page$/);
      // A path segment ":name" is one of the route's parameters.
      for (const segment of entry.name.matchAll(/:(\w+)/g)) expect(Object.keys(specs[i].params), entry.name).toContain(segment[1]);
    }
  });

  it('guards with the login test of each route, and gives each entry one guard and only the home frame a binding', () => {
    const pages = buildRoutePages();
    // Collects the paths where the guard and the table disagree, so a failure lists the routes at
    // fault instead of a bare false.
    expect(specs.filter((spec) => RouteUtils.needsAuth(spec.path) !== spec.login).map((spec) => spec.path)).toEqual([]);
    // The ends of the login road are open; the home frame and the scanner are not.
    expect([Routes.splash, Routes.login, Routes.callbackCode].map((spec) => spec.login)).toEqual([false, false, false]);
    expect([Routes.home.login, RouteUtils.needsAuth('/scan')]).toEqual([true, true]);
    expect(pages.every((entry) => entry.middlewares.length === 1)).toBe(true);
    expect(pages.filter((entry) => entry.binding !== undefined).map((entry) => [entry.name, entry.binding])).toEqual([['/home', DefaultBindings]]);
  });

  it('lets links open exactly the link routes of the table, each reaching its own entry', async () => {
    const manager = await managerWith();
    const linkRoutes = specs.filter((spec) => spec.link).map((spec) => spec.path);
    // Comparing arrays checks the order too: the link rules must be listed in the order of the
    // route names.
    expect(Object.keys(DEEP_LINK_ROUTES)).toEqual(linkRoutes);
    // A link keeps only the parameters its screen reads.
    for (const path of linkRoutes)
      expect(Object.keys(Routes[ROUTE_NAMES.find((name) => Routes[name].path === path)!].params)).toEqual(
        expect.arrayContaining(Object.keys(DEEP_LINK_ROUTES[path])),
      );
    // Matching takes the path alone, so the query is cut off first. The last match is the deepest
    // route, and its id must be the route's own path: an entry that shadows another would show up
    // as a different id.
    const routes = new AppNavigator(manager).buildRoutes();
    const reached = linkRoutes.map((path) => {
      const text = sampleLink(path);
      const matches = matchRoutes(routes, text.split('?')[0]);
      return [path, matches?.[matches.length - 1]?.route.id, manager.isValidRoute(text)];
    });
    expect(reached).toEqual(linkRoutes.map((path) => [path, path, true]));
  });

  // The texts fail for different causes: a page that links may not open, a route that is not the
  // whole text, or a parameter that decodes to something its rule refuses, as `1%2F..` does to
  // `1/..`.
  it.each([
    ['the developer options', '/settings/develop_options'],
    ['the web-view debug page', '/settings/develop/webview/debug'],
    ['the demo page', '/demos'],
    ['the web view', '/webview?url=https%3A%2F%2Fevil.example'],
    ['a callback with a code', '/callback/c0de'],
    ['the home frame', '/home'],
    ['a route inside a longer text', 'see /courses/details?course_id=1'],
    ['a route with a bad parameter', '/courses/details?course_id=1%2F..'],
  ])('takes no link in user content to %s for an in-app route', async (_, text) => {
    const manager = await managerWith();
    expect(manager.isValidRoute(text)).toBe(false);
  });

  // Without the encoding, `a/b?c` would split into a further path segment and a query; encoded, it
  // stays one segment.
  it.each([
    [{ code: 'c0de' }, '/callback/c0de'],
    [{ code: 'a/b?c' }, '/callback/a%2Fb%3Fc'],
  ])('fills a path parameter percent-encoded: %j', (segments, path) => {
    expect(routePath(Routes.callbackCode, segments)).toBe(path);
  });
});

describe('a route whose screen is not built yet', () => {
  // The page's code loads on its first opening, which takes a while on a busy machine.
  const loading = { timeout: 15_000 };

  // Every screen may be built by now: the route under test gets the table's placeholder page.
  async function openSignedIn(route: string, initial: string) {
    await managerWith({ user_profile: JSON.stringify({ id: 'u_1' }), access_token: 'token-1' });
    // `managerWith` runs only the basic start, so the flag for the services is set by hand.
    AppContext.isServicesInitialized = true;
    const placeholder = (route || initial).split('?')[0];
    // The table's own entries for these two paths are taken out before the replacements go in, so
    // that each path has one page. With an empty `route`, the placeholder path comes from
    // `initial`.
    const pages = [
      ...buildRoutePages().filter((page) => page.name !== '/home' && page.name !== placeholder),
      RouteUtils.createRoutePage('/home', () => <p>home</p>),
      RouteUtils.createRoutePage(placeholder, UnavailablePage),
    ];
    const { router, navigator } = createAppRouter(new RouteManager(AppContext.prefs, 'id', pages), { initialEntries: [initial] });
    AppContext.globalKey.current = navigator;
    render(<RouterProvider router={router} />);
    // The push waits until home is on screen, so the route under test has an entry beneath it to
    // go back to.
    if (initial === '/home') {
      await screen.findByText('home', {}, loading);
      act(() => navigator.push(route));
    }
    return navigator;
  }

  // The page is found by path, while the location keeps the query, as in `/quizzes/modify?id=1`. A
  // depth of 1 at the end shows that going back removed the pushed entry rather than adding a
  // second home.
  it.each([['/demos'], ['/check-in'], ['/quizzes/modify?id=1']])('shows the not-available page for %s, and goes back', async (route) => {
    const navigator = await openSignedIn(route, '/home');
    expect(await screen.findByText('该功能暂未开放', {}, loading)).toBeTruthy();
    expect(navigator.currentLocation()).toBe(route);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(await screen.findByText('home', {}, loading)).toBeTruthy();
    expect(navigator.depth).toBe(1);
  });

  // Here the history holds nothing beneath the page, so the back button has to lead to `/home` by
  // itself.
  it('opened as the first page, leads back to the home frame', async () => {
    const navigator = await openSignedIn('', '/demos');
    expect(await screen.findByText('该功能暂未开放', {}, loading)).toBeTruthy();
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(await screen.findByText('home', {}, loading)).toBeTruthy();
    expect(navigator.currentRoute()).toBe('/home');
  });
});
