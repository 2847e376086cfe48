// The timeline's sheets and its report notice, installed into `DialogUtils` by the shell. The sheets'
// code loads with the first of them to open.

import { DialogUtils, type FeatureDialogOpeners } from '../../../ui/dialogs/dialog-utils';
import type { Tweet } from '../models/tweet';
import type { User } from '../../../lib/models/user';
import { lazyView } from '../../../lib/lazy-view';

const TimelineSheet = lazyView(() => import('./TweetActionSheets').then((m) => ({ default: m.TimelineSheet })));

export const timelineDialogs = {
  async showReportDialog(): Promise<void> {
    await DialogUtils.showDialog(<TimelineSheet kind="report" />);
  },

  showTweetDetailActionSheet(tweet: Tweet): Promise<boolean | undefined> {
    return DialogUtils.showSheet<boolean>(<TimelineSheet kind="own" tweet={tweet} />, 300);
  },

  showTweetDetailOthersActionSheet(tweet: Tweet): Promise<boolean | undefined> {
    return DialogUtils.showSheet<boolean>(<TimelineSheet kind="others" tweet={tweet} />, 300);
  },

  showTweetUserActionSheet(user: User): Promise<boolean | undefined> {
    return DialogUtils.showSheet<boolean>(<TimelineSheet kind="user" user={user} />, 300);
  },
} satisfies Partial<FeatureDialogOpeners>;
