/*
 * Runs the real router, guard and navigator over a small table of dummy pages and reads the
 * outcome from the rendered text. Each test starts the app with chosen stored values, which decide
 * whether a user is logged in, and with a chosen first address. It then moves through the
 * navigator, or through the router itself where a changed address is meant, and checks the page
 * shown, the depth of the stack and the value a closed page hands back.
 */
import { act, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { createAppRouter, useRouteArgument, useRouteParameters } from '../../src/lib/route/app-router';
import { DialogUtils } from '../../src/ui/dialogs/dialog-utils';
import { RouteManager } from '../../src/lib/route/route-manager';
import { buildUnknownRoute } from '../../src/shell/route-table';
import { RouteUtils } from '../../src/lib/route/route-utils';
import { freshApp } from '../helpers/start-app';

/**
 * Prints everything a page receives on one line, so a single text match checks the route, its
 * parameters and its argument together. The text matcher trims the ends, so a missing title leaves
 * no trailing space to match.
 */
function Screen({ name }: { name: string }) {
  const params = useRouteParameters();
  const course = useRouteArgument<{ title: string }>('course');
  return (
    <p>
      {name} {JSON.stringify(params)} {course?.title ?? ''}
    </p>
  );
}

/**
 * Shared by all tests of the file, hence the clearing of its calls after each one; otherwise the
 * count of entries would include those of earlier tests.
 */
const bindings = { dependencies: vi.fn() };

async function startApp(stored: Record<string, unknown>, initial = '/splash') {
  freshApp(stored);
  await AppInitializer.initBasic();
  // No service is started here; the flag alone tells the guard that the app is up.
  AppContext.isServicesInitialized = true;
  const pages = [
    RouteUtils.createRoutePage('/splash', () => <Screen name="splash" />),
    RouteUtils.createRoutePage('/login', () => <Screen name="login" />),
    RouteUtils.createRoutePage('/home', () => <Screen name="home" />, { binding: bindings }),
    RouteUtils.createRoutePage('/courses/details', () => <Screen name="course" />),
    RouteUtils.createRoutePage('/callback/:code', () => <Screen name="callback" />),
    RouteUtils.createRoutePage('/webview', () => <Screen name="webview" />),
    RouteUtils.createRoutePage('/settings/develop_options', () => <Screen name="develop" />),
  ];
  const manager = new RouteManager(AppContext.prefs, 'id', pages, buildUnknownRoute());
  const { router, navigator } = createAppRouter(manager, { initialEntries: [initial] });
  AppContext.globalKey.current = navigator;
  render(<RouterProvider router={router} />);
  // Waits for whichever page the guard settled on, which need not be the initial one: a logged-out
  // start on the course page ends on login.
  await screen.findByText(/^(splash|login|home|course|callback|webview|develop)/);
  return { router, navigator };
}

/**
 * These two stored values make a logged-in user; an empty store makes a logged-out one.
 */
const session = { user_profile: JSON.stringify({ id: 'u_1' }), access_token: 'token-1' };

/**
 * Lets one timer turn pass inside act, so promise callbacks and the state updates they cause are
 * done before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  ControllerRegistry.resetForTests();
  bindings.dependencies.mockClear();
});

describe('the route guard', () => {
  // The login check comes before the lookup of the page: an unknown name also leads a logged-out
  // user to login. In the public case the query's x stands before the path's code, and the pattern
  // depends on that order.
  it.each([
    ['a logged-out user asking for a route that needs login', {}, '/courses/details?course_id=7', /^login/],
    ['a logged-out user asking for an unknown route that needs login', {}, '/no/such/route', /^login/],
    ['a logged-in user', session, '/courses/details?course_id=7', /^course \{"course_id":"7"\}/],
    ['a logged-out user on a public route', {}, '/callback/c0de?x=1', /^callback \{"x":"1","code":"c0de"\}/],
  ])('%s', async (_, stored, route, shown) => {
    const { navigator } = await startApp(stored);
    act(() => navigator.push(route));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('guards the route the app starts on, replacing it', async () => {
    const { navigator } = await startApp({}, '/courses/details?course_id=7');
    expect(await screen.findByText(/^login/)).toBeTruthy();
    // A depth of 1 shows that login took the place of the refused page, so there is no way back to
    // it.
    expect(navigator.depth).toBe(1);
  });

  // Calling the router directly stands for a changed address. For the first two addresses the
  // course page with id 7 must stay as it was, while the allowed one moves on to id 8.
  it.each([
    ['the web view', '/webview?url=https%3A%2F%2Fevil.example&title=x', /^course \{"course_id":"7"\}/],
    ['the developer options', '/settings/develop_options', /^course \{"course_id":"7"\}/],
    ['a route a link may open', '/courses/details?course_id=8', /^course \{"course_id":"8"\}/],
  ])('lets a navigation from outside the navigator (a changed address) open only what a link may: %s', async (_, route, shown) => {
    const { router, navigator } = await startApp(session, '/home');
    act(() => navigator.push('/courses/details?course_id=7'));
    await screen.findByText(/^course \{"course_id":"7"\}/);
    await act(() => router.navigate(route));
    // A refused navigation brings no new text to wait for, so the test gives it time to go wrong
    // before looking.
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // The app's own navigator still opens every route.
    act(() => navigator.push('/webview?url=https%3A%2F%2Fexample.com'));
    expect(await screen.findByText(/^webview/)).toBeTruthy();
  });

  it('runs the route binding each time the route is entered', async () => {
    const { navigator } = await startApp(session);
    // The app started on splash, so this is the first time the bound page is entered and one call
    // is expected.
    act(() => navigator.replace('/home'));
    await screen.findByText(/^home/);
    expect(bindings.dependencies).toHaveBeenCalledTimes(1);
  });

  it('shows an unknown route name with the fallback entry', async () => {
    const { navigator } = await startApp(session);
    act(() => navigator.push('/no/such/route'));
    expect(await screen.findByRole('img', { name: '启澜' })).toBeTruthy();
    // The fallback page is shown under the name that was asked for, not under a name of its own.
    expect(navigator.currentRoute()).toBe('/no/such/route');
  });
});

describe('the page stack', () => {
  it('closes a loading box with the page it was opened on, whoever opened it, and keeps it under a page opened over it', async () => {
    const { navigator } = await startApp(session, '/home');
    act(() => navigator.push('/courses/details?course_id=7'));
    await screen.findByText(/^course/);
    // The void keeps act synchronous; if the callback returned a promise, act would have to be
    // awaited.
    act(() => void DialogUtils.showLoading());
    act(() => navigator.push('/courses/details?course_id=8'));
    await screen.findByText(/^course \{"course_id":"8"\}/);
    expect(DialogUtils.isLoading).toBe(true);
    // Closes course 8, which lies above the box's page, so the box stays. The next pop closes
    // course 7, where it was opened, and takes the box along.
    act(() => navigator.pop());
    await screen.findByText(/^course \{"course_id":"7"\}/);
    expect(DialogUtils.isLoading).toBe(true);
    act(() => navigator.pop());
    await screen.findByText(/^home/);
    expect(DialogUtils.isLoading).toBe(false);
    // A box brought back with a new text still belongs to its page.
    act(() => navigator.push('/courses/details?course_id=9'));
    await screen.findByText(/^course \{"course_id":"9"\}/);
    act(() => void DialogUtils.showLoading());
    act(() => DialogUtils.setLoadingContent('仍在加载'));
    act(() => navigator.pop());
    await screen.findByText(/^home/);
    // Looks again a quarter of a second later, so a box that reappears late is caught too.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(DialogUtils.isLoading).toBe(false);
  });

  it('completes a push with the value the page is closed with', async () => {
    const { navigator } = await startApp(session);
    // A marker that no page returns, so a push that never completes can be told from one completed
    // without a value.
    let result: unknown = 'pending';
    act(
      () =>
        void navigator.pushNamed('/courses/details', { params: { course_id: '3' }, arguments: { course: { title: '乐理入门' } } }).then((r) => (result = r)),
    );
    expect(await screen.findByText('course {"course_id":"3"} 乐理入门')).toBeTruthy();
    expect(navigator.canPop()).toBe(true);
    act(() => navigator.pop('done'));
    await screen.findByText(/^splash/);
    await settle();
    expect(result).toBe('done');
    expect(navigator.canPop()).toBe(false);
  });

  it('goes back to the home frame from a page that stands alone, and from the first pages nowhere', async () => {
    const { navigator } = await startApp(session, '/courses/details?course_id=3');
    // This page can be popped although it is the only one: leaving it leads to the home page.
    expect(navigator.canPop()).toBe(true);
    let result: unknown = 'pending';
    // The course opened here stands alone as well. Popping it with 'left' both completes this push
    // and shows home, where the depth is 1 and nothing can be popped.
    act(() => void navigator.pushNamedAndClear('/courses/details', { params: { course_id: '4' } }).then((r) => (result = r)));
    await screen.findByText(/^course \{"course_id":"4"\}/);
    act(() => navigator.pop('left'));
    await screen.findByText(/^home/);
    await settle();
    expect(result).toBe('left');
    expect([navigator.depth, navigator.canPop()]).toEqual([1, false]);
  });

  it('clears the stack when opening a route with every route removed', async () => {
    const { navigator } = await startApp(session);
    const closed: unknown[] = [];
    act(() => void navigator.pushNamed('/courses/details').then(() => closed.push('course')));
    await screen.findByText(/^course/);
    act(() => void navigator.pushNamedAndClear('/login'));
    await screen.findByText(/^login/);
    await settle();
    // The push of the course page completes although nobody popped it; clearing the stack settles
    // the pages it removes, so their callers do not wait forever.
    expect(closed).toEqual(['course']);
    expect(navigator.depth).toBe(1);
    expect(navigator.canPop()).toBe(false);
  });

  it('tells its listeners about every change and never pops the first page', async () => {
    const { navigator } = await startApp(session);
    const seen: string[] = [];
    // Subscribed only after the start, so the first page is not in the list.
    navigator.subscribe(() => seen.push(navigator.currentLocation() ?? ''));
    act(() => navigator.pop());
    await settle();
    // The refused pop must not even notify; the settling before it gives a late notification time
    // to arrive.
    expect(seen).toEqual([]);
    act(() => navigator.push('/courses/details', { params: { course_id: '1' } }));
    await screen.findByText(/^course/);
    // One entry for one push, and the location already carries the parameters as a query when the
    // listener reads it.
    expect(seen).toEqual(['/courses/details?course_id=1']);
  });
});
