// What the app does with its life cycle. When it goes to the background while a course video plays,
// the video is paused and started again so that its sound goes on, and a background worker wakes the
// app every 10 s to restart the course player if it stopped; both end when the app comes back. And
// when it comes back while the user must log in again (a token refresh failed meanwhile), the login
// screen opens with the navigation stack cleared.
//
// The players are reached through the small interfaces below, which the course playback implements
// and plugs into `lifecyclePlayback`; until it does, no video plays and nothing is paused.

import { log } from '../ground/logger';
import { AppContext } from '../ground/app-context';
import { LoginOpener } from '../ground/login-opener';
import { observeAppLifecycle, type AppLifecycleState } from '../platform/app-lifecycle';
import { Routes } from '../lib/route/routes';
import { afterNextFrame } from '../lib/after-frame';

/** The one network video player, as the life-cycle handling uses it. */
export interface LifecycleVideo {
  /** The video is playing. */
  readonly isPlaying: boolean;
  /** Pauses the video when one is loaded. */
  pause(): Promise<void>;
  /** Plays the video when one is loaded. */
  play(): Promise<void>;
}

/** The app-wide course player, as the keep-alive tick uses it. */
export interface LifecycleCoursePlayer {
  readonly isPlaying: boolean;
  /** The end card of the last record has been shown. */
  readonly endCardShown: boolean;
  /** Starts the current record. */
  play(): Promise<unknown>;
}

export const lifecyclePlayback: { video?: () => LifecycleVideo; coursePlayer?: () => LifecycleCoursePlayer } = {};

/** The worker's side as the app sees it. */
export interface KeepAliveWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export const CONTINUE_PLAY_DELAY_MS = 50;
/** The continue-play loop gives up after this many attempts (about 6 s of retries). */
export const MAX_CONTINUE_PLAY_ATTEMPTS = 120;

function defaultWorkerFactory(): KeepAliveWorker {
  return new Worker(new URL('./keep-alive-worker.ts', import.meta.url), { type: 'module' });
}

const noVideo: LifecycleVideo = { isPlaying: false, pause: async () => undefined, play: async () => undefined };

export class AppLifecycleHandler {
  /** Makes the background worker; tests put a fake here. */
  static workerFactory: () => KeepAliveWorker = defaultWorkerFactory;

  state: AppLifecycleState = 'inactive';
  wasPlayingBeforePause = false;
  private worker: KeepAliveWorker | undefined;
  private portOpen = false;
  private continuePlayTimer: ReturnType<typeof setTimeout> | undefined;
  private continuePlayAttempts = 0;

  private get video(): LifecycleVideo {
    return lifecyclePlayback.video?.() ?? noVideo;
  }

  get hasWorker(): boolean {
    return this.worker !== undefined;
  }

  get continuePlayPending(): boolean {
    return this.continuePlayTimer !== undefined;
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    const video = this.video;
    this.state = state;
    log.d(`main AppLifecycleState: ${state}`);
    switch (state) {
      case 'inactive':
        this.wasPlayingBeforePause = video.isPlaying;
        break;
      case 'paused':
        log.d(`isPlaying ${video.isPlaying}`);
        if (video.isPlaying) {
          log.d('app go in to the background');
          void video
            .pause()
            .catch((error: unknown) => log.w(`[AppLifecycle] 暂停视频失败: ${error instanceof Error ? error.message : String(error)}`))
            .finally(() => {
              this.continuePlayAttempts = 0;
              this.tryContinuePlay();
              this.startKeepAliveWorker();
            });
        }
        break;
      case 'resumed':
        this.stopKeepAliveWorker();
        afterNextFrame(() => this.reloginCheck());
        break;
      default:
        break;
    }
  }

  /** One pass of the continue-play loop, 50 ms from now; at most one is pending. */
  tryContinuePlay(): void {
    if (this.continuePlayTimer !== undefined) return;
    this.continuePlayTimer = setTimeout(() => {
      this.continuePlayTimer = undefined;
      void this.continuePlayPass();
    }, CONTINUE_PLAY_DELAY_MS);
  }

  private async continuePlayPass(): Promise<void> {
    log.d('try to play video in background');
    if (!this.wasPlayingBeforePause) return;
    const video = this.video;
    this.continuePlayAttempts++;
    try {
      await video.play();
    } catch (error) {
      log.w(`[AppLifecycle] 后台继续播放失败: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (video.isPlaying) return;
    if (this.continuePlayAttempts >= MAX_CONTINUE_PLAY_ATTEMPTS) {
      log.w(`[AppLifecycle] 后台继续播放 ${this.continuePlayAttempts} 次未成功，停止重试`);
      return;
    }
    this.tryContinuePlay();
  }

  startKeepAliveWorker(): void {
    log.d('[AppLifecycle] 启动后台保活任务');
    // A worker of an earlier background phase is never left running.
    this.stopKeepAliveWorker();
    let worker: KeepAliveWorker;
    try {
      worker = AppLifecycleHandler.workerFactory();
    } catch (error) {
      log.w(`[AppLifecycle] 无法启动后台保活任务: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.worker = worker;
    this.portOpen = true;
    worker.onmessage = () => {
      if (this.portOpen) this.onKeepAliveTick();
    };
  }

  private stopKeepAliveWorker(): void {
    if (this.worker) {
      log.d('[AppLifecycle] 停止后台保活任务');
      this.worker.terminate();
      this.worker.onmessage = null;
      this.worker = undefined;
    }
    if (this.portOpen) {
      log.d('[AppLifecycle] 关闭后台保活端口');
      this.portOpen = false;
    }
  }

  /** A tick of the background worker. */
  onKeepAliveTick(): void {
    log.d('trying to keep alive in background');
    const player = lifecyclePlayback.coursePlayer?.();
    log.d(`applifecycle state: ${this.state}, _wasPlayingBeforePause: ${this.wasPlayingBeforePause}, controller.isPlaying: ${player?.isPlaying ?? false}`);
    if (!player || this.state !== 'paused' || !this.wasPlayingBeforePause || player.isPlaying || player.endCardShown) return;
    log.d('trying to play video in background');
    player.play().catch((error: unknown) => log.w(`[AppLifecycle] 后台播放失败: ${error instanceof Error ? error.message : String(error)}`));
  }

  /** Back in the foreground: a user who must log in again gets the login screen, once. */
  reloginCheck(): void {
    log.d('[AppLifecycle] 回到前台，检查登录状态');
    const loggedIn = AppContext.isUserLogin();
    const relogin = AppContext.isNeedToRelogin;
    log.d(`[AppLifecycle] isLoggedOut: ${!loggedIn}, needToRelogin: ${relogin}`);
    if (loggedIn || !relogin) return;
    const route = AppContext.globalKey.current?.currentRoute() ?? '';
    if (route.includes('login') || route === Routes.splash.path) return;
    if (LoginOpener.isShowing) return;
    LoginOpener.startWith({ predicate: () => false });
  }

  dispose(): void {
    this.stopKeepAliveWorker();
    if (this.continuePlayTimer !== undefined) clearTimeout(this.continuePlayTimer);
    this.continuePlayTimer = undefined;
  }
}

/** Starts following the app's life cycle; answers how to stop. */
export function installAppLifecycle(handler: AppLifecycleHandler = new AppLifecycleHandler()): () => void {
  const stop = observeAppLifecycle((state) => handler.onAppLifecycleChanged(state));
  return () => {
    stop();
    handler.dispose();
  };
}
