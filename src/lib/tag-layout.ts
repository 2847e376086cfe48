// Laying the chosen tags of a question out in rows, each tag as wide as its measured text, the link
// "添加标签" after them. A tag that does not leave room on its row starts the next one; the link gets a
// row of its own when less than a quarter of the width is left.

/** The slot of the add-tag link. */
export const TAG_LINK_SLOT = 'text_field';

export interface TextSize {
  width: number;
  height: number;
}

/** Measures a text on one line in the tag style. */
export type TextMeasurer = (text: string) => TextSize;

export interface TagLayoutSettings {
  /** Width available to a row. */
  width: number;
  /** Written before each tag name when measuring. */
  tagPrefix: string;
  tagWidthSpace: number;
  tagHeightSpace: number;
  padding: { left: number; right: number; top: number; bottom: number };
}

export const TAG_LAYOUT_DEFAULTS: Omit<TagLayoutSettings, 'width'> = {
  tagPrefix: '#',
  tagWidthSpace: 8,
  tagHeightSpace: 8,
  padding: { left: 8, right: 8, top: 4, bottom: 4 },
};

/** The tag font: 12 px, weight 400. */
export const TAG_FONT = '400 12px sans-serif';

/** The height of the tag area with one row. */
export const TAG_AREA_BASE_HEIGHT = 54;

export interface TagLayout {
  /** Each row's slots: tag names, and `TAG_LINK_SLOT` for the link. */
  rows: string[][];
  rowCount: number;
  rowHeight: number;
}

/**
 * Lays the names out. `previousRowHeight` is kept when no name is measured. A name wider than the row
 * closes the row before it (an empty one is dropped) and sits alone.
 */
export function layoutTags(names: readonly string[], settings: TagLayoutSettings, measure: TextMeasurer, previousRowHeight = 0): TagLayout {
  const { width, tagPrefix, tagWidthSpace, tagHeightSpace, padding } = settings;
  const rows: string[][] = [];
  let current: string[] = [];
  let remaining = width;
  let rowHeight = previousRowHeight;
  for (const name of names) {
    const size = measure(`${tagPrefix} ${name}`);
    rowHeight = size.height + tagHeightSpace + padding.top + padding.bottom;
    const needed = size.width + tagWidthSpace + padding.left + padding.right;
    if (remaining - needed > 0) {
      current.push(name);
      remaining -= needed;
    } else {
      // An oversize first tag leaves no empty row before it.
      if (current.length > 0) rows.push(current);
      current = [name];
      remaining = width - needed;
    }
  }
  if (remaining < width / 4) {
    rows.push(current);
    current = [TAG_LINK_SLOT];
  } else {
    current.push(TAG_LINK_SLOT);
  }
  rows.push(current);
  return { rows, rowCount: rows.length, rowHeight };
}

/** The height of the tag area for a layout. */
export function tagAreaHeight(layout: TagLayout): number {
  return (layout.rowCount - 1) * layout.rowHeight + TAG_AREA_BASE_HEIGHT;
}

let canvas: HTMLCanvasElement | undefined;

/** Measures with the browser's canvas; a rough estimate where there is none (no layout engine). */
export const canvasMeasurer: TextMeasurer = (text) => {
  const context = (() => {
    try {
      canvas ??= document.createElement('canvas');
      return canvas.getContext('2d');
    } catch {
      return null;
    }
  })();
  if (!context) return { width: text.length * 12, height: 17 };
  context.font = TAG_FONT;
  const metrics = context.measureText(text);
  const height = metrics.fontBoundingBoxAscent !== undefined ? metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent : 17;
  return { width: metrics.width, height: Math.ceil(height) };
};
