// The phone's media session through @capgo/capacitor-media-session: what reaches the plugin's
// interface, in order, the notification permission asked once before the first "playing", and what
// happens where the plugin has no native side.

import { MediaSession } from '@capgo/capacitor-media-session';
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../src/ground/logger';
import { PhonePlaybackSession } from '../../src/platform/media-session';

/**
 * Waits for the session's queued work and then for one timer turn, so promise callbacks still
 * pending after it have run before the calls or the log are read.
 */
const settleAll = (session: PhonePlaybackSession) => session.settled.then(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A plugin that writes each call as one line of text to the given list and then resolves. With
 * every method sharing that list, comparing it checks the order across methods as well as the
 * arguments.
 */
function recordingPlugin(calls: string[]) {
  return {
    setActionHandler: (options: { action: string }, handler: unknown) => (calls.push(`handler ${options.action} ${handler ? 'on' : 'off'}`), Promise.resolve()),
    setMetadata: (options: { title?: string; artwork?: { src: string }[] }) => (
      calls.push(`metadata ${options.title ?? ''} ${(options.artwork ?? []).map((a) => a.src).join(',')}`),
      Promise.resolve()
    ),
    setPlaybackState: (options: { playbackState: string }) => (calls.push(`state ${options.playbackState}`), Promise.resolve()),
    setPositionState: (options: { position?: number }) => (calls.push(`position ${options.position ?? ''}`), Promise.resolve()),
  };
}

// The log is shared between tests, and both tests below search it for entries of their own.
beforeEach(() => log.clear());

describe('the media session on a phone', () => {
  it.each([
    ['allowed', true],
    ['refused', false],
  ])('asks to notify once, before the first "playing", and plays on when %s', async (_, allowed) => {
    const calls: string[] = [];
    const session = new PhonePlaybackSession(
      async () => ({ plugin: recordingPlugin(calls) }),
      async () => {
        calls.push('ask');
        return allowed;
      },
    );
    // None of these calls is awaited, so the expected list below also shows that the session keeps
    // their order while the permission question is pending.
    session.setActionHandler('pause', () => undefined);
    session.setMetadata({
      title: '第一课',
      artist: '',
      album: '',
      artwork: [
        { src: 'https://cdn.example/a.jpg', sizes: '512x512' },
        { src: 'data:image/png;base64,AAAA', sizes: '1x1' },
      ],
    });
    session.setPlaybackState('playing');
    session.setPositionState({ duration: 60, position: 5, playbackRate: 1 });
    session.setPlaybackState('paused');
    session.setPlaybackState('playing');
    await settleAll(session);
    // The data: artwork is left out and only the web address reaches the plugin. "ask" comes once,
    // right before the first "state playing"; the second "playing" follows without it. The list is
    // the same when permission is refused.
    expect(calls).toEqual([
      'handler pause on',
      'metadata 第一课 https://cdn.example/a.jpg',
      'ask',
      'state playing',
      'position 5',
      'state paused',
      'state playing',
    ]);
    // The warning has to appear exactly when permission was refused: with allowed true the search
    // must give false, and the other way round.
    expect(log.all.some((e) => e.message.includes('未获得通知权限'))).toBe(!allowed);
  });

  it('logs what the plugin refuses, without throwing, where it has no native side', async () => {
    const session = new PhonePlaybackSession(
      async () => ({ plugin: MediaSession }),
      () => Promise.resolve(true),
    );
    // The calls return before the plugin has answered, so its refusals show up only in the log,
    // which is read after settling.
    expect(() => {
      session.setMetadata({ title: '第一课', artist: '', album: '', artwork: [] });
      session.setPlaybackState('playing');
    }).not.toThrow();
    await settleAll(session);
    expect(log.all.filter((e) => e.message.startsWith('[MediaSession]')).length).toBeGreaterThanOrEqual(2);
  });
});
