// The one handler of the back button, the phone's and the browser's: it closes the top-most modal
// first, then goes back one page, and leaves the app only from the first page.

import { reaction } from 'mobx';
import { overlayStack, type OverlayStack } from '../ui/dialogs/overlay-stack';
import { appShell } from '../platform/app-shell';
import { countSpareOverlayEntriesWith, currentPageKey, overlayEntriesAbove, pushOverlayEntry } from '../lib/route/overlay-history';
import { AppContext } from '../ground/app-context';

export type BackAction = 'closedModal' | 'wentBack' | 'leftApp';

export function handleBackButton(): BackAction {
  if (overlayStack.closeTop()) return 'closedModal';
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
 * Gives every open modal but the loading box an entry of the browser's history, so that the
 * browser's back closes the top-most modal (as the phone's back does, with its back value) rather
 * than going back a page under it. A modal closed another way leaves its entry for the next modal
 * to take: a back that lands on such a spare entry passes on to the entry under it, and a back that
 * only leaves the spare entry on top of its page goes on back a page, so that every back the member
 * presses does what it shows. Answers the uninstall.
 */
export function installBrowserBackHandler(stack: OverlayStack = overlayStack): () => void {
  const claims = new Map<number, Claim>();
  // The spare entry the browser stands on, when a modal closed another way left it on top.
  let spareOnTop: Claim | undefined;
  // A back of our own is on its way, passing a spare entry.
  let passing = false;
  const here = (): Claim => ({ page: currentPageKey(), level: overlayEntriesAbove() });
  const claimed = ({ page, level }: Claim) => [...claims.values()].some((c) => c.page === page && c.level === level);
  const claim = (id: number) => {
    const at = here();
    // The entry we stand on is a spare one of a modal closed before: take it rather than add one.
    claims.set(id, at.level > 0 && !claimed(at) ? at : { page: at.page, level: pushOverlayEntry() });
    spareOnTop = undefined;
  };
  const release = (id: number) => {
    const left = claims.get(id);
    claims.delete(id);
    const at = here();
    if (left && left.page === at.page && left.level === at.level) spareOnTop = left;
  };
  const passOn = () => {
    passing = true;
    window.history.back();
  };
  const stopWatching = reaction(
    // The loading box has none: it goes with its page, and the phone's back closes it on its own.
    () => stack.openEntries.filter((e) => e.style !== 'loading').map((e) => e.id),
    (ids) => {
      for (const id of [...claims.keys()]) if (!ids.includes(id)) release(id);
      for (const id of ids) if (!claims.has(id)) claim(id);
    },
    { fireImmediately: true },
  );
  const onPop = () => {
    const at = here();
    const ours = passing;
    const spare = spareOnTop;
    passing = false;
    spareOnTop = undefined;
    // The modals whose entries the browser has gone back past, the top-most first.
    const passed = stack.openEntries.filter((e) => {
      const claimAt = claims.get(e.id);
      return claimAt !== undefined && !(claimAt.page === at.page && claimAt.level <= at.level);
    });
    for (const entry of [...passed].reverse()) {
      claims.delete(entry.id);
      const top = stack.openEntries.filter((e) => !e.hidden).at(-1);
      if (top?.id === entry.id && entry.onBack?.() === true) {
        // The top-most one took the back itself (a sheet of steps went back a step) and stays.
        claims.set(entry.id, { page: at.page, level: pushOverlayEntry() });
      } else {
        stack.close(entry.id, entry.backResult?.());
      }
    }
    if (passed.length > 0) return;
    if (at.level > 0 && !claimed(at)) passOn();
    else if (!ours && spare && spare.page === at.page && spare.level === at.level + 1) window.history.back();
  };
  window.addEventListener('popstate', onPop);
  // A page opening now covers the entries above every open modal's: it steps back past them itself,
  // so coming back to this page is not a back that only removed a spare entry.
  const stopCounting = countSpareOverlayEntriesWith(() => {
    const at = here();
    const held = Math.max(0, ...[...claims.values()].filter((c) => c.page === at.page).map((c) => c.level));
    const spares = Math.max(0, at.level - held);
    if (spares > 0) spareOnTop = undefined;
    return spares;
  });
  return () => {
    stopWatching();
    stopCounting();
    window.removeEventListener('popstate', onPop);
  };
}
