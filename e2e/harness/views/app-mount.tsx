// The whole app, started by the shell as main.tsx starts it, in a box of the harness page: the app
// stages of the harness mount it and add their hooks on window.

import { useEffect, useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { startApp } from '../../../src/shell/start';

export function AppMount(): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = createRoot(host.current!);
    void startApp(root);
  }, []);
  return <div ref={host} style={{ height: '100%' }} />;
}
