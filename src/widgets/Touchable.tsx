// A tap target with a pressed state, standing where a touch ripple would. The pressed look is the
// style sheet's (`:active`), so a press draws nothing through React: the tap's own work (a player's
// start) does not wait behind redraws of the target on the finger's down and up. The rules are
// written once, by the first target drawn.
//
// A target that starts sound (`onRelease`) acts when the finger or pen is lifted inside it, the first
// moment a browser lets a page start media, rather than on the click the browser makes of the touch
// afterwards, once the mouse events that follow it have been dispatched; that click is then not taken
// for a second tap. A mouse, the keyboard (Enter, Space) and assistive technology still act through
// the click, as on any button.

import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../app/theme';

const TARGET_CLASS = 'lorvi-touchable';
let written = false;

/** How long after a lift acted on the click the browser makes of the same touch is still expected. */
export const RELEASE_CLICK_MS = 1000;

function writeRules(): void {
  if (written || typeof document === 'undefined') return;
  written = true;
  const element = document.createElement('style');
  element.setAttribute('data-lorvi-touchable', '');
  element.textContent =
    `.${TARGET_CLASS}{display:inline-flex;align-items:center;justify-content:center;padding:0;border:none;background:transparent;cursor:pointer;-webkit-tap-highlight-color:transparent;transition:background 150ms}` +
    `.${TARGET_CLASS}:active{background:${AppTheme.current.ripple}}`;
  document.head.appendChild(element);
}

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

export function Touchable({
  onTap,
  onRelease,
  label,
  style,
  disabled,
  children,
}: {
  onTap?: () => void;
  /** Taken instead of `onTap` by a target that starts sound: it acts on the lift of a finger (see above). */
  onRelease?: () => void;
  label?: string;
  style?: CSSProperties;
  disabled?: boolean;
  children?: ReactNode;
}): ReactElement {
  writeRules();
  const releaseRef = useReleaseTap(onRelease);
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      ref={onRelease ? releaseRef : undefined}
      onClick={onRelease ? undefined : onTap}
      className={TARGET_CLASS}
      style={style}
    >
      {children}
    </button>
  );
}
