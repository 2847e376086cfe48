/*
 * Exercises the start-up stages in order, basic first and then full, and what happens when a
 * service fails on the way. Each test installs a run with freshApp and arms any fault with
 * failNext before the stage that will meet it. A failing core service rejects the full stage and
 * leaves it repeatable, whereas failures of audio or of the WeChat registration are only logged.
 * Results are read from the flags on AppInitializer and AppContext and from the log lines, whose
 * exact text the tests depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { analytics } from '../../src/platform/analytics';
import { backgroundAudio } from '../../src/platform/background-audio';
import { wechatSdk } from '../../src/platform/wechat-sdk';
import { freshApp, logLines } from '../helpers/start-app';
import { nextTask } from '../helpers/waits';

// Fake timers and spies outlive a test that fails halfway, so they are undone here rather than at
// the end of each test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up stages', () => {
  it('runs the core services once for three concurrent requests of the full stage', async () => {
    freshApp();
    await AppInitializer.initBasic();
    // The spy counts calls and still runs the real method, so the stage completes as usual.
    const core = vi.spyOn(AppContext, 'initWithPermissions');
    await Promise.all([AppInitializer.initAfterBuild(), AppInitializer.initAfterBuild(), AppInitializer.initAfterBuild()]);
    expect(core).toHaveBeenCalledTimes(1);
    // The first request does the work and the other two join it, which gives one waiting line
    // each: two lines for three requests.
    expect(logLines().filter((l) => l === '[AppInitializer] 正在等待初始化完成...')).toHaveLength(2);
    expect(AppContext.isServicesInitialized).toBe(true);
    expect(AppInitializer.fullDone).toBe(true);
    expect(AppContext.hasLorviService).toBe(true);
    expect(AppContext.userAgent).toMatch(/^appId\/app\.vemta\.info appVersion\/\S+ appBuild\/\S+ platform\/android systemVersion\/\d+ model\/.+$/);

    await AppInitializer.initAfterBuild();
    expect(logLines()).toContain('[AppInitializer] 已经完成初始化，跳过...');
    expect(core).toHaveBeenCalledTimes(1);
  });

  it('retries the audio service twice, 2 s apart, and still completes the full stage', async () => {
    vi.useFakeTimers();
    freshApp();
    // Three faults cover the first attempt and both retries, so audio never comes up in this test.
    backgroundAudio.faults.failNext(3, 'no audio session');
    await AppInitializer.initBasic();
    const times: number[] = [];
    // The real method is taken before the spy replaces it. Calling backgroundAudio.init inside the
    // mock would call the mock again without end.
    const init = backgroundAudio.init.bind(backgroundAudio);
    vi.spyOn(backgroundAudio, 'init').mockImplementation((config) => {
      times.push(Date.now());
      return init(config);
    });
    const done = AppInitializer.initAfterBuild();
    // The attempts fall at 0, 2000 and 4000 ms. A third retry would be due at 6000 ms, well within
    // these 10 seconds, so its absence is really tested.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(times).toHaveLength(3);
    expect(times[1] - times[0]).toBe(2000);
    expect(times[2] - times[1]).toBe(2000);
    const lines = logLines();
    expect(lines).toContain('[AppContext] 将在2秒后第1次重试...');
    expect(lines).toContain('[AppContext] 将在2秒后第2次重试...');
    expect(lines.some((l) => l.startsWith('[AppContext] 将在2秒后第3次'))).toBe(false);
    expect(lines).toContain('[AppContext] 音频服务 初始化完成');
    // Audio is not ready and yet the stage is done: code that needs sound has to look at
    // audioServiceReady, not at fullDone.
    expect(AppContext.audioServiceReady).toBe(false);
    expect(AppInitializer.fullDone).toBe(true);
  });

  it('fails the stage on a failed core service, and the next request runs it again', async () => {
    freshApp();
    analytics.faults.failNext(1, 'analytics down');
    await AppInitializer.initBasic();
    // Asked for before the stage runs, this promise must reject with the stage's own error instead
    // of staying pending.
    const waiter = AppInitializer.waitForFullInitialization();
    await expect(AppInitializer.initAfterBuild()).rejects.toThrow('analytics down');
    await expect(waiter).rejects.toThrow('analytics down');
    expect(AppContext.isServicesInitialized).toBe(false);
    expect(AppInitializer.fullRunning).toBe(false);
    // The API client made before the failure stays in place.
    expect(AppContext.hasLorviService).toBe(true);

    // The single fault is used up by now, so this request succeeds, which shows that the failed
    // run was not remembered as the result.
    await AppInitializer.initAfterBuild();
    expect(AppInitializer.fullDone).toBe(true);
    expect(AppContext.isServicesInitialized).toBe(true);
  });

  it('starts over in a fresh run, while a stage under way finishes in the run it began in', async () => {
    freshApp({ user_profile: JSON.stringify({ id: 'u-1001' }), access_token: 'tok' });
    await AppInitializer.initBasic();
    // The services object of the first run is kept, because AppContext answers for the new run
    // once freshApp is called again.
    const first = AppContext.services;
    // Deliberately not awaited, so that the stage is still under way when the next run is
    // installed.
    const full = AppInitializer.initAfterBuild();
    // A new run is installed while the first one's full stage is under way.
    freshApp();
    expect([AppInitializer.isBasicInitialized, AppInitializer.fullRunning, AppContext.isServicesInitialized, AppContext.cachedUser]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
    // The old stage must write its results to the object it began with. Were it to look up the
    // current run on finishing, the new run would appear initialised without having started.
    await full;
    expect([first.isServicesInitialized, first.stages.fullDone, first.lorviService !== undefined]).toEqual([true, true, true]);
    expect([AppContext.isServicesInitialized, AppInitializer.fullDone, AppContext.hasLorviService]).toEqual([false, false, false]);
    expect(() => AppContext.prefs).toThrow('AppContext.prefs is used before the start-up stage that sets it');
  });

  it('never starts a stage from waitForFullInitialization', async () => {
    freshApp();
    const core = vi.spyOn(AppContext, 'initWithPermissions');
    let settled = false;
    const waiting = AppInitializer.waitForFullInitialization().then(() => (settled = true));
    // One task is enough for a wrongly started or already settled stage to show up in the flag
    // before it is checked.
    await nextTask();
    expect(settled).toBe(false);
    await AppInitializer.initBasic();
    await nextTask();
    expect(settled).toBe(false);
    expect(core).not.toHaveBeenCalled();
    await AppInitializer.initAfterBuild();
    await waiting;
    expect(core).toHaveBeenCalledTimes(1);
  });

  it('keeps a WeChat registration failure out of the full stage', async () => {
    freshApp();
    wechatSdk.registerFaults.failNext(1, 'register failed');
    await AppInitializer.initBasic();
    await AppInitializer.initAfterBuild();
    expect(AppInitializer.fullDone).toBe(true);
    expect(logLines().some((l) => l.startsWith('[AppContext] 微信SDK初始化失败（非核心功能）: '))).toBe(true);
  });

  // Both halves share one test: the run without a user comes first, so the undefined id cannot be
  // hidden by one set in the second half.
  it('gives analytics the cached user id only when a user is cached', async () => {
    freshApp();
    await AppInitializer.initBasic();
    await AppInitializer.initAfterBuild();
    expect(analytics.userId).toBeUndefined();

    freshApp({ user_profile: JSON.stringify({ id: 'u-1001' }), access_token: 'tok' });
    await AppInitializer.initBasic();
    await AppInitializer.initAfterBuild();
    expect(analytics.userId).toBe('u-1001');
    expect(analytics.crashUserIdentifier).toBe('u-1001');
  });

  it('skips initAfterPrivacyAgreed after the full stage without writing', async () => {
    const backend = freshApp();
    await AppInitializer.initBasic();
    // The first call both stores the agreement and completes the full stage, which is why the
    // second one below is skipped.
    await AppInitializer.initAfterPrivacyAgreed();
    await AppContext.prefs.flush();
    expect(backend.data['privacy_agreed']).toBe('true');
    // With the stored value removed by hand, a second write would bring the key back and be
    // noticed.
    delete backend.data['privacy_agreed'];
    await AppInitializer.initAfterPrivacyAgreed();
    await AppContext.prefs.flush();
    expect(backend.data['privacy_agreed']).toBeUndefined();
    expect(logLines().at(-1)).toBe('[AppInitializer] 已经完成初始化，跳过...');
  });
});
