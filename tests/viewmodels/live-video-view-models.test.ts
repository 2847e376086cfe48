/*
 * Tests the holders behind live video and audio playback: when a video player is created, reused
 * or disposed, and what cleaning resets. The view model gets its players from a factory that
 * records each fake, so a test can count them and look at one after it was replaced.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerViewModel, VideoPlayerViewModel } from '../../src/features/courses/holders/live-video-view-models';
import { FakeVideoPlayer } from '../helpers/fake-media';

function setUp() {
  const players: FakeVideoPlayer[] = [];
  // Applies to one player: the factory hands the error over and clears it, so the load after a
  // failure succeeds.
  let failNext: string | undefined;
  const vm = new VideoPlayerViewModel((url, options) => {
    const player = new FakeVideoPlayer(url, options);
    player.initError = failNext;
    failNext = undefined;
    players.push(player);
    return player;
  });
  return { vm, players, failNext: (text: string) => (failNext = text) };
}

describe('the live player', () => {
  it('makes one player per address, plays it at normal speed, and sets a speed changed elsewhere back', async () => {
    const { vm, players } = setUp();
    await vm.loadDataFromNetwork('http://localhost/live/10001/hls/index.m3u8');
    await vm.loadDataFromNetwork('http://localhost/live/10001/hls/index.m3u8');
    // The second load with an equal address found the player in place, so one was made.
    expect([players.length, vm.initialized, players[0].options.formatHint]).toEqual([1, true, undefined]);
    await vm.play();
    expect(vm.isPlaying).toBe(true);
    players[0].change({ playbackSpeed: 2 });
    // The speed is set back asynchronously, so one microtask has to pass before reading it.
    await Promise.resolve();
    expect(players[0].value.playbackSpeed).toBe(1);
    await vm.loadDataFromNetwork('http://localhost/live/10001/hls%40720p/index.m3u8');
    // The address is kept as given, with %40 still encoded. The old player must be disposed, or
    // two would go on loading.
    expect([players.length, players[0].disposed, vm.dataSource]).toEqual([2, true, 'http://localhost/live/10001/hls%40720p/index.m3u8']);
  });

  it('passes a failed start on, and tries the same address again on the next load', async () => {
    const { vm, players, failNext } = setUp();
    failNext('HLS networkError: manifestLoadError');
    await expect(vm.loadDataFromNetwork('http://localhost/live/1/hls/index.m3u8')).rejects.toThrow('manifestLoadError');
    // After a failure no player is kept. A leftover one would make the next load of this address
    // look already done.
    expect([vm.initialized, vm.videoPlayer, players[0].disposed]).toEqual([false, undefined, true]);
    await vm.loadDataFromNetwork('http://localhost/live/1/hls/index.m3u8');
    expect([players.length, vm.initialized]).toEqual([2, true]);
  });

  it('after clean makes a new player, also for the same address', async () => {
    const { vm, players } = setUp();
    await vm.loadDataFromNetwork('http://localhost/a.m3u8');
    vm.clean();
    expect([vm.initialized, vm.isPlaying, players[0].disposed]).toEqual([false, false, true]);
    await vm.loadDataFromNetwork('http://localhost/a.m3u8');
    // Clean has to forget the address too, otherwise this load would be skipped and leave no
    // player.
    expect(players).toHaveLength(2);
  });

  it('keeps an idle audio player whose pause does nothing one could notice', async () => {
    const calls: string[] = [];
    const audio = new AudioPlayerViewModel({ pause: async () => void calls.push('pause'), stop: async () => void calls.push('stop') });
    await audio.pause();
    audio.durations.set('a', 1);
    audio.clean();
    // Clean empties the durations and stops the player; the earlier pause passed straight through.
    expect([audio.isPlaying, audio.durations.size, calls]).toEqual([false, 0, ['pause', 'stop']]);
  });
});
