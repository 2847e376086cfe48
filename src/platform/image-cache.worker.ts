// The worker that runs the network-image disk cache: SQLite in the origin-private file system
// through the pool of sync access handles (which needs no cross-origin isolation) for the index, the
// bytes in Cache Storage, and the requests to the network. The page gets a picture's bytes handed
// over and never reads the cache itself. When the store cannot be set up (no origin-private file
// system, another tab holding the pool), every request answers "unavailable" and the page shows
// pictures from the network.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CacheStorageBytes, ImageDiskCache } from './image-cache-core';
import { SqliteImageIndex } from './image-cache-index';
import type { CacheAnswer, CacheRequest } from './image-cache-protocol';

const DB_PATH = '/lorvi-image-index.sqlite3';

async function setUp(): Promise<{ cache: ImageDiskCache; dropIndexFiles: () => Promise<void> }> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'lorvi-image-cache', directory: '/lorvi-image-cache', initialCapacity: 4 });
  const index = new SqliteImageIndex((fresh) => {
    if (fresh) pool.unlink(DB_PATH);
    return new pool.OpfsSAHPoolDb(DB_PATH);
  });
  const cache = new ImageDiskCache({ index, bytes: new CacheStorageBytes(BUCKET) });
  // The database is closed and every file of the pool unlinked: no slot keeps a byte of the index.
  const dropIndexFiles = async () => {
    index.close();
    await pool.wipeFiles();
  };
  return { cache, dropIndexFiles };
}

const BUCKET = 'lorvi-images-v1';
const ready = setUp();
// Keep a failed set-up from being reported as an unhandled rejection; requests see it below.
ready.catch(() => undefined);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function run(request: CacheRequest): Promise<CacheAnswer> {
  let store: Awaited<typeof ready>;
  try {
    store = await ready;
  } catch (error) {
    if (request.op !== 'clear') return { id: request.id, ok: false, kind: 'unavailable', message: messageOf(error) };
    // Without its index the cache may still hold bytes: they go all the same.
    try {
      await caches.delete(BUCKET);
      return { id: request.id, ok: false, kind: 'failed', message: `index not cleared: ${messageOf(error)}` };
    } catch (again) {
      return { id: request.id, ok: false, kind: 'failed', message: messageOf(again) };
    }
  }
  const { cache } = store;
  try {
    if (request.op === 'clear') {
      await cache.clear(store.dropIndexFiles);
      return { id: request.id, ok: true };
    }
    if (request.op === 'forget') {
      await cache.forget(request.url);
      return { id: request.id, ok: true };
    }
    if (request.op === 'keep') {
      await cache.keep(request.url);
      return { id: request.id, ok: true };
    }
    return { id: request.id, ok: true, blob: await cache.load(request.url) };
  } catch (error) {
    return { id: request.id, ok: false, kind: error instanceof TypeError ? 'network' : 'failed', message: messageOf(error) };
  }
}

// Requests run side by side (the cache shares one fetch per address); the index keeps its own order.
self.onmessage = (event: MessageEvent<CacheRequest>) => {
  void run(event.data).then((answer) => self.postMessage(answer));
};
