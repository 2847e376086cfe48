// Modals and the pages opened from them: a page opened while modals show (a course card tapped in a
// sheet) stands in front of them, so they are hidden until their page is on top again, when they show
// as they were (with what was typed in them); when their page closes, they close with it. One rule for
// every modal of the dialog host, so no sheet has to close itself before it opens a page.

import { overlayStack, type OverlayStack } from '../ui/dialogs/overlay-stack';
import type { AppNavigator } from '../lib/route/app-router';

type PageStack = Pick<AppNavigator, 'pageKey' | 'depth' | 'subscribe' | 'onPagesClosed'>;

/** Keeps the modals behind the pages opened over them; answers how to stop. */
export function installModalsBehindPages(navigator: PageStack, stack: OverlayStack = overlayStack): () => void {
  // The modals hidden by a page opened over them, with the key of the page they belong to.
  const hiddenUnder = new Map<number, string>();
  let key = navigator.pageKey();
  let depth = navigator.depth;
  const stopFollowing = navigator.subscribe(() => {
    const nextKey = navigator.pageKey();
    const nextDepth = navigator.depth;
    const below = key;
    const opened = nextDepth > depth;
    key = nextKey;
    depth = nextDepth;
    if (opened && below !== undefined) {
      // The loading box goes with its own page.
      for (const entry of stack.openEntries) {
        if (entry.hidden || entry.style === 'loading') continue;
        hiddenUnder.set(entry.id, below);
        stack.setHidden(entry.id, true);
      }
      return;
    }
    for (const [id, page] of [...hiddenUnder]) {
      if (page !== nextKey) continue;
      hiddenUnder.delete(id);
      stack.setHidden(id, false);
    }
  });
  const stopClosing = navigator.onPagesClosed((keys) => {
    for (const [id, page] of [...hiddenUnder]) {
      if (!keys.includes(page)) continue;
      hiddenUnder.delete(id);
      stack.close(id);
    }
  });
  return () => {
    stopFollowing();
    stopClosing();
  };
}
