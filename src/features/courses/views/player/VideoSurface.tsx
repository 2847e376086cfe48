// Where the course video's picture shows. The one video element of a player is placed by whichever
// surface was mounted last (the full-screen page over the card); when that one goes, the element goes
// back to the surface under it, so leaving full screen shows the picture in the card again.

import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';

const hostsByElement = new Map<HTMLVideoElement, HTMLElement[]>();

function place(element: HTMLVideoElement): void {
  const hosts = hostsByElement.get(element) ?? [];
  const top = hosts[hosts.length - 1];
  if (!top) {
    hostsByElement.delete(element);
    element.remove();
    return;
  }
  if (element.parentElement !== top) top.appendChild(element);
}

/** The picture of a video element (an empty box without one), filling the box it is given. */
export function VideoSurface({ element, style }: { element: HTMLVideoElement | undefined; style?: CSSProperties }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box || !element) return;
    const hosts = hostsByElement.get(element) ?? [];
    hostsByElement.set(element, [...hosts.filter((h) => h !== box), box]);
    place(element);
    return () => {
      hostsByElement.set(
        element,
        (hostsByElement.get(element) ?? []).filter((h) => h !== box),
      );
      place(element);
    };
  }, [element]);
  return <div ref={host} data-testid="video-surface" style={{ width: '100%', height: '100%', ...style }} />;
}
