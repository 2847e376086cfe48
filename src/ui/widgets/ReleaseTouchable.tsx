// A tap target (see `Touchable`) that starts sound: it acts when the finger or pen is lifted inside
// it, the first moment a browser lets a page start media, rather than on the click the browser makes
// of the touch afterwards, once the mouse events that follow it have been dispatched; that click is
// then not taken for a second tap. A mouse, the keyboard (Enter, Space) and assistive technology still
// act through the click, as on any button. A module of its own, so that the screens without a player
// do not carry it.

import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { TARGET_CLASS, writeRules } from './Touchable';

/** How long after a lift acted on the click the browser makes of the same touch is still expected. */
export const RELEASE_CLICK_MS = 1000;

function inside(element: Element, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * The target's own listeners for a tap taken on the lift: a touch or pen pointer that went down on
 * the target and comes up inside it taps it; the click of that touch is dropped; every other click
 * (a mouse, a key, a screen reader) taps it. The listeners stand on the element, so the tap runs
 * before the event reaches the page's shared listeners.
 */
function useReleaseTap(tap: (() => void) | undefined): (element: HTMLButtonElement | null) => void {
  const current = useRef(tap);
  useLayoutEffect(() => {
    current.current = tap;
  });
  const detach = useRef<(() => void) | undefined>(undefined);
  return useCallback((element: HTMLButtonElement | null) => {
    detach.current?.();
    detach.current = undefined;
    if (!element) return;
    let pointer: number | undefined;
    /** When a lift last tapped the target, until its click comes. */
    let liftedAt: number | undefined;
    const down = (event: PointerEvent) => {
      liftedAt = undefined;
      pointer = event.pointerType !== 'mouse' && event.isPrimary ? event.pointerId : undefined;
    };
    const cancel = (event: PointerEvent) => {
      if (event.pointerId === pointer) pointer = undefined;
    };
    const up = (event: PointerEvent) => {
      if (pointer === undefined || event.pointerId !== pointer) return;
      pointer = undefined;
      if (!inside(element, event.clientX, event.clientY)) return;
      liftedAt = event.timeStamp;
      current.current?.();
    };
    const click = (event: MouseEvent) => {
      // A click made of a touch counts its taps in `detail`; one made by a key or script counts none.
      const ofTheLift = liftedAt !== undefined && event.detail > 0 && event.timeStamp - liftedAt < RELEASE_CLICK_MS;
      liftedAt = undefined;
      if (!ofTheLift) current.current?.();
    };
    const listeners = [
      ['pointerdown', down],
      ['pointercancel', cancel],
      ['pointerup', up],
      ['click', click],
    ] as const;
    for (const [name, listener] of listeners) element.addEventListener(name, listener as EventListener);
    detach.current = () => {
      for (const [name, listener] of listeners) element.removeEventListener(name, listener as EventListener);
    };
  }, []);
}

export function ReleaseTouchable({
  onRelease,
  label,
  style,
  disabled,
  children,
}: {
  onRelease: () => void;
  label?: string;
  style?: CSSProperties;
  disabled?: boolean;
  children?: ReactNode;
}): ReactElement {
  writeRules();
  const ref = useReleaseTap(onRelease);
  return (
    <button type="button" aria-label={label} aria-disabled={disabled || undefined} ref={ref} className={TARGET_CLASS} style={style}>
      {children}
    </button>
  );
}
