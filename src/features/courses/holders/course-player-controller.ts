// The one course player of the app. It holds the loaded course (one at a time) with its records and
// album, plays the course's audio records as one playlist on the audio player and its video records
// one at a time through the course video controller, resumes where the user left off and moves through
// the album's courses. It is composed of three parts: the ear on its two players
// (`CoursePlayerEvents`), the end card that counts down to the next course or a replay
// (`CourseEndCard`), and the reporter of learning progress to the server (`LearningRecordReporter`).
//
// Progress is never lost: besides the throttled reports while playing, the position is flushed when
// the course changes, on pause, when the app goes to the background or the page closes, and before
// logout. After logout (`onClose`) nothing more is sent: pending reports of the old account are dropped.

import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { log } from '../../../ground/logger';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import { Course, CourseAlbum, CourseRecord, CourseSortOrder } from '../models/course';
import type { SimpleResult } from '../../questions/models/quiz';
import type {
  AudioItem,
  AudioPlayer,
  AudioPlayerState,
  AudioProcessingState,
  AudioSession,
  PlaylistState,
  RemoteCommand,
} from '../../../platform/audio-player';
import { CourseEndCard } from './course-end-card';
import { CoursePlayerEvents, type PlayerEventHandlers } from './course-player-events';
import type { CourseVideoController } from './course-video-controller';
import { AUDIO_REPORT_INTERVAL_MS, LearningRecordReporter, VIDEO_REPORT_INTERVAL_MS, courseBelongsToAlbum } from './learning-record-reporter';

export { END_ACTION_KEY, END_CARD_SECONDS } from './course-end-card';
export { AUDIO_REPORT_INTERVAL_MS, COMPLETION_DEBOUNCE_MS, LOGOUT_FLUSH_TIMEOUT_MS, VIDEO_REPORT_INTERVAL_MS } from './learning-record-reporter';
export const LAST_COURSE_OF_ALBUM_PREFIX = 'last_course_of_album_';
export const AUDIO_GENRE = '启澜音频课程';
/** Only this many courses of an album take part in the succession. */
export const ALBUM_COURSE_LIMIT = 100;
/** A resume point closer than this to the end starts the course over. */
export const RESUME_END_MARGIN_MS = 10_000;

/** What the player asks of the server. */
export interface CoursePlayerApi {
  getCourse(courseId: number): Promise<BaseResponse<Course>>;
  getCourseRecords(courseId: number): Promise<BaseResponse<CourseRecord[]>>;
  postLearningRecord(courseId: number, duration: number): Promise<BaseResponse<SimpleResult>>;
  postLearningRecordToAlbum(albumId: number, courseId: number): Promise<BaseResponse<SimpleResult>>;
  getCoursesOfAlbumV2(albumId: number, limit: number, options?: { offset?: number; order?: CourseSortOrder }): Promise<BaseResponse<Pagination<Course>>>;
}

/** The learning-history holder's report of an album's last course. */
export interface LastAlbumReporter {
  updateLastAlbum(albumId: number, courseId: number): Promise<void>;
}

export interface CoursePlayerEffects {
  createAudioPlayer(options: { speed: number }): AudioPlayer;
  audioSession: AudioSession;
  prefs: { getInt(key: string): number | undefined; setInt(key: string, value: number): Promise<void> };
  toast(text: string): void;
  /** The response check: true on success; otherwise it has told the user why. */
  check(response: BaseResponse<unknown>): boolean;
  /** Calls the listener when the app goes to the background or the page closes; answers how to stop. */
  onLeave?(listener: () => void): () => void;
  /** A pause between calls into the players; tests may shorten it. */
  wait?(ms: number): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : describe(error);
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

export class CoursePlayerController {
  // ---- state ----
  sortOrder: CourseSortOrder = CourseSortOrder.oldestFirst;
  recordsResponse: BaseResponse<CourseRecord[]> | undefined = undefined;
  course: Course = new Course();
  album: CourseAlbum = new CourseAlbum();
  currentKey = '';
  albumCourses: Course[] = [];
  records: CourseRecord[] = [];
  playableRecords: CourseRecord[] = [];
  /** Milliseconds. */
  totalDuration = 0;
  /** Milliseconds from the start of the course. */
  coursePosition = 0;
  currentIndex = 0;
  /** Milliseconds inside the current record. */
  position = 0;
  playlistState: PlaylistState | undefined = undefined;
  audioState: AudioPlayerState | undefined = undefined;
  processingState: AudioProcessingState = 'idle';
  durationsByIndex = new Map<number, number>();
  speed = 1.0;
  lastProgressMs = 0;
  sourceInitialized = false;
  isLoadingVideo = false;
  isReinit = false;

  // ---- the parts ----
  /** The end card: shown after the last record, counting down to the end action. */
  readonly endCard: CourseEndCard;
  /** The reports of learning progress. */
  readonly reporter: LearningRecordReporter;
  private readonly events: CoursePlayerEvents;

  private _audioPlayer: AudioPlayer | undefined = undefined;
  private _isTryingInitData = false;
  /** Counts the asks to play and to pause, so that a play's second call does not undo a pause. */
  private playAsks = 0;
  private closed = false;
  private stopStateWatch: IReactionDisposer | undefined = undefined;
  private stopLeaveWatch: (() => void) | undefined = undefined;
  private readonly api: () => CoursePlayerApi;
  private readonly learningAlbums: () => LastAlbumReporter | undefined;
  private readonly effects: CoursePlayerEffects;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    api: () => CoursePlayerApi,
    readonly videoController: CourseVideoController,
    learningAlbums: () => LastAlbumReporter | undefined,
    effects: CoursePlayerEffects,
  ) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the reporter reads the player's observables through getters
    const player = this;
    this.api = api;
    this.learningAlbums = learningAlbums;
    this.effects = effects;
    this.wait = effects.wait ?? realWait;
    this.endCard = new CourseEndCard(effects.prefs, () => this.runEndAction());
    this.reporter = new LearningRecordReporter(api, {
      get course() {
        return player.course;
      },
      get coursePosition() {
        return player.coursePosition;
      },
      get hasRecords() {
        return player.recordsResponse?.data?.length !== 0 && player.playableRecords.length > 0;
      },
      get endCardVisible() {
        return player.endCardVisible;
      },
      learned: (courseId, ms) =>
        runInAction(() => {
          if (this.course.id === courseId) this.course = new Course({ ...this.course, lastLearnedAt: ms });
        }),
    });
    this.events = new CoursePlayerEvents(this.eventHandlers());
    makeAutoObservable<
      CoursePlayerController,
      | '_audioPlayer'
      | '_isTryingInitData'
      | 'playAsks'
      | 'closed'
      | 'stopStateWatch'
      | 'stopLeaveWatch'
      | 'events'
      | 'api'
      | 'learningAlbums'
      | 'effects'
      | 'wait'
    >(
      this,
      {
        videoController: false,
        endCard: false,
        reporter: false,
        events: false,
        recordsResponse: observableRef,
        course: observableRef,
        album: observableRef,
        albumCourses: observableRef,
        records: observableRef,
        durationsByIndex: observableRef,
        playableRecords: observableRef,
        playlistState: observableRef,
        audioState: observableRef,
        lastProgressMs: false,
        sourceInitialized: false,
        _audioPlayer: false,
        _isTryingInitData: false,
        playAsks: false,
        closed: false,
        stopStateWatch: false,
        stopLeaveWatch: false,
        api: false,
        learningAlbums: false,
        effects: false,
        wait: false,
      },
      { autoBind: true },
    );
    videoController.onReady(this.speed);
    this.stopLeaveWatch = effects.onLeave?.(() => void this.flushProgress('leave'));
    this.onInit();
  }

  // ---- the end card's state, under the player's names ----

  get endCardVisible(): boolean {
    return this.endCard.visible;
  }

  set endCardVisible(visible: boolean) {
    this.endCard.visible = visible;
  }

  get autoTurnCancelled(): boolean {
    return this.endCard.autoTurnCancelled;
  }

  set autoTurnCancelled(cancelled: boolean) {
    this.endCard.autoTurnCancelled = cancelled;
  }

  get countdown(): number {
    return this.endCard.countdown;
  }

  /** 0: the next course; otherwise a replay of this one. */
  get endActionType(): number {
    return this.endCard.endActionType;
  }

  get autoTurnTimer(): ReturnType<typeof setInterval> | undefined {
    return this.endCard.timer;
  }

  // ---- read-only values ----

  get isVideoCourse(): boolean {
    return this.playableRecords.some((r) => r.category === 'video') && !this.playableRecords.some((r) => r.category === 'audio');
  }

  get isPlaying(): boolean {
    if (!this.isVideoCourse) return this.audioState?.playing ?? false;
    return this.videoController.isPlaying;
  }

  get canPlay(): boolean {
    return this.playableRecords.length > 0;
  }

  get currentIsAudio(): boolean {
    return this.currentIndex < this.playableRecords.length && this.playableRecords[this.currentIndex].category === 'audio';
  }

  get hideMiniPlayer(): boolean {
    return (this.course.id === 0 && !this.isPlaying) || !this.canPlay;
  }

  /** The audio player in place (for tests and the benchmark). */
  get audioPlayer(): AudioPlayer | undefined {
    return this._audioPlayer;
  }

  /**
   * The pause a native audio player needs between two calls into it; the browser's element needs
   * none, so loading does not wait for nothing.
   */
  private async settle(): Promise<void> {
    const ms = this._audioPlayer?.settleMs ?? 0;
    if (ms > 0) await this.wait(ms);
  }

  private get lastIndex(): number {
    return this.playableRecords.length - 1;
  }

  private startOf(index: number): number {
    let sum = 0;
    for (let i = 0; i < index; i++) sum += this.durationsByIndex.get(i) ?? 0;
    return sum;
  }

  // ---- creation and the audio player ----

  onInit(): void {
    this.sourceInitialized = false;
    try {
      const player = this.effects.createAudioPlayer({ speed: this.speed });
      this._audioPlayer = player;
      this.events.listenAudio(player);
    } catch (error) {
      log.e(`[CoursePlayer] 音频播放器初始化失败: ${describe(error)}`);
      throw error;
    }
    this.initVideoController();
    this.stopStateWatch?.();
    this.stopStateWatch = reaction(
      () => [this.playlistState, this.processingState] as const,
      () =>
        queueMicrotask(() => {
          if (this.closed || this.processingState !== 'completed') return;
          this.uploadDuration(this.course.duration);
          this.showEndCard();
        }),
    );
    this.endCard.reset();
  }

  /** What the player does with what its two players report. */
  private eventHandlers(): PlayerEventHandlers {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the handlers read the player's state as it is when they run
    const player = this;
    return {
      get closed() {
        return player.closed;
      },
      processing: (state) => {
        runInAction(() => {
          this.processingState = state;
        });
        if (state === 'completed') {
          this.reporter.reportCompletion('event');
          void this.pause();
        }
      },
      position: (ms) => {
        runInAction(() => {
          this.position = ms;
          this.coursePosition = ms + this.startOf(this.currentIndex);
        });
        if (this.isPlaying) this.reporter.reportPosition(AUDIO_REPORT_INTERVAL_MS);
      },
      playerState: (state, news) => {
        runInAction(() => {
          this.audioState = news ? state : { ...state, processingState: this.processingState };
          if (news) this.processingState = state.processingState;
        });
        if (!news) return;
        if (state.processingState === 'completed' && this.playlistState?.currentIndex === this.lastIndex) {
          this.reporter.reportCompletion('state');
          void this.pause();
        }
      },
      playlist: (state) =>
        runInAction(() => {
          this.playlistState = state;
          this.currentIndex = state.currentIndex;
          this.coursePosition = this.startOf(state.currentIndex);
        }),
      audioError: (channel, error) => {
        runInAction(() => {
          this.sourceInitialized = false;
        });
        if (channel === 'playback') this.effects.toast(`播放出错: ${describe(error)}`);
      },
      remoteCommand: (command) => void this.onRemoteCommand(command),
      videoPosition: (p) => {
        if (!this.isVideoCourse) return;
        const ms = p * 1000;
        runInAction(() => {
          this.position = ms;
          this.coursePosition = ms + this.startOf(this.currentIndex);
        });
        log.d(`lastPositionInSecond: ${p}, position=${this.position}, coursePosition=${this.coursePosition}`);
        if (this.videoController.isPlaying) this.reporter.reportPosition(VIDEO_REPORT_INTERVAL_MS);
      },
      videoCompleted: () => void this.onVideoCompleted(),
    };
  }

  /** The lock screen's and the headset's buttons. */
  private async onRemoteCommand(command: RemoteCommand): Promise<void> {
    switch (command) {
      case 'play':
        await this.play();
        return;
      case 'pause':
        await this.pause();
        return;
      case 'next':
        if (this.isReinit) return;
        if (this.currentIndex < this.lastIndex) {
          if (this.isVideoCourse) await this.seekFull(this.startOf(this.currentIndex + 1));
          else await this.playRecord(this.currentIndex + 1);
        } else await this.playNextCourse();
        return;
      case 'previous':
        if (this.isReinit) return;
        if (this.currentIndex > 0) {
          if (this.isVideoCourse) await this.seekFull(this.startOf(this.currentIndex - 1));
          else await this.playRecord(this.currentIndex - 1);
        } else await this.playPreviousCourse();
        return;
    }
  }

  // ---- loading ----

  async tryInitData(shouldPlay: boolean, isReplay = false): Promise<void> {
    const id = this.course.id;
    if (this._isTryingInitData || id === 0) {
      log.d(`[CoursePlayer] tryInitData 跳过: _isTryingInitData=${this._isTryingInitData}, courseId=${id}`);
      return;
    }
    this._isTryingInitData = true;
    // Both requests start together (the records answer is used only when the course answer is good),
    // so the start waits for one round trip to the server rather than two.
    const pendingRecords = this.api().getCourseRecords(id);
    // The first audio file starts loading as soon as the records name it, beside the course answer;
    // a course that turns out not to play drops that fetch.
    const prefetched = pendingRecords.then(
      (records) => records.isSuccess && this.prefetchFirstAudio(records.data ?? []),
      () => false,
    );
    try {
      const info = await this.getCourseInfo(id);
      if (!info.data || info.data.id === 0) {
        log.d('[CoursePlayer] 课程信息获取失败，终止初始化');
        if (await prefetched) await this._audioPlayer?.stop();
        return;
      }
      const records = await this.getCourseRecords(id, pendingRecords);
      if (!records.isSuccess) {
        log.d(`[CoursePlayer] 获取课程记录失败: ${JSON.stringify(records.error?.toJson() ?? null)}`);
        return;
      }
      // A file fetched ahead starts loading in a task of its own (the browser's audio element does):
      // a pause of one task lets it start now, while the set-up below runs, rather than after it.
      if (await prefetched) await this.wait(0);
      await this.setCourse(records.data ?? []);
      const albumId = this.course.albumId ?? this.album.id;
      // Only the album the course belongs to takes it as its last learned.
      if (courseBelongsToAlbum(this.course, albumId, this.albumCourses)) {
        const reporter = this.learningAlbums();
        if (reporter)
          void reporter.updateLastAlbum(albumId, this.course.id).catch((error: unknown) => log.w(`[CoursePlayer] 专辑学习记录上报失败: ${describe(error)}`));
      }
      if (!isReplay) await this.applyResume(shouldPlay);
      if (shouldPlay) await this.play();
    } catch (error) {
      log.e(`[CoursePlayer] tryInitData 发生错误: ${stackOf(error)}`);
    } finally {
      this._isTryingInitData = false;
      log.d(
        `[CoursePlayer] tryInitData 结束: courseId=${this.course.id}, records=${this.records.length}, playable=${this.playableRecords.length}, ` +
          `totalDuration=${this.totalDuration}, sourceInitialized=${this.sourceInitialized}, lastProgressMs=${this.lastProgressMs}`,
      );
    }
  }

  private async applyResume(shouldPlay: boolean): Promise<void> {
    const learned = this.course.lastLearnedAt;
    if (learned > 0 && learned <= this.course.duration - RESUME_END_MARGIN_MS) this.lastProgressMs = learned;
    if (this.lastProgressMs === 0) return;
    let target = this.lastProgressMs;
    if (this.lastProgressMs >= this.totalDuration) target -= 1000;
    if (target < 0) target = 0;
    if (this.isVideoCourse) {
      await this.seekToCurrentProgress();
      if (!shouldPlay) return;
      await this.playRecord(this.currentIndex);
      await this._trySetPlaySpeed();
      await this.wait(100);
      await this.seekFull(target);
      await this._trySetPlaySpeed();
      return;
    }
    await this._trySetPlaySpeed();
    await this.settle();
    await this.seekFull(target);
    await this._trySetPlaySpeed();
  }

  /**
   * Starts fetching the course's first audio file, which the playlist set next starts with; answers
   * whether it did. Only a fresh player fetches ahead: one that holds a playlist is cleaned first.
   */
  private prefetchFirstAudio(records: readonly CourseRecord[]): boolean {
    const player = this._audioPlayer;
    if (!player?.prefetch || player.hasPlaylist) return false;
    const url = records.find((r) => r.category === 'audio')?.attachment?.url;
    if (!url) return false;
    player.prefetch(url);
    return true;
  }

  async getCourseInfo(courseId: number): Promise<BaseResponse<Course>> {
    const response = await this.api().getCourse(courseId);
    log.d(`[CoursePlayer] 课程信息: status=${response.status}, error=${response.error?.message ?? ''}`);
    if (response.data) {
      const course = response.data;
      runInAction(() => {
        this.course = course;
      });
    }
    return response;
  }

  async getCourseRecords(courseId: number, pending?: Promise<BaseResponse<CourseRecord[]>>): Promise<BaseResponse<CourseRecord[]>> {
    try {
      const response = await (pending ?? this.api().getCourseRecords(courseId));
      const count = response.data?.length ?? 0;
      log.d(`[CoursePlayer] 课程记录数: ${count}`);
      if (count === 0) log.d('[CoursePlayer] 课程记录数据为空');
      runInAction(() => {
        this.recordsResponse = response;
      });
      return response;
    } catch (error) {
      log.e(`[CoursePlayer] 获取课程记录出错: ${describe(error)}`);
      throw error;
    }
  }

  async setCourse(records: CourseRecord[]): Promise<void> {
    if (records.length === 0) return;
    const video = records.some((r) => r.category === 'video') && !records.some((r) => r.category === 'audio');
    runInAction(() => {
      this.records = records;
      this.playableRecords = records.filter((r) => r.category === (video ? 'video' : 'audio'));
      this.coursePosition = 0;
    });
    await this.fetchAudioSourceDuration(this.playableRecords);
    await this.trySetAudioSource();
    await this.fetchAudioSourceDuration(this.playableRecords);
  }

  async fetchAudioSourceDuration(list: CourseRecord[]): Promise<void> {
    runInAction(() => {
      let total = 0;
      const durations = new Map<number, number>();
      list.forEach((record, i) => {
        const ms = record.attachment?.duration ?? 0;
        total += ms;
        durations.set(i, ms);
      });
      this.totalDuration = total;
      this.durationsByIndex = durations;
    });
    if (list.length > 0) await this.seekToCurrentProgress();
  }

  async seekToCurrentProgress(): Promise<void> {
    if (this.coursePosition < 0) return;
    const [index, offset] = await this.seekFull(this.coursePosition);
    runInAction(() => {
      this.currentIndex = index;
      this.position = offset;
    });
  }

  // ---- the playlist ----

  async trySetAudioSource({ initialIndex = 0 }: { initialIndex?: number } = {}): Promise<void> {
    try {
      const items = this.playableRecords.filter((r) => r.category === 'audio').map((r) => audioItemOf(this.course, r));
      const key = `course#${this.course.id}#${this.playableRecords.length}`;
      if (items.length === 0 || key === this.currentKey) {
        this.sourceInitialized = false;
        return;
      }
      if (this._audioPlayer?.hasPlaylist) await this.clean({ resetAll: false });
      await this.settle();
      let duration = await this.setAudioSource(key, items, initialIndex);
      if (!duration) {
        await this.wait(300);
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
      log.w(`[CoursePlayer] trySetAudioSource error: ${describe(error)}`);
      this.sourceInitialized = false;
    }
  }

  async setAudioSource(key: string, playlist: readonly AudioItem[], initialIndex: number): Promise<number | undefined> {
    const player = this._audioPlayer;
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
          `[CoursePlayer] 音频源设置出错: message=${e.message ?? describe(error)}, code=${JSON.stringify(e.code ?? null)}, details=${JSON.stringify(e.details ?? null)}`,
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
      log.w(`[CoursePlayer] setAudioSource error: ${describe(error)}`);
      this.sourceInitialized = false;
      return undefined;
    }
  }

  // ---- seeking ----

  async seekFull(target: number): Promise<[number, number]> {
    let remainder = Math.max(0, Math.trunc(target));
    let i = 0;
    while (i < this.lastIndex && (this.durationsByIndex.get(i) ?? 0) < remainder) {
      remainder -= this.durationsByIndex.get(i) ?? 0;
      i++;
    }
    this.coursePosition = target;
    if (this.isVideoCourse && i !== this.currentIndex) {
      if (this.isLoadingVideo) return [i, remainder];
      this.isLoadingVideo = true;
      try {
        await this.videoController.pause();
        await this.videoController.clean();
        this.initVideoController();
        runInAction(() => {
          this.currentIndex = i;
        });
        await this.wait(100);
        await this.seek(remainder, i, { needLoadResource: true });
        await this.wait(100);
      } finally {
        runInAction(() => {
          this.isLoadingVideo = false;
        });
      }
      await this.videoController.play();
      return [i, remainder];
    }
    this.currentIndex = i;
    await this.seek(remainder, i);
    return [i, remainder];
  }

  async seek(target: number, index: number, { needLoadResource = false }: { needLoadResource?: boolean } = {}): Promise<void> {
    const record = this.playableRecords[index] as CourseRecord | undefined;
    if (!record) return;
    if (record.category === 'audio') {
      await this._audioPlayer?.seek(target, index);
      runInAction(() => {
        this.isReinit = false;
      });
    } else if (record.category === 'video') {
      if (needLoadResource) await this.videoController.loadDataFromNetwork(record.attachment?.url ?? '');
      await this.videoController.seekTo(target);
      await this.videoController.setSpeed(this.speed);
    }
  }

  // ---- the video side ----

  initVideoController(): void {
    this.events.listenVideo(this.videoController);
    void this.videoController.setSpeed(this.speed);
  }

  private async onVideoCompleted(): Promise<void> {
    if (!this.isVideoCourse || this.isLoadingVideo) return;
    if (this.playableRecords.length === 1 || this.currentIndex === this.lastIndex) {
      this.showEndCard();
      return;
    }
    const next = this.currentIndex + 1;
    this.isLoadingVideo = true;
    try {
      await this.videoController.pause();
      await this.videoController.clean();
      this.initVideoController();
      await this.wait(100);
      await this.playRecord(next);
    } catch (error) {
      log.w(`[CoursePlayer] 下一段视频播放失败: ${describe(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingVideo = false;
        this.currentIndex = next;
      });
    }
  }

  // ---- playing ----

  async play(): Promise<void> {
    if (this.currentIndex >= this.playableRecords.length) this.currentIndex = 0;
    const record = this.playableRecords[this.currentIndex] as CourseRecord | undefined;
    if (!record) return;
    if (record.category === 'audio') await this.playAudio();
    else if (record.category === 'video') await this.playVideo(record);
  }

  private async playAudio(): Promise<void> {
    try {
      if (this.videoController.isPlaying) await this.videoController.pause();
      if (!this.sourceInitialized || !this._audioPlayer?.hasPlaylist) {
        log.d('[CoursePlayer] 音频源未初始化，尝试设置');
        await this.trySetAudioSource({ initialIndex: this.currentIndex });
        await this.settle();
      }
      const player = this._audioPlayer;
      if (!player?.hasPlaylist) {
        log.d('[CoursePlayer] 音频源无效');
        return;
      }
      if (player.playing) {
        await player.pause();
        await this.settle();
      }
      const tell = () => void player.play().catch((error: unknown) => log.w(`[CoursePlayer] 播放调用失败: ${describe(error)}`));
      const asked = ++this.playAsks;
      tell();
      await this.wait(200);
      // A call the player did not take is made once more; a pause asked meanwhile stands.
      if (!player.playing && asked === this.playAsks) {
        log.d('[CoursePlayer] 播放失败，尝试重新播放');
        tell();
      }
      await player.setSpeed(this.speed);
      runInAction(() => {
        this.isReinit = false;
      });
    } catch (error) {
      log.e(`[CoursePlayer] 播放出错: ${stackOf(error)}`);
      if (describe(error).includes('560557684')) {
        log.d('[CoursePlayer] 检测到会话激活失败，尝试在主线程重新激活');
        try {
          await this.effects.audioSession.deactivate();
          void this._audioPlayer?.play().catch((e: unknown) => log.w(`[CoursePlayer] 主线程重试失败: ${describe(e)}`));
        } catch (e) {
          log.w(`[CoursePlayer] 主线程重试失败: ${describe(e)}`);
        }
      }
    }
  }

  private async playVideo(record: CourseRecord): Promise<void> {
    if (this._audioPlayer?.playing) await this._audioPlayer.pause();
    if (!this.videoController.initialized) await this.videoController.loadDataFromNetwork(record.attachment?.url ?? '');
    if (this.isVideoCourse && this.isLoadingVideo) return;
    await this.videoController.play();
    this.scheduleVideoDurationCheck();
  }

  /** A video longer than its record said stretches the course's total. */
  private scheduleVideoDurationCheck(): void {
    setTimeout(() => {
      if (this.closed) return;
      const videoMs = this.videoController.curDurationInSecond * 1000;
      runInAction(() => {
        if (this.totalDuration < videoMs) this.totalDuration = videoMs;
      });
      void this.videoController.setSpeed(this.speed);
    }, 500);
  }

  async playRecord(index: number): Promise<void> {
    if (index >= this.playableRecords.length) index = this.playableRecords.length - 1;
    const record = this.playableRecords[index] as CourseRecord | undefined;
    try {
      const player = this._audioPlayer;
      if (player?.playing) await player.pause();
      if (this.videoController.isPlaying) await this.videoController.pause();
      if (!record) return;
      if (record.category === 'audio') {
        await player?.seek(0, index);
        runInAction(() => {
          this.currentIndex = index;
        });
        void player?.play().catch((error: unknown) => log.w(`[CoursePlayer] 播放调用失败: ${describe(error)}`));
        runInAction(() => {
          this.isReinit = false;
        });
      } else if (record.category === 'video') {
        runInAction(() => {
          this.isLoadingVideo = true;
        });
        await this.videoController.loadDataFromNetwork(record.attachment?.url ?? '');
        if (this.videoController.initialized) {
          await this.videoController.play();
          runInAction(() => {
            this.isLoadingVideo = false;
          });
          this.scheduleVideoDurationCheck();
        } else {
          runInAction(() => {
            this.isLoadingVideo = false;
          });
        }
      }
      log.d('[CoursePlayer] 音频片段播放成功');
    } catch (error) {
      log.w(`[CoursePlayer] 播放失败: ${describe(error)}`);
      runInAction(() => {
        this.isLoadingVideo = false;
      });
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.playAsks++;
    const player = this._audioPlayer;
    if (player && (player.playing || this.audioState?.playing)) {
      await player.pause();
      await this.settle();
      if (player.playing) await player.pause();
    }
    if (this.videoController.isPlaying) await this.videoController.pause();
    void this.flushProgress('pause');
  }

  async stop(): Promise<void> {
    void this.flushProgress('stop');
    const player = this._audioPlayer;
    try {
      await player?.stop();
    } catch (error) {
      log.w(`[CoursePlayer] 停止音频失败: ${describe(error)}`);
    }
    await this.disposeAudioPlayer();
    await this.videoController.pause();
    await this.videoController.disposeVideoPlayerController();
  }

  async disposeAudioPlayer(): Promise<void> {
    this.sourceInitialized = false;
    await this._audioPlayer?.dispose();
  }

  async clean({ resetAll = true }: { resetAll?: boolean } = {}): Promise<void> {
    log.d(`[CoursePlayer] 开始清理资源: resetAll=${resetAll}`);
    try {
      runInAction(() => {
        this.position = 0;
        this.totalDuration = 0;
        this.coursePosition = 0;
        this.playlistState = undefined;
        this.audioState = undefined;
        // The player's report of the course before goes with it, so a replay is not taken for the end.
        this.processingState = 'idle';
        this.durationsByIndex = new Map();
        this.lastProgressMs = 0;
        this.currentKey = '';
      });
      this.events.markStale();
      await this.videoController.clean();
      const player = this._audioPlayer;
      if (player?.playing) await player.pause();
      if (resetAll) await player?.stop();
      else log.d('[CoursePlayer] 执行部分清理');
      log.d('[CoursePlayer] 资源清理完成');
    } catch (error) {
      log.w(`[CoursePlayer] 资源清理失败: ${describe(error)}`);
    }
  }

  clearCourse(): void {
    this.endCard.stop();
    this.course = new Course();
    this.lastProgressMs = 0;
    this.playableRecords = [];
    this.records = [];
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    await this.videoController.setSpeed(speed);
    await this._audioPlayer?.setSpeed(speed);
  }

  async _trySetPlaySpeed(): Promise<void> {
    await this.setSpeed(this.speed);
  }

  async resetVideoController(): Promise<void> {
    await this.videoController.clean();
    this.initVideoController();
  }

  // ---- the album and succession ----

  async setAlbum(album: CourseAlbum): Promise<void> {
    this.album = album;
    this.albumCourses = [...album.courses];
    const response = await this.api().getCoursesOfAlbumV2(album.id, ALBUM_COURSE_LIMIT, { offset: 0, order: this.sortOrder });
    // A later album in place wins over this answer.
    if (this.album !== album) return;
    const items = response.data?.items;
    if (this.effects.check(response) && items) {
      runInAction(() => {
        this.albumCourses = items;
      });
    }
  }

  clearAlbum(): void {
    this.album = new CourseAlbum();
    this.albumCourses = [];
  }

  /** The place of the loaded course in the album's courses, or -1. */
  get placeInAlbum(): number {
    return this.albumCourses.findIndex((c) => c.id === this.course.id);
  }

  get hasNextCourse(): boolean {
    return this.album.id !== 0 && this.placeInAlbum < this.albumCourses.length - 1;
  }

  async playNextCourse(): Promise<void> {
    const i = this.placeInAlbum;
    if (this.album.id === 0 || i >= this.albumCourses.length - 1) return;
    await this.switchTo(this.albumCourses[i + 1]);
  }

  async playPreviousCourse(): Promise<void> {
    const i = this.placeInAlbum;
    if (this.album.id === 0 || i <= 0) return;
    await this.switchTo(this.albumCourses[i - 1]);
  }

  private async switchTo(next: Course): Promise<void> {
    this.isReinit = true;
    // Any switch of course ends the countdown of the course before.
    this.endCard.clearTimer();
    void this.flushProgress('switch');
    await this.clean({ resetAll: false });
    runInAction(() => {
      this.endCardVisible = false;
      this.course = next;
    });
    void this.effects.prefs.setInt(`${LAST_COURSE_OF_ALBUM_PREFIX}${this.album.id}`, next.id);
    await this.tryInitData(true);
    runInAction(() => {
      this.isReinit = false;
    });
  }

  async replayCourse(): Promise<void> {
    this.isReinit = true;
    this.endCard.clearTimer();
    void this.flushProgress('replay');
    await this.clean({ resetAll: false });
    runInAction(() => {
      this.endCardVisible = false;
      this.course = new Course({ ...this.course });
      this.lastProgressMs = 0;
    });
    void this.effects.prefs.setInt(`${LAST_COURSE_OF_ALBUM_PREFIX}${this.album.id}`, this.course.id);
    await this.tryInitData(true, true);
    runInAction(() => {
      this.isReinit = false;
    });
    if (this.isVideoCourse) {
      await this.wait(500);
      await this.play();
      runInAction(() => {
        this.isReinit = false;
      });
    }
  }

  // ---- the end card ----

  showEndCard(): void {
    const atEnd = this.playlistState?.currentIndex === this.lastIndex || this.playableRecords.length === 1 || this.currentIndex === this.lastIndex;
    if (!atEnd || this.endCardVisible) return;
    this.uploadDuration(this.course.duration);
    this.endCard.show();
  }

  startTimer(): void {
    this.endCard.startTimer();
  }

  private async runEndAction(): Promise<void> {
    if (this.closed) return;
    if (this.endActionType !== 0) {
      await this.replayCourse();
      return;
    }
    await this.playNextCourse();
    if (courseBelongsToAlbum(this.course, this.album.id, this.albumCourses)) await this.updateLastAlbum(this.album.id, this.course.id);
  }

  stopAutoTurnTimer(): void {
    this.endCard.stop();
  }

  /** The player bar's switch of the end action, kept across restarts. */
  setEndActionType(type: number): void {
    this.endCard.setEndActionType(type);
  }

  // ---- learning progress ----

  /** Requests a report of `ms` (by default the course position); see the reporter's skip rules. */
  uploadDuration(ms?: number): void {
    this.reporter.upload(ms);
  }

  /**
   * Sends the position now when it is newer than the last report of the course (course change,
   * pause, background, page close, logout). Resolves when the report has been answered.
   */
  flushProgress(reason: string): Promise<void> {
    return this.reporter.flush(reason);
  }

  updateLastAlbum(albumId: number, courseId: number): Promise<void> {
    return this.reporter.reportAlbum(albumId, courseId);
  }

  // ---- logout ----

  /** Before logout: the last position goes out under the account that learned it. */
  beforeLogout(): Promise<void> {
    return this.reporter.beforeLogout();
  }

  /** Logout deletes the player: both players stop and release, and nothing more is reported. */
  onClose(): void {
    this.closed = true;
    this.reporter.close();
    this.endCard.clearTimer();
    this.stopStateWatch?.();
    this.events.stop();
    this.stopLeaveWatch?.();
    const player = this._audioPlayer;
    void (async () => {
      try {
        await player?.stop();
        await player?.dispose();
      } catch (error) {
        log.w(`[CoursePlayer] 释放音频播放器失败: ${describe(error)}`);
      }
    })();
    void this.videoController.clean();
  }
}
