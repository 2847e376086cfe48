// A paged list of the member's own things: it loads once while nothing is held (a list kept from an
// earlier visit shows at once), shows the server's error of each first load, and its empty view
// reloads under the loading box when tapped.

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactElement, type ReactNode } from 'react';
import { DialogUtils } from '../dialogs/dialog-utils';
import { ResponseValidator } from '../../lib/api/response-validator';
import type { PagedList } from '../../lib/list/paged-list';
import { EmptyWidget } from '../widgets/EmptyWidget';
import { PagedListView, type ListGrid } from './PagedListView';

export interface CheckedPagedListProps<T> {
  list: PagedList<T>;
  /** The holder's refresh of the list. */
  refresh: () => Promise<unknown>;
  emptyText: string;
  label: string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Items in columns (see `PagedListView`). */
  grid?: ListGrid;
}

function CheckedPagedListImpl<T>({ list, refresh, emptyText, label, renderItem, grid }: CheckedPagedListProps<T>): ReactElement {
  const checkedRefresh = useCallback(async () => {
    await refresh();
    ResponseValidator.check(list.response);
  }, [list, refresh]);
  useEffect(() => {
    if (list.items.length === 0) void checkedRefresh();
  }, [list, checkedRefresh]);
  const reloadFromEmpty = () => {
    // Only the box opened here is closed: once this page has gone, the page below may show its own.
    const box = DialogUtils.showLoading();
    void checkedRefresh().finally(() => box !== undefined && DialogUtils.dismissLoading(box));
  };
  return (
    <PagedListView
      list={list}
      label={label}
      loadOnMount={false}
      empty={<EmptyWidget text={emptyText} onTap={reloadFromEmpty} />}
      renderItem={renderItem}
      grid={grid}
    />
  );
}

export const CheckedPagedList = observer(CheckedPagedListImpl) as typeof CheckedPagedListImpl;
