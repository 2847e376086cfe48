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
import { DEV_TOOLS_ENABLED } from '../app/dev-tools';
import { DefaultBindings } from '../app/shell/default-bindings';
import SplashPage from '../pages/splash/SplashPage';
import { useRouteArguments, useRouteParameters } from './app-router';
import { RouteUtils, type Bindings, type RouteEntry } from './route-utils';
import { ROUTE_NAMES, Routes, type RouteName } from './routes';
import { lazyPage } from '../utils/lazy-view';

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
const notYet: RoutePageRow = { page: screen(() => import('../pages/unavailable/UnavailablePage')) };
const questionEditor: RoutePageRow = { page: screen(() => import('../pages/quiz/QuizForm')) };

const OauthV2Page = screen(() => import('../pages/accounts/OauthV2Page'));

/** The check-in screens: one entry shows the screen of the route. */
const checkInScreen: RoutePageRow = { page: screen(() => import('../pages/checkin/screens')) };

const table: Readonly<Record<RouteName, RoutePageRow>> = {
  splash: { page: SplashPage },
  home: { page: screen(() => import('../pages/home/HomePage')), binding: DefaultBindings },
  login: { page: lazyPage(() => import('../pages/accounts/LoginPage')) },
  setting: { page: screen(() => import('../pages/settings/SettingPage')) },
  communityDetail: { page: screen(() => import('../pages/community/CommunityDetailPage')) },
  quizNew: questionEditor,
  quizDetail: { page: screen(() => import('../pages/quiz/QuizDetailPage')) },
  communityQuizzes: { page: screen(() => import('../pages/community/QuizzesOfCommunityPage')) },
  answerNew: { page: screen(() => import('../pages/answers/AnswerNewPage')) },
  answerModify: { page: screen(() => import('../pages/answers/AnswerModifyPage')) },
  notifications: { page: screen(() => import('../pages/notifications/NotificationPage')) },
  loginPhone: { page: screen(() => import('../pages/accounts/VerifyPhoneCodePage')) },
  register: { page: screen(() => import('../pages/accounts/RegisterPage')) },
  profile: { page: screen(() => import('../pages/accounts/MeProfilePage')) },
  myCommunities: { page: screen(() => import('../pages/mine/MyCommunitiesPage')) },
  myQuizAnswers: { page: screen(() => import('../pages/mine/MyQuizAnswersPage')) },
  myQuiz: { page: screen(() => import('../pages/mine/MyQuizPage')) },
  myAnswer: { page: screen(() => import('../pages/mine/MyAnswerPage')) },
  myFavorites: { page: screen(() => import('../pages/mine/MyCollectionPage')) },
  familyPlan: { page: screen(() => import('../pages/families/FamilyPlanPage')) },
  familyCreate: { page: screen(() => import('../pages/families/FamilyCreatePage')) },
  familyAddMember: { page: screen(() => import('../pages/families/FamilyAddMemberPage')) },
  modifyName: { page: screen(() => import('../pages/accounts/ModifyNamePage')) },
  quizModify: questionEditor,
  about: { page: screen(() => import('../pages/settings/AboutPage')) },
  // The developer screens are left out of production builds.
  developOptions: DEV_TOOLS_ENABLED ? { page: screen(() => import('../pages/settings/DevelopOptionPage')) } : notYet,
  courseCollectionDetail: { page: screen(() => import('../pages/course/CourseCollectionDetailPage')) },
  courseDetails: { page: screen(() => import('../pages/course/CourseDetailPage')) },
  communityCourses: { page: screen(() => import('../pages/course/CoursesOfCommunityPage')) },
  posterDetail: { page: screen(() => import('../pages/course/PosterShowPage')) },
  videoPlayer: { page: screen(() => import('../pages/course/VideoPlayerPage')) },
  live: { page: screen(() => import('../pages/lives/LivePage')) },
  liveFull: { page: screen(() => import('../pages/lives/FullLivePage')) },
  oauth: { page: screen(() => import('../pages/accounts/OauthPage')) },
  unregister: { page: screen(() => import('../pages/accounts/UnregisterPage')) },
  quizSearch: { page: screen(() => import('../pages/quiz/QuizSearchPage')) },
  guarantyTemplate: { page: screen(() => import('../pages/families/GuarantyTemplatePage')) },
  parlentoConversation: { page: screen(() => import('../pages/parlento/ParlentoConversationPage')) },
  webview: { page: screen(() => import('../pages/webview/WebViewPage').then((m) => ({ default: withRouteInputs(m.WebViewPage) }))) },
  webViewDebug: DEV_TOOLS_ENABLED ? { page: screen(() => import('../pages/settings/WebViewDebugPage')) } : notYet,
  demos: DEV_TOOLS_ENABLED ? { page: screen(() => import('../pages/settings/DemoPage')) } : notYet,
  tweetCompose: { page: screen(() => import('../pages/timeline/ComposeTweetPage')) },
  tweetDetails: { page: screen(() => import('../pages/timeline/TweetDetailsPage')) },
  tweeter: { page: screen(() => import('../pages/timeline/TweeterProfilePage')) },
  tweetRepost: { page: screen(() => import('../pages/timeline/RepostTweetPage')) },
  tweetComment: { page: screen(() => import('../pages/timeline/CommentTweetPage')) },
  tweets: { page: screen(() => import('../pages/timeline/TweetQueryPage')) },
  commentDetail: { page: screen(() => import('../pages/timeline/CommentDetailPage')) },
  tweetEdit: { page: screen(() => import('../pages/timeline/EditTweetPage')) },
  coinPurchase: { page: screen(() => import('../pages/coin/PurchasePage')) },
  coinPurchaseQa: { page: screen(() => import('../pages/coin/PurchaseQAPage')) },
  allCourseAlbums: { page: screen(() => import('../pages/course/AllCourseAlbumsPage')) },
  albumCourses: { page: screen(() => import('../pages/course/AlbumCoursesPage')) },
  videoFull: { page: screen(() => import('../pages/course/FullScreenVideoPage')) },
  newestCourses: { page: screen(() => import('../pages/course/NewestCoursesPage')) },
  hotCourses: { page: screen(() => import('../pages/course/AllHotCoursesPage')) },
  checkIn: checkInScreen,
  checkInProjectCreate: checkInScreen,
  checkInProjectEdit: checkInScreen,
  checkInHistory: checkInScreen,
  checkInToday: checkInScreen,
  checkInRecordEdit: checkInScreen,
  search: { page: screen(() => import('../pages/search/SearchPage')) },
  learningHistory: { page: screen(() => import('../pages/mine/MyLearningHistoryPage')) },
  callback: { page: OauthV2Page },
  callbackCode: { page: OauthV2Page },
  codes: { page: OauthV2Page },
  codesCode: { page: OauthV2Page },
  scan: { page: screen(() => import('../pages/accounts/QrScanPage')) },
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
