// The floating live tag as the overlay holds it: its code loads only once a stream is shown.

import { Suspense, type ReactElement } from 'react';
import { lazyView } from '../../../lib/lazy-view';

const LiveStreamingTag = lazyView(() => import('./LiveStreamingTag'), { quiet: true });

export function LiveStreamingTagSlot(): ReactElement {
  return (
    <Suspense fallback={null}>
      <LiveStreamingTag />
    </Suspense>
  );
}
