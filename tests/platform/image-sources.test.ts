// @vitest-environment node
// The shared object addresses of cached pictures: one read and one address for every view showing a
// picture in a session, kept after the last view lets go until the bytes kept pass their bound.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const reads: string[] = [];
let answer: (url: string) => Blob | null = () => new Blob(['x'], { type: 'image/png' });
vi.mock('../../src/platform/image-cache', () => ({
  imageCacheSupported: () => true,
  loadCachedImage: async (url: string) => {
    reads.push(url);
    await Promise.resolve();
    return answer(url);
  },
}));

const { IDLE_BYTES_KEPT, acquireImageSource, dropImageSource, heldImageSourceCounts, markImageSourceDrawn, peekImageSource, preparePictures } =
  await import('../../src/platform/image-sources');

let made = 0;
const revoked: string[] = [];
beforeEach(() => {
  reads.length = 0;
  revoked.length = 0;
  answer = () => new Blob(['x'], { type: 'image/png' });
  vi.stubGlobal(
    'URL',
    Object.assign(Object.create(URL), { createObjectURL: () => `blob:picture-${++made}`, revokeObjectURL: (src: string) => void revoked.push(src) }),
  );
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('shared picture sources', () => {
  it('reads a picture once for every view and hands all of them the same address', async () => {
    const shown: string[] = [];
    const releaseA = acquireImageSource('https://img.test/a.png', (s) => shown.push(s.src));
    const releaseB = acquireImageSource('https://img.test/a.png', (s) => shown.push(s.src));
    await settle();
    expect(reads).toEqual(['https://img.test/a.png']);
    expect(new Set(shown).size).toBe(1);
    expect(shown).toHaveLength(2);
    // A third view later gets it at once, and a drawn source needs no placeholder.
    markImageSourceDrawn('https://img.test/a.png', shown[0]);
    expect(peekImageSource('https://img.test/a.png')).toEqual({ src: shown[0], cached: true, drawn: true });
    releaseA();
    releaseB();
    releaseB();
    expect(revoked).toEqual([]);
    dropImageSource('https://img.test/a.png');
    expect(revoked).toEqual([shown[0]]);
  });

  it('keeps the pictures no view shows until their bytes pass the bound, and revokes the oldest beyond it', async () => {
    // Four pictures fill the bound; the fifth lets the first go.
    answer = () => ({ size: IDLE_BYTES_KEPT / 4, type: 'image/png' }) as Blob;
    const before = heldImageSourceCounts();
    const sources: string[] = [];
    const KEPT = 4;
    for (let i = 0; i <= KEPT; i++) {
      const release = acquireImageSource(`https://img.test/idle-${i}.png`, (s) => sources.push(s.src));
      await settle();
      release();
    }
    expect(heldImageSourceCounts().idle - before.idle).toBe(KEPT);
    expect(revoked).toEqual([sources[0]]);
    // Showing a kept one again takes it out of the window without a new read.
    const again: string[] = [];
    acquireImageSource(`https://img.test/idle-${KEPT}.png`, (s) => again.push(s.src));
    expect(again).toEqual([sources[KEPT]]);
    expect(reads.filter((u) => u.endsWith(`idle-${KEPT}.png`))).toHaveLength(1);
  });

  it('a view gone before the read answers gets nothing; an uncacheable picture shows its own address', async () => {
    answer = () => null;
    const late = vi.fn();
    acquireImageSource('https://img.test/late.png', late)();
    const shown: string[] = [];
    acquireImageSource('https://img.test/plain.png', (s) => shown.push(`${s.src} ${s.cached}`));
    await settle();
    expect(late).not.toHaveBeenCalled();
    expect(shown).toEqual(['https://img.test/plain.png false']);
  });

  it('a source dropped while it is read is not kept, and the next view reads again', async () => {
    const first = vi.fn();
    acquireImageSource('https://img.test/bad.png', first);
    dropImageSource('https://img.test/bad.png');
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(peekImageSource('https://img.test/bad.png')).toBeUndefined();
    const second: string[] = [];
    acquireImageSource('https://img.test/bad.png', (s) => second.push(s.src));
    await settle();
    expect(reads.filter((u) => u.endsWith('bad.png'))).toHaveLength(2);
    expect(second).toHaveLength(1);
  });
});

describe('pictures made ready ahead of their rows', () => {
  /** A stand-in for the page's pictures: each decode waits until the test ends it, and the picture named "broken" fails. */
  const decoding: { src: string; end: () => void }[] = [];
  class Picture {
    src = '';
    decode(): Promise<void> {
      return new Promise((resolve, reject) =>
        decoding.push({ src: this.src, end: () => (this.src.includes('broken') ? reject(new Error('not a picture')) : resolve()) }),
      );
    }
  }
  beforeEach(() => {
    decoding.length = 0;
    vi.stubGlobal('Image', Picture);
  });
  const endDecodes = async () => {
    while (decoding.length > 0) {
      decoding.shift()!.end();
      await settle();
    }
  };

  it('reads and decodes each picture once, a few at a time, and a row showing it later paints it at once', async () => {
    const urls = Array.from({ length: 6 }, (_, i) => `https://img.test/ahead-${i}.png`);
    preparePictures([...urls, urls[0], '']);
    preparePictures(urls.slice(0, 2));
    await settle();
    // Four at once; the rest wait for a decode to end.
    expect(decoding).toHaveLength(4);
    await endDecodes();
    expect(reads.filter((u) => u.includes('ahead-')).sort()).toEqual([...urls].sort());
    for (const url of urls) expect(peekImageSource(url)).toMatchObject({ cached: true, drawn: true });
    // Let go to the pictures kept ready, and not made ready again.
    expect(heldImageSourceCounts().idle).toBeGreaterThanOrEqual(6);
    preparePictures(urls);
    await settle();
    expect(decoding).toHaveLength(0);
  });

  it('leaves a picture that does not decode to the view that shows it', async () => {
    // Not in the disk cache: made ready from its own address, which names it.
    answer = (url) => (url.includes('broken') ? null : new Blob(['x'], { type: 'image/png' }));
    preparePictures(['https://img.test/broken.png', 'https://img.test/fine.png']);
    await settle();
    await endDecodes();
    expect(peekImageSource('https://img.test/broken.png')?.drawn).toBe(false);
    expect(peekImageSource('https://img.test/fine.png')?.drawn).toBe(true);
  });
});
