// The floating live tag as the overlay holds it: its code loads only once a stream is shown.

import { lazy, Suspense, type ReactElement } from 'react';

const LiveStreamingTag = lazy(() => import('./LiveStreamingTag'));

export function LiveStreamingTagSlot(): ReactElement {
  return (
    <Suspense fallback={null}>
      <LiveStreamingTag />
    </Suspense>
  );
}
