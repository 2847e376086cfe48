// A left-aligned row of text tabs that scrolls sideways: the selected label black on a light grey box,
// the others grey, an optional unread dot on a label. The tab views under it are the screen's own.

import type { CSSProperties, ReactElement } from 'react';
import { AppTheme } from '../theme';
import { NotifierWidget } from './NotifierWidget';

export interface ScrollTab {
  label: string;
  dot?: boolean;
}

export interface ScrollTabBarProps {
  tabs: readonly ScrollTab[];
  current: number;
  onSelect: (index: number) => void;
  /** The accessible name of the bar. */
  label: string;
  height?: number;
  style?: CSSProperties;
}

export function ScrollTabBar({ tabs, current, onSelect, label, height = 32, style }: ScrollTabBarProps): ReactElement {
  return (
    <div
      role="tablist"
      aria-label={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: AppTheme.space.sm,
        overflowX: 'auto',
        padding: `0 ${AppTheme.screenGutter}px`,
        background: AppTheme.greyscale0,
        flexShrink: 0,
        scrollbarWidth: 'none',
        ...style,
      }}
    >
      {tabs.map((tab, i) => {
        const selected = i === current;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(i)}
            style={{
              flexShrink: 0,
              height,
              padding: `0 ${AppTheme.space.md}px`,
              border: 'none',
              borderRadius: AppTheme.space.xs,
              background: selected ? AppTheme.greyscale8 : 'transparent',
              color: selected ? AppTheme.greyscale1 : AppTheme.greyscale5,
              fontSize: AppTheme.fontSize.body,
              fontWeight: selected ? 500 : 400,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            <NotifierWidget show={tab.dot ?? false} top={0}>
              <span style={{ paddingRight: tab.dot === undefined ? 0 : AppTheme.space.sm }}>{tab.label}</span>
            </NotifierWidget>
          </button>
        );
      })}
    </div>
  );
}

/** Keeps a tab's view mounted once it was shown (its list keeps its place), showing only the current one. */
export function TabPane({ shown, children }: { shown: boolean; children: ReactElement }): ReactElement {
  return (
    <div role="tabpanel" hidden={!shown} style={{ flex: 1, minHeight: 0, display: shown ? 'flex' : 'none', flexDirection: 'column' }}>
      {children}
    </div>
  );
}
