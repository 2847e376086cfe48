// The app's circular spinner: a ring in the brand colour with a light arc running round it.

import { useEffect, useState, type ReactElement } from 'react';
import { AppTheme } from '../theme';

const spin = 'lorvi-spin';
const keyframes = `@keyframes ${spin} { to { transform: rotate(360deg); } }`;

// The whole picture turns, not the arc inside it (the ring under the arc is the same at every
// angle), so the browser can run it off the page's thread where it composites. Out of sight (in a tab
// beside the one shown, scrolled away) it stands still: a running animation is worked out on every
// frame even where nothing of it shows.
const turning = { display: 'block', transformOrigin: 'center', animation: `${spin} 0.9s linear infinite` } as const;

/** Whether any of the element is on screen; true where that cannot be told. */
function useOnScreen(): [(element: Element | null) => void, boolean] {
  const [element, setElement] = useState<Element | null>(null);
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, onScreen];
}

export function Spinner({ size = 30, strokeWidth = 2 }: { size?: number; strokeWidth?: number }): ReactElement {
  const [ref, onScreen] = useOnScreen();
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      ref={ref}
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ ...turning, animationPlayState: onScreen ? 'running' : 'paused' }}
    >
      <style>{keyframes}</style>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={AppTheme.brandColor} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={AppTheme.greyscale8}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.25} ${circumference}`}
      />
    </svg>
  );
}
