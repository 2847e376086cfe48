// The full-screen viewer of a post's pictures, opened at the tapped one. Its code loads on the first
// tap. Every picture of the post is handed over in order (an absent address stays an empty entry,
// which the viewer shows as the placeholder), so the positions match the post's list.

import { log } from '../../ground/logger';

export type PreviewImages = (urls: readonly (string | undefined)[], index: number) => void;

export const previewImages: PreviewImages = (urls, index) => {
  void import('./TweetImagesPreviewPage')
    .then(({ preview }) => preview(urls, index))
    .catch((error: unknown) => log.w(`[TweetImagesLayout] 无法打开图片: ${error instanceof Error ? error.message : String(error)}`));
};
