// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startServer } from '../../server/server';
import { AIR_LEASE_MS, LiveState, LIVE_SEGMENT_MS, LIVE_WINDOW } from '../../server/domains/live';
import { createApp } from '../../server/app';

/**
 * Reads one playlist into numbers and lists. When there is no playlist the text is empty, so
 * segments is empty and both counters are NaN. Breaks are counted by whole-line equality, which
 * keeps the EXT-X-DISCONTINUITY-SEQUENCE line out of that count.
 */
function playlistAt(state: LiveState, ms: number): { sequence: number; discontinuity: number; segments: string[]; ended: boolean; breaks: number } {
  const text = state.playlist(10001, 'hls', ms) ?? '';
  const value = (tag: string) => Number(new RegExp(`#${tag}:(\\d+)`).exec(text)?.[1]);
  return {
    sequence: value('EXT-X-MEDIA-SEQUENCE'),
    discontinuity: value('EXT-X-DISCONTINUITY-SEQUENCE'),
    segments: text.split('\n').filter((line) => line.startsWith('seg-')),
    ended: text.includes('#EXT-X-ENDLIST'),
    breaks: text.split('\n').filter((line) => line === '#EXT-X-DISCONTINUITY').length,
  };
}

describe('the live stream of the development server', () => {
  it('serves a sliding window over the looped fixture segments while on air, and nothing off air', () => {
    const { store } = createApp();
    const state = LiveState.of(store);
    // Times are passed in by hand, so the test can jump minutes ahead without waiting.
    const start = 1_000_000;
    expect(state.playlist(10001, 'hls', start)).toBeUndefined();
    expect(state.setLive(10001, true, 0, start)).toBe(true);

    const first = playlistAt(state, start);
    expect(first).toMatchObject({ sequence: 0, discontinuity: 0, ended: false });
    expect(first.segments).toHaveLength(LIVE_WINDOW);

    // Four seconds later the window has moved on by two segments, across the loop's seam.
    const later = playlistAt(state, start + 2 * LIVE_SEGMENT_MS);
    expect(later.sequence).toBe(first.sequence + 2);
    expect(later.segments[0]).toBe(first.segments[2]);
    // The loop has three segments, so its seam lies between segments 2 and 3. The window now
    // starts at 2 and crosses that seam once.
    expect(later.breaks).toBe(1);
    const muchLater = playlistAt(state, start + 60 * LIVE_SEGMENT_MS);
    // Counts the seams that have already slid out of the window: a sequence of 60 gives 20, and 62
    // still gives 20.
    expect(muchLater.discontinuity).toBe(Math.floor(muchLater.sequence / 3));
    // Segment n is the fixture's segment n mod 3.
    expect(state.segment(7)).toEqual(state.segment(1));

    expect(state.setLive(10001, false, 0)).toBe(true);
    expect(state.playlist(10001, 'hls')).toBeUndefined();
    // An unknown community is refused with false, not with an exception.
    expect(state.setLive(99999, true, 0)).toBe(false);
  });
});

describe('the live stream over HTTP', () => {
  it('answers each playlist and segment whole, also after an answer for a stream that is off air', async () => {
    const server = await startServer(0);
    try {
      const base = `${server.url}/live/10001/hls`;
      // Off air: the playlist and a bad segment name are not found.
      expect((await fetch(`${base}/index.m3u8`)).status).toBe(404);
      expect((await fetch(`${base}/nothing.ts`)).status).toBe(404);
      // LiveState.of must hand back the same state the server's routes use for this store;
      // otherwise the change made here would not show in the HTTP answers.
      LiveState.of(server.store).setLive(10001, true, 0);
      // The second round repeats the checks right after the 404 that ends the first. Each round
      // goes back on air before it ends, because the next one starts by expecting a playlist.
      for (let round = 0; round < 2; round++) {
        const playlist = await fetch(`${base}/index.m3u8`);
        const text = await playlist.text();
        expect(playlist.status).toBe(200);
        // Content-Length counts bytes, so it is compared with the byte length of the text and not
        // with its number of characters.
        expect(Number(playlist.headers.get('content-length'))).toBe(Buffer.byteLength(text));
        expect(
          text
            .trim()
            .split('\n')
            .filter((line) => line.startsWith('seg-')),
        ).toHaveLength(LIVE_WINDOW);
        const segment = await fetch(`${base}/seg-4.ts`);
        expect(segment.status).toBe(200);
        // Compares the whole body with the state's own bytes, so a segment that was cut short
        // would fail even with status 200.
        expect(Buffer.from(await segment.arrayBuffer())).toEqual(LiveState.of(server.store).segment(4));
        // Taken off air between two rounds: a late playlist request finds nothing.
        LiveState.of(server.store).setLive(10001, false, 0);
        expect((await fetch(`${base}/index.m3u8`)).status).toBe(404);
        LiveState.of(server.store).setLive(10001, true, 0);
      }
    } finally {
      // Closes the server even when a check fails, so that it does not outlive the test.
      await server.close();
    }
  });
});

describe('the hold on the air', () => {
  it('gives the air to one test at a time, again to its holder, and to another once let go or run out', () => {
    const state = LiveState.of(createApp().store);
    const start = 1_000_000;
    expect(state.takeAir('a', start)).toBe(true);
    // Asking again while holding the air succeeds, so a holder need not remember whether it
    // already has it.
    expect(state.takeAir('a', start + 1)).toBe(true);
    expect(state.takeAir('b', start + 2)).toBe(false);
    // Letting go has an effect only for the holder: b does not hold the air here, so a keeps it
    // and b is refused again on the next line.
    state.releaseAir('b');
    expect(state.takeAir('b', start + 3)).toBe(false);
    state.releaseAir('a');
    expect(state.takeAir('b', start + 4)).toBe(true);
    // A holder that never lets go loses the air when its hold runs out.
    expect(state.takeAir('c', start + 4 + AIR_LEASE_MS - 1)).toBe(false);
    expect(state.takeAir('c', start + 4 + AIR_LEASE_MS)).toBe(true);
  });
});
