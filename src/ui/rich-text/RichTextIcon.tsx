// The toolbar's vector icons, drawn in the current colour on a 24-unit grid and named as the app's
// icon files are.

import type { ReactElement } from 'react';

/**
 * Looks up a ready-made SVG fragment by its name and wraps it in an svg element of the asked size.
 * The names are plain lookup keys that end in .svg, and no file is loaded for them. The caller's
 * colour is set once on the svg element, and the shapes pick it up through currentColor, so none
 * of them holds a colour of its own. A new icon needs both a name in this union and a drawing in
 * the table.
 */
export type RichTextIconName =
  | 'icon_undo.svg'
  | 'icon_redo.svg'
  | 'icon_bold.svg'
  | 'icon_italic.svg'
  | 'icon_ol.svg'
  | 'icon_ul.svg'
  | 'icon_block_quote.svg'
  | 'icon_link.svg'
  | 'icon_toolbar_font_size_default.svg'
  | 'icon_toolbar_font_size_h1.svg'
  | 'icon_toolbar_font_size_h2.svg'
  | 'icon_arrow_left.svg'
  | 'icon_arrow_right.svg'
  | 'icon_img_entry.svg'
  | 'icon_toolbar_course.svg';

/**
 * Spread onto a group, whose paths inherit it. An attribute written after the spread wins, as the
 * bold icon's strokeWidth of 2.6 does, and so does a child's own fill, as in the course icon's
 * triangle. The const assertion keeps 'round' a literal type, which the SVG props require.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const label = { fill: 'currentColor', fontFamily: 'Arial, "Noto Sans", sans-serif', fontWeight: 700 } as const;

/**
 * The Record type makes a missing drawing a compile error. The elements are built once, when the
 * module loads, and shared by every render. In the numbered list each digit's baseline lies 2.5
 * units below its line (8.5 for 6), which centres the digit on it.
 */
const shapes: Record<RichTextIconName, ReactElement> = {
  'icon_undo.svg': (
    <g {...stroke}>
      <path d="M8 5 3 10l5 5" />
      <path d="M3 10h11a5 5 0 0 1 0 10h-4" />
    </g>
  ),
  'icon_redo.svg': (
    <g {...stroke}>
      <path d="m16 5 5 5-5 5" />
      <path d="M21 10H10a5 5 0 0 0 0 10h4" />
    </g>
  ),
  'icon_bold.svg': (
    <g {...stroke} strokeWidth={2.6}>
      <path d="M7 4.5h5.5a3.75 3.75 0 0 1 0 7.5H7z" />
      <path d="M7 12h6.5a3.75 3.75 0 0 1 0 7.5H7z" />
    </g>
  ),
  'icon_italic.svg': (
    <g {...stroke}>
      <path d="M11 4.5h7M6 19.5h7M14.5 4.5l-5 15" />
    </g>
  ),
  'icon_ol.svg': (
    <g>
      <g {...stroke}>
        <path d="M10 6h10M10 12h10M10 18h10" />
      </g>
      <text x="3" y="8.5" fontSize="7" {...label}>
        1
      </text>
      <text x="3" y="14.5" fontSize="7" {...label}>
        2
      </text>
      <text x="3" y="20.5" fontSize="7" {...label}>
        3
      </text>
    </g>
  ),
  'icon_ul.svg': (
    <g>
      <g {...stroke}>
        <path d="M10 6h10M10 12h10M10 18h10" />
      </g>
      <g fill="currentColor">
        <circle cx="5" cy="6" r="1.6" />
        <circle cx="5" cy="12" r="1.6" />
        <circle cx="5" cy="18" r="1.6" />
      </g>
    </g>
  ),
  'icon_block_quote.svg': (
    <g fill="currentColor">
      <path d="M4 7h6v6l-3 5H5l2-5H4z" />
      <path d="M14 7h6v6l-3 5h-2l2-5h-3z" />
    </g>
  ),
  'icon_link.svg': (
    <g {...stroke}>
      <path d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1" />
    </g>
  ),
  'icon_toolbar_font_size_default.svg': (
    <g>
      <text x="2" y="18" fontSize="15" {...label}>
        A
      </text>
      <text x="13" y="18" fontSize="10" {...label}>
        a
      </text>
    </g>
  ),
  'icon_toolbar_font_size_h1.svg': (
    <g>
      <text x="1.5" y="18" fontSize="15" {...label}>
        H
      </text>
      <text x="14" y="18" fontSize="10" {...label}>
        1
      </text>
    </g>
  ),
  'icon_toolbar_font_size_h2.svg': (
    <g>
      <text x="1.5" y="18" fontSize="15" {...label}>
        H
      </text>
      <text x="14" y="18" fontSize="10" {...label}>
        2
      </text>
    </g>
  ),
  'icon_arrow_left.svg': (
    <g {...stroke}>
      <path d="m15 6-6 6 6 6" />
    </g>
  ),
  'icon_arrow_right.svg': (
    <g {...stroke}>
      <path d="m9 6 6 6-6 6" />
    </g>
  ),
  'icon_img_entry.svg': (
    <g {...stroke}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="m4 17 5-5 4 4 2.5-2.5L20 18" />
    </g>
  ),
  'icon_toolbar_course.svg': (
    <g {...stroke}>
      <rect x="3.5" y="5" width="17" height="12" rx="2" />
      <path d="M10.5 8.5v5l4-2.5z" fill="currentColor" />
      <path d="M8 20h8" />
    </g>
  ),
};

/**
 * Strokes scale with the size: at 36 pixels a grid unit is 1.5 pixels, so a 2-unit stroke is 3
 * pixels wide. The svg is hidden from screen readers, so the control around it must carry the
 * label.
 */
export function RichTextIcon({ name, size, color }: { name: RichTextIconName; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ color, display: 'block' }} aria-hidden="true" data-icon={name}>
      {shapes[name]}
    </svg>
  );
}
