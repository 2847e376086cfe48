// The live-stream views' own players, apart from the course player: `VideoPlayerViewModel` wraps the
// network video player of the live pages (always at normal speed), `AudioPlayerViewModel` holds an
// audio player that is never given anything to play (the live views pause it before their video
// starts), and `DownloadViewModel` has no state at all.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import dayjs from 'dayjs';
import { log } from '../../../ground/logger';
import type { AudioPlayerState } from '../../../platform/audio-player';
import { createNetworkVideoPlayer, type NetworkVideoPlayer, type VideoPlayerOptions } from '../../../platform/video-player';
import { ResetOrder, registerHolder } from '../../../lib/view-model-provider';

export type CreateVideoPlayer = (url: string, options: VideoPlayerOptions) => NetworkVideoPlayer;

function stamp(): string {
  return `time:${dayjs().format('YYYY-MM-DD HH:mm:ss.SSS')}`;
}

export class VideoPlayerViewModel {
  videoPlayer: NetworkVideoPlayer | undefined = undefined;
  initialized = false;
  /** The player's playing flag and picture shape, as it last reported them. */
  playing = false;
  aspectRatio = 0;
  private listener: (() => void) | undefined = undefined;

  constructor(private readonly createPlayer: CreateVideoPlayer = createNetworkVideoPlayer) {
    makeAutoObservable<VideoPlayerViewModel, 'createPlayer' | 'listener'>(
      this,
      { videoPlayer: observableRef, createPlayer: false, listener: false },
      { autoBind: true },
    );
  }

  get isPlaying(): boolean {
    return this.videoPlayer ? this.playing : false;
  }

  /** The address the player plays, or the empty text. */
  get dataSource(): string {
    return this.videoPlayer?.dataSource ?? '';
  }

  /**
   * Makes a player for the address (unless it plays it already) and initialises it. A failed start
   * releases the player, so the next load of the same address tries again; the error reaches the caller.
   */
  async loadDataFromNetwork(url: string): Promise<void> {
    if (!this.videoPlayer || this.videoPlayer.dataSource !== url) {
      this.release();
      this.initialized = false;
      log.d(`${stamp()}============start loading video`);
      const player = this.createPlayer(url, { allowBackgroundPlayback: true, mixWithOthers: false });
      const listener = () =>
        runInAction(() => {
          if (this.videoPlayer !== player) return;
          const value = player.value;
          this.playing = value.isPlaying;
          this.aspectRatio = value.aspectRatio;
          if (value.playbackSpeed !== 1.0) void this.setSpeed();
        });
      player.addListener(listener);
      this.videoPlayer = player;
      this.listener = listener;
    }
    await this.setSpeed();
    if (this.initialized) return;
    const player = this.videoPlayer;
    try {
      await player.initialize();
      if (this.videoPlayer !== player) return;
      runInAction(() => {
        this.initialized = true;
        this.aspectRatio = player.value.aspectRatio;
      });
      log.d(`isPlaying: ${player.value.isPlaying}, error: ${player.value.errorDescription ?? ''}`);
      await this.setSpeed();
    } catch (error) {
      log.w(`[VideoPlayerViewModel] 初始化失败: ${error instanceof Error ? error.message : String(error)}`);
      if (this.videoPlayer === player) runInAction(() => this.release());
      throw error;
    }
  }

  async play(): Promise<void> {
    const player = this.videoPlayer;
    if (!player) return;
    await player.play();
    await this.setSpeed();
  }

  async pause(): Promise<void> {
    const player = this.videoPlayer;
    if (!player) return;
    await player.pause();
  }

  async setSpeed(): Promise<void> {
    await this.videoPlayer?.setPlaybackSpeed(1.0);
  }

  clean(): void {
    this.initialized = false;
    this.release();
  }

  private release(): void {
    const player = this.videoPlayer;
    if (player && this.listener) player.removeListener(this.listener);
    this.listener = undefined;
    this.videoPlayer = undefined;
    this.playing = false;
    this.aspectRatio = 0;
    this.initialized = false;
    if (player) void player.dispose();
  }
}

/** An audio player that is never handed anything: it only answers pause and stop. */
export interface IdleAudio {
  pause(): Promise<void>;
  stop(): Promise<void>;
}

export class AudioPlayerViewModel {
  /** The player's last state report; it never plays, so none comes. */
  playerState: AudioPlayerState | undefined = undefined;
  durations = new Map<string, number>();

  constructor(private readonly audio: IdleAudio = { pause: async () => undefined, stop: async () => undefined }) {
    makeAutoObservable<AudioPlayerViewModel, 'audio'>(this, { audio: false }, { autoBind: true });
  }

  get isPlaying(): boolean {
    return this.playerState?.playing ?? false;
  }

  async pause(): Promise<void> {
    await this.audio.pause();
  }

  clean(): void {
    this.playerState = undefined;
    this.durations = new Map();
    void this.audio.stop();
  }
}

export class DownloadViewModel {
  /** Holds nothing: the logout reset leaves it as it is. */
  clean(): void {}
}

// Registered as this code loads (with the screens that use it), never with the first screens.
registerHolder(AudioPlayerViewModel, () => new AudioPlayerViewModel(), {
  order: ResetOrder.audioPlayer,
  clean: (viewModel) => viewModel.clean(),
  whenMade: true,
});
registerHolder(VideoPlayerViewModel, () => new VideoPlayerViewModel(), {
  order: ResetOrder.videoPlayer,
  clean: (viewModel) => viewModel.clean(),
  whenMade: true,
});
registerHolder(DownloadViewModel, () => new DownloadViewModel(), { order: ResetOrder.downloads, clean: (viewModel) => viewModel.clean(), whenMade: true });
