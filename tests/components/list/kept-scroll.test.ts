/*
 * Checks which scroll positions ScrollKeeper stores for a list. Tests report movement, rests,
 * presses and gestures to a keeper, let fake time pass, and read the map it writes to under its
 * key. A rest normally has to last SETTLE_MS before it is stored, and one caused by a tap must not
 * replace the place held before.
 */
import type { StateSnapshot } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollKeeper, SETTLE_MS } from '../../../src/ui/list/kept-scroll';

const at = (scrollTop: number): StateSnapshot => ({ scrollTop, ranges: [] });

describe('the place a list keeps while its screen is away', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The comma expressions run from left to right, so each case is an order of events around the
  // press. In all three the list comes to rest at 5600, which must not be stored.
  it.each([
    ['still moving at the press', (keeper: ScrollKeeper) => (keeper.moved(), keeper.pressed(), keeper.rested(at(5600)))],
    ['at rest at the press', (keeper: ScrollKeeper) => (keeper.moved(), keeper.rested(at(5600)), keeper.pressed())],
    ['starting just after the press', (keeper: ScrollKeeper) => (keeper.pressed(), vi.advanceTimersByTime(50), keeper.moved(), keeper.rested(at(5600)))],
  ])('keeps where the list settled, not a scroll made for a tap %s, however long the page takes to open', (_, tap) => {
    const store = new Map<string, StateSnapshot>();
    const keeper = new ScrollKeeper('feed', store);
    keeper.moved();
    keeper.rested(at(6000));
    vi.advanceTimersByTime(SETTLE_MS);
    // The tapped post is brought into view around the press.
    tap(keeper);
    vi.advanceTimersByTime(SETTLE_MS * 3);
    keeper.left();
    // A rest reported after left must not count either, even when it lasts the full settle time.
    keeper.rested(at(5000));
    vi.advanceTimersByTime(SETTLE_MS);
    expect(store.get('feed')?.scrollTop).toBe(6000);
    // A second keeper on the same map and key stands for the screen coming back.
    expect(new ScrollKeeper('feed', store).restored()?.scrollTop).toBe(6000);
  });

  it('keeps a rest reached without a gesture once it has lasted, and not before', () => {
    const store = new Map<string, StateSnapshot>();
    const keeper = new ScrollKeeper('feed', store);
    keeper.moved();
    keeper.rested(at(800));
    // One millisecond short of the settle time, to fix the exact boundary.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(store.has('feed')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(store.get('feed')?.scrollTop).toBe(800);
  });

  it.each([
    ['left', (keeper: ScrollKeeper) => keeper.left()],
    ['moved on', (keeper: ScrollKeeper) => keeper.moved()],
  ])('keeps a rest the reader scrolled to at once when the list is %s', (_, next) => {
    const store = new Map<string, StateSnapshot>();
    const keeper = new ScrollKeeper('feed', store);
    keeper.rested(at(1200));
    vi.advanceTimersByTime(SETTLE_MS);
    // The gesture marks the next rest as the reader's own. No time passes after 3400, so it
    // replaces the stored 1200 through left or moved alone.
    keeper.gestured();
    keeper.rested(at(3400));
    // A press that stops the reader's own fling does not give up where it stopped.
    keeper.pressed();
    next(keeper);
    expect(store.get('feed')?.scrollTop).toBe(3400);
  });
});
