// The route table: the screen each route of the app builds, keyed by the route names of routes.ts
// (which holds each route's path, parameters, guard and whether a link may open it), in table order.
// Every screen but the splash is its own chunk, loaded the first time its route opens.
//
// A route whose screen is not built yet shows the not-available page. Building the screen replaces
// that one line with the screen's own, for example:
//   coinPurchase: { page: lazyView(() => import('../pages/coins/PurchasePage')) },

import { type ComponentType } from 'react';
import { DEV_TOOLS_ENABLED } from '../app/dev-tools';
import { DefaultBindings } from '../app/shell/default-bindings';
import SplashPage from '../pages/splash/SplashPage';
import { useRouteArguments, useRouteParameters } from './app-router';
import { RouteUtils, type Bindings, type RouteEntry } from './route-utils';
import { ROUTE_NAMES, Routes, type RouteName } from './routes';
import { lazyView } from '../utils/lazy-view';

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
const notYet: RoutePageRow = { page: lazyView(() => import('../pages/unavailable/UnavailablePage')) };
const questionEditor: RoutePageRow = { page: lazyView(() => import('../pages/quiz/QuizForm')) };

const OauthV2Page = lazyView(() => import('../pages/accounts/OauthV2Page'));

/** The check-in screens: one entry shows the screen of the route. */
const checkInScreen: RoutePageRow = { page: lazyView(() => import('../pages/checkin/screens')) };

const table: Readonly<Record<RouteName, RoutePageRow>> = {
  splash: { page: SplashPage },
  home: { page: lazyView(() => import('../pages/home/HomePage')), binding: DefaultBindings },
  login: { page: lazyView(() => import('../pages/accounts/LoginPage')) },
  setting: { page: lazyView(() => import('../pages/settings/SettingPage')) },
  communityDetail: { page: lazyView(() => import('../pages/community/CommunityDetailPage')) },
  quizNew: questionEditor,
  quizDetail: { page: lazyView(() => import('../pages/quiz/QuizDetailPage')) },
  communityQuizzes: { page: lazyView(() => import('../pages/community/QuizzesOfCommunityPage')) },
  answerNew: { page: lazyView(() => import('../pages/answers/AnswerNewPage')) },
  answerModify: { page: lazyView(() => import('../pages/answers/AnswerModifyPage')) },
  notifications: { page: lazyView(() => import('../pages/notifications/NotificationPage')) },
  loginPhone: { page: lazyView(() => import('../pages/accounts/VerifyPhoneCodePage')) },
  register: { page: lazyView(() => import('../pages/accounts/RegisterPage')) },
  profile: { page: lazyView(() => import('../pages/accounts/MeProfilePage')) },
  myCommunities: { page: lazyView(() => import('../pages/mine/MyCommunitiesPage')) },
  myQuizAnswers: { page: lazyView(() => import('../pages/mine/MyQuizAnswersPage')) },
  myQuiz: { page: lazyView(() => import('../pages/mine/MyQuizPage')) },
  myAnswer: { page: lazyView(() => import('../pages/mine/MyAnswerPage')) },
  myFavorites: { page: lazyView(() => import('../pages/mine/MyCollectionPage')) },
  familyPlan: { page: lazyView(() => import('../pages/families/FamilyPlanPage')) },
  familyCreate: { page: lazyView(() => import('../pages/families/FamilyCreatePage')) },
  familyAddMember: { page: lazyView(() => import('../pages/families/FamilyAddMemberPage')) },
  modifyName: { page: lazyView(() => import('../pages/accounts/ModifyNamePage')) },
  quizModify: questionEditor,
  about: { page: lazyView(() => import('../pages/settings/AboutPage')) },
  // The developer screens are left out of production builds.
  developOptions: DEV_TOOLS_ENABLED ? { page: lazyView(() => import('../pages/settings/DevelopOptionPage')) } : notYet,
  courseCollectionDetail: { page: lazyView(() => import('../pages/course/CourseCollectionDetailPage')) },
  courseDetails: { page: lazyView(() => import('../pages/course/CourseDetailPage')) },
  communityCourses: { page: lazyView(() => import('../pages/course/CoursesOfCommunityPage')) },
  posterDetail: { page: lazyView(() => import('../pages/course/PosterShowPage')) },
  videoPlayer: { page: lazyView(() => import('../pages/course/VideoPlayerPage')) },
  live: { page: lazyView(() => import('../pages/lives/LivePage')) },
  liveFull: { page: lazyView(() => import('../pages/lives/FullLivePage')) },
  oauth: { page: lazyView(() => import('../pages/accounts/OauthPage')) },
  unregister: { page: lazyView(() => import('../pages/accounts/UnregisterPage')) },
  quizSearch: { page: lazyView(() => import('../pages/quiz/QuizSearchPage')) },
  guarantyTemplate: { page: lazyView(() => import('../pages/families/GuarantyTemplatePage')) },
  parlentoConversation: { page: lazyView(() => import('../pages/parlento/ParlentoConversationPage')) },
  webview: { page: lazyView(() => import('../pages/webview/WebViewPage').then((m) => ({ default: withRouteInputs(m.WebViewPage) }))) },
  webViewDebug: DEV_TOOLS_ENABLED ? { page: lazyView(() => import('../pages/settings/WebViewDebugPage')) } : notYet,
  demos: DEV_TOOLS_ENABLED ? { page: lazyView(() => import('../pages/settings/DemoPage')) } : notYet,
  tweetCompose: { page: lazyView(() => import('../pages/timeline/ComposeTweetPage')) },
  tweetDetails: { page: lazyView(() => import('../pages/timeline/TweetDetailsPage')) },
  tweeter: { page: lazyView(() => import('../pages/timeline/TweeterProfilePage')) },
  tweetRepost: { page: lazyView(() => import('../pages/timeline/RepostTweetPage')) },
  tweetComment: { page: lazyView(() => import('../pages/timeline/CommentTweetPage')) },
  tweets: { page: lazyView(() => import('../pages/timeline/TweetQueryPage')) },
  commentDetail: { page: lazyView(() => import('../pages/timeline/CommentDetailPage')) },
  tweetEdit: { page: lazyView(() => import('../pages/timeline/EditTweetPage')) },
  coinPurchase: { page: lazyView(() => import('../pages/coin/PurchasePage')) },
  coinPurchaseQa: { page: lazyView(() => import('../pages/coin/PurchaseQAPage')) },
  allCourseAlbums: { page: lazyView(() => import('../pages/course/AllCourseAlbumsPage')) },
  albumCourses: { page: lazyView(() => import('../pages/course/AlbumCoursesPage')) },
  videoFull: { page: lazyView(() => import('../pages/course/FullScreenVideoPage')) },
  newestCourses: { page: lazyView(() => import('../pages/course/NewestCoursesPage')) },
  hotCourses: { page: lazyView(() => import('../pages/course/AllHotCoursesPage')) },
  checkIn: checkInScreen,
  checkInProjectCreate: checkInScreen,
  checkInProjectEdit: checkInScreen,
  checkInHistory: checkInScreen,
  checkInToday: checkInScreen,
  checkInRecordEdit: checkInScreen,
  search: { page: lazyView(() => import('../pages/search/SearchPage')) },
  learningHistory: { page: lazyView(() => import('../pages/mine/MyLearningHistoryPage')) },
  callback: { page: OauthV2Page },
  callbackCode: { page: OauthV2Page },
  codes: { page: OauthV2Page },
  codesCode: { page: OauthV2Page },
  scan: { page: lazyView(() => import('../pages/accounts/QrScanPage')) },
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
