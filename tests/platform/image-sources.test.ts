// @vitest-environment node
// The shared object addresses of cached pictures: one read and one address for every view showing a
// picture in a session, kept after the last view lets go until the bytes kept pass their bound.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const reads: string[] = [];
let answer: (url: string) => Blob | null = () => new Blob(['x'], { type: 'image/png' });
vi.mock('../../src/platform/image-cache', () => ({
  loadCachedImage: async (url: string) => {
    reads.push(url);
    await Promise.resolve();
    return answer(url);
  },
}));

const { IDLE_BYTES_KEPT, acquireImageSource, dropImageSource, heldImageSourceCounts, markImageSourceDrawn, peekImageSource } = await import('../../src/platform/image-sources');

let made = 0;
const revoked: string[] = [];
beforeEach(() => {
  reads.length = 0;
  revoked.length = 0;
  answer = () => new Blob(['x'], { type: 'image/png' });
  vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => `blob:picture-${++made}`, revokeObjectURL: (src: string) => void revoked.push(src) }));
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
