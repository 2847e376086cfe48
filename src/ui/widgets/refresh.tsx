// The app's pull-to-refresh header and load-more footer, with the same texts, sizes and timings on
// every list.

import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../theme';
import { LorviIcon } from './LorviIcon';

/**
 * Supplies a list's two ends: a wrapper that puts the app's own header on antd-mobile's
 * pull-to-refresh, and a footer for loading more. Both take their sizes and texts from this one
 * object. A refresh's outcome travels from the wrapper's handler to its header text through a ref,
 * while the footer keeps no state and draws what its list passes in.
 */
export const refreshDefaults = {
  headHeight: 60,
  threshold: 50,
  /** How long the header shows the refresh's result. */
  completeDelay: 600,
  refreshingText: '正在刷新...',
  completeText: '刷新完成',
  failedText: '刷新失败',
  footerHeight: 60,
  /** How long the footer shows a load's result. */
  footerResultDelay: 300,
  idleText: '上拉加载更多',
  canLoadText: '松手加载更多',
  loadingText: '加载中...',
  noMoreText: '没有更多数据了',
  failedLoadText: '加载失败，点击重试',
} as const;

/**
 * `pulling` and `canRelease` both draw this component and differ only in `rotate`, so React can
 * keep the element and the transition animates the half turn.
 */
function WaterDrop({ rotate }: { rotate: boolean }): ReactElement {
  return (
    <span
      style={{
        display: 'inline-flex',
        width: 28,
        height: 28,
        borderRadius: '50% 50% 50% 50% / 60% 60% 40% 40%',
        background: AppTheme.current.refreshDrop,
        alignItems: 'center',
        justifyContent: 'center',
        transform: rotate ? 'rotate(180deg)' : undefined,
        transition: 'transform 200ms',
      }}
    >
      <LorviIcon name="icon_refresh.svg" size={15} color={AppTheme.greyscale0} />
    </span>
  );
}

/** Pull to refresh with the app's header. A failing refresh shows "刷新失败" and loses nothing. */
export function LorviPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }): ReactElement {
  // Holds the last refresh's outcome. As a ref, it gives the current value even to a `renderText`
  // closure made by an earlier render, where a state value would be stale.
  const failed = useRef(false);
  // Only the setter is kept: changing the count forces a render.
  const [, setTick] = useState(0);
  const renderText = (status: PullStatus): ReactNode => {
    const line = (text: string) => <span style={{ color: AppTheme.greyscale4, fontSize: 14 }}>{text}</span>;
    switch (status) {
      case 'pulling':
        return <WaterDrop rotate={false} />;
      case 'canRelease':
        return <WaterDrop rotate />;
      case 'refreshing':
        return line(refreshDefaults.refreshingText);
      case 'complete':
        // `complete` follows failed refreshes too, so the flag picks the text.
        return line(failed.current ? refreshDefaults.failedText : refreshDefaults.completeText);
    }
  };
  return (
    <PullToRefresh
      headHeight={refreshDefaults.headHeight}
      threshold={refreshDefaults.threshold}
      completeDelay={refreshDefaults.completeDelay}
      renderText={renderText}
      onRefresh={async () => {
        // A rejection ends here, so the toolkit sees a resolved promise either way and moves on to
        // `complete`, where the result is shown.
        try {
          await onRefresh();
          failed.current = false;
        } catch {
          failed.current = true;
        }
        // Runs after the flag is written, since writing a ref renders nothing by itself.
        setTick((t) => t + 1);
      }}
    >
      {children}
    </PullToRefresh>
  );
}

export type LoadMoreState = 'idle' | 'canLoad' | 'loading' | 'noMore' | 'failed';

/** The footer under a list that loads more: shown while loading, with its texts and grey icons. */
export function LoadMoreFooter({ state, onRetry }: { state: LoadMoreState; onRetry?: () => void }): ReactElement {
  // Typed over every state, so a new `LoadMoreState` member fails to compile until it has an entry
  // here and in `text`. An undefined icon leaves the text alone.
  const icon: Record<LoadMoreState, string | undefined> = {
    idle: 'icon_arrow_up.svg',
    canLoad: 'icon_refresh.svg',
    loading: undefined,
    noMore: undefined,
    failed: 'icon_error.svg',
  };
  const text: Record<LoadMoreState, string> = {
    idle: refreshDefaults.idleText,
    canLoad: refreshDefaults.canLoadText,
    loading: refreshDefaults.loadingText,
    noMore: refreshDefaults.noMoreText,
    failed: refreshDefaults.failedLoadText,
  };
  const name = icon[state];
  // Only `failed` gets the button role and the click handler, so a tap in another state, such as
  // `loading`, cannot call `onRetry`.
  return (
    <div
      role={state === 'failed' ? 'button' : undefined}
      onClick={state === 'failed' ? onRetry : undefined}
      style={{
        height: refreshDefaults.footerHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 15,
        color: AppTheme.greyscale5,
        fontSize: 14,
      }}
    >
      {name && <LorviIcon name={name} size={16} color={AppTheme.greyscale5} />}
      <span>{text[state]}</span>
    </div>
  );
}
