// Every feature's dialog openers in one set, the one `DialogUtils` opens them through. The set loads
// with the first feature dialog opened; each dialog's view loads with its own first opening.

import { accountDialogs } from '../../components/account/account-dialogs';
import { checkInDialogs } from '../../components/checkin/check-in-dialogs';
import { playerDialogs } from '../../components/player/player-dialogs';
import { quizDialogs } from '../../components/quiz/quiz-dialogs';
import { richTextDialogs } from '../../components/rich_text/rich-text-dialogs';
import { timelineDialogs } from '../../components/timeline/timeline-dialogs';
import { courseDialogs } from '../../dialogs/course-dialogs';
import type { FeatureDialogOpeners } from '../../dialogs/feature-dialogs';
import { purchaseDialogs } from '../../dialogs/purchase-dialogs';
import { settingsDialogs } from '../../dialogs/settings-dialogs';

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
