// The app's circular spinner: a ring in the brand colour with a light arc running round it.

import type { ReactElement } from 'react';
import { AppTheme } from '../app/theme';

const spin = 'lorvi-spin';
const keyframes = `@keyframes ${spin} { to { transform: rotate(360deg); } }`;

export function Spinner({ size = 30, strokeWidth = 2 }: { size?: number; strokeWidth?: number }): ReactElement {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg role="progressbar" aria-label="加载中" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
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
        style={{ transformOrigin: 'center', animation: `${spin} 0.9s linear infinite` }}
      />
    </svg>
  );
}
