// The timeline holders as the views find them, and what the views share about authors.

import { AppContext } from '../../app/app-context';
import type { User } from '../../models/user';
import { TimelineViewModel } from '../../viewmodels/timeline-view-model';
import { TweetCommentViewModel } from '../../viewmodels/tweet-comment-view-model';
import { TweetViewModel } from '../../viewmodels/tweet-view-model';
import { TweeterViewModel } from '../../viewmodels/tweeter-view-model';
import { useViewModelStore } from '../../viewmodels/view-model-provider';

export function useTweetViewModel(): TweetViewModel {
  return useViewModelStore().get(TweetViewModel);
}

export function useTweetCommentViewModel(): TweetCommentViewModel {
  return useViewModelStore().get(TweetCommentViewModel);
}

export function useTweeterViewModel(): TweeterViewModel {
  return useViewModelStore().get(TweeterViewModel);
}

export function useTimelineViewModel(): TimelineViewModel {
  return useViewModelStore().get(TimelineViewModel);
}

/** The logged-in member's id, or none. */
export function loggedInUserId(): string | undefined {
  return AppContext.cachedUser?.id;
}

/**
 * The avatar address of an author: for the logged-in member the one of the author cache (kept fresh
 * by the home frame), so a changed avatar shows at once; for anybody else the author record's own.
 */
export function avatarOf(author: User | undefined, tweets: TweetViewModel): string {
  if (!author) return '';
  const me = loggedInUserId();
  if (me !== undefined && author.id === me) return tweets.getTweeterFromCache(me)?.avatar ?? '';
  return author.avatar ?? '';
}
