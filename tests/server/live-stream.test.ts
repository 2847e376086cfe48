import { describe, expect, it } from 'vitest';
import { LiveState, LIVE_SEGMENT_MS, LIVE_WINDOW } from '../../server/domains/live';
import { createApp } from '../../server/app';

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
    expect(later.breaks).toBe(1);
    const muchLater = playlistAt(state, start + 60 * LIVE_SEGMENT_MS);
    expect(muchLater.discontinuity).toBe(Math.floor(muchLater.sequence / 3));
    // Segment n is the fixture's segment n mod 3.
    expect(state.segment(7)).toEqual(state.segment(1));

    expect(state.setLive(10001, false, 0)).toBe(true);
    expect(state.playlist(10001, 'hls')).toBeUndefined();
    expect(state.setLive(99999, true, 0)).toBe(false);
  });
});
