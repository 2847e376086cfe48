// @vitest-environment node
// The image cache's index on SQLite in memory, and the cache over it against the development
// server's pictures (which send ETag and Last-Modified and answer 304).

import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { ImageDiskCache, validityOf, type ImageBytes } from '../../src/platform/image-cache-core';
import { ImageIndexRebuilt, SqliteImageIndex, type ImageIndexEntry } from '../../src/platform/image-cache-index';
import { sharedTestServer } from '../helpers/api-server';

let sqlite3: Sqlite3Static;

// The helpers below use sqlite3 when called, so they may run only inside tests, after this has
// finished.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** An in-memory index; `image` seeds the database with those bytes (a damaged file, an old version). */
function memoryIndex(image?: Uint8Array): { index: SqliteImageIndex; current: () => Database } {
  let db: Database | undefined;
  // The index calls this whenever it needs a database, and fresh tells that the old content is to
  // be dropped. The image is loaded only when fresh is false; otherwise a rebuild would meet the
  // same damaged bytes again.
  const index = new SqliteImageIndex((fresh) => {
    db = new sqlite3.oo1.DB(':memory:');
    if (image && !fresh) load(db, image);
    return db;
  });
  // Gives the database opened last, which changes after a rebuild. It is undefined until the index
  // has been opened.
  return { index, current: () => db! };
}

/**
 * Replaces the content of an open database with the image. The bytes are copied into WebAssembly
 * memory, and FREEONCLOSE hands that copy to SQLite, so it must not be freed here. RESIZEABLE lets
 * the database grow past the image's length, which later writes may need.
 */
function load(db: Database, image: Uint8Array): void {
  const pointer = sqlite3.wasm.allocFromTypedArray(image);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, image.length, image.length, flags));
}

/** The bytes of a working index holding one entry. */
async function indexImage(): Promise<Uint8Array> {
  const { index, current } = memoryIndex();
  await index.open();
  await index.put(entry('https://img.example/a.png', 10, 1), 1000);
  return sqlite3.capi.sqlite3_js_db_export(current());
}

/**
 * Validity ends 1000 after the last use, so the lookups below, a few units later, meet entries
 * that are still valid.
 */
function entry(url: string, size: number, lastUsed: number): ImageIndexEntry {
  return { url, size, contentType: 'image/png', etag: null, lastModified: null, validUntil: lastUsed + 1000, lastUsed };
}

/**
 * Keeps picture bytes in a map that tests can inspect. With failPut set, put throws as a full disk
 * would and leaves the map untouched.
 */
class MemoryBytes implements ImageBytes {
  readonly map = new Map<string, Blob>();
  failPut = false;
  get = async (url: string) => this.map.get(url);
  put = async (url: string, blob: Blob) => {
    if (this.failPut) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(url, blob);
  };
  delete = async (url: string) => void this.map.delete(url);
  clear = async () => this.map.clear();
}

describe('the index', () => {
  it('evicts by last use, not by age of writing, once the bound is passed', async () => {
    const { index } = memoryIndex();
    await index.open();
    // Three entries of 100 reach the bound of 300 exactly. That is not past it, so nothing is
    // evicted.
    for (const [name, at] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      expect(await index.put(entry(name, 100, at), 300)).toEqual([]);
    // Showing "a" again makes "b" the least recently used.
    expect((await index.lookup('a', 4))?.lastUsed).toBe(4);
    // The total would be 400. Last uses are now a 4, b 2 and c 3, so b goes and 300 remain.
    expect(await index.put(entry('d', 100, 5), 300)).toEqual(['b']);
    expect(await index.lookup('b', 6)).toBeNull();
    expect(await index.stats()).toEqual({ count: 3, bytes: 300 });
    // A replaced entry counts once, at its new size; a large one pushes out as many as it must.
    expect(await index.put(entry('d', 250, 7), 300)).toEqual(['c', 'a']);
    expect(await index.stats()).toEqual({ count: 1, bytes: 250 });
  });

  // Three depths of damage: the 100-byte header SQLite checks first, what lies beyond the first
  // 4096 bytes, and the rest of the first page behind an intact header. The last two still look
  // like a database at first sight, so checking the header alone would not find them.
  const damages: [string, (image: Uint8Array) => void][] = [
    ['a file that is not a database', (image) => image.fill(0x41, 0, 100)],
    ['damaged pages', (image) => image.forEach((_, i) => i >= 4096 && (image[i] = (i * 7) & 0xff))],
    ['a damaged schema page', (image) => image.fill(0x5a, 100, 4096)],
  ];

  it.each(damages)('is made anew, empty and working, from %s', async (_name, damage) => {
    const image = await indexImage();
    // The damage is done in place and must precede open, which loads the image.
    damage(image);
    const { index } = memoryIndex(image);
    expect(await index.open()).toEqual({ rebuilt: true });
    expect(await index.stats()).toEqual({ count: 0, bytes: 0 });
    await index.put(entry('https://img.example/b.png', 5, 2), 1000);
    expect((await index.lookup('https://img.example/b.png', 3))?.size).toBe(5);
  });

  it('opens a sound index as it is, and makes an older layout anew', async () => {
    const sound = memoryIndex(await indexImage());
    expect(await sound.index.open()).toEqual({ rebuilt: false });
    expect((await sound.index.lookup('https://img.example/a.png', 2))?.size).toBe(10);

    const old = new sqlite3.oo1.DB(':memory:');
    // This file is sound SQLite, so the rebuild must come from recognising its layout or version
    // and not from an error while reading.
    old.exec("CREATE TABLE entries (url TEXT PRIMARY KEY, path TEXT); INSERT INTO entries VALUES ('x', '/tmp/x'); PRAGMA user_version = 0;");
    const older = memoryIndex(sqlite3.capi.sqlite3_js_db_export(old));
    expect(await older.index.open()).toEqual({ rebuilt: true });
    expect(await older.index.stats()).toEqual({ count: 0, bytes: 0 });
  });

  it('reports damage found while in use, and works again after', async () => {
    const { index, current } = memoryIndex();
    await index.open();
    await index.put(entry('a', 10, 1), 1000);
    const image = sqlite3.capi.sqlite3_js_db_export(current());
    image.fill(0x41, 0, 100);
    // Overwrites the database under the open index, so the damage shows only at the next query.
    // That lookup rejects with ImageIndexRebuilt, because its answer is lost; by then the index is
    // new and empty, so the following lookup finds nothing and put works.
    load(current(), image);
    await expect(index.lookup('a', 2)).rejects.toBeInstanceOf(ImageIndexRebuilt);
    expect(await index.lookup('a', 3)).toBeNull();
    expect(await index.put(entry('b', 10, 4), 1000)).toEqual([]);
  });
});

describe('the cache against the development server', () => {
  const shared = sharedTestServer();
  const pic = (id: string) => `${shared.server.url}/static/pics/${id}.svg`;

  /** A cache whose requests are recorded: [address, status, If-None-Match sent]. */
  function cacheWith(options: { maxBytes?: number; index?: SqliteImageIndex; bytes?: MemoryBytes } = {}) {
    // The cache's clock stands still until advance moves it, so staleness and order of use do not
    // depend on how fast the test runs.
    let now = Date.parse('2026-01-01T00:00:00Z');
    const requests: [string, number, string | null][] = [];
    const bytes = options.bytes ?? new MemoryBytes();
    const index = options.index ?? memoryIndex().index;
    const cache = new ImageDiskCache({
      index,
      bytes,
      maxBytes: options.maxBytes,
      now: () => now,
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        // Recorded once the answer has arrived, as the status is part of the record. A request
        // that fails outright leaves no entry.
        requests.push([input instanceof Request ? input.url : input.toString(), response.status, new Headers(init?.headers).get('if-none-match')]);
        return response;
      },
    });
    return { cache, bytes, index, requests, advance: (ms: number) => (now += ms) };
  }

  it('serves a kept picture without the network, and asks again with its ETag once stale', async () => {
    const { cache, requests, advance } = cacheWith();
    const first = await cache.load(pic('pic-tea'));
    expect(first.type).toMatch(/^image\/svg\+xml/);
    expect(await first.text()).toContain('一杯龙井');
    expect(await (await cache.load(pic('pic-tea'))).text()).toBe(await first.text());
    expect(requests).toEqual([[pic('pic-tea'), 200, null]]);

    // The server says a day; past it the picture is revalidated, confirmed and kept another day.
    advance(86_400_000 + 1);
    expect(await (await cache.load(pic('pic-tea'))).text()).toBe(await first.text());
    expect(requests[1]).toEqual([pic('pic-tea'), 304, expect.stringMatching(/^".+"$/)]);
    await cache.load(pic('pic-tea'));
    expect(requests).toHaveLength(2);
  });

  it("keeps a picture the page has shown from the browser's HTTP cache, and then serves it from the disk", async () => {
    const modes: (RequestCache | undefined)[] = [];
    const cache = new ImageDiskCache({
      index: memoryIndex().index,
      bytes: new MemoryBytes(),
      // Records the cache mode and passes the request on. Of the three calls below only two reach
      // it: keep with force-cache, which may reuse the browser's copy, and the load of the desk
      // with no-store. The load of the tea picture is served from what keep stored.
      fetch: (input, init) => (modes.push(init?.cache), fetch(input, init)),
    });
    await cache.keep(pic('pic-tea'));
    expect(await (await cache.load(pic('pic-tea'))).text()).toContain('一杯龙井');
    await cache.load(pic('pic-reading-desk'));
    expect(modes).toEqual(['force-cache', 'no-store']);
  });

  it('drops the bytes of the pictures it evicts at the bound', async () => {
    const sizes = await Promise.all(['pic-tea', 'pic-reading-desk'].map(async (id) => (await (await fetch(pic(id))).blob()).size));
    // Both pictures fit with 10 bytes to spare, so a third one has to push something out. The
    // clock moves between loads to give them distinct times of use.
    const { cache, bytes, advance } = cacheWith({ maxBytes: sizes[0] + sizes[1] + 10 });
    await cache.load(pic('pic-tea'));
    advance(1);
    await cache.load(pic('pic-reading-desk'));
    advance(1);
    await cache.load(pic('pic-tea'));
    advance(1);
    // Another address of the same size: the desk, least recently shown, makes room for it.
    const third = `${pic('pic-tea')}?v=2`;
    await cache.load(third);
    expect([...bytes.map.keys()].sort()).toEqual([pic('pic-tea'), third].sort());
  });

  it('shows a picture it could not keep, and rejects what is not a picture', async () => {
    const { cache, bytes, index } = cacheWith();
    // Storing fails but the picture is still returned. The index must stay empty as well, or it
    // would list a picture whose bytes do not exist.
    bytes.failPut = true;
    expect((await cache.load(pic('pic-tea'))).size).toBeGreaterThan(0);
    expect(await index.stats()).toEqual({ count: 0, bytes: 0 });
    await expect(cache.load(pic('no-such-picture'))).rejects.toThrow(/404/);
    await expect(cache.load(`${shared.server.url}/healthz`)).rejects.toThrow(/not an image/);
  });

  it('clears every picture at logout, a load under way included, then opens a fresh index on the next use', async () => {
    const { cache, bytes, index, requests } = cacheWith();
    await cache.load(pic('pic-tea'));
    // Deliberately not awaited, so clear runs while this load is in progress.
    const underWay = cache.load(pic('pic-reading-desk'));
    const dropped: string[] = [];
    // The callback stands for deleting the index files and closes the index, which makes the next
    // load open a new one.
    await cache.clear(async () => {
      dropped.push('index files');
      index.close();
    });
    // The interrupted load still resolves for its caller. The map is checked only afterwards, so
    // bytes written late by that load would be noticed.
    await underWay;
    expect(dropped).toEqual(['index files']);
    expect(bytes.map.size).toBe(0);
    // The next picture opens the index again; the cleared one is fetched anew.
    await cache.load(pic('pic-tea'));
    expect(await index.stats()).toEqual({ count: 1, bytes: expect.any(Number) as number });
    expect(requests.map(([url]) => url)).toEqual([pic('pic-tea'), pic('pic-reading-desk'), pic('pic-tea')]);
  });

  it('starts with no bytes when its index had to be made anew', async () => {
    const image = await indexImage();
    image.fill(0x41, 0, 100);
    const bytes = new MemoryBytes();
    // A picture the index knows nothing of. Bytes without an entry could not be counted or
    // evicted, so they must go when the index is rebuilt.
    bytes.map.set('https://img.example/orphan.png', new Blob(['x'], { type: 'image/png' }));
    const { cache } = cacheWith({ index: memoryIndex(image).index, bytes });
    await cache.load(pic('pic-tea'));
    expect([...bytes.map.keys()]).toEqual([pic('pic-tea')]);
  });
});

describe('validity from caching headers', () => {
  // In milliseconds this is 00:16:40 on 1 January 1970, which the Date headers below are set
  // against. A Date of 00:16:20 is 20 seconds old and leaves 40 of the 60; one of 00:20:00 lies
  // ahead and takes nothing off. Expires counts from Date: 00:20:00 less 00:10:00 gives 600,000.
  const now = 1_000_000;
  it.each([
    [{ 'cache-control': 'public, max-age=60' }, now + 60_000],
    // An answer kept by the browser for a while: its age counts against its lifetime.
    [{ 'cache-control': 'max-age=60', date: 'Thu, 01 Jan 1970 00:16:20 GMT' }, now + 40_000],
    [{ 'cache-control': 'max-age=60', age: '90' }, now],
    [{ 'cache-control': 'max-age=60', date: 'Thu, 01 Jan 1970 00:20:00 GMT' }, now + 60_000],
    [{ 'cache-control': 'no-cache' }, now],
    [{ 'cache-control': 'no-store, max-age=60' }, undefined],
    [{ expires: 'Thu, 01 Jan 1970 00:20:00 GMT', date: 'Thu, 01 Jan 1970 00:10:00 GMT' }, now + 600_000],
    [{ expires: '0' }, now],
    [{ expires: 'tomorrow' }, now],
    [{}, now + 5],
  ])('%o → %s', (headers, expected) => {
    // The 5 is the lifetime used when no header gives one, as in the last row. An age beyond the
    // lifetime gives now and not a time in the past, while undefined means the picture may not be
    // stored.
    expect(validityOf(new Headers(headers), now, 5)).toBe(expected);
  });
});
