// The REST client of the app server: one method per endpoint, each answering a BaseResponse and never
// throwing. The endpoints are grouped by domain under services/api/, each group a mixin over the
// transport (`ApiCore`):
//
//   export function CourseApi<TBase extends ApiCoreCtor>(Base: TBase) {
//     abstract class CourseApi extends Base {
//       getCourse(id: number) { return this.call('GET', `/v2/courses/${id}`, { parse: Course.fromJson }); }
//     }
//     return CourseApi;
//   }
//
// and LorviService stacks the groups below.

import { appSettings } from '../app/settings';
import { ApiCore, type TransportSession } from './api-core';
import { AccountApi } from './api/account-api';
import { AiChatApi } from './api/ai-chat-api';
import { CheckInApi } from './api/checkin-api';
import { CommunityApi } from './api/community-api';
import { CourseApi } from './api/course-api';
import { NoticeApi } from './api/notice-api';
import { PaymentApi } from './api/payment-api';
import { QuizApi } from './api/quiz-api';
import { SearchApi } from './api/search-api';
import { TimelineApi } from './api/timeline-api';
import { UploadApi } from './api/upload-api';

const Endpoints = SearchApi(NoticeApi(AiChatApi(CheckInApi(TimelineApi(PaymentApi(QuizApi(CourseApi(UploadApi(CommunityApi(AccountApi(ApiCore)))))))))));

export class LorviService extends Endpoints {
  constructor(
    baseUrl: string,
    session?: TransportSession,
    /** The OAuth app id setting. */
    readonly oauthAppId: string = appSettings.oauthAppId,
  ) {
    super(baseUrl, session);
  }
}
