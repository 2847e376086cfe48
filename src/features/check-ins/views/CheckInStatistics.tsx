// The statistics strip under the calendar: total days, the longest or the current streak (a tap
// switches between them), and the total hours.

import { useState, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../../../ui/theme';

/**
 * Shows three figures side by side, taking them ready-made from the owner except for the hours,
 * which it works out from minutes. The middle one switches between two streaks on a tap, and that
 * choice is local state, so it is lost when the strip is unmounted.
 */
export interface CheckInStatisticsProps {
  maxContinuousDays: number;
  continuousDays: number;
  totalDays: number;
  /** Minutes. */
  totalDuration: number;
}

/**
 * The emoji is positioned absolutely so that it takes no width and the number itself stays centred
 * over its label.
 */
function Item({ value, emoji, label, onTap }: { value: number; emoji: string; label: string; onTap?: () => void }): ReactNode {
  const body = (
    <>
      <span style={{ position: 'relative', fontSize: 32, fontWeight: 700, lineHeight: 1.2 }}>
        {value}
        <span aria-hidden style={{ position: 'absolute', left: '100%', top: -6, fontSize: 22, lineHeight: 1 }}>
          {emoji}
        </span>
      </span>
      <span style={{ fontSize: AppTheme.fontSize.bodyLarge, marginTop: AppTheme.space.xs }}>{label}</span>
    </>
  );
  // Clears the browser's button look, so a tappable item matches the plain ones.
  const style = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    color: AppTheme.greyscale1,
    background: 'none',
    border: 'none',
    padding: 0,
    font: 'inherit',
  } as const;
  // An item without onTap is a plain div, so it takes no keyboard focus.
  return onTap ? (
    <button type="button" data-testid="statistics-streak" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <div style={style}>{body}</div>
  );
}

/**
 * Part hours are dropped: 150 minutes show as 2, and 59 as 0.
 */
export function CheckInStatistics({ maxContinuousDays, continuousDays, totalDays, totalDuration }: CheckInStatisticsProps): ReactElement {
  const [showLongest, setShowLongest] = useState(true);
  return (
    <div data-testid="check-in-statistics" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <Item value={totalDays} emoji="🔥" label="累计天数" />
      <Item
        value={showLongest ? maxContinuousDays : continuousDays}
        emoji="👊"
        label={showLongest ? '最长累计天数' : '当前累计天数'}
        onTap={() => setShowLongest((v) => !v)}
      />
      <Item value={Math.floor(totalDuration / 60)} emoji="🎯" label="累计小时数" />
    </div>
  );
}
