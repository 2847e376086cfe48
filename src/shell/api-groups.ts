// Every endpoint group the API client offers, each described in its feature; installed before the
// first client is made.

import { accountApiGroup } from '../features/account/api/account-endpoints';
import { aiChatApiGroup } from '../features/ai-chat/api/ai-chat-endpoints';
import { checkInApiGroup } from '../features/check-ins/api/checkin-endpoints';
import { paymentApiGroup } from '../features/coins/api/payment-endpoints';
import { communityApiGroup } from '../features/communities/api/community-endpoints';
import { courseApiGroup } from '../features/courses/api/course-endpoints';
import { noticeApiGroup } from '../features/notices/api/notice-endpoints';
import { quizApiGroup } from '../features/questions/api/quiz-endpoints';
import { searchApiGroup } from '../features/search-and-mine/api/search-endpoints';
import { timelineApiGroup } from '../features/timeline/api/timeline-endpoints';
import { uploadApiGroup } from '../lib/api/upload-endpoints';
import type { ApiGroup } from '../lib/api/api-groups';

/**
 * Gathers the endpoint group descriptions into one fixed list by importing each directly, so a new
 * group joins only when it is imported and added here. The uploads come from the shared library,
 * not from a feature folder. The order matches the mixin stack of `LorviService` from the inside
 * out, account first and search last. `features.ts` exports a list of the same name, derived from
 * the feature descriptions with uploads first, so an edit here does not reach that one.
 */
export const apiGroups: readonly ApiGroup[] = [
  accountApiGroup,
  communityApiGroup,
  uploadApiGroup,
  courseApiGroup,
  quizApiGroup,
  paymentApiGroup,
  timelineApiGroup,
  checkInApiGroup,
  aiChatApiGroup,
  noticeApiGroup,
  searchApiGroup,
];
