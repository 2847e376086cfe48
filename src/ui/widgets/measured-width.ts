// The width an element is laid out at, for the picture blocks of long lists: the blocks of one kind
// share the width the last of them was laid out at, so a feed's rows do not each lay the list out again.

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { watchSize } from './size-watch';

/** The width the last picture block of each kind was laid out at: the blocks of a feed share it. */
const lastWidths = new Map<string, number>();

/** The width the last element of this kind was laid out at (0 before any). */
export function lastMeasuredWidth(kind: string): number {
  return lastWidths.get(kind) ?? 0;
}

/**
 * The width of the element once laid out (0 before), following its changes. A block of a kind seen
 * before starts at the width of the last one and is corrected by the observer, so that a feed's posts
 * do not each lay the list out again while they mount. The first block of a kind starts at `estimate`
 * when that answers a width, likewise corrected; otherwise it is measured as it mounts.
 */
export function useMeasuredWidth<T extends HTMLElement>(kind: string, estimate?: () => number): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [start] = useState(() => lastWidths.get(kind) ?? Math.max(0, estimate?.() ?? 0));
  const [width, setWidth] = useState(start);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const measured = element.clientWidth;
      if (measured > 0) lastWidths.set(kind, measured);
      setWidth(measured);
    };
    if (start <= 0 || typeof ResizeObserver === 'undefined') measure();
    return watchSize(element, measure);
  }, [kind, start]);
  return [ref, width];
}
