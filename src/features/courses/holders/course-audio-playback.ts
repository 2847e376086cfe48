// The course player's audio side: the audio player, the playlist of the course's audio records it
// holds (which also names the lesson on the lock screen), playing and pausing it, and what the player
// last reported of its state. A play the player did not take is asked once more, unless a pause was
// asked meanwhile; a native player gets its pause between two calls into it.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log, errorMessage, errorStack } from '../../../ground/logger';
import type { Course, CourseRecord } from '../models/course';
import type { AudioItem, AudioPlayer, AudioPlayerState, AudioProcessingState, AudioSession, PlaylistState } from '../../../platform/audio-player';
import type { CourseRecordQueue } from './course-record-queue';
import type { CourseVideoController } from './course-video-controller';

export const AUDIO_GENRE = '启澜音频课程';

/** The playlist item of one audio record. */
export function audioItemOf(course: Course, record: CourseRecord): AudioItem {
  const title = course.title ?? AUDIO_GENRE;
  return {
    url: record.attachment?.url ?? '',
    id: record.attachmentId ?? `${course.id}-${record.id ?? ''}`,
    title,
    album: title,
    artist: title,
    genre: AUDIO_GENRE,
    duration: record.attachment?.duration ?? 0,
    artUri: course.posterUrl ?? '',
    playable: true,
  };
}

/** What the audio side uses of the player around it. */
export interface AudioPlaybackHost {
  readonly speed: number;
  /** Cleans the player of the course before, before a new playlist is set. */
  cleanForPlaylist(): Promise<void>;
  /** A play reached the audio player: the course is no longer being set up anew. */
  started(): void;
}

export interface AudioPlaybackEffects {
  createAudioPlayer(options: { speed: number }): AudioPlayer;
  audioSession: AudioSession;
  wait(ms: number): Promise<void>;
}

export class CourseAudioPlayback {
  playlistState: PlaylistState | undefined = undefined;
  audioState: AudioPlayerState | undefined = undefined;
  processingState: AudioProcessingState = 'idle';
  sourceInitialized = false;
  currentKey = '';

  private _player: AudioPlayer | undefined = undefined;
  /** Counts the asks to play and to pause, so that a play's second call does not undo a pause. */
  private playAsks = 0;

  constructor(
    private readonly queue: CourseRecordQueue,
    private readonly video: CourseVideoController,
    private readonly host: AudioPlaybackHost,
    private readonly effects: AudioPlaybackEffects,
  ) {
    makeAutoObservable<this, '_player' | 'playAsks' | 'queue' | 'video' | 'host' | 'effects'>(
      this,
      {
        playlistState: observableRef,
        audioState: observableRef,
        sourceInitialized: false,
        _player: false,
        playAsks: false,
        queue: false,
        video: false,
        host: false,
        effects: false,
      },
      { autoBind: true },
    );
  }

  /** The audio player in place. */
  get player(): AudioPlayer | undefined {
    return this._player;
  }

  /** Makes a new audio player, which the course's playlist is set on next. */
  create(speed: number): AudioPlayer {
    this.sourceInitialized = false;
    const player = this.effects.createAudioPlayer({ speed });
    this._player = player;
    return player;
  }

  /**
   * The pause a native audio player needs between two calls into it; the browser's element needs
   * none, so loading does not wait for nothing.
   */
  async settle(): Promise<void> {
    const ms = this._player?.settleMs ?? 0;
    if (ms > 0) await this.effects.wait(ms);
  }

  // ---- what the audio player reports ----

  heardProcessing(state: AudioProcessingState): void {
    this.processingState = state;
  }

  /** The player's state as heard; a repeat of the end of the course before keeps the processing state. */
  heardState(state: AudioPlayerState, news: boolean): void {
    this.audioState = news ? state : { ...state, processingState: this.processingState };
    if (news) this.processingState = state.processingState;
  }

  heardPlaylist(state: PlaylistState): void {
    this.playlistState = state;
  }

  /** The player failed: the playlist is asked for again at the next play. */
  lostSource(): void {
    this.sourceInitialized = false;
  }

  /** Forgets what the player reported of the course before. */
  resetStates(): void {
    this.playlistState = undefined;
    this.audioState = undefined;
    // The player's report of the course before goes with it, so a replay is not taken for the end.
    this.processingState = 'idle';
    this.currentKey = '';
  }

  /**
   * Starts fetching the course's first audio file, which the playlist set next starts with; answers
   * whether it did. Only a fresh player fetches ahead: one that holds a playlist is cleaned first.
   */
  prefetchFirstAudio(records: readonly CourseRecord[]): boolean {
    const player = this._player;
    if (!player?.prefetch || player.hasPlaylist) return false;
    const url = records.find((r) => r.category === 'audio')?.attachment?.url;
    if (!url) return false;
    player.prefetch(url);
    return true;
  }

  // ---- the playlist ----

  async trySetAudioSource({ initialIndex = 0 }: { initialIndex?: number } = {}): Promise<void> {
    const queue = this.queue;
    try {
      const items = queue.playableRecords.filter((r) => r.category === 'audio').map((r) => audioItemOf(queue.course, r));
      const key = `course#${queue.course.id}#${queue.playableRecords.length}`;
      if (items.length === 0 || key === this.currentKey) {
        this.sourceInitialized = false;
        return;
      }
      if (this._player?.hasPlaylist) await this.host.cleanForPlaylist();
      await this.settle();
      let duration = await this.setAudioSource(key, items, initialIndex);
      if (!duration) {
        await this.effects.wait(300);
        duration = await this.setAudioSource(key, [...items], initialIndex);
      }
      runInAction(() => {
        if (duration && duration > 0) {
          this.sourceInitialized = true;
          this.currentKey = key;
        } else {
          this.sourceInitialized = false;
        }
      });
    } catch (error) {
      log.w(`[CoursePlayer] trySetAudioSource error: ${errorMessage(error)}`);
      this.sourceInitialized = false;
    }
  }

  async setAudioSource(key: string, playlist: readonly AudioItem[], initialIndex: number): Promise<number | undefined> {
    const player = this._player;
    try {
      if (!player) throw new Error('没有音频播放器');
      if (key === this.currentKey && this.sourceInitialized) return player.duration;
      log.d('[CoursePlayer] 需要重新设置音频源');
      await player.pause();
      await this.settle();
      let duration: number | undefined;
      try {
        duration = await player.setPlaylist(playlist, initialIndex);
      } catch (error) {
        const e = error as { message?: string; code?: unknown; details?: unknown };
        log.w(
          `[CoursePlayer] 音频源设置出错: message=${e.message ?? errorMessage(error)}, code=${JSON.stringify(e.code ?? null)}, details=${JSON.stringify(e.details ?? null)}`,
        );
        throw error;
      }
      if (duration !== undefined && duration > 0) {
        runInAction(() => {
          this.sourceInitialized = true;
          this.currentKey = key;
        });
        return duration;
      }
      log.d('[CoursePlayer] setAudioSource 失败: 返回值为空或0');
      return undefined;
    } catch (error) {
      log.w(`[CoursePlayer] setAudioSource error: ${errorMessage(error)}`);
      this.sourceInitialized = false;
      return undefined;
    }
  }

  // ---- playing ----

  /** Plays the playlist from the current record, setting it first when it is not in place. */
  async play(): Promise<void> {
    try {
      if (this.video.isPlaying) await this.video.pause();
      if (!this.sourceInitialized || !this._player?.hasPlaylist) {
        log.d('[CoursePlayer] 音频源未初始化，尝试设置');
        await this.trySetAudioSource({ initialIndex: this.queue.currentIndex });
        await this.settle();
      }
      const player = this._player;
      if (!player?.hasPlaylist) {
        log.d('[CoursePlayer] 音频源无效');
        return;
      }
      if (player.playing) {
        await player.pause();
        await this.settle();
      }
      const tell = () => void player.play().catch((error: unknown) => log.w(`[CoursePlayer] 播放调用失败: ${errorMessage(error)}`));
      const asked = ++this.playAsks;
      tell();
      await this.effects.wait(200);
      // A call the player did not take is made once more; a pause asked meanwhile stands.
      if (!player.playing && asked === this.playAsks) {
        log.d('[CoursePlayer] 播放失败，尝试重新播放');
        tell();
      }
      await player.setSpeed(this.host.speed);
      this.host.started();
    } catch (error) {
      log.e(`[CoursePlayer] 播放出错: ${errorStack(error)}`);
      if (errorMessage(error).includes('560557684')) {
        log.d('[CoursePlayer] 检测到会话激活失败，尝试在主线程重新激活');
        try {
          await this.effects.audioSession.deactivate();
          void this._player?.play().catch((e: unknown) => log.w(`[CoursePlayer] 主线程重试失败: ${errorMessage(e)}`));
        } catch (e) {
          log.w(`[CoursePlayer] 主线程重试失败: ${errorMessage(e)}`);
        }
      }
    }
  }

  /** Plays record `index` from its start. */
  async playRecord(index: number): Promise<void> {
    const player = this._player;
    await player?.seek(0, index);
    runInAction(() => {
      this.queue.currentIndex = index;
    });
    void player?.play().catch((error: unknown) => log.w(`[CoursePlayer] 播放调用失败: ${errorMessage(error)}`));
    this.host.started();
  }

  /** Pauses the audio player if it plays; a play asked before does not undo it. */
  async pause(): Promise<void> {
    this.playAsks++;
    const player = this._player;
    if (player && (player.playing || this.audioState?.playing)) {
      await player.pause();
      await this.settle();
      if (player.playing) await player.pause();
    }
  }

  async seek(target: number, index: number): Promise<void> {
    await this._player?.seek(target, index);
    this.host.started();
  }

  async stop(): Promise<void> {
    try {
      await this._player?.stop();
    } catch (error) {
      log.w(`[CoursePlayer] 停止音频失败: ${errorMessage(error)}`);
    }
  }

  async dispose(): Promise<void> {
    this.sourceInitialized = false;
    await this._player?.dispose();
  }

  /** Stops and releases the player without waiting (the player is closing). */
  release(): void {
    const player = this._player;
    void (async () => {
      try {
        await player?.stop();
        await player?.dispose();
      } catch (error) {
        log.w(`[CoursePlayer] 释放音频播放器失败: ${errorMessage(error)}`);
      }
    })();
  }
}
