// Every route of the app, in table order: its name (the key code opens it by), its path, the screen it
// shows, the parameters it takes with their rules, whether it needs a logged-in user, and whether a link
// from outside may open it. This module imports nothing, so every layer can open a route through it;
// the shell's route table (route-table.tsx) adds the screen each route builds, keyed by the same names.

/** How a route parameter is checked when a link from outside carries it. */
export type ParamRule =
  | { readonly kind: 'int'; readonly required?: boolean }
  | { readonly kind: 'textId'; readonly required?: boolean }
  | { readonly kind: 'bool'; readonly required?: boolean }
  | { readonly kind: 'oneOf'; readonly values: readonly string[]; readonly required?: boolean }
  | { readonly kind: 'code'; readonly required?: boolean }
  | { readonly kind: 'text'; readonly required?: boolean };

const int = (required = false): ParamRule => ({ kind: 'int', required });
const textId = (required = false): ParamRule => ({ kind: 'textId', required });
const bool = (): ParamRule => ({ kind: 'bool' });
const oneOf = (...values: string[]): ParamRule => ({ kind: 'oneOf', values });
const code = (required = false): ParamRule => ({ kind: 'code', required });
const text = (required = false): ParamRule => ({ kind: 'text', required });

export const FAVOURITE_TAGS: readonly string[] = ['quiz', 'answer', 'course_album', 'course'];

export interface RouteSpec {
  /** The route pattern the navigator matches; a segment ":code" stands for a path parameter named "code". */
  readonly path: string;
  /** The class name of the screen the route shows. */
  readonly screen: string;
  /** The route's guard: only a logged-in user may open it (others are sent to the login page). */
  readonly login: boolean;
  /** A link from outside, a scanned app link or a link in user content may open it. */
  readonly link: boolean;
  /** The route parameters the screen reads. For a route a link may open these are its allowlist: others are dropped. */
  readonly params: Readonly<Record<string, ParamRule>>;
}

function route(path: string, screen: string, login: boolean, options: { link?: boolean; params?: Record<string, ParamRule> } = {}): RouteSpec {
  return { path, screen, login, link: options.link ?? false, params: options.params ?? {} };
}

const open = { link: true } as const;

export const Routes = {
  splash: route('/splash', 'SplashPage', false),
  home: route('/home', 'HomePage', true),
  login: route('/login', 'LoginPage', false),
  setting: route('/setting', 'SettingPage', false, open),
  communityDetail: route('/communities/detail', 'CommunityDetailPage', true, { link: true, params: { id: int(true) } }),
  quizNew: route('/quizzes/new', 'QuizNewPage', true, { params: { id: int() } }),
  quizDetail: route('/quizzes/detail', 'QuizDetailPage', true, { link: true, params: { id: int(true), answer_id: int() } }),
  communityQuizzes: route('/community/quizzes', 'QuizzesOfCommunityPage', true, { link: true, params: { id: int(true) } }),
  answerNew: route('/answers/new', 'AnswerNewPage', true, { params: { id: int(true) } }),
  answerModify: route('/answers/modify', 'AnswerModifyPage', true, { params: { id: int(true) } }),
  notifications: route('/notifications', 'NotificationPage', true, open),
  loginPhone: route('/login/phone', 'VerifyPhoneCodePage', false),
  register: route('/register', 'RegisterPage', false),
  profile: route('/profile', 'MeProfilePage', true, open),
  myCommunities: route('/me/communities', 'MyCommunitiesPage', true, open),
  myQuizAnswers: route('/me/quizanswers', 'MyQuizAnswersPage', true, open),
  myQuiz: route('/me/quiz', 'MyQuizPage', true, open),
  myAnswer: route('/me/answer', 'MyAnswerPage', true, open),
  myFavorites: route('/me/favorites', 'MyCollectionPage', true, { link: true, params: { tag: oneOf(...FAVOURITE_TAGS) } }),
  familyPlan: route('/families/home', 'FamilyPlanPage', true, open),
  familyCreate: route('/families/create', 'FamilyCreatePage', true),
  familyAddMember: route('/families/member/add', 'FamilyAddMemberPage', true),
  modifyName: route('/modify/name', 'ModifyNamePage', true),
  quizModify: route('/quizzes/modify', 'QuizModifyPage', true, { params: { id: int(true) } }),
  about: route('/about', 'AboutPage', false, open),
  developOptions: route('/settings/develop_options', 'DevelopOptionPage', false),
  courseCollectionDetail: route('/courses/collections/detail', 'CourseCollectionDetailPage', true),
  courseDetails: route('/courses/details', 'CourseDetailPage', true, {
    link: true,
    params: { course_id: int(true), album_id: int(), auto_play: bool(), last_duration: int() },
  }),
  communityCourses: route('/community/courses', 'CoursesOfCommunityPage', true, { link: true, params: { id: int(true) } }),
  posterDetail: route('/posters/detail', 'PosterShowPage', true),
  videoPlayer: route('/video_player', 'VideoPlayerPage', true),
  live: route('/live', 'LivePage', true, { link: true, params: { id: int() } }),
  liveFull: route('/live/full', 'FullLivePage', true, { params: { url: text(true), title: text(), aspect_ratio: text() } }),
  oauth: route('/oauth', 'OauthPage', false, { link: true, params: { code: code(true) } }),
  unregister: route('/unregister', 'UnregisterPage', true),
  quizSearch: route('/quizzes/search', 'QuizSearchPage', true),
  // Two screens no other screen opens: only their route names (a link) reach them. Neither takes a
  // parameter, so a link cannot steer them.
  guarantyTemplate: route('/families/undertaking_template', 'GuarantyTemplatePage', true, open),
  parlentoConversation: route('/parlento/conversation', 'ParlentoConversationPage', true, open),
  webview: route('/webview', 'WebViewPage', false, { params: { url: text(true), title: text(), debug: bool() } }),
  webViewDebug: route('/settings/develop/webview/debug', 'WebViewDebugPage', false),
  demos: route('/demos', 'DemoPage', true),
  tweetCompose: route('/tweet/compose', 'ComposeTweetPage', true),
  tweetDetails: route('/tweet_details', 'TweetDetailsPage', true, { link: true, params: { id: int(true) } }),
  tweeter: route('/tweeter', 'TweeterProfilePage', true, { link: true, params: { id: textId(true) } }),
  tweetRepost: route('/tweet/repost', 'RepostTweetPage', true, { params: { id: int(true) } }),
  tweetComment: route('/tweet/comment', 'CommentTweetPage', true, { params: { id: int(true) } }),
  tweets: route('/tweets', 'TweetQueryPage', true, { params: { q: text(true) } }),
  commentDetail: route('/comment_detail', 'CommentDetailPage', true, { params: { comment_id: int(), object_id: int(), tweet_id: int() } }),
  tweetEdit: route('/tweet/edit', 'EditTweetPage', true, { params: { id: int(true) } }),
  coinPurchase: route('/coin/purchase', 'PurchasePage', true, open),
  coinPurchaseQa: route('/coin/purchase/qa', 'PurchaseQAPage', true),
  allCourseAlbums: route('/courses/all_course_albums', 'AllCourseAlbumsPage', true, open),
  albumCourses: route('/courses/album_courses', 'AlbumCoursesPage', true, { link: true, params: { album_id: int(true) } }),
  videoFull: route('/video/full', 'FullScreenVideoPage', true, { params: { title: text(), video_player_mode: text() } }),
  newestCourses: route('/courses/newest_courses', 'NewestCoursesPage', true, open),
  hotCourses: route('/community/hotcourses', 'AllHotCoursesPage', true, open),
  checkIn: route('/check-in', 'CheckInPage', true, open),
  checkInProjectCreate: route('/check-in/project/create', 'CreateCheckInProjectPage', true),
  checkInProjectEdit: route('/check-in/edit', 'EditCheckInProjectPage', true, { params: { id: int(true) } }),
  checkInHistory: route('/check-in/history', 'CheckInHistoryPage', true, { link: true, params: { id: int(true) } }),
  checkInToday: route('/check-in/today', 'CheckInTodayPage', true, { params: { id: int(true) } }),
  checkInRecordEdit: route('/check-in/record/edit', 'EditCheckInPage', true, { params: { project_id: int(true), date: text(true) } }),
  search: route('/search', 'SearchPage', true, open),
  learningHistory: route('/my_learning_history', 'MyLearningHistoryPage', true, { link: true, params: { tag: oneOf(...FAVOURITE_TAGS) } }),
  callback: route('/callback', 'OauthV2Page', false, { params: { code: code() } }),
  callbackCode: route('/callback/:code', 'OauthV2Page', false, { params: { code: code(true) } }),
  codes: route('/codes', 'OauthV2Page', false, { params: { code: code() } }),
  codesCode: route('/codes/:code', 'OauthV2Page', false, { params: { code: code(true) } }),
  // The scanner, opened from the home page's "+" menu.
  scan: route('/scan', 'QrScanPage', true),
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof Routes;

/** The route names in table order. */
export const ROUTE_NAMES = Object.keys(Routes) as RouteName[];

/**
 * The path of a route with its path parameters filled in, each percent-encoded so that a value cannot
 * add a segment ("/callback/:code" with the code "a/b" becomes "/callback/a%2Fb").
 */
export function routePath(spec: RouteSpec, segments: Readonly<Record<string, string>> = {}): string {
  return spec.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_, key: string) => {
    const value = segments[key];
    if (value === undefined || value === '') throw new Error(`route ${spec.path} needs its ${key}`);
    return encodeURIComponent(value);
  });
}
