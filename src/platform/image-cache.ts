// The way into the network-image disk cache. The cache (with SQLite, in its worker) is loaded on
// first use, so the first screen does not carry it; an app may hold it back further, until its first
// screen has settled (`holdImageCacheUntil`), showing the pictures of those first seconds from their
// own addresses (the browser's HTTP cache) and keeping them on disk once the cache is there. Every
// failure of the cache (no Cache Storage or origin-private file system, a full disk, a damaged
// index, a worker that does not answer) answers null: the picture is then shown from the network.

import { log } from '../ground/logger';
import type { PictureCache } from './image-cache-client';

/** How long a picture waits for the cache before it is taken from the network instead. */
const CACHE_WAIT_MS = 5000;

let cache: Promise<PictureCache | null> | undefined;
/** While the app holds the cache back: the addresses shown meanwhile, kept on disk once it opens. */
let held: Set<string> | undefined;
/** How many pictures of the first seconds are kept on disk afterwards. */
const HELD_KEPT = 200;
/** Origins whose pictures cannot be read by script (no CORS): shown from the network without asking again. */
const unreadableOrigins = new Set<string>();

let supported: boolean | undefined;

/** Whether this browser can keep pictures on disk at all (asked once: every picture asks). */
export function imageCacheSupported(): boolean {
  supported ??=
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof caches !== 'undefined' &&
    typeof Worker !== 'undefined' &&
    typeof URL.createObjectURL === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function';
  return supported;
}

/** The absolute http(s) address of a picture the cache may keep, else undefined (data:, blob:, bad addresses). */
export function cacheableAddress(url: string): URL | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url, typeof document !== 'undefined' ? document.baseURI : undefined);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Shows pictures from their own addresses until `settled` (the app's first screen has settled), so
 * that the cache's worker and SQLite are not fetched and started in the app's first seconds.
 */
export function holdImageCacheUntil(settled: Promise<unknown>): void {
  if (cache || held) return;
  const shown = new Set<string>();
  held = shown;
  const open = () => {
    held = undefined;
    if (shown.size === 0) return;
    void theCache().then((c) => {
      for (const url of shown) void c?.keep(url).catch(() => undefined);
    });
  };
  settled.then(open, open);
}

function theCache(): Promise<PictureCache | null> {
  cache ??= import('./image-cache-client').then(
    (m) => m.createBrowserImageCache(),
    () => null,
  );
  return cache;
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('image cache timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The picture's bytes through the cache; null when the picture should be taken from the network as it is. */
export async function loadCachedImage(url: string): Promise<Blob | null> {
  const address = cacheableAddress(url);
  if (!address || !imageCacheSupported() || unreadableOrigins.has(address.origin)) return null;
  if (held) {
    if (held.size < HELD_KEPT) held.add(address.href);
    return null;
  }
  try {
    const c = await theCache();
    if (!c) return null;
    return await within(c.load(address.href), CACHE_WAIT_MS);
  } catch (error) {
    // A fetch that fails outright from script is most often a picture host without CORS.
    if (error instanceof Error && error.name === 'PictureNetworkError' && navigator.onLine && address.origin !== location.origin)
      unreadableOrigins.add(address.origin);
    return null;
  }
}

/** Drops a stored picture whose bytes could not be shown. */
export function forgetCachedImage(url: string): void {
  const address = cacheableAddress(url);
  if (!address || !cache) return;
  void cache.then((c) => c?.forget(address.href)).catch(() => undefined);
}

/** Fetches a picture into the cache ahead of showing it, retrying a failed fetch `retries` times `delayMs` apart. */
export async function preloadCachedImage(url: string, { retries = 3, delayMs = 100 }: { retries?: number; delayMs?: number } = {}): Promise<boolean> {
  const once = async () => (await loadCachedImage(url)) !== null || (await preloadFromNetwork(url));
  for (let attempt = 0; ; attempt++) {
    if (await once()) return true;
    if (attempt >= retries) return false;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
  }
}

/** Warms the browser's own cache with a picture the disk cache cannot keep. */
function preloadFromNetwork(url: string): Promise<boolean> {
  if (typeof Image === 'undefined' || !url) return Promise.resolve(false);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });
}

/** Where the cache keeps its bytes and its index (see the worker). */
const BYTES_BUCKET = 'lorvi-images-v1';
const INDEX_DIRECTORY = 'lorvi-image-cache';

/**
 * Forgets every picture kept on disk, the index and the bytes (a logout). Never rejects: a failure
 * is logged, and the member is not told.
 */
export async function clearImageCache(): Promise<void> {
  held?.clear();
  if (!imageCacheSupported()) return;
  try {
    const opened = cache ? await cache : null;
    if (opened) {
      await opened.clear();
      return;
    }
    // Not opened in this run (or its worker could not start): what an earlier run kept goes from here.
    await Promise.all([caches.delete(BYTES_BUCKET), removeDirectory(INDEX_DIRECTORY)]);
  } catch (error) {
    log.w(`[ImageCache] the picture cache could not be emptied: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function removeDirectory(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(name, { recursive: true });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return;
    throw error;
  }
}
