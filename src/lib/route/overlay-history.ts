// The browser's history entries that stand for open modals. A modal that opens adds an entry at the
// same address over the page's own, so that the browser's back closes the modal, not the page under
// it. Each of these entries carries the page's own history state (the router reads only that) and how
// many such entries stand above the page's at that point.

/** The history state field that marks a modal's entry, with its level above the page's entry. */
const LEVEL_FIELD = 'lorviOverlay';

type HistoryState = Record<string, unknown> | null;

function currentState(): HistoryState {
  const state: unknown = window.history.state;
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : null;
}

/** How many modal entries stand above the page's own entry at the current one (0 on a page's entry). */
export function overlayEntriesAbove(): number {
  const level = currentState()?.[LEVEL_FIELD];
  return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0;
}

/**
 * Which page the current entry belongs to: the router's key with the address (an address typed or
 * set from outside makes an entry without a key).
 */
export function currentPageKey(): string {
  const key = currentState()?.key;
  return `${typeof key === 'string' ? key : ''} ${window.location.href}`;
}

/** Adds a modal's entry over the current one, at the same address; answers its level. */
export function pushOverlayEntry(): number {
  const level = overlayEntriesAbove() + 1;
  window.history.pushState({ ...currentState(), [LEVEL_FIELD]: level }, '', window.location.href);
  return level;
}

/** Counts the spare entries at the current one for a page about to open over them. */
let spareCounter: () => number = () => 0;

/**
 * How many entries at the current one were left by modals that closed without a back (no open modal
 * holds them), for a page that opens now: it goes back past them in one step. The browser's back
 * handler counts them, as it knows which modal holds which entry, and takes them as buried under the
 * page from then on.
 */
export function spareOverlayEntries(): number {
  return spareCounter();
}

/** Installs the counter of spare entries; answers how to take it away. */
export function countSpareOverlayEntriesWith(counter: () => number): () => void {
  spareCounter = counter;
  return () => {
    if (spareCounter === counter) spareCounter = () => 0;
  };
}
