// The rows a paged list shows, as one union: `PagedListView` draws each kind through one switch.
//
//   loading        the first load is running and nothing is held
//   empty          loaded, nothing to show
//   error          nothing is held and the last refresh failed (a tap retries)
//   item           one held row
//   loadingMore    the footer while more pages may follow or one is loading
//   loadMoreError  the footer after a failed load-more (a tap retries the same page)
//   noMore         the footer at the end of a list that holds rows
//   cells          held rows side by side, one line of a list drawn in columns (see `inColumns`)
//
// A list that holds rows never shows the error row: a failed refresh keeps them (the pull-to-refresh
// header says that it failed).

import type { PageAnswer, PagedList, RowKey } from '../../lib/list/paged-list';

export type ListRow<T> =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'error'; failure: PageAnswer<T> }
  | ItemRow<T>
  | { kind: 'loadingMore' }
  | { kind: 'loadMoreError'; failure: PageAnswer<T> }
  | { kind: 'noMore' }
  | { kind: 'cells'; cells: readonly ItemRow<T>[]; key: RowKey };

export type ItemRow<T> = { kind: 'item'; item: T; key: RowKey };

export type ListRowKind = ListRow<unknown>['kind'];

const loadingRow: ListRow<never> = { kind: 'loading' };
const emptyRow: ListRow<never> = { kind: 'empty' };
const loadingMoreRow: ListRow<never> = { kind: 'loadingMore' };
const noMoreRow: ListRow<never> = { kind: 'noMore' };

/**
 * The item rows made for one `items` array. The list replaces its array on every change of its rows
 * (also when a held row was re-linked in place, which only drawing every row again shows), so while
 * the array is the same its rows are the same objects, and a list view drawing them again only for a
 * change of its footer can skip them. After a load-more and nothing else, the rows of the items held
 * before are kept too (see `PagedList.appended`).
 */
export interface HeldItemRows<T> {
  items?: readonly T[];
  rows?: readonly ListRow<T>[];
}

/**
 * The rows of the list's current state; `noMoreFooter` false leaves the end of the list bare. Given
 * `held`, the item rows of the same `items` array are handed back as they were.
 */
export function listRows<T>(list: PagedList<T>, { noMoreFooter = true }: { noMoreFooter?: boolean } = {}, held?: HeldItemRows<T>): ListRow<T>[] {
  if (list.items.length === 0) {
    if (list.error) return [{ kind: 'error', failure: list.error }];
    if (!list.loaded) return [loadingRow];
    return [emptyRow];
  }
  let itemRows = held?.items === list.items ? held.rows : undefined;
  if (!itemRows) {
    const appended = list.appended;
    const appendedTo = held?.rows !== undefined && appended !== undefined && appended.from === held.items && appended.to === list.items ? held.rows : undefined;
    // A load-more keeps the rows held where they stood (a fresher copy of one is a new row).
    itemRows = list.items.map((item, i): ListRow<T> => {
      const row = appendedTo?.[i];
      return row !== undefined && row.kind === 'item' && row.item === item ? row : { kind: 'item', item, key: list.keyOfItem(item) };
    });
    if (held) {
      held.items = list.items;
      held.rows = itemRows;
    }
  }
  const rows: ListRow<T>[] = itemRows.slice();
  if (list.loadMoreError && !list.loadingMore) rows.push({ kind: 'loadMoreError', failure: list.loadMoreError });
  else if (list.loadingMore || list.hasMore) rows.push(loadingMoreRow);
  else if (noMoreFooter) rows.push(noMoreRow);
  return rows;
}

/** The lines of columns made last time, by their first row, so that an unchanged line stays the same object. */
export interface HeldCellRows<T> {
  byFirst?: ReadonlyMap<ItemRow<T>, ListRow<T>>;
}

/**
 * The rows drawn `columns` to a line: each run of `columns` item rows becomes one cells row (the last
 * may be shorter), the state rows and footers stay as they are. Given `held`, a line of the same rows
 * as last time is handed back as it was, so a list view drawing it again can skip it.
 */
export function inColumns<T>(rows: readonly ListRow<T>[], columns: number, held?: HeldCellRows<T>): ListRow<T>[] {
  if (columns <= 1) return rows.slice();
  const lines: ListRow<T>[] = [];
  const made = new Map<ItemRow<T>, ListRow<T>>();
  let line: ItemRow<T>[] = [];
  const close = () => {
    const first = line[0];
    if (first === undefined) return;
    const kept = held?.byFirst?.get(first);
    const same = kept?.kind === 'cells' && kept.cells.length === line.length && kept.cells.every((cell, i) => cell === line[i]);
    const row: ListRow<T> = same ? kept : { kind: 'cells', cells: line, key: first.key };
    made.set(first, row);
    lines.push(row);
    line = [];
  };
  for (const row of rows) {
    if (row.kind !== 'item') {
      close();
      lines.push(row);
      continue;
    }
    line.push(row);
    if (line.length === columns) close();
  }
  close();
  if (held) held.byFirst = made;
  return lines;
}

/** A key that stays with its row across renders: the row's id (a line's first row's), or its kind for the state rows. */
export function rowKey(row: ListRow<unknown>): string {
  if (row.kind === 'item') return `item:${String(row.key)}`;
  if (row.kind === 'cells') return `cells:${String(row.key)}`;
  return row.kind;
}
