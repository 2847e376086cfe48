// The pulsing live dot: a small dot with a ring that grows from the dot's size to its own over 1.5 s
// and starts over, for as long as it is shown.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../../ui/theme';

const name = 'lorvi-living-ring';

export function LivingStateWidget({
  dotRadius = 1.5,
  ringRadius = 6,
  dotColor = AppTheme.player.liveDot,
  ringColor = AppTheme.player.liveRing,
}: {
  dotRadius?: number;
  ringRadius?: number;
  dotColor?: string;
  ringColor?: string;
}): ReactElement {
  const box = ringRadius * 2;
  const from = dotRadius * 2;
  // The ring is drawn at its full size and scaled from the dot's: a scaled circle is the circle of
  // that diameter, and a scale is run by the compositor, where a growing width and height would have
  // the page lay out and paint the ring on every frame.
  const keyframes = `@keyframes ${name} { from { transform: scale(${from / box}); } to { transform: scale(1); } }`;
  const circle = { position: 'absolute', borderRadius: '50%' } as const;
  return (
    <span
      data-testid="living-state"
      role="img"
      aria-label="直播中"
      style={{ position: 'relative', display: 'inline-block', width: box, height: box, flexShrink: 0 }}
    >
      <style>{keyframes}</style>
      <span style={{ ...circle, inset: 0, background: ringColor, animation: `${name} 1500ms linear infinite` }} />
      <span style={{ ...circle, left: (box - from) / 2, top: (box - from) / 2, width: from, height: from, background: dotColor }} />
    </span>
  );
}
