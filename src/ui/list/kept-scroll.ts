// Where the lists that keep their place were left, by key, and the rule of what is kept.
//
// The place kept is where the reader's scrolling came to rest. A rest is kept once the list has stayed
// there a moment (`SETTLE_MS`), or at once when the list is left or moved on from it after the
// reader's own finger or wheel brought it there. A scroll the page makes by itself for a tap (bringing
// the tapped element into view just before the press) is not kept, so coming back from the page the
// tap opened shows the list as the reader last saw it settle.

import type { StateSnapshot } from 'react-virtuoso';

/** How long a rest reached without the reader's gesture must last before it is kept. */
export const SETTLE_MS = 400;
/** A scroll the reader did not make that starts this soon before a press (or later) was made for it. */
const PRESS_MS = 150;

const kept = new Map<string, StateSnapshot>();

export class ScrollKeeper {
  private pending: { state: StateSnapshot; byGesture: boolean } | undefined = undefined;
  private gesture = false;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private gone = false;
  /** The list moves and has not come to rest yet. */
  private moving = false;
  /** When the current or last movement started, and when the list was last pressed. */
  private movedAt = 0;
  private pressedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly key: string,
    private readonly store: Map<string, StateSnapshot> = kept,
  ) {}

  /** The place kept for this list, if any. */
  restored(): StateSnapshot | undefined {
    return this.store.get(this.key);
  }

  /** The reader's finger or wheel moves the list. */
  gestured(): void {
    this.gesture = true;
  }

  /** The list starts moving: a rest the reader's gesture brought it to is kept now. */
  moved(): void {
    this.settle(false);
    if (!this.moving) this.movedAt = Date.now();
    this.moving = true;
  }

  /** A press on the list: a scroll the reader did not make around it, moving or not yet kept, was made for it. */
  pressed(): void {
    this.pressedAt = Date.now();
    if (this.pending && !this.pending.byGesture) {
      clearTimeout(this.timer);
      this.pending = undefined;
    }
  }

  /** The list came to rest at this place. */
  rested(state: StateSnapshot): void {
    if (this.gone) return;
    this.moving = false;
    const byGesture = this.gesture;
    this.gesture = false;
    if (!byGesture && this.pressedAt >= this.movedAt - PRESS_MS) return;
    this.pending = { state, byGesture };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.settle(true), SETTLE_MS);
  }

  /** The list is shown (again, after `left`). */
  shown(): void {
    this.gone = false;
  }

  /** The list is left (its screen goes away). */
  left(): void {
    this.settle(false);
    this.gone = true;
  }

  private settle(lasted: boolean): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const pending = this.pending;
    this.pending = undefined;
    if (pending && (lasted || pending.byGesture)) this.store.set(this.key, pending.state);
  }
}
