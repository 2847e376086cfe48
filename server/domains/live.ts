// Live streams: which communities are on air, since when and with which course, and the live HLS
// playlist each serves. No encoder runs: the playlist is a sliding window over the committed video
// fixture's segments, looped, so a player sees what it sees of a real live stream (no end, the media
// sequence moving on every two seconds, a discontinuity where the loop starts over).

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Store } from '../store';
import { communityState } from './community';

const videoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media', 'video-1');

export const LIVE_SEGMENT_MS = 2000;
/** Segments in the window. */
export const LIVE_WINDOW = 4;
const FIXTURE_SEGMENTS = 3;
export const LIVE_QUALITIES = ['hls', 'hls@720p', 'hls@480p'] as const;

interface OnAir {
  /** When the stream started, in ms; set a window's length back so a player finds a full window at once. */
  since: number;
  /** The course the stream shows, 0 for none. */
  courseId: number;
}

/** How long a test's hold on the air lasts unless it lets go first (longer than a browser test runs). */
export const AIR_LEASE_MS = 90_000;

export class LiveState {
  readonly onAir = new Map<number, OnAir>();
  private segments: Buffer[] | undefined;
  /** Which test holds the air, and until when (ms). */
  private lease: { holder: string; until: number } | undefined;

  constructor(private readonly store: Store) {}

  static of(store: Store): LiveState {
    return store.slot('live', () => new LiveState(store));
  }

  /** Puts a community on air (or off); answers false for an unknown community. */
  setLive(communityNumber: number, live: boolean, courseId: number, now = Date.now()): boolean {
    const community = communityState(this.store).byNumber(communityNumber);
    if (!community) return false;
    community.is_live_streaming = live;
    if (live) this.onAir.set(communityNumber, { since: now - LIVE_WINDOW * LIVE_SEGMENT_MS, courseId });
    else this.onAir.delete(communityNumber);
    return true;
  }

  /**
   * Gives the air to one holder at a time: what is on air is one state for every page, so a browser
   * test that puts streams on air (or counts on none being on) holds it while it runs. Answers whether
   * the holder has it now; a hold runs out after `AIR_LEASE_MS`, so a test that died lets go.
   */
  takeAir(holder: string, now = Date.now()): boolean {
    if (this.lease && this.lease.holder !== holder && this.lease.until > now) return false;
    this.lease = { holder, until: now + AIR_LEASE_MS };
    return true;
  }

  /** Lets go of the air if the holder has it. */
  releaseAir(holder: string): void {
    if (this.lease?.holder === holder) this.lease = undefined;
  }

  /** The course a community's stream shows: the one it was put on air with, else the seeded one. */
  courseOf(communityNumber: number, seeded: number): number {
    return this.onAir.get(communityNumber)?.courseId ?? seeded;
  }

  /** The live playlist of a community on air, or none. Segment n is fixture segment n mod 3. */
  playlist(communityNumber: number, quality: string, now = Date.now()): string | undefined {
    const air = this.onAir.get(communityNumber);
    if (!air && !communityState(this.store).byNumber(communityNumber)?.is_live_streaming) return undefined;
    const since = air?.since ?? now - LIVE_WINDOW * LIVE_SEGMENT_MS;
    const latest = Math.max(LIVE_WINDOW - 1, Math.floor((now - since) / LIVE_SEGMENT_MS) - 1);
    const first = latest - LIVE_WINDOW + 1;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_MS / 1000}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / FIXTURE_SEGMENTS)}`,
    ];
    for (let n = first; n <= latest; n++) {
      if (n !== first && n % FIXTURE_SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${(LIVE_SEGMENT_MS / 1000).toFixed(6)},`, `seg-${n}.ts?q=${encodeURIComponent(quality)}`);
    }
    return `${lines.join('\n')}\n`;
  }

  /** The bytes of live segment n. */
  segment(n: number): Buffer {
    this.segments ??= Array.from({ length: FIXTURE_SEGMENTS }, (_, i) => readFileSync(join(videoRoot, `segment-${i}.ts`)));
    return this.segments[((n % FIXTURE_SEGMENTS) + FIXTURE_SEGMENTS) % FIXTURE_SEGMENTS];
  }
}
