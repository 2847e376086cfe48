// The way into the network-image disk cache. The cache itself (and SQLite, in its worker) is
// loaded on first use, so the first screen does not carry it. Every failure of the cache (no
// Cache Storage or origin-private file system, a full disk, a damaged index, a worker that does not
// answer) answers null: the picture is then shown straight from the network.

import type { ImageDiskCache } from './image-cache-core';

/** How long a picture waits for the cache before it is taken from the network instead. */
const CACHE_WAIT_MS = 5000;

let cache: Promise<ImageDiskCache | null> | undefined;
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

function theCache(): Promise<ImageDiskCache | null> {
  cache ??= import('./image-cache-core').then(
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
  try {
    const c = await theCache();
    if (!c) return null;
    return await within(c.load(address.href), CACHE_WAIT_MS);
  } catch (error) {
    // A fetch that fails outright from script is most often a picture host without CORS.
    if (error instanceof TypeError && navigator.onLine && address.origin !== location.origin) unreadableOrigins.add(address.origin);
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
