// The root view. Until the app shell is in place it shows the start-up state.

import { useEffect, useState } from 'react';
import type { Root } from 'react-dom/client';
import { AppInitializer } from './app-initializer';
import { AppContext } from './app-context';

/**
 * Draws the start-up state and runs the after-build stage from an effect, so the stage begins only
 * once the 'starting' screen has been committed. The empty dependency list ties it to mounting,
 * and its promise settles the state as ready or failed.
 */
function Boot() {
  const [state, setState] = useState<'starting' | 'ready' | 'failed'>('starting');
  useEffect(() => {
    AppContext.installSettingsChannel();
    AppInitializer.initAfterBuild().then(
      () => setState('ready'),
      () => setState('failed'),
    );
  }, []);
  return (
    <main data-testid="boot" data-state={state} style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      {state === 'starting' ? '正在启动…' : state === 'ready' ? 'Lorvi' : '启动失败'}
    </main>
  );
}

export function startRootView(root: Root): void {
  root.render(<Boot />);
}
