// Runs a refresh whenever a view comes into sight again (more than a share of it visible), as the
// learning-history tabs do when the page switches to them.

import { useEffect, useRef, type RefObject } from 'react';

export function useRefreshWhenVisible(ref: RefObject<HTMLElement | null>, refresh: () => unknown, share = 0): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let visible = true; // the first sight is the refresh after the first frame, run by the tab itself
    const observer = new IntersectionObserver(
      ([entry]) => {
        const now = entry.isIntersecting && entry.intersectionRatio > share;
        if (now && !visible) latest.current();
        visible = now;
      },
      { threshold: [0, share, 0.51].filter((t, i, all) => all.indexOf(t) === i) },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, share]);
}
