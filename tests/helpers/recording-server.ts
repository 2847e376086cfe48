// The development server in-process on a free port, recording every request as it arrived on the
// wire (verb, path, raw query text and body), with clients signed in as seeded members.

import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach } from 'vitest';
import { createApp } from '../../server/app';
import type { Store } from '../../server/store';
import { MemorySession } from './memory-session';
import { LorviService } from '../../src/lib/api/lorvi-service';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query exactly as sent, without the "?". */
  query: string;
  /** The body text; empty when none was sent. */
  body: string;
}

export interface RecordingServer {
  url: string;
  store: Store;
  requests: RecordedRequest[];
  /** The requests to the API, leaving out the browser's preflights. */
  apiRequests(): RecordedRequest[];
  /** A client signed in as the member. */
  client(userId?: string): LorviService;
  close(): Promise<void>;
}

export function startRecordingServer(): Promise<RecordingServer> {
  const { app, store } = createApp();
  const requests: RecordedRequest[] = [];
  return new Promise((resolve) => {
    const server = serve(
      {
        fetch: async (request: Request) => {
          const url = new URL(request.url);
          const body = await request.clone().text();
          requests.push({ method: request.method, path: url.pathname, query: url.search.replace(/^\?/, ''), body });
          return app.fetch(request);
        },
        port: 0,
        hostname: 'localhost',
      },
      (info: AddressInfo) => {
        const url = `http://localhost:${info.port}`;
        resolve({
          url,
          store,
          requests,
          apiRequests: () => requests.filter((r) => r.method !== 'OPTIONS' && r.path.startsWith('/v2/')),
          client(userId = 'u-10001') {
            const session = store.issueSession(userId);
            return new LorviService(url, new MemorySession(session.accessToken, session.refreshToken));
          },
          close: () => new Promise<void>((done) => server.close(() => done())),
        });
      },
    );
  });
}

export interface FreshRecordingServer {
  readonly server: RecordingServer;
  /** A client signed in as u-10001. */
  readonly api: LorviService;
}

/** A fresh server for each test of a file (seeded state and records start over), closed after it. */
export function recordingServerPerTest(): FreshRecordingServer {
  let current: { server: RecordingServer; api: LorviService } | undefined;
  const running = () => {
    if (!current) throw new Error('the recording server is not running');
    return current;
  };
  beforeEach(async () => {
    const server = await startRecordingServer();
    current = { server, api: server.client('u-10001') };
  });
  afterEach(() => running().server.close());
  return {
    get server() {
      return running().server;
    },
    get api() {
      return running().api;
    },
  };
}
