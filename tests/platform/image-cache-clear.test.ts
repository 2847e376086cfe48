// Emptying the picture cache at logout: through the cache's worker once it is open, else from the page
// (what an earlier run kept); a failure is written to the log and never reaches the member.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/ground/logger';

/**
 * Shared by the fakes below, which append to it as they are called. It is emptied in place after a
 * test, since the fakes hold on to this same array.
 */
const steps: string[] = [];
/**
 * Looked up when clear is called, so a test can swap in a failing version after the module has
 * been loaded.
 */
let workerClear: () => Promise<void> = () => Promise.resolve();
vi.mock('../../src/platform/image-cache-client', () => ({
  createBrowserImageCache: () => ({
    load: () => Promise.resolve(new Blob(['x'], { type: 'image/png' })),
    keep: () => Promise.resolve(),
    forget: () => Promise.resolve(),
    clear: () => (steps.push('worker clear'), workerClear()),
  }),
}));

let removeEntry: (name: string) => Promise<void> = () => Promise.resolve();
vi.stubGlobal('isSecureContext', true);
vi.stubGlobal('caches', { delete: (name: string) => (steps.push(`delete bucket ${name}`), Promise.resolve(true)) });
vi.stubGlobal('Worker', class {});
vi.stubGlobal('navigator', {
  ...navigator,
  onLine: true,
  storage: { getDirectory: () => Promise.resolve({ removeEntry: (name: string) => (steps.push(`remove ${name}`), removeEntry(name)) }) },
});

/**
 * Imported only after the globals are stubbed, so anything the module reads from them while
 * loading is already the stub.
 */
const { clearImageCache, loadCachedImage } = await import('../../src/platform/image-cache');

// This undoes the spies on the log, but not the replaced removeEntry and workerClear, which keep
// rejecting once a test has set them.
afterEach(() => {
  steps.length = 0;
  vi.restoreAllMocks();
});

describe('emptying the picture cache at logout', () => {
  it('removes what an earlier run kept when the cache is not open; a failure is only logged', async () => {
    // This must come before any picture is loaded: the module's state lasts for the whole file,
    // and the load in the next test opens the cache. Sorting leaves the order of the two removals
    // free.
    await clearImageCache();
    expect(steps.sort()).toEqual(['delete bucket lorvi-images-v1', 'remove lorvi-image-cache']);
    const warned = vi.spyOn(log, 'w');
    removeEntry = () => Promise.reject(new DOMException('held by another tab', 'NoModificationAllowedError'));
    await expect(clearImageCache()).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('held by another tab'));
  });

  it('asks the open cache to empty itself; its failure is only logged', async () => {
    // The load opens the cache, which moves clearing to the worker. The exact list below shows
    // that the page then removes nothing itself.
    expect(await loadCachedImage('https://img.test/a.png')).toBeInstanceOf(Blob);
    await clearImageCache();
    expect(steps).toEqual(['worker clear']);
    const warned = vi.spyOn(log, 'w');
    workerClear = () => Promise.reject(new Error('index not cleared'));
    await expect(clearImageCache()).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('index not cleared'));
  });
});
