// The app's circular spinner: a ring in the brand colour with a light arc running round it.

import type { ReactElement } from 'react';
import { AppTheme } from '../app/theme';

const spin = 'lorvi-spin';
const keyframes = `@keyframes ${spin} { to { transform: rotate(360deg); } }`;

// The whole picture turns, not the arc inside it: the ring under the arc is the same at every angle,
// and a turning box is run by the compositor, where a turning shape inside an SVG has the page's own
// thread work out its style, layout and paint on every frame for as long as the spinner is drawn
// (also while it waits out of sight, as in a tab beside the one shown).
const turning = { display: 'block', transformOrigin: 'center', animation: `${spin} 0.9s linear infinite` } as const;

export function Spinner({ size = 30, strokeWidth = 2 }: { size?: number; strokeWidth?: number }): ReactElement {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg role="progressbar" aria-label="加载中" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={turning}>
      <style>{keyframes}</style>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={AppTheme.brandColor} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={AppTheme.greyscale8}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.25} ${circumference}`}
      />
    </svg>
  );
}
