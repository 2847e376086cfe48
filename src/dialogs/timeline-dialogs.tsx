// The timeline's sheets and its report notice, opened through the shared overlay stack of
// `DialogUtils`. They live apart from it so that the first screen does not carry them: only the
// timeline's screens load this module.

import { lazy } from 'react';
import type { Tweet } from '../models/tweet';
import type { User } from '../models/user';
import { DialogUtils } from './dialog-utils';

const TimelineSheet = lazy(() => import('../components/timeline/TweetActionSheets').then((m) => ({ default: m.TimelineSheet })));

export class TimelineDialogs {
  /** The notice that a report was received. */
  static async showReportDialog(): Promise<void> {
    await DialogUtils.showDialog(<TimelineSheet kind="report" />);
  }

  /** The sheet of the user's own post: true when "删除" was chosen. */
  static showTweetDetailActionSheet(tweet: Tweet): Promise<boolean | undefined> {
    return DialogUtils.showSheet<boolean>(<TimelineSheet kind="own" tweet={tweet} />, 300);
  }

  /** The sheet of another member's post: true when "屏蔽" or "取消屏蔽" was chosen. */
  static showTweetDetailOthersActionSheet(tweet: Tweet): Promise<boolean | undefined> {
    return DialogUtils.showSheet<boolean>(<TimelineSheet kind="others" tweet={tweet} />, 300);
  }

  /** The sheet of a member's profile: true when "拉黑" or "取消拉黑" was chosen. */
  static showTweetUserActionSheet(user: User): Promise<boolean | undefined> {
    return DialogUtils.showSheet<boolean>(<TimelineSheet kind="user" user={user} />, 300);
  }
}
