// The REST client of the app server: one object with a method per endpoint, each answering a
// BaseResponse and never throwing. The transport (`ApiCore`) sends and decodes; the endpoints are
// grouped by domain in each feature's api/ folder, each group a class handed the transport:
//
//   export class CourseApi {
//     constructor(private readonly api: ApiTransport) {}
//     getCourse(courseId: number) {
//       return this.api.call('GET', `/v2/courses/${courseId}`, { parse: Course.fromJson });
//     }
//   }
//
// LorviService holds one of each group and offers their methods as its own, so that callers keep
// one client. A new endpoint goes into its group and gets its line below. The groups the first
// screens do not call load on their first call (`lazyGroup`), so their models and libraries (the
// payment models' decimal.js) stay out of the client's chunk; such a group is imported as a type only.

import { appSettings } from '../../ground/settings';
import { ApiCore, type TransportSession } from './api-core';
import { lazyGroup, type LazyGroup } from './lazy-group';
import { AccountApi } from '../../features/account/api/account-api';
import { CommunityApi } from '../../features/communities/api/community-api';
import type { UploadApi } from './upload-api';
import type { CourseApi } from '../../features/courses/api/course-api';
import type { QuizApi } from '../../features/questions/api/quiz-api';
import type { PaymentApi } from '../../features/coins/api/payment-api';
import type { TimelineApi } from '../../features/timeline/api/timeline-api';
import type { CheckInApi } from '../../features/check-ins/api/checkin-api';
import type { AiChatApi } from '../../features/ai-chat/api/ai-chat-api';
import type { NoticeApi } from '../../features/notices/api/notice-api';
import type { SearchApi } from '../../features/search-and-mine/api/search-api';

export class LorviService extends ApiCore {
  private readonly account: AccountApi;
  private readonly communities: CommunityApi;
  private readonly uploads: LazyGroup<UploadApi>;
  private readonly courses: LazyGroup<CourseApi>;
  private readonly quizzes: LazyGroup<QuizApi>;
  private readonly payments: LazyGroup<PaymentApi>;
  private readonly timeline: LazyGroup<TimelineApi>;
  private readonly checkIns: LazyGroup<CheckInApi>;
  private readonly aiChat: LazyGroup<AiChatApi>;
  private readonly notices: LazyGroup<NoticeApi>;
  private readonly searches: LazyGroup<SearchApi>;

  constructor(
    baseUrl: string,
    session: TransportSession,
    /** The OAuth app id setting. */
    readonly oauthAppId: string = appSettings.oauthAppId,
  ) {
    super(baseUrl, session);
    this.account = new AccountApi(this, oauthAppId);
    this.communities = new CommunityApi(this);
    this.uploads = lazyGroup(() => import('./upload-api').then((m) => new m.UploadApi(this)));
    this.courses = lazyGroup(() => import('../../features/courses/api/course-api').then((m) => new m.CourseApi(this)));
    this.quizzes = lazyGroup(() => import('../../features/questions/api/quiz-api').then((m) => new m.QuizApi(this)));
    this.payments = lazyGroup(() => import('../../features/coins/api/payment-api').then((m) => new m.PaymentApi(this)));
    this.timeline = lazyGroup(() => import('../../features/timeline/api/timeline-api').then((m) => new m.TimelineApi(this)));
    this.checkIns = lazyGroup(() => import('../../features/check-ins/api/checkin-api').then((m) => new m.CheckInApi(this)));
    this.aiChat = lazyGroup(() => import('../../features/ai-chat/api/ai-chat-api').then((m) => new m.AiChatApi(this)));
    this.notices = lazyGroup(() => import('../../features/notices/api/notice-api').then((m) => new m.NoticeApi(this)));
    this.searches = lazyGroup(() => import('../../features/search-and-mine/api/search-api').then((m) => new m.SearchApi(this)));
  }

  /** Loads the code of the groups the home tabs call on their first showing (questions, posts, notices, the family plan of "我的"). */
  prefetchHomeGroups(): Promise<void> {
    return Promise.all([this.quizzes.prefetch(), this.timeline.prefetch(), this.notices.prefetch(), this.payments.prefetch()]).then(() => undefined);
  }

  // Accounts, profile and OAuth

  readonly requestCaptcha = (...args: Parameters<AccountApi['requestCaptcha']>) => this.account.requestCaptcha(...args);
  readonly login = (...args: Parameters<AccountApi['login']>) => this.account.login(...args);
  readonly unregister = (...args: Parameters<AccountApi['unregister']>) => this.account.unregister(...args);
  readonly bindMixin = (...args: Parameters<AccountApi['bindMixin']>) => this.account.bindMixin(...args);
  readonly getProfile = (...args: Parameters<AccountApi['getProfile']>) => this.account.getProfile(...args);
  readonly updateProfile = (...args: Parameters<AccountApi['updateProfile']>) => this.account.updateProfile(...args);
  readonly getAppInfo = (...args: Parameters<AccountApi['getAppInfo']>) => this.account.getAppInfo(...args);
  readonly oauthWithMixin = (...args: Parameters<AccountApi['oauthWithMixin']>) => this.account.oauthWithMixin(...args);
  readonly oauthWithWechat = (...args: Parameters<AccountApi['oauthWithWechat']>) => this.account.oauthWithWechat(...args);
  readonly genOauthScanCode = (...args: Parameters<AccountApi['genOauthScanCode']>) => this.account.genOauthScanCode(...args);
  readonly getOauthScanCode = (...args: Parameters<AccountApi['getOauthScanCode']>) => this.account.getOauthScanCode(...args);
  readonly scanOauthCode = (...args: Parameters<AccountApi['scanOauthCode']>) => this.account.scanOauthCode(...args);
  readonly confirmOauthCode = (...args: Parameters<AccountApi['confirmOauthCode']>) => this.account.confirmOauthCode(...args);
  readonly oauthWithCode = (...args: Parameters<AccountApi['oauthWithCode']>) => this.account.oauthWithCode(...args);
  readonly getOAuthAppInfo = (...args: Parameters<AccountApi['getOAuthAppInfo']>) => this.account.getOAuthAppInfo(...args);

  // Communities

  readonly getMainCommunity = (...args: Parameters<CommunityApi['getMainCommunity']>) => this.communities.getMainCommunity(...args);
  readonly getCommunity = (...args: Parameters<CommunityApi['getCommunity']>) => this.communities.getCommunity(...args);
  readonly getCommunities = (...args: Parameters<CommunityApi['getCommunities']>) => this.communities.getCommunities(...args);
  readonly getMyCommunityInfo = (...args: Parameters<CommunityApi['getMyCommunityInfo']>) => this.communities.getMyCommunityInfo(...args);
  readonly joinCommunity = (...args: Parameters<CommunityApi['joinCommunity']>) => this.communities.joinCommunity(...args);

  // Uploads

  readonly uploadAttachmentBytes = (...args: Parameters<UploadApi['uploadAttachmentBytes']>) => this.uploads((group) => group.uploadAttachmentBytes(...args));

  // Courses, albums and live streams

  readonly getCourse = (...args: Parameters<CourseApi['getCourse']>) => this.courses((group) => group.getCourse(...args));
  readonly getCourseV2 = (...args: Parameters<CourseApi['getCourseV2']>) => this.courses((group) => group.getCourseV2(...args));
  readonly getCourseRecords = (...args: Parameters<CourseApi['getCourseRecords']>) => this.courses((group) => group.getCourseRecords(...args));
  readonly favorCourse = (...args: Parameters<CourseApi['favorCourse']>) => this.courses((group) => group.favorCourse(...args));
  readonly unfavorCourse = (...args: Parameters<CourseApi['unfavorCourse']>) => this.courses((group) => group.unfavorCourse(...args));
  readonly postLearningRecord = (...args: Parameters<CourseApi['postLearningRecord']>) => this.courses((group) => group.postLearningRecord(...args));
  readonly getAlbum = (...args: Parameters<CourseApi['getAlbum']>) => this.courses((group) => group.getAlbum(...args));
  readonly getCoursesOfAlbumV2 = (...args: Parameters<CourseApi['getCoursesOfAlbumV2']>) => this.courses((group) => group.getCoursesOfAlbumV2(...args));
  readonly favorAlbum = (...args: Parameters<CourseApi['favorAlbum']>) => this.courses((group) => group.favorAlbum(...args));
  readonly unfavorAlbum = (...args: Parameters<CourseApi['unfavorAlbum']>) => this.courses((group) => group.unfavorAlbum(...args));
  readonly postLearningRecordToAlbum = (...args: Parameters<CourseApi['postLearningRecordToAlbum']>) =>
    this.courses((group) => group.postLearningRecordToAlbum(...args));
  readonly getCoursesOfCommunity = (...args: Parameters<CourseApi['getCoursesOfCommunity']>) => this.courses((group) => group.getCoursesOfCommunity(...args));
  readonly getCoursesOfAlbum = (...args: Parameters<CourseApi['getCoursesOfAlbum']>) => this.courses((group) => group.getCoursesOfAlbum(...args));
  readonly getCoursesOfCommunityById = (...args: Parameters<CourseApi['getCoursesOfCommunityById']>) =>
    this.courses((group) => group.getCoursesOfCommunityById(...args));
  readonly getRecentPlayedCourses = (...args: Parameters<CourseApi['getRecentPlayedCourses']>) =>
    this.courses((group) => group.getRecentPlayedCourses(...args));
  readonly getHotestCourses = (...args: Parameters<CourseApi['getHotestCourses']>) => this.courses((group) => group.getHotestCourses(...args));
  readonly getHotestAlbums = (...args: Parameters<CourseApi['getHotestAlbums']>) => this.courses((group) => group.getHotestAlbums(...args));
  readonly getCourseAlbumsOfCommunity = (...args: Parameters<CourseApi['getCourseAlbumsOfCommunity']>) =>
    this.courses((group) => group.getCourseAlbumsOfCommunity(...args));
  readonly getStreamInfo = (...args: Parameters<CourseApi['getStreamInfo']>) => this.courses((group) => group.getStreamInfo(...args));
  readonly getStreamUrls = (...args: Parameters<CourseApi['getStreamUrls']>) => this.courses((group) => group.getStreamUrls(...args));
  readonly getMyHistoryAlbums = (...args: Parameters<CourseApi['getMyHistoryAlbums']>) => this.courses((group) => group.getMyHistoryAlbums(...args));
  readonly getMyHistoryCourses = (...args: Parameters<CourseApi['getMyHistoryCourses']>) => this.courses((group) => group.getMyHistoryCourses(...args));
  readonly getMyFavorCourses = (...args: Parameters<CourseApi['getMyFavorCourses']>) => this.courses((group) => group.getMyFavorCourses(...args));
  readonly getMyFavorAlbums = (...args: Parameters<CourseApi['getMyFavorAlbums']>) => this.courses((group) => group.getMyFavorAlbums(...args));

  // Questions, answers and their comments

  readonly getQuizDiscovery = (...args: Parameters<QuizApi['getQuizDiscovery']>) => this.quizzes((group) => group.getQuizDiscovery(...args));
  readonly getMyFollowingQuizzes = (...args: Parameters<QuizApi['getMyFollowingQuizzes']>) => this.quizzes((group) => group.getMyFollowingQuizzes(...args));
  readonly searchQuiz = (...args: Parameters<QuizApi['searchQuiz']>) => this.quizzes((group) => group.searchQuiz(...args));
  readonly getQuizInfo = (...args: Parameters<QuizApi['getQuizInfo']>) => this.quizzes((group) => group.getQuizInfo(...args));
  readonly createQuiz = (...args: Parameters<QuizApi['createQuiz']>) => this.quizzes((group) => group.createQuiz(...args));
  readonly updateQuiz = (...args: Parameters<QuizApi['updateQuiz']>) => this.quizzes((group) => group.updateQuiz(...args));
  readonly deleteQuiz = (...args: Parameters<QuizApi['deleteQuiz']>) => this.quizzes((group) => group.deleteQuiz(...args));
  readonly getQuizActionStatus = (...args: Parameters<QuizApi['getQuizActionStatus']>) => this.quizzes((group) => group.getQuizActionStatus(...args));
  readonly addQuizToFavorite = (...args: Parameters<QuizApi['addQuizToFavorite']>) => this.quizzes((group) => group.addQuizToFavorite(...args));
  readonly removeQuizFromFavorite = (...args: Parameters<QuizApi['removeQuizFromFavorite']>) => this.quizzes((group) => group.removeQuizFromFavorite(...args));
  readonly getMyQuizzes = (...args: Parameters<QuizApi['getMyQuizzes']>) => this.quizzes((group) => group.getMyQuizzes(...args));
  readonly getMyFavoriteQuizzes = (...args: Parameters<QuizApi['getMyFavoriteQuizzes']>) => this.quizzes((group) => group.getMyFavoriteQuizzes(...args));
  readonly getCommunityQuiz = (...args: Parameters<QuizApi['getCommunityQuiz']>) => this.quizzes((group) => group.getCommunityQuiz(...args));
  readonly getCommunityHotQuiz = (...args: Parameters<QuizApi['getCommunityHotQuiz']>) => this.quizzes((group) => group.getCommunityHotQuiz(...args));
  readonly searchTags = (...args: Parameters<QuizApi['searchTags']>) => this.quizzes((group) => group.searchTags(...args));
  readonly getAnswers = (...args: Parameters<QuizApi['getAnswers']>) => this.quizzes((group) => group.getAnswers(...args));
  readonly getMyAnswerOfQuiz = (...args: Parameters<QuizApi['getMyAnswerOfQuiz']>) => this.quizzes((group) => group.getMyAnswerOfQuiz(...args));
  readonly createAnswer = (...args: Parameters<QuizApi['createAnswer']>) => this.quizzes((group) => group.createAnswer(...args));
  readonly updateAnswer = (...args: Parameters<QuizApi['updateAnswer']>) => this.quizzes((group) => group.updateAnswer(...args));
  readonly getAnswer = (...args: Parameters<QuizApi['getAnswer']>) => this.quizzes((group) => group.getAnswer(...args));
  readonly deleteAnswer = (...args: Parameters<QuizApi['deleteAnswer']>) => this.quizzes((group) => group.deleteAnswer(...args));
  readonly getAnswerActionStatus = (...args: Parameters<QuizApi['getAnswerActionStatus']>) => this.quizzes((group) => group.getAnswerActionStatus(...args));
  readonly likeAnswer = (...args: Parameters<QuizApi['likeAnswer']>) => this.quizzes((group) => group.likeAnswer(...args));
  readonly removeLikeAnswer = (...args: Parameters<QuizApi['removeLikeAnswer']>) => this.quizzes((group) => group.removeLikeAnswer(...args));
  readonly dislikeAnswer = (...args: Parameters<QuizApi['dislikeAnswer']>) => this.quizzes((group) => group.dislikeAnswer(...args));
  readonly removeDislikeAnswer = (...args: Parameters<QuizApi['removeDislikeAnswer']>) => this.quizzes((group) => group.removeDislikeAnswer(...args));
  readonly addAnswerToFavorite = (...args: Parameters<QuizApi['addAnswerToFavorite']>) => this.quizzes((group) => group.addAnswerToFavorite(...args));
  readonly removeAnswerFromFavorite = (...args: Parameters<QuizApi['removeAnswerFromFavorite']>) =>
    this.quizzes((group) => group.removeAnswerFromFavorite(...args));
  readonly getMyAnswers = (...args: Parameters<QuizApi['getMyAnswers']>) => this.quizzes((group) => group.getMyAnswers(...args));
  readonly getMyFavoriteAnswers = (...args: Parameters<QuizApi['getMyFavoriteAnswers']>) => this.quizzes((group) => group.getMyFavoriteAnswers(...args));
  readonly getComments = (...args: Parameters<QuizApi['getComments']>) => this.quizzes((group) => group.getComments(...args));
  readonly createComment = (...args: Parameters<QuizApi['createComment']>) => this.quizzes((group) => group.createComment(...args));
  readonly deleteComment = (...args: Parameters<QuizApi['deleteComment']>) => this.quizzes((group) => group.deleteComment(...args));

  // Coins, orders, tips, store purchases and family plans

  readonly getMyCredits = (...args: Parameters<PaymentApi['getMyCredits']>) => this.payments((group) => group.getMyCredits(...args));
  readonly getIAPProducts = (...args: Parameters<PaymentApi['getIAPProducts']>) => this.payments((group) => group.getIAPProducts(...args));
  readonly postIAPReceipt = (...args: Parameters<PaymentApi['postIAPReceipt']>) => this.payments((group) => group.postIAPReceipt(...args));
  readonly getIAPReceiptVerifyStatus = (...args: Parameters<PaymentApi['getIAPReceiptVerifyStatus']>) =>
    this.payments((group) => group.getIAPReceiptVerifyStatus(...args));
  readonly createOrder = (...args: Parameters<PaymentApi['createOrder']>) => this.payments((group) => group.createOrder(...args));
  readonly quickPayOrder = (...args: Parameters<PaymentApi['quickPayOrder']>) => this.payments((group) => group.quickPayOrder(...args));
  readonly createTip = (...args: Parameters<PaymentApi['createTip']>) => this.payments((group) => group.createTip(...args));
  readonly quickPayTip = (...args: Parameters<PaymentApi['quickPayTip']>) => this.payments((group) => group.quickPayTip(...args));
  readonly getMyFamilyPlan = (...args: Parameters<PaymentApi['getMyFamilyPlan']>) => this.payments((group) => group.getMyFamilyPlan(...args));
  readonly getApplyFamilyPlanStatus = (...args: Parameters<PaymentApi['getApplyFamilyPlanStatus']>) =>
    this.payments((group) => group.getApplyFamilyPlanStatus(...args));
  readonly applyFamilyPlan = (...args: Parameters<PaymentApi['applyFamilyPlan']>) => this.payments((group) => group.applyFamilyPlan(...args));

  // Timeline

  readonly getTimeline = (...args: Parameters<TimelineApi['getTimeline']>) => this.timeline((group) => group.getTimeline(...args));
  readonly getFollowingTimeline = (...args: Parameters<TimelineApi['getFollowingTimeline']>) => this.timeline((group) => group.getFollowingTimeline(...args));
  readonly getMentionedMeTimeline = (...args: Parameters<TimelineApi['getMentionedMeTimeline']>) =>
    this.timeline((group) => group.getMentionedMeTimeline(...args));
  readonly getTweeterTimeline = (...args: Parameters<TimelineApi['getTweeterTimeline']>) => this.timeline((group) => group.getTweeterTimeline(...args));
  readonly getTweeter = (...args: Parameters<TimelineApi['getTweeter']>) => this.timeline((group) => group.getTweeter(...args));
  readonly getTweet = (...args: Parameters<TimelineApi['getTweet']>) => this.timeline((group) => group.getTweet(...args));
  readonly postTweet = (...args: Parameters<TimelineApi['postTweet']>) => this.timeline((group) => group.postTweet(...args));
  readonly updateTweet = (...args: Parameters<TimelineApi['updateTweet']>) => this.timeline((group) => group.updateTweet(...args));
  readonly deleteTweet = (...args: Parameters<TimelineApi['deleteTweet']>) => this.timeline((group) => group.deleteTweet(...args));
  readonly retweet = (...args: Parameters<TimelineApi['retweet']>) => this.timeline((group) => group.retweet(...args));
  readonly likeTweet = (...args: Parameters<TimelineApi['likeTweet']>) => this.timeline((group) => group.likeTweet(...args));
  readonly unlikeTweet = (...args: Parameters<TimelineApi['unlikeTweet']>) => this.timeline((group) => group.unlikeTweet(...args));
  readonly blockTweet = (...args: Parameters<TimelineApi['blockTweet']>) => this.timeline((group) => group.blockTweet(...args));
  readonly unblockTweet = (...args: Parameters<TimelineApi['unblockTweet']>) => this.timeline((group) => group.unblockTweet(...args));
  readonly getTweetComments = (...args: Parameters<TimelineApi['getTweetComments']>) => this.timeline((group) => group.getTweetComments(...args));
  readonly commentTweet = (...args: Parameters<TimelineApi['commentTweet']>) => this.timeline((group) => group.commentTweet(...args));
  readonly getTweetComment = (...args: Parameters<TimelineApi['getTweetComment']>) => this.timeline((group) => group.getTweetComment(...args));
  readonly deleteTweetComment = (...args: Parameters<TimelineApi['deleteTweetComment']>) => this.timeline((group) => group.deleteTweetComment(...args));
  readonly blockTweeter = (...args: Parameters<TimelineApi['blockTweeter']>) => this.timeline((group) => group.blockTweeter(...args));
  readonly unblockTweeter = (...args: Parameters<TimelineApi['unblockTweeter']>) => this.timeline((group) => group.unblockTweeter(...args));
  readonly followTweeter = (...args: Parameters<TimelineApi['followTweeter']>) => this.timeline((group) => group.followTweeter(...args));
  readonly unfollowTweeter = (...args: Parameters<TimelineApi['unfollowTweeter']>) => this.timeline((group) => group.unfollowTweeter(...args));

  // Check-ins

  readonly getCheckInActivities = (...args: Parameters<CheckInApi['getCheckInActivities']>) => this.checkIns((group) => group.getCheckInActivities(...args));
  readonly getMyCheckInActivityProjects = (...args: Parameters<CheckInApi['getMyCheckInActivityProjects']>) =>
    this.checkIns((group) => group.getMyCheckInActivityProjects(...args));
  readonly getCheckInActivityProjectById = (...args: Parameters<CheckInApi['getCheckInActivityProjectById']>) =>
    this.checkIns((group) => group.getCheckInActivityProjectById(...args));
  readonly createCheckInActivityProject = (...args: Parameters<CheckInApi['createCheckInActivityProject']>) =>
    this.checkIns((group) => group.createCheckInActivityProject(...args));
  readonly updateCheckInActivityProject = (...args: Parameters<CheckInApi['updateCheckInActivityProject']>) =>
    this.checkIns((group) => group.updateCheckInActivityProject(...args));
  readonly deleteCheckInActivityProject = (...args: Parameters<CheckInApi['deleteCheckInActivityProject']>) =>
    this.checkIns((group) => group.deleteCheckInActivityProject(...args));
  readonly checkIn = (...args: Parameters<CheckInApi['checkIn']>) => this.checkIns((group) => group.checkIn(...args));
  readonly editCheckIn = (...args: Parameters<CheckInApi['editCheckIn']>) => this.checkIns((group) => group.editCheckIn(...args));
  readonly getLatestCheckIns = (...args: Parameters<CheckInApi['getLatestCheckIns']>) => this.checkIns((group) => group.getLatestCheckIns(...args));
  readonly getMyCheckInsRecords = (...args: Parameters<CheckInApi['getMyCheckInsRecords']>) => this.checkIns((group) => group.getMyCheckInsRecords(...args));
  readonly getCheckInCalendarDatas = (...args: Parameters<CheckInApi['getCheckInCalendarDatas']>) =>
    this.checkIns((group) => group.getCheckInCalendarDatas(...args));
  readonly getMyCheckInStat = (...args: Parameters<CheckInApi['getMyCheckInStat']>) => this.checkIns((group) => group.getMyCheckInStat(...args));

  // AI chat

  readonly createConversation = (...args: Parameters<AiChatApi['createConversation']>) => this.aiChat((group) => group.createConversation(...args));
  readonly postMessage = (...args: Parameters<AiChatApi['postMessage']>) => this.aiChat((group) => group.postMessage(...args));
  readonly readConversationTurn = (...args: Parameters<AiChatApi['readConversationTurn']>) => this.aiChat((group) => group.readConversationTurn(...args));
  readonly getConversation = (...args: Parameters<AiChatApi['getConversation']>) => this.aiChat((group) => group.getConversation(...args));

  // Notices

  readonly getNotices = (...args: Parameters<NoticeApi['getNotices']>) => this.notices((group) => group.getNotices(...args));
  readonly readTheNotice = (...args: Parameters<NoticeApi['readTheNotice']>) => this.notices((group) => group.readTheNotice(...args));
  readonly readAllNotices = (...args: Parameters<NoticeApi['readAllNotices']>) => this.notices((group) => group.readAllNotices(...args));
  readonly getNoticeState = (...args: Parameters<NoticeApi['getNoticeState']>) => this.notices((group) => group.getNoticeState(...args));

  // Search

  readonly search = (...args: Parameters<SearchApi['search']>) => this.searches((group) => group.search(...args));
}

/** The methods of an endpoint group that LorviService does not offer; never, for every group. */
type NotOffered<Group> = Group extends unknown ? Exclude<keyof Group, keyof LorviService> : never;
// Fails to compile when a group gains a method without its line in LorviService.
const everyEndpointOffered: [
  NotOffered<AccountApi | CommunityApi | UploadApi | CourseApi | QuizApi | PaymentApi | TimelineApi | CheckInApi | AiChatApi | NoticeApi | SearchApi>,
] extends [never]
  ? true
  : never = true;
void everyEndpointOffered;
