// The timeline's sheets and its report notice, installed into `DialogUtils` by the shell. The sheets'
// code loads with the first of them to open.

import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { Tweet } from '../models/tweet';
import type { User } from '../../../lib/models/user';
import { lazyView } from '../../../lib/lazy-view';

const TimelineSheet = lazyView(() => import('./TweetActionSheets').then((m) => ({ default: m.TimelineSheet })));

export const timelineDialogs = {
  /** The notice that a report was received. */
  async showReportDialog(): Promise<void> {
    await DialogUtils.showDialog(<TimelineSheet kind="report" />);
  },

  /** The sheet of the member's own post: true when "删除" was chosen. */
  showTweetDetailActionSheet(tweet: Tweet): Promise<boolean | undefined> {
    return DialogUtils.showSheet<boolean>(<TimelineSheet kind="own" tweet={tweet} />, 300);
  },

  /** The sheet of another member's post: true when "屏蔽" or "取消屏蔽" was chosen. */
  showTweetDetailOthersActionSheet(tweet: Tweet): Promise<boolean | undefined> {
    return DialogUtils.showSheet<boolean>(<TimelineSheet kind="others" tweet={tweet} />, 300);
  },

  /** The sheet of a member's profile: true when "拉黑" or "取消拉黑" was chosen. */
  showTweetUserActionSheet(user: User): Promise<boolean | undefined> {
    return DialogUtils.showSheet<boolean>(<TimelineSheet kind="user" user={user} />, 300);
  },
};

/** What this module adds to `DialogUtils`, one opener each. */
type TimelineDialogOpeners = typeof timelineDialogs;

declare module '../../../ui/dialogs/feature-dialogs' {
  interface FeatureDialogOpeners extends TimelineDialogOpeners {}
}
