// The picture cache held back while the app's first screen settles: pictures meanwhile are shown from
// their own addresses without loading the cache, and are kept on disk once it opens.

import { describe, expect, it, vi } from 'vitest';

/**
 * Records calls to the cache client in order, so an empty list proves the cache was not consulted.
 */
const asked: string[] = [];
vi.mock('../../src/platform/image-cache-client', () => ({
  createBrowserImageCache: () => ({
    load: (url: string) => {
      asked.push(`load ${url}`);
      return Promise.resolve(new Blob(['x'], { type: 'image/png' }));
    },
    keep: (url: string) => {
      asked.push(`keep ${url}`);
      return Promise.resolve();
    },
    forget: () => Promise.resolve(),
  }),
}));

vi.stubGlobal('isSecureContext', true);
vi.stubGlobal('caches', {});
vi.stubGlobal('Worker', class {});
vi.stubGlobal('navigator', { ...navigator, onLine: true, storage: { getDirectory: () => Promise.resolve() } });

/**
 * Loaded after the stubs above are in place, so the module meets them from its first line on.
 */
const { holdImageCacheUntil, loadCachedImage } = await import('../../src/platform/image-cache');

describe('the picture cache held back', () => {
  it('answers the pictures of the first seconds from their addresses, then keeps them and serves the next from the cache', async () => {
    // The first function is a placeholder for the type checker. A promise runs its executor at
    // once, so settle is already the real resolver when holdImageCacheUntil gets the promise.
    let settle = () => undefined as void;
    holdImageCacheUntil(new Promise<void>((done) => (settle = done)));
    // Null tells the caller to show the picture from its own address. The address is remembered
    // meanwhile, which the two keep calls after settle show.
    expect(await loadCachedImage('https://img.test/a.png')).toBeNull();
    expect(await loadCachedImage('https://img.test/b.png')).toBeNull();
    expect(asked).toEqual([]);
    settle();
    // The keeps start some turns after the promise resolves, so the test polls for them. They
    // follow the order in which the pictures were asked for.
    await vi.waitFor(() => expect(asked).toEqual(['keep https://img.test/a.png', 'keep https://img.test/b.png']));
    expect(await loadCachedImage('https://img.test/c.png')).toBeInstanceOf(Blob);
    expect(asked.at(-1)).toBe('load https://img.test/c.png');
  });
});
