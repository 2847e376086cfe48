// The one virtual list view: draws a `PagedList` (lib/list/paged-list) inside the app's pull to
// refresh, asks for the next page as its end draws near, and shows the loading, empty, error,
// load-more and end states through one switch over `ListRow` (list-rows.ts).
//
//   <PagedListView list={vm.notices} renderItem={(notice) => <NoticeRow notice={notice} />} empty={<EmptyWidget text="暂无内容" />} />
//
// - scroll "container" (the default) scrolls in a box that fills its parent, which must give it a
//   height (the content of `ScreenFrame` does); "window" scrolls the page itself.
// - `header` scrolls with the rows above them (a banner, a search field).
// - The first load starts on mounting unless `loadOnMount` is false; pull to refresh is on unless
//   `refreshable` is false. A failed refresh keeps the rows and the header says "刷新失败".
// - `grid` draws the items `columns` to a line (a grid of cards): each line is one row of the virtual
//   list, so paging, the next page's prefetch and the state rows work as they do for single rows.
// - Rows are measured, so they may have any height; reserve the boxes of images from their known
//   sizes so that rows do not jump as pictures arrive.
// - Unit tests under jsdom have no layout: wrap the view in react-virtuoso's `VirtuosoMockContext`
//   (tests/helpers/virtual-list.tsx) so that the rows render.

import { observer } from 'mobx-react-lite';
import { Fragment, memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Virtuoso, type ListRange, type VirtuosoHandle } from 'react-virtuoso';
import { AppTheme } from '../theme';
import type { PagedList } from '../../lib/list/paged-list';
import { EmptyWidget } from '../widgets/EmptyWidget';
import { LoadingView, LoadingStatus } from '../widgets/LoadingView';
import { LoadMoreFooter, LorviPullToRefresh } from '../widgets/refresh';
import { scopedClass } from '../widgets/row-looks';
import { ScrollKeeper } from './kept-scroll';
import { inColumns, listRows, rowKey, type HeldCellRows, type HeldItemRows, type ListRow } from './list-rows';
import { useLoadMoreToast } from './use-load-more-toast';

/** Items side by side: `columns` to a line, `gap` px between cells both ways, `inset` px at the left and right. */
export interface ListGrid {
  columns: number;
  gap: number;
  inset: number;
}

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** The empty state; "暂无内容" when not given. */
  empty?: ReactNode;
  /** The state of a failed first load; the failure view with its retry button when not given. */
  failure?: ReactNode;
  header?: ReactNode;
  scroll?: 'container' | 'window';
  refreshable?: boolean;
  /** What a pull runs in place of the list's own refresh (a screen that reloads more than the list). */
  onRefresh?: () => Promise<unknown>;
  loadOnMount?: boolean;
  /** Whether the end of a list that holds rows says "没有更多数据了". */
  noMoreFooter?: boolean;
  /** The accessible name of the list. */
  label?: string;
  /**
   * Keeps the scroll position under this key while the list's screen is away (a page opened over it),
   * so that the list comes back where it was left (see kept-scroll.ts for what is kept).
   */
  keepScroll?: string;
  /** Whether a failed further page is told with a toast; false where the screen tells it itself. */
  loadMoreToast?: boolean;
  /** Draws the items in columns; one to a line when not given. Pass a constant: a new one draws every row again. */
  grid?: ListGrid;
  style?: CSSProperties;
}

// Each row the virtual list draws paints inside its own box: a frame that adds a row or moves the
// rows then paints that row again, not every row drawn (a fast fling's frames spent most of their
// painting on rows that had not changed). Rows keep their content inside their box; what a row opens
// (sheets, menus, previews) goes to the overlay stack in the document's body.
const rowsClass = scopedClass('paged-list', '[data-item-index]', 'contain:paint');

/** The space the state rows take, so that they sit in the middle of a screen rather than at its top. */
const stateRowMinHeight = 320;

function StateRow({ children }: { children: ReactNode }): ReactElement {
  return (
    <div style={{ minHeight: stateRowMinHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: AppTheme.space.xl }}>{children}</div>
  );
}

interface RowViewProps<T> {
  row: ListRow<T>;
  index: number;
  list: PagedList<T>;
  renderItem: (item: T, index: number) => ReactNode;
  empty?: ReactNode;
  failure?: ReactNode;
  grid?: ListGrid;
}

/** One row of any kind. */
function RowViewImpl<T>({ row, index, list, renderItem, empty, failure, grid }: RowViewProps<T>): ReactNode {
  switch (row.kind) {
    case 'loading':
      return (
        <StateRow>
          <LoadingView status={LoadingStatus.loading} content={null} noContent={null} />
        </StateRow>
      );
    case 'empty':
      return <StateRow>{empty ?? <EmptyWidget text="暂无内容" />}</StateRow>;
    case 'error':
      if (failure !== undefined) return <StateRow>{failure}</StateRow>;
      return (
        <StateRow>
          <LoadingView status={LoadingStatus.fail} content={null} noContent={null} onRetry={() => void list.refresh()} />
        </StateRow>
      );
    case 'item':
      return renderItem(row.item, index);
    case 'cells': {
      const columns = grid?.columns ?? row.cells.length;
      const gap = grid?.gap ?? 0;
      // The lines come before any footer, so a line's first item is item `index × columns`.
      return (
        <div
          style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: gap, padding: `${gap}px ${grid?.inset ?? 0}px 0` }}
        >
          {row.cells.map((cell, i) => (
            <Fragment key={rowKey(cell)}>{renderItem(cell.item, index * columns + i)}</Fragment>
          ))}
        </div>
      );
    }
    case 'loadingMore':
      return <LoadMoreFooter state="loading" />;
    case 'loadMoreError':
      return <LoadMoreFooter state="failed" onRetry={() => void list.loadMore()} />;
    case 'noMore':
      return <LoadMoreFooter state="noMore" />;
  }
}

/**
 * Drawn again only when its row or what draws it changes: the virtual list draws every shown row on
 * each scroll step, while the rows change only when the list's rows do (items are re-linked in place,
 * so a change of the rows draws every shown row again; a change of the footer alone draws none).
 */
const RowView = memo(RowViewImpl) as typeof RowViewImpl;

/** How far beyond the shown part rows are drawn ahead, in px above and below. */
const drawnAhead = { top: 200, bottom: 300 };

/**
 * How many rows before the last one held the next page is asked for. Asked only once the end comes
 * into view, a page arrives while a fling is already over the footer, and the rows it brings all
 * draw at once in the task that hands them over; asked this far ahead, it has arrived before the
 * fling gets there and its rows come into view one or two a frame, as the held ones do.
 */
const pageAhead = 6;

const itemKey = (_: number, row: ListRow<unknown>): string => rowKey(row);

/**
 * The rows handed to the virtual list. A page appended to the rows shown reaches the list in a task of
 * its own, right after the task that received and decoded it: the rows it brings into view are then
 * drawn there, and the two do not add up to one long task. Every other change is handed over at once.
 */
function useHandedRows<T>(list: PagedList<T>, rows: ListRow<T>[]): ListRow<T>[] {
  const items = list.items;
  const appended = list.appended;
  // The rows of the items last handed over, and the appended items let through after their task.
  const [shown, setShown] = useState({ items, rows });
  const [released, setReleased] = useState<readonly T[] | undefined>(undefined);
  const waiting = appended !== undefined && appended.to === items && appended.from === shown.items && released !== items;
  if (!waiting && shown.items !== items) setShown({ items, rows });
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setReleased(items), 0);
    return () => clearTimeout(timer);
  }, [waiting, items]);
  return waiting ? shown.rows : rows;
}

function PagedListViewImpl<T>({
  list,
  renderItem,
  empty,
  failure,
  header,
  scroll = 'container',
  refreshable = true,
  onRefresh: refreshAll,
  loadOnMount = true,
  noMoreFooter = true,
  label,
  style,
  keepScroll,
  loadMoreToast = true,
  grid,
}: PagedListViewProps<T>): ReactElement {
  useLoadMoreToast(list, loadMoreToast);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const virtuoso = useRef<VirtuosoHandle>(null);
  // Read once: the list starts where it was left and keeps its own position from then on.
  const [keeper] = useState(() => (keepScroll === undefined ? undefined : new ScrollKeeper(keepScroll)));
  const [restored] = useState(() => keeper?.restored());
  const onScrolling = useCallback(
    (scrolling: boolean) => {
      if (!keeper) return;
      if (scrolling) keeper.moved();
      else virtuoso.current?.getState((state) => keeper.rested(state));
    },
    [keeper],
  );
  useEffect(() => {
    if (!keeper) return;
    const target: HTMLElement | Window | null = scroll === 'window' ? window : scroller;
    if (!target) return;
    const gestured = () => keeper.gestured();
    const pressed = () => keeper.pressed();
    const options = { passive: true, capture: true } as const;
    target.addEventListener('touchmove', gestured, options);
    target.addEventListener('wheel', gestured, options);
    target.addEventListener('pointerdown', pressed, options);
    return () => {
      target.removeEventListener('touchmove', gestured, options);
      target.removeEventListener('wheel', gestured, options);
      target.removeEventListener('pointerdown', pressed, options);
    };
  }, [keeper, scroll, scroller]);
  useEffect(() => {
    keeper?.shown();
    return () => keeper?.left();
  }, [keeper]);
  useEffect(() => {
    if (loadOnMount) void list.loadIfEmpty();
  }, [list, loadOnMount]);
  // A change of the footer alone (a page asked for) hands the shown rows back unchanged, so they are not drawn again.
  const [heldRows] = useState<HeldItemRows<T>>(() => ({}));
  const [heldLines] = useState<HeldCellRows<T>>(() => ({}));
  const handed = useHandedRows(list, listRows(list, { noMoreFooter }, heldRows));
  const columns = grid?.columns ?? 1;
  const rows = columns > 1 ? inColumns(handed, columns, heldLines) : handed;
  const onEnd = useCallback(() => {
    // After a failed page the footer waits for a tap rather than asking again by itself. The request
    // is sent after the scroll step that reached the end has been drawn, not inside it.
    setTimeout(() => {
      if (!list.loadMoreError) void list.loadMore();
    }, 0);
  }, [list]);
  const onRange = useCallback(
    ({ endIndex }: ListRange) => {
      // In columns, a line holds `columns` items: the last item drawn is the last of its line.
      const lastItem = (endIndex + 1) * columns - 1;
      if (lastItem >= list.items.length - 1 - pageAhead && list.canLoadMore && !list.loadMoreError) onEnd();
    },
    [list, onEnd, columns],
  );
  const onRefresh = useCallback(async () => {
    await (refreshAll ? refreshAll() : list.refresh());
    if (list.error) throw new Error('refresh failed');
  }, [list, refreshAll]);

  const draw = useCallback(
    (index: number, row: ListRow<T>) => <RowView row={row} index={index} list={list} renderItem={renderItem} empty={empty} failure={failure} grid={grid} />,
    [list, renderItem, empty, failure, grid],
  );
  // Before anything is held the single state row is drawn as it is; rows go through the virtual list.
  const onlyState = rows.length === 1 && rows[0].kind !== 'item' && rows[0].kind !== 'cells';
  const body = onlyState ? (
    draw(0, rows[0])
  ) : scroll === 'window' ? (
    <Virtuoso
      ref={virtuoso}
      useWindowScroll
      data={rows}
      computeItemKey={itemKey}
      itemContent={draw}
      endReached={onEnd}
      rangeChanged={onRange}
      increaseViewportBy={drawnAhead}
      restoreStateFrom={restored}
      isScrolling={onScrolling}
    />
  ) : scroller ? (
    <Virtuoso
      ref={virtuoso}
      customScrollParent={scroller}
      data={rows}
      computeItemKey={itemKey}
      itemContent={draw}
      endReached={onEnd}
      rangeChanged={onRange}
      increaseViewportBy={drawnAhead}
      restoreStateFrom={restored}
      isScrolling={onScrolling}
    />
  ) : null;
  const content = (
    <>
      {header}
      {body}
    </>
  );
  const inner = refreshable ? <LorviPullToRefresh onRefresh={onRefresh}>{content}</LorviPullToRefresh> : content;
  if (scroll === 'window') {
    return (
      <section aria-label={label} aria-busy={list.refreshing || list.loadingMore} className={rowsClass} style={style}>
        {inner}
      </section>
    );
  }
  return (
    <section
      ref={setScroller}
      aria-label={label}
      className={rowsClass}
      aria-busy={list.refreshing || list.loadingMore}
      style={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        overscrollBehaviorY: 'contain',
        willChange: 'transform',
        ...style,
      }}
    >
      {inner}
    </section>
  );
}

/** See the header of this file. */
export const PagedListView = observer(PagedListViewImpl) as <T>(props: PagedListViewProps<T>) => ReactElement;
