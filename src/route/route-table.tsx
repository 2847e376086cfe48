// The route table: the screen each route of the app builds, keyed by the route names of routes.ts
// (which holds each route's path, parameters, guard and whether a link may open it), in table order.
// Every screen but the splash is its own chunk, loaded the first time its route opens.
//
// A route whose screen is not built yet shows the not-available page. Building the screen replaces
// that one line with the screen's own, for example:
//   coinPurchase: { page: lazy(() => import('../pages/coins/PurchasePage')) },

import { lazy, type ComponentType } from 'react';
import { DEV_TOOLS_ENABLED } from '../app/dev-tools';
import { DefaultBindings } from '../app/shell/default-bindings';
import SplashPage from '../pages/splash/SplashPage';
import { useRouteArguments, useRouteParameters } from './app-router';
import { RouteUtils, type Bindings, type RouteEntry } from './route-utils';
import { ROUTE_NAMES, Routes, type RouteName } from './routes';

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
const notYet: RoutePageRow = { page: lazy(() => import('../pages/unavailable/UnavailablePage')) };
const questionEditor: RoutePageRow = { page: lazy(() => import('../pages/quiz/QuizForm')) };

const OauthV2Page = lazy(() => import('../pages/accounts/OauthV2Page'));

/** The check-in screens: one entry shows the screen of the route. */
const checkInScreen: RoutePageRow = { page: lazy(() => import('../pages/checkin/screens')) };

const table: Readonly<Record<RouteName, RoutePageRow>> = {
  splash: { page: SplashPage },
  home: { page: lazy(() => import('../pages/home/HomePage')), binding: DefaultBindings },
  login: { page: lazy(() => import('../pages/accounts/LoginPage')) },
  setting: { page: lazy(() => import('../pages/settings/SettingPage')) },
  communityDetail: { page: lazy(() => import('../pages/community/CommunityDetailPage')) },
  quizNew: questionEditor,
  quizDetail: { page: lazy(() => import('../pages/quiz/QuizDetailPage')) },
  communityQuizzes: { page: lazy(() => import('../pages/community/QuizzesOfCommunityPage')) },
  answerNew: { page: lazy(() => import('../pages/answers/AnswerNewPage')) },
  answerModify: { page: lazy(() => import('../pages/answers/AnswerModifyPage')) },
  notifications: { page: lazy(() => import('../pages/notifications/NotificationPage')) },
  loginPhone: { page: lazy(() => import('../pages/accounts/VerifyPhoneCodePage')) },
  register: { page: lazy(() => import('../pages/accounts/RegisterPage')) },
  profile: { page: lazy(() => import('../pages/accounts/MeProfilePage')) },
  myCommunities: { page: lazy(() => import('../pages/mine/MyCommunitiesPage')) },
  myQuizAnswers: { page: lazy(() => import('../pages/mine/MyQuizAnswersPage')) },
  myQuiz: { page: lazy(() => import('../pages/mine/MyQuizPage')) },
  myAnswer: { page: lazy(() => import('../pages/mine/MyAnswerPage')) },
  myFavorites: { page: lazy(() => import('../pages/mine/MyCollectionPage')) },
  familyPlan: { page: lazy(() => import('../pages/families/FamilyPlanPage')) },
  familyCreate: { page: lazy(() => import('../pages/families/FamilyCreatePage')) },
  familyAddMember: { page: lazy(() => import('../pages/families/FamilyAddMemberPage')) },
  modifyName: { page: lazy(() => import('../pages/accounts/ModifyNamePage')) },
  quizModify: questionEditor,
  about: { page: lazy(() => import('../pages/settings/AboutPage')) },
  // The developer screens are left out of production builds.
  developOptions: DEV_TOOLS_ENABLED ? { page: lazy(() => import('../pages/settings/DevelopOptionPage')) } : notYet,
  courseCollectionDetail: { page: lazy(() => import('../pages/course/CourseCollectionDetailPage')) },
  courseDetails: { page: lazy(() => import('../pages/course/CourseDetailPage')) },
  communityCourses: { page: lazy(() => import('../pages/course/CoursesOfCommunityPage')) },
  posterDetail: { page: lazy(() => import('../pages/course/PosterShowPage')) },
  videoPlayer: { page: lazy(() => import('../pages/course/VideoPlayerPage')) },
  live: { page: lazy(() => import('../pages/lives/LivePage')) },
  liveFull: { page: lazy(() => import('../pages/lives/FullLivePage')) },
  oauth: { page: lazy(() => import('../pages/accounts/OauthPage')) },
  unregister: { page: lazy(() => import('../pages/accounts/UnregisterPage')) },
  quizSearch: { page: lazy(() => import('../pages/quiz/QuizSearchPage')) },
  guarantyTemplate: { page: lazy(() => import('../pages/families/GuarantyTemplatePage')) },
  parlentoConversation: { page: lazy(() => import('../pages/parlento/ParlentoConversationPage')) },
  webview: { page: lazy(() => import('../pages/webview/WebViewPage').then((m) => ({ default: withRouteInputs(m.WebViewPage) }))) },
  webViewDebug: DEV_TOOLS_ENABLED ? { page: lazy(() => import('../pages/settings/WebViewDebugPage')) } : notYet,
  demos: DEV_TOOLS_ENABLED ? { page: lazy(() => import('../pages/settings/DemoPage')) } : notYet,
  tweetCompose: { page: lazy(() => import('../pages/timeline/ComposeTweetPage')) },
  tweetDetails: { page: lazy(() => import('../pages/timeline/TweetDetailsPage')) },
  tweeter: { page: lazy(() => import('../pages/timeline/TweeterProfilePage')) },
  tweetRepost: { page: lazy(() => import('../pages/timeline/RepostTweetPage')) },
  tweetComment: { page: lazy(() => import('../pages/timeline/CommentTweetPage')) },
  tweets: { page: lazy(() => import('../pages/timeline/TweetQueryPage')) },
  commentDetail: { page: lazy(() => import('../pages/timeline/CommentDetailPage')) },
  tweetEdit: { page: lazy(() => import('../pages/timeline/EditTweetPage')) },
  coinPurchase: { page: lazy(() => import('../pages/coin/PurchasePage')) },
  coinPurchaseQa: { page: lazy(() => import('../pages/coin/PurchaseQAPage')) },
  allCourseAlbums: { page: lazy(() => import('../pages/course/AllCourseAlbumsPage')) },
  albumCourses: { page: lazy(() => import('../pages/course/AlbumCoursesPage')) },
  videoFull: { page: lazy(() => import('../pages/course/FullScreenVideoPage')) },
  newestCourses: { page: lazy(() => import('../pages/course/NewestCoursesPage')) },
  hotCourses: { page: lazy(() => import('../pages/course/AllHotCoursesPage')) },
  checkIn: checkInScreen,
  checkInProjectCreate: checkInScreen,
  checkInProjectEdit: checkInScreen,
  checkInHistory: checkInScreen,
  checkInToday: checkInScreen,
  checkInRecordEdit: checkInScreen,
  search: { page: lazy(() => import('../pages/search/SearchPage')) },
  learningHistory: { page: lazy(() => import('../pages/mine/MyLearningHistoryPage')) },
  callback: { page: OauthV2Page },
  callbackCode: { page: OauthV2Page },
  codes: { page: OauthV2Page },
  codesCode: { page: OauthV2Page },
  scan: { page: lazy(() => import('../pages/accounts/QrScanPage')) },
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
