// The endpoints of `TimelineApi` that the API client offers as its own methods, loaded on its first call, so the first screens carry none of its code.

import { apiGroup } from '../../../lib/api/api-groups';
import type { TimelineApi } from './timeline-api';

export const timelineApiGroup = apiGroup<TimelineApi>()({
  name: 'timeline',
  load: (api) => import('./timeline-api').then((m) => new m.TimelineApi(api)),
  endpoints: [
    'getTimeline',
    'getFollowingTimeline',
    'getMentionedMeTimeline',
    'getTweeterTimeline',
    'getTweeter',
    'getTweet',
    'postTweet',
    'updateTweet',
    'deleteTweet',
    'retweet',
    'likeTweet',
    'unlikeTweet',
    'blockTweet',
    'unblockTweet',
    'getTweetComments',
    'commentTweet',
    'getTweetComment',
    'deleteTweetComment',
    'blockTweeter',
    'unblockTweeter',
    'followTweeter',
    'unfollowTweeter',
  ],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<TimelineApi, (typeof timelineApiGroup.endpoints)[number]> {}
}
