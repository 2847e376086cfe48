// The sub-tab bar of a home tab: one tab per label, the current one marked. Two looks: "pills" (the
// question tab: a short row of chips, the current one on grey) and "segmented" (the timeline tab: a
// grey bar across the screen, the current segment raised in white).

import type { CSSProperties, ReactElement } from 'react';
import { AppTheme } from '../app/theme';

export type SubTabLook = 'pills' | 'segmented';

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
  return look === 'pills'
    ? { width: 180, height: 32, display: 'flex' }
    : { margin: `0 ${AppTheme.screenGutter}px`, height: 45, display: 'flex', padding: space.xs, boxSizing: 'border-box', background: AppTheme.greyscale8, borderRadius: space.xs, flexShrink: 0 };
}

function tabStyle(look: SubTabLook, selected: boolean): CSSProperties {
  const common: CSSProperties = { borderRadius: space.xs, fontSize: fontSize.body, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };
  return look === 'pills'
    ? { ...common, height: 32, padding: `0 ${space.md}px`, border: 'none', background: selected ? AppTheme.greyscale8 : 'transparent', color: selected ? AppTheme.greyscale1 : AppTheme.greyscale5, fontWeight: 500 }
    : { ...common, flex: 1, border: `1px solid ${selected ? AppTheme.greyscale7 : 'transparent'}`, background: selected ? AppTheme.greyscale0 : 'transparent', color: AppTheme.greyscale1, fontWeight: 700 };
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
