// The one handler of the back button, the phone's and the browser's: it closes the top-most modal
// first, then goes back one page, and leaves the app only from the first page.

import { reaction } from 'mobx';
import { DialogUtils } from '../../dialogs/dialog-utils';
import { overlayStack, type OverlayStack } from '../../dialogs/overlay-stack';
import { appShell } from '../../platform/app-shell';
import { currentPageKey, overlayEntriesAbove, pushOverlayEntry } from '../../route/overlay-history';
import { AppContext } from '../app-context';

export type BackAction = 'closedModal' | 'wentBack' | 'leftApp';

export function handleBackButton(): BackAction {
  if (DialogUtils.closeTop()) return 'closedModal';
  const navigator = AppContext.globalKey.current;
  if (navigator?.canPop()) {
    navigator.pop();
    return 'wentBack';
  }
  void appShell.exitApp();
  return 'leftApp';
}

/** Listens to the back button for the life of the app; answers the unsubscribe. */
export function installBackButtonHandler(): () => void {
  return appShell.onBackButton(() => void handleBackButton());
}

/** Where in the browser's history a modal's entry stands: over which page, at which level. */
interface Claim {
  readonly page: string;
  readonly level: number;
}

/**
 * Gives every open modal but the loading box an entry of the browser's history, so that the browser's back closes the
 * top-most modal (as the phone's back does, with its back value) rather than going back a page under
 * it. A modal closed another way leaves its entry for the next modal to take; the browser's back that
 * lands on such a spare entry passes on to the entry under it. Answers the uninstall.
 */
export function installBrowserBackHandler(stack: OverlayStack = overlayStack): () => void {
  const claims = new Map<number, Claim>();
  const claimed = (page: string, level: number) => [...claims.values()].some((c) => c.page === page && c.level === level);
  const claim = (id: number) => {
    const page = currentPageKey();
    const level = overlayEntriesAbove();
    // The entry we stand on is a spare one of a modal closed before: take it rather than add one.
    claims.set(id, level > 0 && !claimed(page, level) ? { page, level } : { page, level: pushOverlayEntry() });
  };
  const stopWatching = reaction(
    // The loading box has none: it goes with its page, and the phone's back closes it on its own.
    () => stack.openEntries.filter((e) => e.style !== 'loading').map((e) => e.id),
    (ids) => {
      for (const id of [...claims.keys()]) if (!ids.includes(id)) claims.delete(id);
      for (const id of ids) if (!claims.has(id)) claim(id);
    },
    { fireImmediately: true },
  );
  const onPop = () => {
    const page = currentPageKey();
    const level = overlayEntriesAbove();
    // The modals whose entries the browser has gone back past, the top-most first.
    const passed = stack.openEntries.filter((e) => {
      const at = claims.get(e.id);
      return at !== undefined && !(at.page === page && at.level <= level);
    });
    for (const entry of [...passed].reverse()) {
      claims.delete(entry.id);
      const top = stack.openEntries.filter((e) => !e.hidden).at(-1);
      if (top?.id === entry.id) {
        // The top-most one may take the back itself (a sheet of steps goes back a step) and stay.
        if (entry.onBack?.() === true) claims.set(entry.id, { page, level: pushOverlayEntry() });
        else stack.close(entry.id, entry.backResult?.());
      } else {
        stack.close(entry.id, entry.backResult?.());
      }
    }
    if (passed.length === 0 && level > 0 && !claimed(page, level)) window.history.back();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    stopWatching();
    window.removeEventListener('popstate', onPop);
  };
}
