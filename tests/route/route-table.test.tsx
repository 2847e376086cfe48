import { act, render, screen } from '@testing-library/react';
import { matchRoutes, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../../src/app/app-context';
import { AppInitializer } from '../../src/app/app-initializer';
import { ControllerRegistry } from '../../src/app/controller-registry';
import { DefaultBindings } from '../../src/app/shell/default-bindings';
import { AppNavigator, createAppRouter } from '../../src/route/app-router';
import { checkDeepLinkRoute, DEEP_LINK_ROUTES, routeText } from '../../src/route/deep-links';
import { RouteManager } from '../../src/route/route-manager';
import { buildRoutePages, buildUnknownRoute } from '../../src/route/route-table';
import { RouteUtils } from '../../src/route/route-utils';
import { ROUTE_NAMES, Routes, routePath } from '../../src/route/routes';
import { freshApp } from '../helpers/start-app';
import UnavailablePage from '../../src/pages/unavailable/UnavailablePage';

// The app's routes in table order: path, screen, whether it needs login, the parameters the screen
// reads, and whether a link from outside may open it.
const TABLE: readonly [string, string, boolean, string[], boolean][] = [
  ['/splash', 'SplashPage', false, [], false],
  ['/home', 'HomePage', true, [], false],
  ['/login', 'LoginPage', false, [], false],
  ['/setting', 'SettingPage', false, [], true],
  ['/communities/detail', 'CommunityDetailPage', true, ['id'], true],
  ['/quizzes/new', 'QuizNewPage', true, ['id'], false],
  ['/quizzes/detail', 'QuizDetailPage', true, ['id', 'answer_id'], true],
  ['/community/quizzes', 'QuizzesOfCommunityPage', true, ['id'], true],
  ['/answers/new', 'AnswerNewPage', true, ['id'], false],
  ['/answers/modify', 'AnswerModifyPage', true, ['id'], false],
  ['/notifications', 'NotificationPage', true, [], true],
  ['/login/phone', 'VerifyPhoneCodePage', false, [], false],
  ['/register', 'RegisterPage', false, [], false],
  ['/profile', 'MeProfilePage', true, [], true],
  ['/me/communities', 'MyCommunitiesPage', true, [], true],
  ['/me/quizanswers', 'MyQuizAnswersPage', true, [], true],
  ['/me/quiz', 'MyQuizPage', true, [], true],
  ['/me/answer', 'MyAnswerPage', true, [], true],
  ['/me/favorites', 'MyCollectionPage', true, ['tag'], true],
  ['/families/home', 'FamilyPlanPage', true, [], true],
  ['/families/create', 'FamilyCreatePage', true, [], false],
  ['/families/member/add', 'FamilyAddMemberPage', true, [], false],
  ['/modify/name', 'ModifyNamePage', true, [], false],
  ['/quizzes/modify', 'QuizModifyPage', true, ['id'], false],
  ['/about', 'AboutPage', false, [], true],
  ['/settings/develop_options', 'DevelopOptionPage', false, [], false],
  ['/courses/collections/detail', 'CourseCollectionDetailPage', true, [], false],
  ['/courses/details', 'CourseDetailPage', true, ['course_id', 'album_id', 'auto_play', 'last_duration'], true],
  ['/community/courses', 'CoursesOfCommunityPage', true, ['id'], true],
  ['/posters/detail', 'PosterShowPage', true, [], false],
  ['/video_player', 'VideoPlayerPage', true, [], false],
  ['/live', 'LivePage', true, ['id'], true],
  ['/live/full', 'FullLivePage', true, ['url', 'title', 'aspect_ratio'], false],
  ['/oauth', 'OauthPage', false, ['code'], true],
  ['/unregister', 'UnregisterPage', true, [], false],
  ['/quizzes/search', 'QuizSearchPage', true, [], false],
  ['/families/undertaking_template', 'GuarantyTemplatePage', true, [], false],
  ['/parlento/conversation', 'ParlentoConversationPage', true, [], false],
  ['/webview', 'WebViewPage', false, ['url', 'title', 'debug'], false],
  ['/settings/develop/webview/debug', 'WebViewDebugPage', false, [], false],
  ['/demos', 'DemoPage', true, [], false],
  ['/tweet/compose', 'ComposeTweetPage', true, [], false],
  ['/tweet_details', 'TweetDetailsPage', true, ['id'], true],
  ['/tweeter', 'TweeterProfilePage', true, ['id'], true],
  ['/tweet/repost', 'RepostTweetPage', true, ['id'], false],
  ['/tweet/comment', 'CommentTweetPage', true, ['id'], false],
  ['/tweets', 'TweetQueryPage', true, ['q'], false],
  ['/comment_detail', 'CommentDetailPage', true, ['comment_id', 'object_id', 'tweet_id'], false],
  ['/tweet/edit', 'EditTweetPage', true, ['id'], false],
  ['/coin/purchase', 'PurchasePage', true, [], true],
  ['/coin/purchase/qa', 'PurchaseQAPage', true, [], false],
  ['/courses/all_course_albums', 'AllCourseAlbumsPage', true, [], true],
  ['/courses/album_courses', 'AlbumCoursesPage', true, ['album_id'], true],
  ['/video/full', 'FullScreenVideoPage', true, ['title', 'video_player_mode'], false],
  ['/courses/newest_courses', 'NewestCoursesPage', true, [], true],
  ['/community/hotcourses', 'AllHotCoursesPage', true, [], true],
  ['/check-in', 'CheckInPage', true, [], true],
  ['/check-in/project/create', 'CreateCheckInProjectPage', true, [], false],
  ['/check-in/edit', 'EditCheckInProjectPage', true, ['id'], false],
  ['/check-in/history', 'CheckInHistoryPage', true, ['id'], true],
  ['/check-in/today', 'CheckInTodayPage', true, ['id'], false],
  ['/check-in/record/edit', 'EditCheckInPage', true, ['project_id', 'date'], false],
  ['/search', 'SearchPage', true, [], true],
  ['/my_learning_history', 'MyLearningHistoryPage', true, ['tag'], true],
  ['/callback', 'OauthV2Page', false, ['code'], false],
  ['/callback/:code', 'OauthV2Page', false, ['code'], false],
  ['/codes', 'OauthV2Page', false, ['code'], false],
  ['/codes/:code', 'OauthV2Page', false, ['code'], false],
  ['/scan', 'QrScanPage', true, [], false],
];

/** A route text of a link route, with a valid value for each of its required parameters. */
function sampleLink(path: string): string {
  const values: Record<string, string> = { id: '7', course_id: '7', album_id: '3', code: 'c0de', tag: 'course' };
  const params = Object.fromEntries(Object.entries(DEEP_LINK_ROUTES[path]).filter(([, rule]) => rule.required).map(([key]) => [key, path === '/tweeter' ? 'u_7' : values[key]]));
  const check = checkDeepLinkRoute(path, params);
  if (!check.ok) throw new Error(`${path}: ${check.reason}`);
  return routeText(check.value);
}

async function managerWith(stored: Record<string, unknown> = {}): Promise<RouteManager> {
  freshApp(stored);
  await AppInitializer.initBasic();
  return new RouteManager(AppContext.prefs, 'id', buildRoutePages(), buildUnknownRoute());
}

afterEach(() => {
  ControllerRegistry.resetForTests();
});

describe('the route table', () => {
  it('holds every route in table order with its screen, guard, parameters and link flag', () => {
    expect(TABLE).toHaveLength(69);
    const rows = ROUTE_NAMES.map((name) => {
      const spec = Routes[name];
      return [spec.path, spec.screen, spec.login, Object.keys(spec.params), spec.link];
    });
    expect(rows).toEqual(TABLE);
    expect(buildRoutePages().map((entry) => entry.name)).toEqual(TABLE.map(([path]) => path));
  });

  it('guards with the login test of each row, and gives each entry one guard and only the home frame a binding', () => {
    const pages = buildRoutePages();
    expect(TABLE.filter(([path, , login]) => RouteUtils.needsAuth(path) !== login)).toEqual([]);
    // The table's public routes: 14, with the scanner added among those that need login.
    expect(TABLE.filter(([, , login]) => !login)).toHaveLength(14);
    expect(pages.every((entry) => entry.middlewares.length === 1)).toBe(true);
    expect(pages.filter((entry) => entry.binding !== undefined).map((entry) => [entry.name, entry.binding])).toEqual([['/home', DefaultBindings]]);
  });

  it('lets links open exactly the link routes of the table, each reaching its own entry', async () => {
    const manager = await managerWith();
    const linkRoutes = TABLE.filter(([, , , , link]) => link).map(([path]) => path);
    expect(Object.keys(DEEP_LINK_ROUTES)).toEqual(linkRoutes);
    const routes = new AppNavigator(manager).buildRoutes();
    const reached = linkRoutes.map((path) => {
      const text = sampleLink(path);
      const matches = matchRoutes(routes, text.split('?')[0]);
      return [path, matches?.[matches.length - 1]?.route.id, manager.isValidRoute(text)];
    });
    expect(reached).toEqual(linkRoutes.map((path) => [path, path, true]));
  });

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
    AppContext.isServicesInitialized = true;
    const placeholder = (route || initial).split('?')[0];
    const pages = [
      ...buildRoutePages().filter((page) => page.name !== '/home' && page.name !== placeholder),
      RouteUtils.createRoutePage('/home', () => <p>home</p>),
      RouteUtils.createRoutePage(placeholder, UnavailablePage),
    ];
    const { router, navigator } = createAppRouter(new RouteManager(AppContext.prefs, 'id', pages), { initialEntries: [initial] });
    AppContext.globalKey.current = navigator;
    render(<RouterProvider router={router} />);
    if (initial === '/home') {
      await screen.findByText('home', {}, loading);
      act(() => navigator.push(route));
    }
    return navigator;
  }

  it.each([['/demos'], ['/check-in'], ['/quizzes/modify?id=1']])('shows the not-available page for %s, and goes back', async (route) => {
    const navigator = await openSignedIn(route, '/home');
    expect(await screen.findByText('该功能暂未开放', {}, loading)).toBeTruthy();
    expect(navigator.currentLocation()).toBe(route);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(await screen.findByText('home', {}, loading)).toBeTruthy();
    expect(navigator.depth).toBe(1);
  });

  it('opened as the first page, leads back to the home frame', async () => {
    const navigator = await openSignedIn('', '/demos');
    expect(await screen.findByText('该功能暂未开放', {}, loading)).toBeTruthy();
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(await screen.findByText('home', {}, loading)).toBeTruthy();
    expect(navigator.currentRoute()).toBe('/home');
  });
});
