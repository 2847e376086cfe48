// Starts the development server on a port (0 picks a free one) and answers its address.

import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type ServerOptions } from './app';
import type { Store } from './store';

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  close(): Promise<void>;
}

export function startServer(port = 0, options: ServerOptions = {}): Promise<RunningServer> {
  const { app, store } = createApp(options);
  return new Promise((resolve, reject) => {
    // On the LAN it listens on every address, so that a phone on the same network reaches it.
    const server = serve({ fetch: app.fetch, port, hostname: options.lan ? '0.0.0.0' : 'localhost' }, (info: AddressInfo) => {
      server.off('error', reject);
      resolve({
        url: `http://localhost:${info.port}`,
        port: info.port,
        store,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
    // A port that is taken (or refused) fails the start rather than surfacing as an unhandled error.
    server.once('error', reject);
  });
}
