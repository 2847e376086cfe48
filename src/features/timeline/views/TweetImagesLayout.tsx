// The picture block of posts and comments: one to four pictures in the arrangements of
// images-arrangement.ts, each a network picture cropped to its box; a tap opens the viewer over all
// of the post's pictures at the tapped one.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { TweetAttachment } from '../models/tweet';
import { TextUtils } from '../../../lib/text-utils';
import { boxLooks, looksClass, RowPicture, styleClasses, usePaintedPictures } from '../../../ui/widgets/row-looks';
import { lastMeasuredWidth, useMeasuredWidth } from '../../../ui/widgets/measured-width';
import { arrangePictures, blockWidth, IMAGE_RADIUS, type PictureBox } from './images-arrangement';
import { previewImages, type PreviewImages } from '../../../ui/pictures/image-preview';

export interface TweetImagesLayoutProps {
  images: readonly TweetAttachment[];
  /** The block's width; not above 0: the screen's width. */
  width: number;
  /** Opens the viewer; the app's viewer unless a test gives another. */
  preview?: PreviewImages;
  /** Drawn in the frame of posts and comments: white, a thin border, corners of 4, around the pictures. */
  framed?: boolean;
}

// A feed draws these blocks by the dozen: what every box shares is a shared class.
const css = styleClasses('tweet-images', {
  block: 'position:relative',
  box: `position:absolute;overflow:hidden;padding:0;border:none;background:${AppTheme.greyscale8}`,
  // Stands in the line of its box, as the frame's pictures always have (the line's depth below them).
  frame: `display:inline-block;vertical-align:baseline;background:${AppTheme.greyscale0};border:0.5px solid ${AppTheme.current.timeline.cardBorder};border-radius:${IMAGE_RADIUS}px`,
});

function radiusOf([tl, tr, br, bl]: PictureBox['corners']): string {
  const r = (on: boolean) => (on ? `${IMAGE_RADIUS}px` : '0');
  return `${r(tl)} ${r(tr)} ${r(br)} ${r(bl)}`;
}

/** The text of a picture's thumbnail address, else its own (what a box shows). */
export function shownPictureUrls(images: readonly TweetAttachment[]): string[] {
  return images.map((image) => TextUtils.checkImageUrl(image.thumbUrl, image.url));
}

/**
 * The block of pictures `width` wide, drawn as part of the view that shows it (a feed draws these by
 * the dozen): each box a button the size of its picture, painted by its class in `painted` (see
 * `usePaintedPictures`, in the order of `shownPictureUrls`) or holding the picture while it is drawn
 * the first time. A tap opens the viewer over all of the pictures at the tapped one.
 */
export function pictureBlock({
  images,
  width,
  painted,
  preview = previewImages,
  framed = false,
}: {
  images: readonly TweetAttachment[];
  width: number;
  painted: readonly (string | undefined)[];
  preview?: PreviewImages;
  framed?: boolean;
}): ReactElement | null {
  // The screen's width only when the block's is unknown: reading it lays out the page first.
  const w = width > 0 ? width : blockWidth(width, typeof window === 'undefined' ? 0 : window.innerWidth);
  const arrangement = arrangePictures(images.length, w);
  if (arrangement.boxes.length === 0) return null;
  const shown = shownPictureUrls(images);
  const open = (index: number) =>
    preview(
      images.map((image) => image.url),
      index,
    );
  return (
    <div
      data-testid="tweet-images"
      className={framed ? `${css.block} ${css.frame}` : css.block}
      style={{ width: arrangement.width, height: arrangement.height }}
    >
      {arrangement.boxes.map((box) => {
        const url = shown[box.index];
        const paint = painted[box.index];
        // The boxes of every block of a kind and width are the same: each is a shared class.
        const place = looksClass(`left:${box.x}px;top:${box.y}px;${boxLooks({ width: box.width, height: box.height, radius: radiusOf(box.corners) })}`);
        return (
          <button
            key={box.index}
            type="button"
            aria-label={`图片 ${box.index + 1}`}
            data-picture={box.index}
            data-url={paint ? url : undefined}
            data-load-state={paint ? 'completed' : undefined}
            className={`${css.box} ${place}${paint ? ` ${paint}` : ''}`}
            onClick={(event) => {
              event.stopPropagation();
              open(box.index);
            }}
          >
            {!paint && <RowPicture url={url} width={box.width} height={box.height} fit="cover" />}
          </button>
        );
      })}
    </div>
  );
}

export function TweetImagesLayout({ images, width, preview, framed = false }: TweetImagesLayoutProps): ReactElement | null {
  const painted = usePaintedPictures(shownPictureUrls(images));
  return pictureBlock({ images, width, painted, preview, framed });
}

/** The picture block in its frame (a post or a comment): white, a thin border, corners of 4; the inside is the width less 1. */
export function FramedTweetImages({
  images,
  marginTop,
  preview,
}: {
  images: readonly TweetAttachment[];
  marginTop: number;
  preview?: PreviewImages;
}): ReactElement {
  const [ref, available] = useMeasuredWidth<HTMLDivElement>('framed');
  const painted = usePaintedPictures(shownPictureUrls(images));
  return (
    <div ref={ref} className={looksClass(`margin-top:${marginTop}px`)}>
      {available > 0 && pictureBlock({ images, width: available - 1, painted, preview, framed: true })}
    </div>
  );
}

/**
 * The picture block without a frame (inside a repost card). `inset` is how much narrower the card's
 * inside is than a framed block beside it (its padding and border): the first bare block of a feed
 * starts from the framed blocks' width less it, rather than laying out the rows drawn with it.
 */
export function BareTweetImages({
  images,
  marginTop,
  inset,
  preview,
}: {
  images: readonly TweetAttachment[];
  marginTop: number;
  inset: number;
  preview?: PreviewImages;
}): ReactElement | null {
  const [ref, available] = useMeasuredWidth<HTMLDivElement>('bare', () => Math.round(lastMeasuredWidth('framed') - inset));
  const painted = usePaintedPictures(shownPictureUrls(images));
  if (images.length === 0) return null;
  return (
    <div ref={ref} className={looksClass(`margin-top:${marginTop}px`)}>
      {available > 0 && pictureBlock({ images, width: available - 1, painted, preview })}
    </div>
  );
}
