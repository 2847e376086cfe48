/*
 * Drives AppLifecycleHandler through the state sequences of leaving and returning, with fake
 * videos, workers and a navigator in place of the real ones. The handler finds its players through
 * the lifecyclePlayback lookups, so a test sets those first, then passes the states, then advances
 * the fake clock to let the continue-play loop run. Leaving with a playing video leads to a pause,
 * repeated play attempts and a keep-alive worker, which ends on return. Returning also checks
 * whether the session needs a new login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import {
  AppLifecycleHandler,
  CONTINUE_PLAY_DELAY_MS,
  MAX_CONTINUE_PLAY_ATTEMPTS,
  lifecyclePlayback,
  type KeepAliveWorker,
  type LifecycleCoursePlayer,
  type LifecycleVideo,
} from '../../src/shell/app-lifecycle';
import { LoginOpener } from '../../src/ground/login-opener';
import type { NavigatorApi } from '../../src/ground/root-navigator';
import { LEAVING, RETURNING, type AppLifecycleState } from '../../src/platform/app-lifecycle';
import { freshApp } from '../helpers/start-app';

/** A video that starts playing after the given number of play attempts (never with Infinity). */
class FakeVideo implements LifecycleVideo {
  isPlaying = true;
  pauses = 0;
  plays = 0;
  constructor(private readonly playsNeeded = 1) {}
  async pause(): Promise<void> {
    this.pauses++;
    this.isPlaying = false;
  }
  async play(): Promise<void> {
    this.plays++;
    // With playsNeeded 3 the first two calls leave isPlaying false and the third sets it. With
    // Infinity the condition is never met, so the loop has to end by its own limit.
    if (this.plays >= this.playsNeeded) this.isPlaying = true;
  }
}

class FakeWorker implements KeepAliveWorker {
  /**
   * Workers are listed in the order they were made, so tests can tell an earlier phase's worker
   * from a later one. The list is static and has to be emptied before each test.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Delivers a message by hand, so a keep-alive tick comes exactly when a test wants it and no
   * thread is involved.
   */
  tick(): void {
    this.onmessage?.(new MessageEvent('message', { data: true }));
  }
}

let handler: AppLifecycleHandler;

/**
 * The states go in one after another with no waiting between them, so work the handler puts off
 * runs only when the clock is advanced.
 */
function pass(states: readonly AppLifecycleState[]): void {
  for (const state of states) handler.onAppLifecycleChanged(state);
}

beforeEach(() => {
  // Only these three are faked. Promises still settle by themselves, and the async form of
  // advancing the clock gives them room between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  FakeWorker.made = [];
  AppLifecycleHandler.workerFactory = () => new FakeWorker();
  handler = new AppLifecycleHandler();
});

// The handler is disposed while the fake clock is still in place. The lookups are shared by the
// whole module, so a video left there would reach the next test.
afterEach(() => {
  handler.dispose();
  lifecyclePlayback.video = undefined;
  lifecyclePlayback.coursePlayer = undefined;
  vi.useRealTimers();
});

describe('AppLifecycleHandler: leaving while a video plays', () => {
  it('pauses the video, plays it again until it plays, and keeps a worker until the app returns', async () => {
    // Needing three plays shows that the loop repeats: the pause sets isPlaying to false, two
    // attempts fail and the third ends the loop, well within the ten delays allowed.
    const video = new FakeVideo(3);
    lifecyclePlayback.video = () => video;
    pass(LEAVING);
    await vi.advanceTimersByTimeAsync(CONTINUE_PLAY_DELAY_MS * 10);
    expect(video.pauses).toBe(1);
    expect(video.plays).toBe(3);
    expect(video.isPlaying).toBe(true);
    expect(handler.continuePlayPending).toBe(false);
    expect(FakeWorker.made).toHaveLength(1);

    pass(RETURNING);
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(handler.hasWorker).toBe(false);
  });

  it('gives up the continue-play loop after a bounded number of attempts', async () => {
    const video = new FakeVideo(Infinity);
    lifecyclePlayback.video = () => video;
    pass(LEAVING);
    // Fifty delays beyond the limit make sure that the count stopped at the limit and not because
    // time ran out.
    await vi.advanceTimersByTimeAsync(CONTINUE_PLAY_DELAY_MS * (MAX_CONTINUE_PLAY_ATTEMPTS + 50));
    expect(video.plays).toBe(MAX_CONTINUE_PLAY_ATTEMPTS);
    expect(handler.continuePlayPending).toBe(false);
  });

  it('stops the loop at the first pass after the app became inactive with the video stopped', async () => {
    const video = new FakeVideo(Infinity);
    lifecyclePlayback.video = () => video;
    pass(LEAVING);
    await vi.advanceTimersByTimeAsync(CONTINUE_PLAY_DELAY_MS * 3);
    const plays = video.plays;
    handler.onAppLifecycleChanged('inactive');
    await vi.advanceTimersByTimeAsync(CONTINUE_PLAY_DELAY_MS * 10);
    // One pass may already be due when the app turns inactive, so a single further play is
    // accepted, but no more.
    expect(video.plays).toBeLessThanOrEqual(plays + 1);
    expect(handler.continuePlayPending).toBe(false);
  });

  it('still starts the loop and the worker when pausing fails', async () => {
    const video = new FakeVideo(1);
    // This replacement never clears isPlaying, so the video still reads as playing after the
    // failed pause, and play must be called once all the same.
    video.pause = () => Promise.reject(new Error('no player'));
    lifecyclePlayback.video = () => video;
    pass(LEAVING);
    await vi.advanceTimersByTimeAsync(CONTINUE_PLAY_DELAY_MS * 2);
    expect(video.plays).toBe(1);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('never leaves the worker of an earlier background phase running', async () => {
    const video = new FakeVideo(1);
    lifecyclePlayback.video = () => video;
    pass(LEAVING);
    await vi.advanceTimersByTimeAsync(CONTINUE_PLAY_DELAY_MS * 2);
    video.isPlaying = true;
    // The app leaves again with no return in between, so it falls to the second departure to end
    // the first worker. The expected list reads first terminated, second running.
    pass(LEAVING);
    await vi.advanceTimersByTimeAsync(CONTINUE_PLAY_DELAY_MS * 2);
    expect(FakeWorker.made.map((w) => w.terminated)).toEqual([true, false]);
  });

  it.each([
    ['plays a stopped course again', { isPlaying: false, endCardShown: false }, 1],
    ['leaves a playing course alone', { isPlaying: true, endCardShown: false }, 0],
    ['leaves a course whose end card was shown alone', { isPlaying: false, endCardShown: true }, 0],
  ])('on a keep-alive tick %s', async (_name, state, plays) => {
    // Each lookup answers a new video that reads as playing, so the handler sees the condition for
    // starting a worker whenever it asks.
    lifecyclePlayback.video = () => new FakeVideo(1);
    const play = vi.fn(() => Promise.resolve());
    const player: LifecycleCoursePlayer = { ...state, play };
    lifecyclePlayback.coursePlayer = () => player;
    pass(LEAVING);
    await vi.advanceTimersByTimeAsync(CONTINUE_PLAY_DELAY_MS * 2);
    FakeWorker.made[0].tick();
    expect(play).toHaveBeenCalledTimes(plays);
  });
});

describe('AppLifecycleHandler: leaving without a playing video', () => {
  it('neither pauses, loops nor starts a worker (an audio course goes on by itself)', async () => {
    const video = new FakeVideo(1);
    video.isPlaying = false;
    lifecyclePlayback.video = () => video;
    pass(LEAVING);
    await vi.advanceTimersByTimeAsync(CONTINUE_PLAY_DELAY_MS * 4);
    // The worker count matters as much as the other two: without a playing video there is nothing
    // for ticks to keep going.
    expect([video.pauses, video.plays, FakeWorker.made.length]).toEqual([0, 0, 0]);
  });
});

describe('AppLifecycleHandler: the relogin check on return', () => {
  // Has just the two navigator methods this check needs, hence the cast where it is installed.
  // Calling another navigator method on it would throw.
  class RouteOnly {
    readonly cleared: string[] = [];
    constructor(readonly route: string) {}
    currentRoute(): string {
      return this.route;
    }
    pushAndClear(name: string): void {
      this.cleared.push(name);
    }
  }

  async function returnTo(route: string, relogin: boolean, loggedIn = true): Promise<void> {
    freshApp(loggedIn ? { user_profile: JSON.stringify({ id: 'u-10001' }), access_token: 'stored-token' } : {});
    await AppInitializer.initBasic();
    AppContext.globalKey.current = new RouteOnly(route) as unknown as NavigatorApi;
    // Raised after the basic stage, so the run starts with a valid login and the flag stands for a
    // session that ended while the app was running.
    if (relogin) AppContext.updateNeedToRelogin(true);
    pass(RETURNING);
    await vi.advanceTimersByTimeAsync(20);
  }

  // The splash and login screens get no request even with the flag raised, and elsewhere the flag
  // decides. Each expected request goes with one stack cleared to the login route, as the second
  // check confirms.
  it.each([
    ['a session that ended in the background, on the home frame', '/home', true, [{ clearStack: true }]],
    ['a session that ended, on a course page', '/courses/details', true, [{ clearStack: true }]],
    ['a session that ended, on the splash screen', '/splash', true, []],
    ['a session that ended, on the login screen', '/login', true, []],
    ['a session that goes on', '/home', false, []],
  ])('%s', async (_name, route, relogin, requests) => {
    await returnTo(route, relogin);
    expect(LoginOpener.requests).toEqual(requests);
    expect((AppContext.globalKey.current as unknown as RouteOnly).cleared).toEqual(requests.length ? ['/login'] : []);
  });

  it('opens the login screen once, however often the app comes back', async () => {
    await returnTo('/home', true);
    // The fake still answers '/home' after being sent to the login screen, so the route cannot be
    // what holds back a second request.
    pass(RETURNING);
    await vi.advanceTimersByTimeAsync(20);
    expect(LoginOpener.requests).toHaveLength(1);
  });
});
