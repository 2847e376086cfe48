// jsdom lays nothing out, so a virtual list would measure a zero-size viewport and draw no rows. Wrap a
// rendered tree in `ListSizing` to give react-virtuoso a phone-sized viewport and rows of a fixed height.

import type { ReactElement, ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';

// jsdom has no ResizeObserver either; the sizes come from the mock context, so one that never reports does.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

export function ListSizing({
  children,
  viewportHeight = 844,
  itemHeight = 60,
}: {
  children: ReactNode;
  viewportHeight?: number;
  itemHeight?: number;
}): ReactElement {
  return <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight }}>{children}</VirtuosoMockContext.Provider>;
}
