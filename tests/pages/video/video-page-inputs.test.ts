/*
 * Checks the functions that turn loosely typed route inputs into the values the video and live
 * pages work with. Inputs may be missing, of the wrong type or under a second set of names, and
 * the readers answer with a default or undefined. None of the pages is rendered; each case
 * compares a plain result.
 */
import { describe, expect, it } from 'vitest';
import { Community } from '../../../src/features/communities/models/community';
import { readVideoPlayerInputs } from '../../../src/features/courses/screens/VideoPlayerPage';
import { routeAspectRatio } from '../../../src/features/courses/screens/FullLivePage';
import { liveCommunityNumber } from '../../../src/features/courses/screens/LivePage';
import { STREAM_QUALITIES } from '../../../src/features/courses/player-routes';

describe('what the video player page is opened with', () => {
  // Unusable entries are dropped one by one instead of rejecting the whole input. In the
  // wrong-shape case hls is the number 5 and goes while hd stays, and of three qualities just the
  // one with both key and name is left.
  it.each([
    ['no arguments: playback of the empty address', undefined, { url: undefined, mode: 'playback', urls: {}, qualities: [], restore: false }],
    [
      'a recorded video',
      { url: 'http://localhost/v.m3u8', title: '回放', video_player_mode: 'playback', quality_data: null },
      { url: 'http://localhost/v.m3u8', title: '回放', mode: 'playback', qualities: [] },
    ],
    [
      'a live stream',
      { video_player_mode: 'live', urls: { hls: 'http://localhost/l.m3u8' }, quality_data: STREAM_QUALITIES },
      { url: undefined, mode: 'live', urls: { hls: 'http://localhost/l.m3u8' }, qualities: STREAM_QUALITIES },
    ],
    ['a mode it does not know', { video_player_mode: 'vr' }, { mode: 'playback' }],
    [
      'addresses and qualities of the wrong shape',
      { video_player_mode: 'live', urls: { hls: 5, hd: 'http://localhost/h.m3u8' }, quality_data: [{ key: 'hls' }, 'HD', { key: 'hls', name: 'HD' }] },
      { urls: { hd: 'http://localhost/h.m3u8' }, qualities: [{ key: 'hls', name: 'HD' }] },
    ],
    ['a restore', { restore: true }, { restore: true }],
    [
      'the course screens’ names for the mode and the qualities',
      { mode: 'live', qualities: STREAM_QUALITIES, urls: { hls: 'http://localhost/l.m3u8' } },
      { mode: 'live', qualities: STREAM_QUALITIES },
    ],
  ])('%s', (_, args, expected) => {
    // A partial match: a row checks the keys it lists, so the "vr" row speaks of the mode and
    // nothing else.
    expect(readVideoPlayerInputs(args)).toMatchObject(expected);
  });
});

describe('the live pages’ route inputs', () => {
  // The argument has to be a real Community, since a plain object with the same field gives
  // undefined. "10001x" is refused as a whole and not cut to 10001.
  it.each([
    ['a community argument', new Community({ communityNumber: 10001 }), undefined, 10001],
    ['a link’s id', undefined, '10004', 10004],
    ['neither', undefined, undefined, undefined],
    ['an id that is not a number', undefined, '10001x', undefined],
    ['a zero id', undefined, '0', undefined],
    ['an argument that is not a community', { communityNumber: 10001 }, undefined, undefined],
  ])('the live page takes %s', (_, argument, id, number) => {
    expect(liveCommunityNumber(argument, id)).toBe(number);
  });

  // The argument is a fallback for text that gives no ratio: "wide" with 1.5 gives 1.5. Empty text
  // must not pass as a ratio of 0, which is what Number('') would return.
  it.each([
    ['a wide ratio text', '1.78', undefined, 1.78],
    ['a tall ratio text', '0.56', undefined, 0.56],
    ['an unreadable text, with the argument', 'wide', 1.5, 1.5],
    ['nothing', undefined, undefined, undefined],
    ['an empty text and an argument that is not a number', '', 'x', undefined],
  ])('the full live page reads %s', (_, param, argument, ratio) => {
    expect(routeAspectRatio(param, argument)).toBe(ratio);
  });
});
