// Where the pictures of a post or a comment sit in a block W wide: one square picture; two side by
// side; one beside a column of two; or two rows of two (pictures from the fifth on are not drawn).
// Gaps are 4; only the block's outer corners are rounded.

export const IMAGE_GAP = 4;
export const IMAGE_RADIUS = 4;

export interface PictureBox {
  /** The picture's position in the post's list. */
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Rounded corners: top-left, top-right, bottom-right, bottom-left. */
  corners: [boolean, boolean, boolean, boolean];
}

export interface Arrangement {
  width: number;
  height: number;
  boxes: PictureBox[];
}

/** The block's width: W, or the screen's width when W is not above 0. */
export function blockWidth(width: number, screenWidth: number): number {
  return width > 0 ? width : screenWidth;
}

export function arrangePictures(count: number, width: number): Arrangement {
  const w = width;
  const b = w / 2 - IMAGE_GAP / 2;
  const c = (w * 150) / 340;
  const h = c / 2 - IMAGE_GAP / 2;
  const right = w - b;
  const lower = c - h;
  if (count <= 0) return { width: 0, height: 0, boxes: [] };
  if (count === 1) return { width: w, height: w, boxes: [{ index: 0, x: 0, y: 0, width: w, height: w, corners: [true, true, true, true] }] };
  if (count === 2) {
    return {
      width: w,
      height: c,
      boxes: [
        { index: 0, x: 0, y: 0, width: b, height: c, corners: [true, false, false, true] },
        { index: 1, x: right, y: 0, width: b, height: c, corners: [false, true, true, false] },
      ],
    };
  }
  if (count === 3) {
    return {
      width: w,
      height: c,
      boxes: [
        { index: 0, x: 0, y: 0, width: b, height: c, corners: [true, false, false, true] },
        { index: 1, x: right, y: 0, width: b, height: h, corners: [false, true, false, false] },
        { index: 2, x: right, y: lower, width: b, height: h, corners: [false, false, true, false] },
      ],
    };
  }
  return {
    width: w,
    height: c,
    boxes: [
      { index: 0, x: 0, y: 0, width: b, height: h, corners: [true, false, false, false] },
      { index: 1, x: right, y: 0, width: b, height: h, corners: [false, true, false, false] },
      { index: 2, x: 0, y: lower, width: b, height: h, corners: [false, false, false, true] },
      { index: 3, x: right, y: lower, width: b, height: h, corners: [false, false, true, false] },
    ],
  };
}
