// The holders the composer pages work on, as the pages find them: the post cache, the feeds and the
// shared picture uploader. Kept apart from the feeds' holders so a list of posts does not load the uploader.

import { ImagesUploaderViewModel } from '../../../lib/writing/images-uploader-view-model';
import { TimelineViewModel } from '../holders/timeline-view-model';
import type { ComposerHolders } from '../holders/tweet-composer';
import { TweetViewModel } from '../holders/tweet-view-model';
import { DraftStore } from '../../../lib/writing/draft-store';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';

export function useComposerHolders(): ComposerHolders {
  const drafts = useOwnHolder(({ prefs, session }) => new DraftStore(prefs, session));
  const memberId = useOwnHolder((handles) => handles.memberId);
  return {
    tweets: useViewModel(TweetViewModel),
    timeline: useViewModel(TimelineViewModel),
    uploader: useViewModel(ImagesUploaderViewModel),
    memberId,
    drafts,
  };
}
