// The rows a paged list shows, as one union: `PagedListView` draws each kind through one switch.
//
//   loading        the first load is running and nothing is held
//   empty          loaded, nothing to show
//   error          nothing is held and the last refresh failed (a tap retries)
//   item           one held row
//   loadingMore    the footer while more pages may follow or one is loading
//   loadMoreError  the footer after a failed load-more (a tap retries the same page)
//   noMore         the footer at the end of a list that holds rows
//
// A list that holds rows never shows the error row: a failed refresh keeps them (the pull-to-refresh
// header says that it failed).

import type { PageAnswer, PagedList, RowKey } from '../../viewmodels/paged-list';

export type ListRow<T> =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'error'; failure: PageAnswer<T> }
  | { kind: 'item'; item: T; key: RowKey }
  | { kind: 'loadingMore' }
  | { kind: 'loadMoreError'; failure: PageAnswer<T> }
  | { kind: 'noMore' };

export type ListRowKind = ListRow<unknown>['kind'];

const loadingRow: ListRow<never> = { kind: 'loading' };
const emptyRow: ListRow<never> = { kind: 'empty' };
const loadingMoreRow: ListRow<never> = { kind: 'loadingMore' };
const noMoreRow: ListRow<never> = { kind: 'noMore' };

/** The rows of the list's current state; `noMoreFooter` false leaves the end of the list bare. */
export function listRows<T>(list: PagedList<T>, { noMoreFooter = true }: { noMoreFooter?: boolean } = {}): ListRow<T>[] {
  if (list.items.length === 0) {
    if (list.error) return [{ kind: 'error', failure: list.error }];
    if (!list.loaded) return [loadingRow];
    return [emptyRow];
  }
  const rows: ListRow<T>[] = list.items.map((item) => ({ kind: 'item', item, key: list.keyOfItem(item) }));
  if (list.loadMoreError && !list.loadingMore) rows.push({ kind: 'loadMoreError', failure: list.loadMoreError });
  else if (list.loadingMore || list.hasMore) rows.push(loadingMoreRow);
  else if (noMoreFooter) rows.push(noMoreRow);
  return rows;
}

/** A key that stays with its row across renders: the row's id, or its kind for the state rows. */
export function rowKey(row: ListRow<unknown>): string {
  return row.kind === 'item' ? `item:${String(row.key)}` : row.kind;
}
