// Draws the root overlay's entries above every screen. The root view mounts it once, inside its
// providers, so the floating views share the app's context. The layer itself lets touches through;
// only the entries take them.

import { Fragment, useEffect, useSyncExternalStore } from 'react';
import type { OverlayState } from '../../ground/overlay';
import { AppTheme } from '../theme';

export function OverlayHost({ overlay }: { overlay: OverlayState }) {
  const entries = useSyncExternalStore(
    overlay.subscribe,
    () => overlay.entries,
    () => overlay.entries,
  );
  useEffect(() => overlay.attachHost(), [overlay]);
  return (
    <div data-testid="root-overlay" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: AppTheme.layers.floating }}>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.builder()}</Fragment>
      ))}
    </div>
  );
}
