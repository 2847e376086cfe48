// The full-screen gallery of a rich text's pictures: one page each, opened at the tapped one, zoom,
// a counter, and a long press that saves a network picture. A picture not uploaded yet shows its
// bytes (in memory or in the image byte cache) and cannot be saved; one with neither shows the
// placeholder. Turning to a page loads its two neighbours ahead, each once.

import { log } from '../../ground/logger';
import type { MultiImageData } from './model/custom-data';
import { preloadCachedImage } from '../../platform/image-cache';
import { pictureSource } from './rich-text-pictures';

/** The neighbours to load ahead when the gallery turns to `page`: each index once, inside the list. */
export function neighboursToPreload(page: number, count: number, preloaded: Set<number>): number[] {
  const out: number[] = [];
  for (const at of [page - 1, page + 1]) {
    if (at < 0 || at >= count || preloaded.has(at)) continue;
    preloaded.add(at);
    out.push(at);
  }
  return out;
}

export const ImagesPreviewPage = {
  /** Opens the gallery of the pictures at `initialIndex`. */
  async preview(images: readonly MultiImageData[], initialIndex: number): Promise<void> {
    if (images.length === 0) return;
    const sources = images.map((picture) => pictureSource(picture) ?? '');
    const preloaded = new Set<number>();
    try {
      const { preview } = await import('../pictures/TweetImagesPreviewPage');
      await preview(sources, initialIndex, {
        savable: (index) => (images[index]?.url ?? '') !== '',
        onIndexChange: (page) => {
          for (const at of neighboursToPreload(page, images.length, preloaded)) {
            const url = images[at].url;
            if (url) void preloadCachedImage(url, { retries: 3, delayMs: 100 });
          }
        },
      });
    } catch (error) {
      log.w(`[ImagesPreviewPage] 无法打开图片: ${error instanceof Error ? error.message : String(error)}`);
    }
  },
};
