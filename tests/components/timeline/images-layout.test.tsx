/*
 * Checks the picture block of a post on three levels: the computed boxes, the rendered buttons and
 * images, and the width a block takes from the page. The arrangement tests work on plain numbers
 * and render nothing. The width test replaces ResizeObserver and clientWidth, so it decides what
 * the layout measures and can count how often it does so.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TweetImagesLayout } from '../../../src/features/timeline/views/TweetImagesLayout';
import { arrangePictures, blockWidth } from '../../../src/features/timeline/views/images-arrangement';
import { TweetAttachment } from '../../../src/features/timeline/models/tweet';

/**
 * Writes a box as width x height @ x,y, so 168x73@172,77 is the lower right picture of a block 340
 * wide.
 */
const sizes = (n: number, w = 340) => arrangePictures(n, w).boxes.map((b) => `${b.width}x${b.height}@${b.x},${b.y}`);

describe('the picture arrangements', () => {
  // The boxes leave a gap of 4 between them: (340 - 4) / 2 = 168 for a column and (150 - 4) / 2 =
  // 73 for a row. The second column therefore starts at 168 + 4 = 172 and the second row at 73 + 4
  // = 77. A single picture is a square as wide as the block, and a fifth picture adds no box.
  it.each<[number, string[], [number, number]]>([
    [0, [], [0, 0]],
    [1, ['340x340@0,0'], [340, 340]],
    [2, ['168x150@0,0', '168x150@172,0'], [340, 150]],
    [3, ['168x150@0,0', '168x73@172,0', '168x73@172,77'], [340, 150]],
    [4, ['168x73@0,0', '168x73@172,0', '168x73@0,77', '168x73@172,77'], [340, 150]],
    [5, ['168x73@0,0', '168x73@172,0', '168x73@0,77', '168x73@172,77'], [340, 150]],
  ])('%i pictures in a block 340 wide', (n, boxes, [w, h]) => {
    expect(sizes(n)).toEqual(boxes);
    const a = arrangePictures(n, 340);
    expect([a.width, a.height]).toEqual([w, h]);
  });

  it('rounds only the outer corners', () => {
    // The flags run clockwise from the top left. The tall left picture rounds top left and bottom
    // left, the upper right one its top right, the lower right one its bottom right.
    expect(arrangePictures(3, 340).boxes.map((b) => b.corners)).toEqual([
      [true, false, false, true],
      [false, true, false, false],
      [false, false, true, false],
    ]);
  });

  it.each([0, -5])('a width of %i takes the screen width', (w) => {
    expect(blockWidth(w, 390)).toBe(390);
  });
});

describe('TweetImagesLayout', () => {
  // Entry 1 has no thumbnail and must fall back to its full address; entry 2 is replaced below by
  // one with no address at all.
  const pictures = Array.from(
    { length: 9 },
    (_, i) => new TweetAttachment({ url: `https://localhost/full/${i}.jpg`, thumbUrl: i === 1 ? '' : `https://localhost/thumb/${i}.jpg` }),
  );
  pictures[2] = new TweetAttachment({ url: '', thumbUrl: '' });

  it('draws four of nine, thumbnails first, and opens the viewer on every full picture at the tapped one', () => {
    const opened: [readonly (string | undefined)[], number][] = [];
    const { container } = render(<TweetImagesLayout images={pictures} width={340} preview={(urls, index) => opened.push([urls, index])} />);
    expect(screen.getAllByRole('button')).toHaveLength(4);
    const sources = [...container.querySelectorAll('img[data-url]')].map((img) => img.getAttribute('data-url'));
    // The third has neither address: it shows the failure picture instead of an image of its own.
    expect(sources).toEqual(['https://localhost/thumb/0.jpg', 'https://localhost/full/1.jpg', 'https://localhost/thumb/3.jpg']);
    // Button names count from 1, so picture 4 is index 3. The viewer gets all nine addresses, the
    // empty one included, which keeps the index in step with the list.
    fireEvent.click(screen.getByRole('button', { name: '图片 4' }));
    expect(opened[0][1]).toBe(3);
    expect(opened[0][0]).toEqual(pictures.map((p) => p.url));
  });

  it('an empty list draws nothing', () => {
    const { container } = render(<TweetImagesLayout images={[]} width={340} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('the width of a picture block', () => {
  it('starts the first bare block from the framed blocks less its inset, without laying out, and follows the observer', async () => {
    // Each case loads the module afresh: the widths it has seen are kept for the whole app.
    vi.resetModules();
    const { BareTweetImages, FramedTweetImages } = await import('../../../src/features/timeline/views/TweetImagesLayout');
    // The blocks share one observer: a report names the elements whose size changed.
    const observed: Element[] = [];
    let report: ((entries: { target: Element }[]) => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { target: Element }[]) => void) {
          report = callback;
        }
        observe(element: Element) {
          observed.push(element);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    let laidOutWidth = 360;
    let reads = 0;
    // The getter returns the current laidOutWidth, so a later assignment changes what elements
    // measure. It also counts the reads, because reading clientWidth can force a layout in a
    // browser.
    const clientWidth = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
      reads++;
      return laidOutWidth;
    });
    try {
      const two = [new TweetAttachment({ url: 'https://localhost/a.jpg' }), new TweetAttachment({ url: 'https://localhost/b.jpg' })];
      const blockWidth = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-testid="tweet-images"]')?.style.width;

      const framed = render(<FramedTweetImages images={two} marginTop={12} />);
      expect(reads).toBe(1);
      // The block comes out one pixel narrower than the measured 360.
      expect(blockWidth(framed.container)).toBe('359px');

      reads = 0;
      // Relies on the framed block having been rendered first: its 359 less the inset of 17 gives
      // 342, with no read of clientWidth.
      const bare = render(<BareTweetImages images={two} marginTop={8} inset={17} />);
      expect(reads).toBe(0);
      expect(blockWidth(bare.container)).toBe('342px');

      laidOutWidth = 330;
      // The bare block was rendered last, so the newest observed element is taken as its own. The
      // report makes it measure for itself: 330 becomes 329, and the inset is no longer taken off.
      act(() => report?.([{ target: observed.at(-1)! }]));
      expect(blockWidth(bare.container)).toBe('329px');
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake width or observer to
      // other tests.
      clientWidth.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
