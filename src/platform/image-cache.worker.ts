// The worker that keeps the image cache's index: SQLite in the origin-private file system through
// the pool of sync access handles (which needs no cross-origin isolation). It answers one request at
// a time, in order. When the store cannot be set up (no origin-private file system, another tab
// holding the pool), every request answers "unavailable" and the page shows pictures from the network.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndexRebuilt, SqliteImageIndex, type ImageIndex } from './image-cache-index';
import type { IndexAnswer, IndexRequest } from './image-cache-protocol';

const DB_PATH = '/lorvi-image-index.sqlite3';

async function setUp(): Promise<SqliteImageIndex> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'lorvi-image-cache', directory: '/lorvi-image-cache', initialCapacity: 4 });
  return new SqliteImageIndex((fresh) => {
    if (fresh) pool.unlink(DB_PATH);
    return new pool.OpfsSAHPoolDb(DB_PATH);
  });
}

const ready = setUp();
// Keep a failed set-up from being reported as an unhandled rejection; requests see it below.
ready.catch(() => undefined);

let queue: Promise<unknown> = Promise.resolve();

async function run(request: IndexRequest): Promise<IndexAnswer> {
  let index: ImageIndex;
  try {
    index = await ready;
  } catch (error) {
    return { id: request.id, ok: false, kind: 'unavailable', message: error instanceof Error ? error.message : String(error) };
  }
  try {
    const method = index[request.op] as (...args: unknown[]) => Promise<unknown>;
    const value = await method.apply(index, request.args);
    return { id: request.id, ok: true, value };
  } catch (error) {
    const kind = error instanceof ImageIndexRebuilt ? 'rebuilt' : 'failed';
    return { id: request.id, ok: false, kind, message: error instanceof Error ? error.message : String(error) };
  }
}

self.onmessage = (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    const answer = await run(request);
    self.postMessage(answer);
  });
};
