// The frame of a screen: the title bar under the status bar's safe area, the content filling the
// rest, an optional bottom bar above the home indicator, and the left and right safe areas.
//
//   <ScreenFrame title="通知" scroll={false}>
//     <PagedListView list={list} renderItem={...} />
//   </ScreenFrame>
//
// - `scroll` (default true): the content scrolls inside the frame. A screen whose content is a
//   `PagedListView` passes false, and the list scrolls itself in the space the frame gives it.
// - `gutter`: the content keeps the theme's screen margin (16) from the left and right edges.
// - `titleBar` replaces the standard `TitleBar` (a search bar, tabs); `title`, `onBack`, `trailing` and
//   `dark` are handed to the standard one.
// - `bottom` is drawn under the content (an input bar, a button row); without it the content keeps
//   clear of the home indicator itself.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppTheme } from '../theme';
import { TitleBar } from './TitleBar';

export interface ScreenFrameProps {
  title?: string;
  onBack?: () => void;
  trailing?: ReactNode;
  dark?: boolean;
  titleBar?: ReactNode;
  bottom?: ReactNode;
  scroll?: boolean;
  gutter?: boolean;
  /** The ground of the whole screen; white when not given. */
  background?: string;
  testId?: string;
  contentStyle?: CSSProperties;
  children?: ReactNode;
}

export function ScreenFrame({
  title = '',
  onBack,
  trailing,
  dark = false,
  titleBar,
  bottom,
  scroll = true,
  gutter = false,
  background,
  testId,
  contentStyle,
  children,
}: ScreenFrameProps): ReactElement {
  const barBackground = dark ? AppTheme.greyscale1 : AppTheme.greyscale0;
  return (
    <main
      data-testid={testId}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: background ?? AppTheme.greyscale0,
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', background: barBackground }}>
        {titleBar ?? <TitleBar title={title} onBack={onBack} trailing={trailing} dark={dark} />}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: scroll ? 'auto' : 'hidden',
          paddingLeft: gutter ? AppTheme.screenGutter : undefined,
          paddingRight: gutter ? AppTheme.screenGutter : undefined,
          paddingBottom: bottom ? undefined : 'env(safe-area-inset-bottom, 0px)',
          ...contentStyle,
        }}
      >
        {children}
      </div>
      {bottom && <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{bottom}</div>}
    </main>
  );
}
