// A failed further page of a list keeps its rows and shows the retry footer; the member also hears of
// it, in the server's own words, through the response check.

import { reaction } from 'mobx';
import { useEffect } from 'react';
import { ResponseValidator } from '../../lib/api/response-validator';
import type { PagedList } from '../../lib/list/paged-list';

/** Tells each failed load-more of the list while the list is shown; nothing when `enabled` is false. */
export function useLoadMoreToast<T>(list: PagedList<T>, enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    return reaction(
      () => list.loadMoreError,
      (failure) => {
        if (failure) ResponseValidator.check(failure);
      },
    );
  }, [list, enabled]);
}
