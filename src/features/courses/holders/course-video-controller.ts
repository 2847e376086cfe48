// The app-wide holder of the one network video player that shows course videos. It loads an address
// (with a hint for HLS streams), mirrors the player's value into observable fields, reloads after
// playback errors (three reloads, then a toast), keeps the screen awake while a video plays and hides
// the playback controls 5 s after they were last shown.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import dayjs from 'dayjs';
import { log, errorMessage } from '../../../ground/logger';
import type { NetworkVideoPlayer, VideoPlayerOptions } from '../../../platform/video-player';
import type { ScreenWakeLock } from '../../../platform/wake-lock';

/**
 * `loadFailed` is shown when a load cannot finish, `retryExhausted` when playback errors have used
 * up the reloads. `unknownError` replaces an empty error description and goes into the error that
 * is logged or reported.
 */
export const VideoTexts = {
  loadFailed: '视频加载失败，请重试',
  retryExhausted: '视频加载失败，请尝试重试',
  unknownError: '未知错误',
} as const;

/**
 * With 3, the first three counted playback errors each schedule a reload; the fourth shows the
 * toast and sets the count back to 0.
 */
export const MAX_VIDEO_RELOADS = 3;
export const RELOAD_DELAY_MS = 1000;
export const CONTROLS_HIDE_MS = 5000;

/** The view of the picture: the player's element, shown by whichever screen holds it. */
export class VideoViewHolder {
  /**
   * Holds the controller rather than a player, so `element` follows a replaced player and is
   * undefined once the player is released.
   */
  constructor(readonly controller: CourseVideoController) {}

  get element(): HTMLVideoElement | undefined {
    return this.controller.videoPlayer?.element;
  }
}

export interface CourseVideoEffects {
  createPlayer(url: string, options: VideoPlayerOptions): NetworkVideoPlayer;
  wakeLock: ScreenWakeLock;
  toast(text: string): void;
  /** The app's error reporting. */
  reportError(error: Error): void;
}

function stamp(): string {
  return `time:${dayjs().format('YYYY-MM-DD HH:mm:ss.SSS')}`;
}

export class CourseVideoController {
  videoPlayer: NetworkVideoPlayer | undefined = undefined;
  positionInSeconds = 0;
  initialized = false;
  loading = false;
  speed = 1.0;
  viewHolder: VideoViewHolder | undefined = undefined;
  controlsVisible = false;
  isCompleted = false;
  retryCount = 0;
  isPlaying = false;
  /** The player's duration (ms) and aspect ratio as last reported. */
  private reportedDuration = 0;
  private reportedAspect = 0;
  /** The hint of the address loaded last; an error reload keeps it. */
  private lastHls = false;
  /**
   * The last player whose failure was counted, compared by identity. A reload creates a new
   * player, so its failure counts again.
   */
  private erroredPlayer: NetworkVideoPlayer | undefined = undefined;

  /**
   * The pending hide of the controls. The id lets a timer callback tell whether it is still the
   * current one.
   */
  private controlsTimer: { id: number; handle: ReturnType<typeof setTimeout> } | undefined = undefined;
  private nextTimerId = 1;
  private readonly effects: CourseVideoEffects;
  private listener: (() => void) | undefined = undefined;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /**
   * Set by `onClose` and never cleared here: from then on loads and reloads return at once.
   */
  private closed = false;

  constructor(effects: CourseVideoEffects) {
    this.effects = effects;
    // The player and the view holder are observed by reference only, so MobX does not look inside
    // them. The fields marked false are bookkeeping that nothing needs to react to. An async
    // method is inside its action only up to the first await, which is why later writes are
    // wrapped in `runInAction`.
    makeAutoObservable<CourseVideoController, 'controlsTimer' | 'nextTimerId' | 'effects' | 'listener' | 'reloadTimer' | 'closed' | 'erroredPlayer'>(
      this,
      {
        videoPlayer: observableRef,
        viewHolder: observableRef,
        controlsTimer: false,
        nextTimerId: false,
        effects: false,
        listener: false,
        reloadTimer: false,
        closed: false,
        erroredPlayer: false,
      },
      { autoBind: true },
    );
  }

  /** Runs once after creation: takes the course player's speed. */
  onReady(speed: number): void {
    this.speed = speed;
  }

  /**
   * The reported values outlive a released player, so this and the two getters below answer 0
   * while there is none.
   */
  get aspectRatio(): number {
    return this.videoPlayer ? this.reportedAspect : 0;
  }

  get curPositionInSecond(): number {
    return this.videoPlayer ? this.positionInSeconds : 0;
  }

  /**
   * Whole seconds, rounded down: 61999 ms gives 61.
   */
  get curDurationInSecond(): number {
    return this.videoPlayer ? Math.floor(this.reportedDuration / 1000) : 0;
  }

  /** The address the player holds, or the empty text. */
  get dataSource(): string {
    return this.videoPlayer?.dataSource ?? '';
  }

  /**
   * Loads an address in two steps: create a player unless the held one already has this address,
   * then initialise it unless that is done. Asking again for an address that is ready therefore
   * changes nothing. Failures end in a toast and do not reject, so callers check `initialized`
   * afterwards.
   */
  async loadDataFromNetwork(url: string, { isHls = false }: { isHls?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    if (!this.videoPlayer || this.videoPlayer.dataSource !== url) {
      try {
        if (this.videoPlayer) await this.releasePlayer();
        runInAction(() => {
          this.initialized = false;
          this.loading = true;
          this.isCompleted = false;
          this.lastHls = isHls;
        });
        log.d(`${stamp()} ========load ${url} hls=${isHls}`);
        const player = this.effects.createPlayer(url, { formatHint: isHls ? 'hls' : undefined, allowBackgroundPlayback: true, mixWithOthers: true });
        const listener = () => {
          const error = player.value.errorDescription;
          if (error !== undefined) log.w(`${stamp()} ========player error: ${error}`, JSON.stringify(player.value));
          this.listen();
        };
        player.addListener(listener);
        runInAction(() => {
          this.videoPlayer = player;
          this.listener = listener;
        });
      } catch (error) {
        log.errorWithStack(`${stamp()} ========load failed: `, error);
        runInAction(() => {
          this.loading = false;
        });
        this.effects.toast(VideoTexts.loadFailed);
        return;
      }
    }
    if (this.initialized) return;
    const player = this.videoPlayer;
    try {
      if (!player) throw new Error('没有播放器');
      await player.initialize();
      // During the await, another load or `clean` may have replaced or dropped this player; its
      // late result must not mark the current state as ready.
      if (this.videoPlayer !== player) return;
      // A player can finish initialising and still carry an error in its value. Throwing sends
      // that case through the same cleanup as a rejected initialise.
      const error = player.value.errorDescription;
      if (error !== undefined) throw new Error(error === '' ? VideoTexts.unknownError : error);
      runInAction(() => {
        this.viewHolder = new VideoViewHolder(this);
        this.initialized = true;
        this.loading = false;
      });
      await this.setSpeed(this.speed);
      log.d(`${stamp()} ========controller initialized`);
    } catch (error) {
      // The failure of a player that is no longer held is dropped, without a toast or a change of
      // state.
      if (this.videoPlayer !== player) return;
      log.errorWithStack(`${stamp()} ========initialize failed: `, error);
      runInAction(() => {
        this.loading = false;
        this.initialized = false;
      });
      // With the player gone, the next load of the same address creates a new one instead of
      // keeping the failed one.
      await this.releasePlayer();
      this.effects.toast(VideoTexts.loadFailed);
    }
  }

  /** On every change of the player's value. */
  private listen(): void {
    const player = this.videoPlayer;
    const value = player?.value;
    // Milliseconds to whole seconds: 1999 gives 1.
    this.positionInSeconds = value ? Math.floor(value.position / 1000) : 0;
    // The chosen speed wins over the player's: if 1.5 is chosen and the player reports 1, 1.5 is
    // set again. Before initialisation this is left to the load, which sets the speed itself.
    if (value && value.playbackSpeed !== this.speed && this.initialized) void this.setSpeed(this.speed);
    const playing = value?.isPlaying ?? false;
    if (playing !== this.isPlaying) this.isPlaying = playing;
    // Only ever set here; a load that creates a player or `clean` clears it.
    if (value?.isCompleted) this.isCompleted = true;
    this.reportedDuration = value?.duration ?? 0;
    this.reportedAspect = value?.aspectRatio ?? 0;
    // One player reports its failure on every later change too; it counts once.
    if (player && value?.errorDescription !== undefined && this.erroredPlayer !== player) {
      this.erroredPlayer = player;
      this.onPlaybackError(value.errorDescription);
    }
  }

  private onPlaybackError(description: string): void {
    log.w(`${stamp()} ========playback error: ${description}`);
    const error = new Error(description || VideoTexts.unknownError);
    try {
      this.effects.reportError(error);
    } catch {
      // Reporting is best effort.
    }
    // While a reload is waiting, further errors are reported but neither use up an attempt nor
    // start a second timer.
    if (this.reloadTimer !== undefined) return;
    if (this.retryCount < MAX_VIDEO_RELOADS) {
      this.retryCount++;
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = undefined;
        void this.reload();
      }, RELOAD_DELAY_MS);
    } else {
      this.retryCount = 0;
      this.effects.toast(VideoTexts.retryExhausted);
    }
  }

  /** Reloads the address after an error: the failed player is released first, the hint is kept. */
  private async reload(): Promise<void> {
    if (this.closed) return;
    // These three are read first because `pause` mirrors the player again, which can clear
    // `isPlaying`, and the release empties `dataSource`.
    const wasPlaying = this.isPlaying;
    const url = this.dataSource;
    const isHls = this.lastHls;
    await this.pause();
    // Without this release the load would find the same address on the failed player and keep it.
    await this.releasePlayer();
    runInAction(() => {
      this.initialized = false;
    });
    await this.loadDataFromNetwork(url, { isHls });
    if (wasPlaying) await this.play();
  }

  async play(): Promise<void> {
    const player = this.videoPlayer;
    if (player) {
      try {
        await player.play();
      } catch (error) {
        log.w(`${stamp()} ========play failed: ${errorMessage(error)}`);
      }
      // Mirrors the player's value at once rather than waiting for its next change.
      runInAction(() => this.listen());
      void this.setSpeed(this.speed);
      this.hideControlls();
    }
    await this.effects.wakeLock.enable();
  }

  async pause(): Promise<void> {
    const player = this.videoPlayer;
    if (player) {
      await player.pause();
      runInAction(() => this.listen());
      // Pausing brings the controls up for the usual 5 s, while `play` hides them.
      this.showControlls();
    }
    await this.effects.wakeLock.disable();
  }

  async setSpeed(speed: number): Promise<void> {
    // Kept even without a player; the next load applies it after initialising.
    this.speed = speed;
    const player = this.videoPlayer;
    if (!player) return;
    await player.setPlaybackSpeed(speed);
  }

  /**
   * Takes milliseconds, unlike the mirrored position, which is in seconds. Does nothing without a
   * player.
   */
  async seekTo(positionMs: number): Promise<void> {
    const player = this.videoPlayer;
    if (!player) return;
    await player.seekTo(positionMs);
    runInAction(() => this.listen());
    await this.setSpeed(this.speed);
  }

  /**
   * Each call restarts the countdown: shown at 0 s and again at 3 s, the controls hide at 8 s.
   */
  showControlls(): void {
    this.controlsVisible = true;
    if (this.controlsTimer) clearTimeout(this.controlsTimer.handle);
    const id = this.nextTimerId++;
    const handle = setTimeout(() => {
      if (this.controlsTimer?.id === id) this.hideControlls();
    }, CONTROLS_HIDE_MS);
    this.controlsTimer = { id, handle };
  }

  hideControlls(): void {
    this.controlsVisible = false;
    if (this.controlsTimer) clearTimeout(this.controlsTimer.handle);
    this.controlsTimer = undefined;
  }

  /**
   * Resets the state and lets go of the player before the first await, so code that runs meanwhile
   * already sees an empty controller. The chosen speed is kept for the next load.
   */
  async clean(): Promise<void> {
    this.positionInSeconds = 0;
    this.initialized = false;
    this.loading = false;
    this.isPlaying = false;
    this.controlsVisible = false;
    this.isCompleted = false;
    if (this.controlsTimer) clearTimeout(this.controlsTimer.handle);
    this.controlsTimer = undefined;
    // A reload still waiting would otherwise run later against whatever the controller holds by
    // then.
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
    const player = this.videoPlayer;
    // Must come before `videoPlayer` is cleared, since it takes the player to stop listening to
    // from that field.
    this.unwatch();
    this.videoPlayer = undefined;
    this.viewHolder = undefined;
    if (player) {
      try {
        await player.pause();
      } catch {
        // Released below either way.
      }
      void player.dispose();
    }
    void this.effects.wakeLock.disable();
  }

  async disposeVideoPlayerController(): Promise<void> {
    this.viewHolder = undefined;
    await this.releasePlayer();
  }

  /** Logout: the player is released and nothing reloads later. */
  onClose(): void {
    // Set before the cleanup so that no new load can start while the player is being released.
    this.closed = true;
    void this.clean();
  }

  private unwatch(): void {
    if (this.videoPlayer && this.listener) this.videoPlayer.removeListener(this.listener);
    this.listener = undefined;
  }

  /**
   * Stops listening and clears the field before disposing, so changes during disposal do not reach
   * `listen`, and a load still awaiting this player sees that it was dropped.
   */
  private async releasePlayer(): Promise<void> {
    const player = this.videoPlayer;
    this.unwatch();
    runInAction(() => {
      this.videoPlayer = undefined;
    });
    if (player) await player.dispose();
  }
}
