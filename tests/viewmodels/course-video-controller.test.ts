/*
 * Exercises the video controller with fake players, on which the tests raise errors, completion
 * and position changes by hand. The set-up helper records the players made, the toasts and the
 * reported errors, and the tests compare these with the controller's own state. Where a reload or
 * the hiding of the controls waits on a delay, the timers are faked and moved on step by step, and
 * a hook puts the real ones back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseVideoController } from '../../src/features/courses/holders/course-video-controller';
import { FakeVideoPlayer } from '../helpers/fake-media';

function setUp() {
  const players: FakeVideoPlayer[] = [];
  const toasts: string[] = [];
  const reported: string[] = [];
  const lock = { enabled: false, enable: vi.fn(async () => void (lock.enabled = true)), disable: vi.fn(async () => void (lock.enabled = false)) };
  // Spent by the next player made: that one fails to initialise and the one after it works again.
  let failNextInit: string | undefined;
  const controller = new CourseVideoController({
    createPlayer: (url, options) => {
      const player = new FakeVideoPlayer(url, options);
      player.initError = failNextInit;
      failNextInit = undefined;
      players.push(player);
      return player;
    },
    wakeLock: lock,
    toast: (text) => toasts.push(text),
    reportError: (error) => reported.push(error.message),
  });
  // The last player is looked up on each call, because a reload pushes a new one and a value taken
  // here would be undefined.
  return { controller, players, toasts, reported, lock, failInit: (text: string) => (failNextInit = text), last: () => players[players.length - 1] };
}

afterEach(() => vi.useRealTimers());

describe('the course video controller', () => {
  it('loads an address once, and makes a new player after a failed initialisation', async () => {
    const { controller, players, toasts, failInit } = setUp();
    expect([controller.aspectRatio, controller.curPositionInSecond, controller.curDurationInSecond]).toEqual([0, 0, 0]);
    await controller.loadDataFromNetwork('http://localhost/a.m3u8', { isHls: true });
    expect([controller.initialized, controller.loading, players[0].usesHlsJs]).toEqual([true, false, true]);
    await controller.loadDataFromNetwork('http://localhost/a.m3u8', { isHls: true });
    expect(players).toHaveLength(1);

    failInit('网络错误');
    await controller.loadDataFromNetwork('http://localhost/b.mp4');
    expect([controller.initialized, controller.loading, controller.videoPlayer]).toEqual([false, false, undefined]);
    expect(toasts).toEqual(['视频加载失败，请重试']);
    await controller.loadDataFromNetwork('http://localhost/b.mp4');
    // Three players in all: one for a.m3u8, the failed one for b.mp4 and its replacement.
    expect([players.length, controller.initialized]).toEqual([3, true]);
  });

  it('reloads after the first three playback errors, releasing the failed player and keeping the HLS hint, then toasts', async () => {
    // Only the two time-out functions are faked. The async advance used below also lets promise
    // callbacks run, which a reload needs to finish its own awaits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, players, toasts, reported, last } = setUp();
    await controller.loadDataFromNetwork('http://localhost/live.m3u8', { isHls: true });
    await controller.play();
    // Round i ends with i + 1 players, so the third error leaves four. Each replacement must be
    // playing too, since playback was running when the error came.
    for (let i = 1; i <= 3; i++) {
      // Held in a variable because last() answers the replacement once the timer has run.
      const failing = last();
      failing.change({ errorDescription: `错误${i}` });
      // The same player's later changes do not count as further errors.
      failing.change({ position: 1000 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(failing.disposed).toBe(true);
      expect([players.length, last().options.formatHint, last().value.isPlaying]).toEqual([i + 1, 'hls', true]);
    }
    // The fourth error makes no fifth player. It toasts instead and puts the retry count back to
    // 0, which is what allows a later error to reload again.
    last().change({ errorDescription: '错误4' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(players).toHaveLength(4);
    expect(toasts).toEqual(['视频加载失败，请尝试重试']);
    expect(controller.retryCount).toBe(0);
    // The fifth error reloads again.
    await controller.loadDataFromNetwork('http://localhost/other.mp4');
    // The new address made the fifth player, so the reload after this error makes the sixth.
    last().change({ errorDescription: '错误5' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(players).toHaveLength(6);
    expect(reported).toEqual(['错误1', '错误2', '错误3', '错误4', '错误5']);
  });

  it('hides the controls 5 s after the last show, at once on play, and shows them on pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, lock } = setUp();
    await controller.loadDataFromNetwork('http://localhost/a.mp4');
    controller.showControlls();
    await vi.advanceTimersByTimeAsync(3000);
    // The second show, at 3 s, moves the hiding from 5 s to 8 s: the controls are still there at 6
    // s and gone at 8 s.
    controller.showControlls();
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.controlsVisible).toBe(false);
    await controller.pause();
    expect([controller.controlsVisible, lock.enabled]).toEqual([true, false]);
    await controller.play();
    expect([controller.controlsVisible, lock.enabled, controller.isPlaying]).toEqual([false, true, true]);
  });

  it('keeps the completed mark after a seek back, and the speed through clean for the next player', async () => {
    const { controller, last } = setUp();
    await controller.loadDataFromNetwork('http://localhost/a.mp4');
    last().change({ isCompleted: true });
    await controller.seekTo(1000);
    // The player itself now says it is not completed, but the controller keeps its own mark until
    // clean clears it.
    last().change({ isCompleted: false });
    expect(controller.isCompleted).toBe(true);
    await controller.setSpeed(1.25);
    await controller.clean();
    expect([controller.isCompleted, controller.videoPlayer, controller.speed]).toEqual([false, undefined, 1.25]);
    await controller.loadDataFromNetwork('http://localhost/b.mp4');
    expect(last().value.playbackSpeed).toBe(1.25);
  });

  it('reloads nothing once closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, players, last } = setUp();
    await controller.loadDataFromNetwork('http://localhost/a.mp4');
    last().change({ errorDescription: '错误' });
    // The close comes while the reload is still waiting. The 2 s that follow go past the 1 s in
    // which the reload test sees a new player, so a timer left running would show here.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(players).toHaveLength(1);
    expect(players[0].disposed).toBe(true);
  });
});
