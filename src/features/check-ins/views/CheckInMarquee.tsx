// The strip of latest check-ins: the text repeated end to end, moving right to left at 15 px a second
// without end. A touch stops it; it moves on 3 s after the finger lifts.

import { useEffect, useRef, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';

/**
 * Draws the text twice in a row and slides the row left by one copy's width, so the second copy
 * stands where the first began when a cycle restarts. An effect measures the copy and starts the
 * animation again for each new text; the pointer handlers pause and play it through a ref, with
 * one shared timer for the restart.
 */
export const MARQUEE_HEIGHT = 41;
const SPEED = 15;
const RESUME_AFTER_MS = 3000;

export function CheckInMarquee({ text }: { text: string }): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLSpanElement>(null);
  const animation = useRef<Animation | undefined>(undefined);
  const resume = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const width = copy.current?.offsetWidth ?? 0;
    // An empty width gives no distance to move, and where the browser has no animate the text just
    // stands still.
    if (!track.current || width <= 0 || typeof track.current.animate !== 'function') return;
    // The measured width includes the right padding, so the gap travels too: 300 px take 300 / 15
    // * 1000 = 20000 ms.
    const moving = track.current.animate([{ transform: 'translateX(0)' }, { transform: `translateX(-${width}px)` }], {
      duration: (width / SPEED) * 1000,
      iterations: Infinity,
    });
    animation.current = moving;
    return () => {
      moving.cancel();
      clearTimeout(resume.current);
    };
  }, [text]);

  const stop = () => {
    // Drops a restart still pending from an earlier lift, which would otherwise move the strip
    // under the finger.
    clearTimeout(resume.current);
    animation.current?.pause();
  };
  const moveOnLater = () => {
    clearTimeout(resume.current);
    resume.current = setTimeout(() => animation.current?.play(), RESUME_AFTER_MS);
  };

  const gap = AppTheme.space.xxxl;
  return (
    <div
      data-testid="check-in-marquee"
      onPointerDown={stop}
      onPointerUp={moveOnLater}
      onPointerCancel={moveOnLater}
      style={{ position: 'relative', height: MARQUEE_HEIGHT, overflow: 'hidden', background: AppTheme.brandColor }}
    >
      <div ref={track} style={{ display: 'flex', height: '100%', alignItems: 'center', whiteSpace: 'nowrap', width: 'max-content' }}>
        <span ref={copy} style={{ color: AppTheme.greyscale0, fontSize: AppTheme.fontSize.body, paddingRight: gap }}>
          {text}
        </span>
        <span aria-hidden style={{ color: AppTheme.greyscale0, fontSize: AppTheme.fontSize.body, paddingRight: gap }}>
          {text}
        </span>
      </div>
    </div>
  );
}
