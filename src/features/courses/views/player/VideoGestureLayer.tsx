// The gestures of a full-screen video: a tap, a double tap, a long press (its start and end) and a
// sideways drag (its start, each move with the distance from where it began, its end). A tap waits
// for the double-tap window to pass, so a double tap is not also two taps.

import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { log } from '../../../../ground/logger';

/**
 * Counted from one release to the next, and also the delay before every single tap is reported.
 * Releases at 0 and 200 ms make a double tap; at 0 and 300 ms they make two taps, the first
 * reported at about 280.
 */
export const DOUBLE_TAP_MS = 280;
/**
 * Counted from the press, and only while the touch has not become a drag.
 */
export const LONG_PRESS_MS = 500;
/** How far a finger moves sideways before a drag begins. */
export const DRAG_SLOP_PX = 8;

export interface VideoGestures {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
  onDragStart?: () => void;
  /**
   * dx is the signed distance in pixels from the press, not from the previous move: a press at x
   * 100 moved to 109 and then 120 reports 9 and then 20.
   */
  onDragUpdate?: (dx: number) => void;
  onDragEnd?: () => void;
}

function micros(): number {
  return Math.round(performance.now() * 1000);
}

export function VideoGestureLayer({ gestures, style, children }: { gestures: VideoGestures; style?: CSSProperties; children?: ReactNode }): ReactElement {
  // Timers outlive the render that started them, so callbacks are read through this ref and a late
  // tap or long press reaches the newest gestures.
  const latest = useRef(gestures);
  useEffect(() => {
    latest.current = gestures;
  });
  // A touch starts as pending and turns into either drag or long, never from one to the other.
  // That keeps a long press from becoming a drag when the finger moves afterwards.
  const touch = useRef<{ x: number; y: number; id: number; mode: 'pending' | 'drag' | 'long' } | undefined>(undefined);
  const longTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Without this, a tap or long press still waiting would be reported after the layer is gone.
  useEffect(
    () => () => {
      clearTimeout(longTimer.current);
      clearTimeout(tapTimer.current);
    },
    [],
  );

  const down = (e: React.PointerEvent) => {
    log.d(`onTapDown, ${micros()}`);
    touch.current = { x: e.clientX, y: e.clientY, id: e.pointerId, mode: 'pending' };
    clearTimeout(longTimer.current);
    longTimer.current = setTimeout(() => {
      const t = touch.current;
      if (!t || t.mode !== 'pending') return;
      t.mode = 'long';
      latest.current.onLongPressStart?.();
    }, LONG_PRESS_MS);
  };

  const move = (e: React.PointerEvent) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    const dx = e.clientX - t.x;
    // Movement must pass the slop and be more sideways than vertical: 9 across and 4 down starts a
    // drag, while 9 across and 12 down, or exactly 8 across, stays pending.
    if (t.mode === 'pending' && Math.abs(dx) > DRAG_SLOP_PX && Math.abs(dx) > Math.abs(e.clientY - t.y)) {
      clearTimeout(longTimer.current);
      t.mode = 'drag';
      latest.current.onDragStart?.();
    }
    // Not an else branch, so the move that starts a drag also reports its first distance.
    if (t.mode === 'drag') latest.current.onDragUpdate?.(dx);
  };

  const up = (e: React.PointerEvent, cancelled: boolean) => {
    log.d(cancelled ? `onTapCancel,   ${micros()}` : `onTapUp,  ${micros()}`);
    clearTimeout(longTimer.current);
    const t = touch.current;
    touch.current = undefined;
    if (!t || t.id !== e.pointerId) return;
    if (t.mode === 'long') {
      // Reached on cancel as well as on release, as is the end of a drag, so a caller can undo
      // here what it began at the start.
      latest.current.onLongPressEnd?.();
      return;
    }
    if (t.mode === 'drag') {
      latest.current.onDragEnd?.();
      return;
    }
    if (cancelled) return;
    // A set timer means an earlier tap is still unreported; clearing it turns the pair into one
    // double tap.
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      latest.current.onDoubleTap?.();
      return;
    }
    tapTimer.current = setTimeout(() => {
      // Cleared before the callback so that the next release opens a new window instead of
      // counting as a second tap.
      tapTimer.current = undefined;
      log.d('onTap');
      latest.current.onTap?.();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div
      data-testid="video-gestures"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(e) => up(e, false)}
      onPointerCancel={(e) => up(e, true)}
      onContextMenu={(e) => e.preventDefault()}
      style={{ touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', ...style }}
    >
      {children}
    </div>
  );
}
