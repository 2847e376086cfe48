// The route table: the screen each route of the app builds, keyed by the route names of routes.ts
// (which holds each route's path, parameters, guard and whether a link may open it), in table order.
// Every screen but the splash is its own chunk, loaded the first time its route opens.
//
// A route whose screen is not built yet shows the not-available page. Building the screen replaces
// that one line with the screen's own, for example:
//   coinPurchase: { page: screen(() => import('../pages/coins/PurchasePage')) },
//
// A screen's code loads with every app-wide controller's module (`DefaultBindings.loadAll()`), so that
// it finds each by type; only the login page, which a newcomer meets first, loads with the start-up's
// controllers alone.

import { type ComponentType } from 'react';
import { DEV_TOOLS_ENABLED } from '../ground/dev-tools';
import { DefaultBindings } from './default-bindings';
import SplashPage from './splash/SplashPage';
import { useRouteArguments, useRouteParameters } from '../lib/route/app-router';
import { RouteUtils, type Bindings, type RouteEntry } from '../lib/route/route-utils';
import { ROUTE_NAMES, Routes, type RouteName } from '../lib/route/routes';
import { lazyPage } from '../lib/lazy-view';

/** A screen loaded the first time its route opens, together with every app-wide controller's module. */
function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  return lazyPage(() => Promise.all([load(), DefaultBindings.loadAll()]).then(([page]) => page));
}

interface RoutePageRow {
  /** The screen; every screen is built without props and reads its inputs itself. */
  readonly page: ComponentType;
  /** Registers controllers when the route is entered. */
  readonly binding?: Bindings;
}

/** A screen that takes its route inputs as props, handed them from the route. */
type InputsPage = ComponentType<{ params?: Readonly<Record<string, string | undefined>>; arguments?: unknown }>;

function withRouteInputs(Page: InputsPage): ComponentType {
  return function RouteInputs() {
    return <Page params={useRouteParameters()} arguments={useRouteArguments()} />;
  };
}

/** The page of the routes whose screen is not built yet. */
const notYet: RoutePageRow = { page: screen(() => import('./unavailable/UnavailablePage')) };
const questionEditor: RoutePageRow = { page: screen(() => import('../features/questions/screens/QuizForm')) };

const OauthV2Page = screen(() => import('../features/account/screens/OauthV2Page'));

/** The check-in screens: one entry shows the screen of the route. */
const checkInScreen: RoutePageRow = { page: screen(() => import('../features/check-ins/screens/screens')) };

const table: Readonly<Record<RouteName, RoutePageRow>> = {
  splash: { page: SplashPage },
  home: { page: screen(() => import('../features/home/screens/HomePage')), binding: DefaultBindings },
  login: { page: lazyPage(() => import('../features/account/screens/LoginPage')) },
  setting: { page: screen(() => import('../features/settings/screens/SettingPage')) },
  communityDetail: { page: screen(() => import('../features/communities/screens/CommunityDetailPage')) },
  quizNew: questionEditor,
  quizDetail: { page: screen(() => import('../features/questions/screens/QuizDetailPage')) },
  communityQuizzes: { page: screen(() => import('../features/questions/screens/QuizzesOfCommunityPage')) },
  answerNew: { page: screen(() => import('../features/questions/screens/AnswerNewPage')) },
  answerModify: { page: screen(() => import('../features/questions/screens/AnswerModifyPage')) },
  notifications: { page: screen(() => import('../features/notices/screens/NotificationPage')) },
  loginPhone: { page: screen(() => import('../features/account/screens/VerifyPhoneCodePage')) },
  register: { page: screen(() => import('../features/account/screens/RegisterPage')) },
  profile: { page: screen(() => import('../features/account/screens/MeProfilePage')) },
  myCommunities: { page: screen(() => import('../features/search-and-mine/screens/MyCommunitiesPage')) },
  myQuizAnswers: { page: screen(() => import('../features/search-and-mine/screens/MyQuizAnswersPage')) },
  myQuiz: { page: screen(() => import('../features/search-and-mine/screens/MyQuizPage')) },
  myAnswer: { page: screen(() => import('../features/search-and-mine/screens/MyAnswerPage')) },
  myFavorites: { page: screen(() => import('../features/search-and-mine/screens/MyCollectionPage')) },
  familyPlan: { page: screen(() => import('../features/coins/screens/FamilyPlanPage')) },
  familyCreate: { page: screen(() => import('../features/coins/screens/FamilyCreatePage')) },
  familyAddMember: { page: screen(() => import('../features/coins/screens/FamilyAddMemberPage')) },
  modifyName: { page: screen(() => import('../features/account/screens/ModifyNamePage')) },
  quizModify: questionEditor,
  about: { page: screen(() => import('../features/settings/screens/AboutPage')) },
  // The developer screens are left out of production builds.
  developOptions: DEV_TOOLS_ENABLED ? { page: screen(() => import('../features/settings/screens/DevelopOptionPage')) } : notYet,
  courseCollectionDetail: { page: screen(() => import('../features/courses/screens/CourseCollectionDetailPage')) },
  courseDetails: { page: screen(() => import('../features/courses/screens/CourseDetailPage')) },
  communityCourses: { page: screen(() => import('../features/courses/screens/CoursesOfCommunityPage')) },
  posterDetail: { page: screen(() => import('../features/courses/screens/PosterShowPage')) },
  videoPlayer: { page: screen(() => import('../features/courses/screens/VideoPlayerPage')) },
  live: { page: screen(() => import('../features/courses/screens/LivePage')) },
  liveFull: { page: screen(() => import('../features/courses/screens/FullLivePage')) },
  oauth: { page: screen(() => import('../features/account/screens/OauthPage')) },
  unregister: { page: screen(() => import('../features/account/screens/UnregisterPage')) },
  quizSearch: { page: screen(() => import('../features/questions/screens/QuizSearchPage')) },
  guarantyTemplate: { page: screen(() => import('../features/coins/screens/GuarantyTemplatePage')) },
  parlentoConversation: { page: screen(() => import('../features/ai-chat/screens/ParlentoConversationPage')) },
  webview: { page: screen(() => import('../features/web-view/screens/WebViewPage').then((m) => ({ default: withRouteInputs(m.WebViewPage) }))) },
  webViewDebug: DEV_TOOLS_ENABLED ? { page: screen(() => import('../features/settings/screens/WebViewDebugPage')) } : notYet,
  demos: DEV_TOOLS_ENABLED ? { page: screen(() => import('../features/settings/screens/DemoPage')) } : notYet,
  tweetCompose: { page: screen(() => import('../features/timeline/screens/ComposeTweetPage')) },
  tweetDetails: { page: screen(() => import('../features/timeline/screens/TweetDetailsPage')) },
  tweeter: { page: screen(() => import('../features/timeline/screens/TweeterProfilePage')) },
  tweetRepost: { page: screen(() => import('../features/timeline/screens/RepostTweetPage')) },
  tweetComment: { page: screen(() => import('../features/timeline/screens/CommentTweetPage')) },
  tweets: { page: screen(() => import('../features/timeline/screens/TweetQueryPage')) },
  commentDetail: { page: screen(() => import('../features/timeline/screens/CommentDetailPage')) },
  tweetEdit: { page: screen(() => import('../features/timeline/screens/EditTweetPage')) },
  coinPurchase: { page: screen(() => import('../features/coins/screens/PurchasePage')) },
  coinPurchaseQa: { page: screen(() => import('../features/coins/screens/PurchaseQAPage')) },
  allCourseAlbums: { page: screen(() => import('../features/courses/screens/AllCourseAlbumsPage')) },
  albumCourses: { page: screen(() => import('../features/courses/screens/AlbumCoursesPage')) },
  videoFull: { page: screen(() => import('../features/courses/screens/FullScreenVideoPage')) },
  newestCourses: { page: screen(() => import('../features/courses/screens/NewestCoursesPage')) },
  hotCourses: { page: screen(() => import('../features/courses/screens/AllHotCoursesPage')) },
  checkIn: checkInScreen,
  checkInProjectCreate: checkInScreen,
  checkInProjectEdit: checkInScreen,
  checkInHistory: checkInScreen,
  checkInToday: checkInScreen,
  checkInRecordEdit: checkInScreen,
  search: { page: screen(() => import('../features/search-and-mine/screens/SearchPage')) },
  learningHistory: { page: screen(() => import('../features/search-and-mine/screens/MyLearningHistoryPage')) },
  callback: { page: OauthV2Page },
  callbackCode: { page: OauthV2Page },
  codes: { page: OauthV2Page },
  codesCode: { page: OauthV2Page },
  scan: { page: screen(() => import('../features/account/screens/QrScanPage')) },
};

/** The entries of every route, in table order, each with its guard. */
export function buildRoutePages(): RouteEntry[] {
  return ROUTE_NAMES.map((name) => {
    const row = table[name];
    return RouteUtils.createRoutePage(Routes[name].path, row.page, { binding: row.binding });
  });
}

/** The entry of route names the table does not hold: the splash screen, with the same guard. */
export function buildUnknownRoute(): RouteEntry {
  return RouteUtils.createRoutePage(Routes.splash.path, SplashPage);
}
