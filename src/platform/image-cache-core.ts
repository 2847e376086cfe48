// The network-image disk cache: picture bytes kept in Cache Storage, indexed by address in SQLite
// (run in a worker), bounded in size with the least recently used pictures evicted first. A fresh
// picture is served without the network; a stale one is asked again with its validators (ETag,
// Last-Modified) and kept when the server answers 304. It runs in its own worker
// (`image-cache.worker.ts`), which the page asks through `image-cache-client.ts`.

import { ImageIndexRebuilt, type ImageIndex, type ImageIndexEntry } from './image-cache-index';

/** Where the bytes are kept, by address. */
export interface ImageBytes {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

export interface ImageDiskCacheOptions {
  index: ImageIndex;
  bytes: ImageBytes;
  fetch?: typeof fetch;
  /** The size bound of the stored bytes. */
  maxBytes?: number;
  /** How long a picture without caching headers stays valid. */
  defaultValidityMs?: number;
  now?: () => number;
}

const MB = 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_MAX_BYTES = 200 * MB;
export const DEFAULT_VALIDITY_MS = 7 * DAY_MS;

/** The server's answer is not a picture we can show or keep. */
export class ImageFetchError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageFetchError';
  }
}

/** How long an answer may be shown without asking again, from its caching headers; undefined when it must not be stored. */
export function validityOf(headers: Headers, now: number, fallbackMs: number): number | undefined {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  const directives = new Map<string, string>();
  for (const part of control.split(',')) {
    const [name, value = ''] = part.trim().split('=');
    if (name) directives.set(name, value.replace(/^"|"$/g, ''));
  }
  if (directives.has('no-store')) return undefined;
  if (directives.has('no-cache')) return now;
  const maxAge = directives.get('max-age');
  // An answer the browser's HTTP cache kept may be old already: its age counts against its lifetime.
  if (maxAge !== undefined && /^\d+$/.test(maxAge)) return now + Math.max(0, Number(maxAge) * 1000 - ageOf(headers, now));
  const expires = headers.get('expires');
  if (expires !== null) {
    // Anything but an HTTP date (such as "0") means already expired; Date.parse would read "0" as a year.
    const at = httpDate(expires);
    if (at === undefined) return now;
    const date = httpDate(headers.get('date') ?? '') ?? Number.NaN;
    // Judge the expiry against the server's clock when it sent one.
    return now + Math.max(0, at - (Number.isNaN(date) ? now : date));
  }
  return now + fallbackMs;
}

/** How old an answer is: its Age header, or the time since its Date when that is longer (0 for a date ahead of ours). */
function ageOf(headers: Headers, now: number): number {
  const age = /^\d+$/.test(headers.get('age') ?? '') ? Number(headers.get('age')) * 1000 : 0;
  const date = httpDate(headers.get('date') ?? '');
  return Math.max(age, date === undefined ? 0 : now - date);
}

function httpDate(text: string): number | undefined {
  if (!/^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(text.trim())) return undefined;
  return Date.parse(text);
}

export class ImageDiskCache {
  private readonly index: ImageIndex;
  private readonly bytes: ImageBytes;
  private readonly fetcher: typeof fetch;
  private readonly maxBytes: number;
  private readonly defaultValidityMs: number;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private ready: Promise<void> | undefined;

  constructor(options: ImageDiskCacheOptions) {
    this.index = options.index;
    this.bytes = options.bytes;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.defaultValidityMs = options.defaultValidityMs ?? DEFAULT_VALIDITY_MS;
    this.now = options.now ?? Date.now;
  }

  /** The picture at `url`, from the disk when it may be, else from the network (and then kept). Rejects when neither serves it. */
  load(url: string): Promise<Blob> {
    return this.once(url, 'no-store');
  }

  /**
   * Keeps a picture the page has just shown from its own address: the bytes the browser drew are
   * taken from its HTTP cache, so the picture is not fetched from the network a second time (only
   * when the browser kept nothing is it asked for again).
   */
  keep(url: string): Promise<Blob> {
    return this.once(url, 'force-cache');
  }

  private once(url: string, httpCache: RequestCache): Promise<Blob> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const loading = this.loadOnce(url, httpCache).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, loading);
    return loading;
  }

  /** Forgets a stored picture (its bytes could not be shown). */
  async forget(url: string): Promise<void> {
    await this.opened();
    await Promise.allSettled([this.index.remove(url), this.bytes.delete(url)]);
  }

  /**
   * Forgets every stored picture, the index and the bytes (a logout): loads under way settle first,
   * so that nothing they fetch is kept after. `dropIndexFiles` runs once the index is emptied (the
   * worker closes the database and removes its files); the index is opened afresh on the next use.
   * Rejects with the first failure, having tried every part.
   */
  async clear(dropIndexFiles?: () => Promise<void>): Promise<void> {
    await Promise.allSettled([...this.inFlight.values()]);
    const opened = await Promise.allSettled([this.opened()]);
    const steps = await Promise.allSettled([opened[0].status === 'fulfilled' ? this.index.clear() : Promise.resolve(), this.bytes.clear()]);
    this.ready = undefined;
    if (dropIndexFiles) steps.push(...(await Promise.allSettled([dropIndexFiles()])));
    const failed = steps.find((step): step is PromiseRejectedResult => step.status === 'rejected');
    if (failed) throw failed.reason instanceof Error ? failed.reason : new Error(String(failed.reason));
  }

  private opened(): Promise<void> {
    this.ready ??= this.index.open().then(async ({ rebuilt }) => {
      if (rebuilt) await this.dropAllBytes();
    });
    return this.ready;
  }

  private async loadOnce(url: string, httpCache: RequestCache): Promise<Blob> {
    await this.opened();
    const now = this.now();
    let entry: ImageIndexEntry | null;
    try {
      entry = await this.index.lookup(url, now);
    } catch (error) {
      if (!(error instanceof ImageIndexRebuilt)) throw error;
      await this.dropAllBytes();
      entry = null;
    }
    if (entry) {
      const stored = await this.bytes.get(url).catch(() => undefined);
      if (!stored) {
        // The browser let the bytes go (storage pressure): ask the network afresh.
        await this.index.remove(url).catch(() => undefined);
      } else if (entry.validUntil > now) {
        return stored;
      } else {
        return this.revalidate(url, entry, stored);
      }
    }
    return this.store(url, await this.request(url, undefined, httpCache));
  }

  private async revalidate(url: string, entry: ImageIndexEntry, stored: Blob): Promise<Blob> {
    const headers = new Headers();
    if (entry.etag) headers.set('if-none-match', entry.etag);
    if (entry.lastModified) headers.set('if-modified-since', entry.lastModified);
    let response: Response;
    try {
      response = await this.request(url, headers);
    } catch (error) {
      if (error instanceof ImageFetchError && error.status !== undefined && error.status < 500) {
        // The picture is gone (or no longer ours to see): drop it and let the caller show the failure.
        await this.forget(url);
        throw error;
      }
      // Offline, a server error, or a server that refuses the conditional request: show what we have.
      return stored;
    }
    if (response.status === 304) {
      const now = this.now();
      const validUntil = validityOf(response.headers, now, this.defaultValidityMs) ?? now;
      await this.index
        .revalidated(url, validUntil, response.headers.get('etag') ?? entry.etag, response.headers.get('last-modified') ?? entry.lastModified, now)
        .catch(() => undefined);
      return stored;
    }
    return this.store(url, response);
  }

  /**
   * A GET of the picture; answers 200 or (for a conditional request) 304, else rejects. The disk
   * cache keeps its own validity, so the browser's HTTP cache is passed by, unless `httpCache` says
   * otherwise.
   */
  private async request(url: string, conditional?: Headers, httpCache: RequestCache = 'no-store'): Promise<Response> {
    const response = await this.fetcher(url, { method: 'GET', mode: 'cors', credentials: 'omit', cache: httpCache, headers: conditional });
    if (response.status === 304 && conditional) return response;
    if (!response.ok) throw new ImageFetchError(`image answered ${response.status}`, response.status);
    return response;
  }

  private async store(url: string, response: Response): Promise<Blob> {
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!type.startsWith('image/')) throw new ImageFetchError(`not an image: ${type || 'no type'}`);
    const raw = await response.blob();
    const blob = raw.type ? raw : new Blob([raw], { type });
    const now = this.now();
    const validUntil = validityOf(response.headers, now, this.defaultValidityMs);
    if (validUntil === undefined || blob.size > this.maxBytes) return blob;
    const entry: ImageIndexEntry = {
      url,
      size: blob.size,
      contentType: type,
      etag: response.headers.get('etag'),
      lastModified: response.headers.get('last-modified'),
      validUntil,
      lastUsed: now,
    };
    try {
      await this.bytes.put(url, blob);
      const evicted = await this.index.put(entry, this.maxBytes);
      await Promise.allSettled(evicted.map((gone) => this.bytes.delete(gone)));
    } catch (error) {
      // A full disk or a damaged index: the picture is shown all the same, just not kept.
      if (error instanceof ImageIndexRebuilt) await this.dropAllBytes();
      else await this.bytes.delete(url).catch(() => undefined);
    }
    return blob;
  }

  private async dropAllBytes(): Promise<void> {
    await this.bytes.clear().catch(() => undefined);
  }
}

/** The bytes in one Cache Storage bucket, keyed by the picture's address. */
export class CacheStorageBytes implements ImageBytes {
  private bucket: Promise<Cache> | undefined;

  constructor(private readonly name: string) {}

  private open(): Promise<Cache> {
    this.bucket ??= caches.open(this.name);
    return this.bucket;
  }

  async get(url: string): Promise<Blob | undefined> {
    const hit = await (await this.open()).match(url);
    return hit ? hit.blob() : undefined;
  }

  async put(url: string, blob: Blob): Promise<void> {
    const headers = { 'content-type': blob.type, 'content-length': String(blob.size) };
    await (await this.open()).put(url, new Response(blob, { status: 200, headers }));
  }

  async delete(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }

  async clear(): Promise<void> {
    this.bucket = undefined;
    await caches.delete(this.name);
  }
}
