// Every feature's dialog openers in one set, the one `DialogUtils` opens them through. The set loads
// with the first feature dialog opened; each dialog's view loads with its own first opening.

import { accountDialogs } from '../features/account/views/account-dialogs';
import { checkInDialogs } from '../features/check-ins/views/check-in-dialogs';
import { playerDialogs } from '../features/courses/views/player/player-dialogs';
import { quizDialogs } from '../features/questions/views/quiz-dialogs';
import { richTextDialogs } from '../features/courses/views/rich-text-dialogs';
import { timelineDialogs } from '../features/timeline/views/timeline-dialogs';
import { courseDialogs } from '../features/courses/views/course-dialogs';
import type { FeatureDialogOpeners } from '../ui/dialogs/feature-dialogs';
import { purchaseDialogs } from '../features/coins/views/purchase-dialogs';
import { settingsDialogs } from '../features/settings/views/settings-dialogs';

export const dialogOpeners = {
  ...accountDialogs,
  ...checkInDialogs,
  ...playerDialogs,
  ...quizDialogs,
  ...richTextDialogs,
  ...timelineDialogs,
  ...courseDialogs,
  ...purchaseDialogs,
  ...settingsDialogs,
} satisfies FeatureDialogOpeners;
