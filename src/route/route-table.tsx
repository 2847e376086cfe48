// The route table: the screen each route of the app builds, keyed by the route names of routes.ts
// (which holds each route's path, parameters, guard and whether a link may open it), in table order.
// Every screen but the splash is its own chunk, loaded the first time its route opens.
//
// A route whose screen is not built yet shows the not-available page. Building the screen replaces
// that one line with the screen's own, for example:
//   coinPurchase: { page: lazyPage(() => import('../pages/coins/PurchasePage')) },

import { type ComponentType } from 'react';
import { DEV_TOOLS_ENABLED } from '../app/dev-tools';
import { DefaultBindings } from '../app/shell/default-bindings';
import SplashPage from '../pages/splash/SplashPage';
import { useRouteArguments, useRouteParameters } from './app-router';
import { RouteUtils, type Bindings, type RouteEntry } from './route-utils';
import { ROUTE_NAMES, Routes, type RouteName } from './routes';
import { lazyPage } from '../utils/lazy-view';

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
const notYet: RoutePageRow = { page: lazyPage(() => import('../pages/unavailable/UnavailablePage')) };
const questionEditor: RoutePageRow = { page: lazyPage(() => import('../pages/quiz/QuizForm')) };

const OauthV2Page = lazyPage(() => import('../pages/accounts/OauthV2Page'));

/** The check-in screens: one entry shows the screen of the route. */
const checkInScreen: RoutePageRow = { page: lazyPage(() => import('../pages/checkin/screens')) };

const table: Readonly<Record<RouteName, RoutePageRow>> = {
  splash: { page: SplashPage },
  home: { page: lazyPage(() => import('../pages/home/HomePage')), binding: DefaultBindings },
  login: { page: lazyPage(() => import('../pages/accounts/LoginPage')) },
  setting: { page: lazyPage(() => import('../pages/settings/SettingPage')) },
  communityDetail: { page: lazyPage(() => import('../pages/community/CommunityDetailPage')) },
  quizNew: questionEditor,
  quizDetail: { page: lazyPage(() => import('../pages/quiz/QuizDetailPage')) },
  communityQuizzes: { page: lazyPage(() => import('../pages/community/QuizzesOfCommunityPage')) },
  answerNew: { page: lazyPage(() => import('../pages/answers/AnswerNewPage')) },
  answerModify: { page: lazyPage(() => import('../pages/answers/AnswerModifyPage')) },
  notifications: { page: lazyPage(() => import('../pages/notifications/NotificationPage')) },
  loginPhone: { page: lazyPage(() => import('../pages/accounts/VerifyPhoneCodePage')) },
  register: { page: lazyPage(() => import('../pages/accounts/RegisterPage')) },
  profile: { page: lazyPage(() => import('../pages/accounts/MeProfilePage')) },
  myCommunities: { page: lazyPage(() => import('../pages/mine/MyCommunitiesPage')) },
  myQuizAnswers: { page: lazyPage(() => import('../pages/mine/MyQuizAnswersPage')) },
  myQuiz: { page: lazyPage(() => import('../pages/mine/MyQuizPage')) },
  myAnswer: { page: lazyPage(() => import('../pages/mine/MyAnswerPage')) },
  myFavorites: { page: lazyPage(() => import('../pages/mine/MyCollectionPage')) },
  familyPlan: { page: lazyPage(() => import('../pages/families/FamilyPlanPage')) },
  familyCreate: { page: lazyPage(() => import('../pages/families/FamilyCreatePage')) },
  familyAddMember: { page: lazyPage(() => import('../pages/families/FamilyAddMemberPage')) },
  modifyName: { page: lazyPage(() => import('../pages/accounts/ModifyNamePage')) },
  quizModify: questionEditor,
  about: { page: lazyPage(() => import('../pages/settings/AboutPage')) },
  // The developer screens are left out of production builds.
  developOptions: DEV_TOOLS_ENABLED ? { page: lazyPage(() => import('../pages/settings/DevelopOptionPage')) } : notYet,
  courseCollectionDetail: { page: lazyPage(() => import('../pages/course/CourseCollectionDetailPage')) },
  courseDetails: { page: lazyPage(() => import('../pages/course/CourseDetailPage')) },
  communityCourses: { page: lazyPage(() => import('../pages/course/CoursesOfCommunityPage')) },
  posterDetail: { page: lazyPage(() => import('../pages/course/PosterShowPage')) },
  videoPlayer: { page: lazyPage(() => import('../pages/course/VideoPlayerPage')) },
  live: { page: lazyPage(() => import('../pages/lives/LivePage')) },
  liveFull: { page: lazyPage(() => import('../pages/lives/FullLivePage')) },
  oauth: { page: lazyPage(() => import('../pages/accounts/OauthPage')) },
  unregister: { page: lazyPage(() => import('../pages/accounts/UnregisterPage')) },
  quizSearch: { page: lazyPage(() => import('../pages/quiz/QuizSearchPage')) },
  guarantyTemplate: { page: lazyPage(() => import('../pages/families/GuarantyTemplatePage')) },
  parlentoConversation: { page: lazyPage(() => import('../pages/parlento/ParlentoConversationPage')) },
  webview: { page: lazyPage(() => import('../pages/webview/WebViewPage').then((m) => ({ default: withRouteInputs(m.WebViewPage) }))) },
  webViewDebug: DEV_TOOLS_ENABLED ? { page: lazyPage(() => import('../pages/settings/WebViewDebugPage')) } : notYet,
  demos: DEV_TOOLS_ENABLED ? { page: lazyPage(() => import('../pages/settings/DemoPage')) } : notYet,
  tweetCompose: { page: lazyPage(() => import('../pages/timeline/ComposeTweetPage')) },
  tweetDetails: { page: lazyPage(() => import('../pages/timeline/TweetDetailsPage')) },
  tweeter: { page: lazyPage(() => import('../pages/timeline/TweeterProfilePage')) },
  tweetRepost: { page: lazyPage(() => import('../pages/timeline/RepostTweetPage')) },
  tweetComment: { page: lazyPage(() => import('../pages/timeline/CommentTweetPage')) },
  tweets: { page: lazyPage(() => import('../pages/timeline/TweetQueryPage')) },
  commentDetail: { page: lazyPage(() => import('../pages/timeline/CommentDetailPage')) },
  tweetEdit: { page: lazyPage(() => import('../pages/timeline/EditTweetPage')) },
  coinPurchase: { page: lazyPage(() => import('../pages/coin/PurchasePage')) },
  coinPurchaseQa: { page: lazyPage(() => import('../pages/coin/PurchaseQAPage')) },
  allCourseAlbums: { page: lazyPage(() => import('../pages/course/AllCourseAlbumsPage')) },
  albumCourses: { page: lazyPage(() => import('../pages/course/AlbumCoursesPage')) },
  videoFull: { page: lazyPage(() => import('../pages/course/FullScreenVideoPage')) },
  newestCourses: { page: lazyPage(() => import('../pages/course/NewestCoursesPage')) },
  hotCourses: { page: lazyPage(() => import('../pages/course/AllHotCoursesPage')) },
  checkIn: checkInScreen,
  checkInProjectCreate: checkInScreen,
  checkInProjectEdit: checkInScreen,
  checkInHistory: checkInScreen,
  checkInToday: checkInScreen,
  checkInRecordEdit: checkInScreen,
  search: { page: lazyPage(() => import('../pages/search/SearchPage')) },
  learningHistory: { page: lazyPage(() => import('../pages/mine/MyLearningHistoryPage')) },
  callback: { page: OauthV2Page },
  callbackCode: { page: OauthV2Page },
  codes: { page: OauthV2Page },
  codesCode: { page: OauthV2Page },
  scan: { page: lazyPage(() => import('../pages/accounts/QrScanPage')) },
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
