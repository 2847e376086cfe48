// The app's bar of a few tabs: one tab per label, the current one marked. Four looks: "pills" (the
// question tab: a short row of chips, the current one on grey), "segmented" (the timeline tab: a grey
// bar across the screen, the current segment raised in white), "capsule" (the member's questions and
// answers: the segmented bar with round ends) and "chips" (the course picker: chips as wide as their
// labels, the current one on grey).

import type { CSSProperties, ReactElement } from 'react';
import { AppTheme } from '../theme';

export type SubTabLook = 'pills' | 'segmented' | 'capsule' | 'chips';

export interface SubTabBarProps {
  labels: readonly string[];
  current: number;
  onSelect: (index: number) => void;
  /** The accessible name of the bar. */
  label: string;
  look: SubTabLook;
}

const { space, fontSize } = AppTheme;

function barStyle(look: SubTabLook): CSSProperties {
  switch (look) {
    case 'pills':
      return { width: 180, height: 32, display: 'flex' };
    case 'segmented':
      return {
        margin: `0 ${AppTheme.screenGutter}px`,
        height: 45,
        display: 'flex',
        padding: space.xs,
        boxSizing: 'border-box',
        background: AppTheme.greyscale8,
        borderRadius: space.xs,
        flexShrink: 0,
      };
    case 'capsule':
      return {
        margin: `${space.sm}px ${AppTheme.screenGutter}px`,
        height: 45,
        display: 'flex',
        justifyContent: 'space-around',
        padding: space.xs,
        boxSizing: 'border-box',
        background: AppTheme.greyscale8,
        borderRadius: 45,
        flexShrink: 0,
      };
    case 'chips':
      return { display: 'flex', gap: space.sm, padding: `0 ${space.lg}px ${space.md}px` };
  }
}

function tabStyle(look: SubTabLook, selected: boolean): CSSProperties {
  const common: CSSProperties = { borderRadius: space.xs, fontSize: fontSize.body, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };
  switch (look) {
    case 'pills':
      return {
        ...common,
        height: 32,
        padding: `0 ${space.md}px`,
        border: 'none',
        background: selected ? AppTheme.greyscale8 : 'transparent',
        color: selected ? AppTheme.greyscale1 : AppTheme.greyscale5,
        fontWeight: 500,
      };
    case 'segmented':
      return {
        ...common,
        flex: 1,
        border: `1px solid ${selected ? AppTheme.greyscale7 : 'transparent'}`,
        background: selected ? AppTheme.greyscale0 : 'transparent',
        color: AppTheme.greyscale1,
        fontWeight: 700,
      };
    case 'capsule':
      return {
        ...common,
        width: 'calc((100% - 32px) / 2)',
        border: `1px solid ${selected ? AppTheme.greyscale7 : 'transparent'}`,
        borderRadius: 45,
        background: selected ? AppTheme.greyscale0 : 'transparent',
        fontWeight: selected ? 700 : 400,
        color: selected ? AppTheme.greyscale1 : AppTheme.greyscale5,
      };
    case 'chips':
      return {
        ...common,
        border: 'none',
        padding: '4px 12px',
        borderRadius: 14,
        background: selected ? AppTheme.greyscale8 : 'transparent',
        color: selected ? AppTheme.greyscale1 : AppTheme.greyscale5,
      };
  }
}

export function SubTabBar({ labels, current, onSelect, label, look }: SubTabBarProps): ReactElement {
  return (
    <div role="tablist" aria-label={label} style={barStyle(look)}>
      {labels.map((text, i) => (
        <button key={text} type="button" role="tab" aria-selected={i === current} onClick={() => onSelect(i)} style={tabStyle(look, i === current)}>
          {text}
        </button>
      ))}
    </div>
  );
}
