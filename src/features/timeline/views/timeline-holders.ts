// The timeline holders as the views find them, and what the views share about authors.

import { AppContext } from '../../../ground/app-context';
import type { User } from '../../../lib/models/user';
import { TimelineViewModel } from '../holders/timeline-view-model';
import { TweetCommentViewModel } from '../holders/tweet-comment-view-model';
import { TweetViewModel } from '../holders/tweet-view-model';
import { TweeterViewModel } from '../holders/tweeter-view-model';
import { useViewModel } from '../../../lib/view-model-provider';

export function useTweetViewModel(): TweetViewModel {
  return useViewModel(TweetViewModel);
}

export function useTweetCommentViewModel(): TweetCommentViewModel {
  return useViewModel(TweetCommentViewModel);
}

export function useTweeterViewModel(): TweeterViewModel {
  return useViewModel(TweeterViewModel);
}

export function useTimelineViewModel(): TimelineViewModel {
  return useViewModel(TimelineViewModel);
}

/** The logged-in member's id, or none. */
export function memberId(): string | undefined {
  return AppContext.cachedUser?.id;
}

/**
 * The avatar address of an author: for the logged-in member the one of the author cache (kept fresh
 * by the home frame), so a changed avatar shows at once; for anybody else the author record's own.
 */
export function avatarOf(author: User | undefined, tweets: TweetViewModel): string {
  if (!author) return '';
  const me = memberId();
  if (me !== undefined && author.id === me) return tweets.getTweeterFromCache(me)?.avatar ?? '';
  return author.avatar ?? '';
}
