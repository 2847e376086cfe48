// The check-in screens' own small icons, drawn inline so that they load with these screens rather
// than among the app's shared pictures.

import type { CSSProperties, ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { checkInColors } from './check-in-theme';

/**
 * Stroke settings shared by the line icons. The spread on a group reaches its child shapes by SVG
 * inheritance, and `fill: 'none'` keeps open paths from being filled black by default.
 */
const round = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * `box` is the side of the square in which `draw` gives its coordinates, so the two change
 * together. The elements are built once, as the module loads, with the colours read then.
 */
const paths: Record<string, { box: number; draw: ReactElement }> = {
  left: { box: 24, draw: <path d="M14.5 6.5L9 12l5.5 5.5" stroke={checkInColors.accent} strokeWidth={2} {...round} /> },
  right: { box: 24, draw: <path d="M9.5 6.5L15 12l-5.5 5.5" stroke={checkInColors.accent} strokeWidth={2} {...round} /> },
  calendar: {
    box: 24,
    draw: (
      <g stroke={checkInColors.accent} strokeWidth={1.6} {...round}>
        <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
        <path d="M3.5 9.5h17M8 3v4M16 3v4M8.5 14.5l2.2 2.2 4.8-4.8" />
      </g>
    ),
  },
  pencil: {
    box: 24,
    draw: (
      <g stroke={checkInColors.accent} strokeWidth={1.6} {...round}>
        <path d="M14.8 5.2l4 4L9 19H5v-4z" />
        <path d="M12.6 7.4l4 4M13 20.5h7" />
      </g>
    ),
  },
  editMark: {
    box: 16,
    draw: (
      <>
        <circle cx="8" cy="8" r="8" fill={AppTheme.brandColor} fillOpacity={0.4} />
        <path d="M9.6 4.6l1.8 1.8-4.6 4.6H5v-1.8z" fill={AppTheme.brandColor} />
      </>
    ),
  },
  selected: {
    box: 20,
    draw: (
      <>
        <circle cx="10" cy="10" r="10" fill="#07090E" />
        <path d="M5.8 10.2l2.8 2.8 5.6-5.6" stroke={AppTheme.greyscale0} strokeWidth={1.8} {...round} />
      </>
    ),
  },
  outward: { box: 12, draw: <path d="M4 2.5h5.5V8M9.3 2.7L2.5 9.5" stroke={AppTheme.brandColor} strokeWidth={1.4} {...round} /> },
};

/**
 * Each name needs an entry in `paths`: its keys are typed as plain strings, so the compiler does
 * not report a missing one and the lookup would throw on render.
 */
export type CheckInIconName = 'left' | 'right' | 'calendar' | 'pencil' | 'editMark' | 'selected' | 'outward';

/**
 * The view box scales strokes along with shapes: `left` at size 12 halves its 24-unit box, so its
 * stroke of 2 draws 1 pixel wide. `style` is spread last, so a caller can override the block
 * display and the fixed flex size.
 */
export function CheckInIcon({ name, size, style }: { name: CheckInIconName; size: number; style?: CSSProperties }): ReactElement {
  const { box, draw } = paths[name];
  return (
    <svg aria-hidden width={size} height={size} viewBox={`0 0 ${box} ${box}`} style={{ display: 'block', flexShrink: 0, ...style }}>
      {draw}
    </svg>
  );
}
