// The pulsing live dot: a small dot with a ring that grows from the dot's size to its own over 1.5 s
// and starts over, for as long as it is shown.

import type { ReactElement } from 'react';
import { AppTheme } from '../../app/theme';

const name = 'lorvi-living-ring';

export function LivingStateWidget({ dotRadius = 1.5, ringRadius = 6, dotColor = AppTheme.player.liveDot, ringColor = AppTheme.player.liveRing }: { dotRadius?: number; ringRadius?: number; dotColor?: string; ringColor?: string }): ReactElement {
  const box = ringRadius * 2;
  const from = dotRadius * 2;
  const keyframes = `@keyframes ${name} { from { width: ${from}px; height: ${from}px; } to { width: ${box}px; height: ${box}px; } }`;
  const centred = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', borderRadius: '50%' } as const;
  return (
    <span data-testid="living-state" role="img" aria-label="直播中" style={{ position: 'relative', display: 'inline-block', width: box, height: box, flexShrink: 0 }}>
      <style>{keyframes}</style>
      <span style={{ ...centred, background: ringColor, animation: `${name} 1500ms linear infinite` }} />
      <span style={{ ...centred, width: from, height: from, background: dotColor }} />
    </span>
  );
}
