// The holders the composer pages work on, as the pages find them: the post cache, the feeds and the
// shared picture uploader. Kept apart from the feeds' holders so a list of posts does not load the uploader.

import { AppContext } from '../../app/app-context';
import { ImagesUploaderViewModel } from '../../viewmodels/images-uploader-view-model';
import { TimelineViewModel } from '../../viewmodels/timeline-view-model';
import type { ComposerHolders } from '../../viewmodels/tweet-composer';
import { TweetViewModel } from '../../viewmodels/tweet-view-model';
import { DraftStore } from '../../viewmodels/draft-store';
import { useOwnHolder, useViewModel } from '../../viewmodels/view-model-provider';

export function useComposerHolders(): ComposerHolders {
  const drafts = useOwnHolder(({ prefs, session }) => new DraftStore(prefs, session));
  return {
    tweets: useViewModel(TweetViewModel),
    timeline: useViewModel(TimelineViewModel),
    uploader: useViewModel(ImagesUploaderViewModel),
    memberId: () => AppContext.cachedUser?.id,
    drafts,
  };
}
