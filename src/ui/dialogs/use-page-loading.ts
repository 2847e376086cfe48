// A page's loading box belongs to the page: the box it opened is closed when the page goes away,
// so a request still under way never leaves its box over the next screen.

import { useEffect, useMemo, useRef } from 'react';
import { DialogUtils, type LoadingOptions } from './dialog-utils';

export interface PageLoading {
  /** Shows the loading box (unless one is shown already) on behalf of the page. */
  show(options?: LoadingOptions): void;
  /** Closes the box the page opened; a box opened by someone else stays. */
  dismiss(): void;
}

export function usePageLoading(): PageLoading {
  const owned = useRef<number | undefined>(undefined);
  const loading = useMemo<PageLoading>(
    () => ({
      show(options) {
        const id = DialogUtils.showLoading(options);
        if (id !== undefined) owned.current = id;
      },
      dismiss() {
        const id = owned.current;
        owned.current = undefined;
        if (id !== undefined) DialogUtils.dismissLoading(id);
      },
    }),
    [],
  );
  useEffect(() => () => loading.dismiss(), [loading]);
  return loading;
}
