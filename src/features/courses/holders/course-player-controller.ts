// The one course player of the app. It holds the loaded course (one at a time) with its records and
// album, plays the course's audio records as one playlist on the audio player and its video records
// one at a time through the course video controller, resumes where the user left off and moves through
// the album's courses. It is composed of parts, each owning its state and timers, behind the names
// every screen uses: the course and the queue of its records (`CourseRecordQueue`), the audio side
// (`CourseAudioPlayback`), the video side (`CourseVideoPlayback`), the loading of a course with its
// resume (`CourseLoader`), the album it plays through (`CourseAlbumSuccession`), the lock screen's and
// the headset's buttons (`CourseRemoteControl`), the ear on its two players (`CoursePlayerEvents`),
// the end card that counts down to the next course or a replay (`CourseEndCard`), and the reporter
// of learning progress to the server (`LearningRecordReporter`). What crosses parts (choosing the
// side that plays, switching course, the end of a course, logout) is done here.
//
// Progress is never lost: besides the throttled reports while playing, the position is flushed when
// the course changes, on pause, when the app goes to the background or the page closes, and before
// logout. After logout (`onClose`) nothing more is sent: pending reports of the old account are dropped.

import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { log, errorMessage } from '../../../ground/logger';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import { Course, type CourseAlbum, type CourseRecord, type CourseSortOrder } from '../models/course';
import type { SimpleResult } from '../../../lib/models/simple-result';
import type { AudioItem, AudioPlayer, AudioPlayerState, AudioProcessingState, AudioSession, PlaylistState } from '../../../platform/audio-player';
import { CourseAlbumSuccession } from './course-album-succession';
import { CourseAudioPlayback } from './course-audio-playback';
import { CourseEndCard } from './course-end-card';
import { CourseLoader, type LastAlbumReporter } from './course-loader';
import { CoursePlayerEvents, type PlayerEventHandlers } from './course-player-events';
import { CourseRecordQueue } from './course-record-queue';
import { CourseRemoteControl } from './course-remote-control';
import type { CourseVideoController } from './course-video-controller';
import { CourseVideoPlayback } from './course-video-playback';
import { AUDIO_REPORT_INTERVAL_MS, LearningRecordReporter, VIDEO_REPORT_INTERVAL_MS, courseBelongsToAlbum } from './learning-record-reporter';

export { END_ACTION_KEY, END_CARD_SECONDS } from './course-end-card';
export { AUDIO_REPORT_INTERVAL_MS, COMPLETION_DEBOUNCE_MS, LOGOUT_FLUSH_TIMEOUT_MS, VIDEO_REPORT_INTERVAL_MS } from './learning-record-reporter';
export { ALBUM_COURSE_LIMIT, LAST_COURSE_OF_ALBUM_PREFIX } from './course-album-succession';
export { AUDIO_GENRE, audioItemOf } from './course-audio-playback';
export { RESUME_END_MARGIN_MS, type LastAlbumReporter } from './course-loader';

/** What the player asks of the server. */
export interface CoursePlayerApi {
  getCourse(courseId: number): Promise<BaseResponse<Course>>;
  getCourseRecords(courseId: number): Promise<BaseResponse<CourseRecord[]>>;
  postLearningRecord(courseId: number, duration: number): Promise<BaseResponse<SimpleResult>>;
  postLearningRecordToAlbum(albumId: number, courseId: number): Promise<BaseResponse<SimpleResult>>;
  getCoursesOfAlbumV2(albumId: number, limit: number, options?: { offset?: number; order?: CourseSortOrder }): Promise<BaseResponse<Pagination<Course>>>;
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

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CoursePlayerController {
  // ---- state of its own ----
  speed = 1.0;
  /** True while a course is being set up anew (a switch or a replay), until a play reaches the player. */
  isReinit = false;

  // ---- the parts ----
  /** The end card: shown after the last record, counting down to the end action. */
  readonly endCard: CourseEndCard;
  /** The reports of learning progress. */
  readonly reporter: LearningRecordReporter;
  private readonly queue: CourseRecordQueue;
  private readonly audioPlayback: CourseAudioPlayback;
  private readonly videoPlayback: CourseVideoPlayback;
  private readonly loader: CourseLoader;
  private readonly succession: CourseAlbumSuccession;
  private readonly remote: CourseRemoteControl;
  private readonly events: CoursePlayerEvents;

  private closed = false;
  private stopStateWatch: IReactionDisposer | undefined = undefined;
  private stopLeaveWatch: (() => void) | undefined = undefined;
  private readonly effects: CoursePlayerEffects;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    api: () => CoursePlayerApi,
    readonly videoController: CourseVideoController,
    learningAlbums: () => LastAlbumReporter | undefined,
    effects: CoursePlayerEffects,
  ) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the parts read the player's state through getters, as it is when they run
    const player = this;
    this.effects = effects;
    const wait = effects.wait ?? realWait;
    this.wait = wait;
    const queue = new CourseRecordQueue();
    this.queue = queue;
    this.endCard = new CourseEndCard(effects.prefs, () => this.runEndAction());
    this.reporter = new LearningRecordReporter(api, {
      get course() {
        return queue.course;
      },
      get coursePosition() {
        return queue.coursePosition;
      },
      get hasRecords() {
        return queue.hasRecords;
      },
      get endCardVisible() {
        return player.endCardVisible;
      },
      learned: (courseId, ms) => runInAction(() => queue.learned(courseId, ms)),
    });
    this.audioPlayback = new CourseAudioPlayback(
      queue,
      videoController,
      {
        get speed() {
          return player.speed;
        },
        cleanForPlaylist: () => this.clean({ resetAll: false }),
        started: () =>
          runInAction(() => {
            this.isReinit = false;
          }),
      },
      { createAudioPlayer: (options) => effects.createAudioPlayer(options), audioSession: effects.audioSession, wait },
    );
    this.events = new CoursePlayerEvents(this.eventHandlers());
    this.videoPlayback = new CourseVideoPlayback(queue, videoController, this.audioPlayback, this.events, {
      get speed() {
        return player.speed;
      },
      get closed() {
        return player.closed;
      },
      showEndCard: () => this.showEndCard(),
      playRecord: (index) => this.playRecord(index),
      seek: (target, index, options) => this.seek(target, index, options),
      wait,
    });
    this.succession = new CourseAlbumSuccession(api, queue, { prefs: effects.prefs, check: (response) => effects.check(response) });
    this.loader = new CourseLoader(api, queue, this.audioPlayback, learningAlbums, {
      get album() {
        return player.succession.album;
      },
      get albumCourses() {
        return player.succession.albumCourses;
      },
      play: () => this.play(),
      playRecord: (index) => this.playRecord(index),
      seekFull: (target) => this.seekFull(target),
      applySpeed: () => this._trySetPlaySpeed(),
      wait,
    });
    this.remote = new CourseRemoteControl(queue, this);
    makeAutoObservable<
      CoursePlayerController,
      | 'queue'
      | 'audioPlayback'
      | 'videoPlayback'
      | 'loader'
      | 'succession'
      | 'remote'
      | 'events'
      | 'closed'
      | 'stopStateWatch'
      | 'stopLeaveWatch'
      | 'effects'
      | 'wait'
    >(
      this,
      {
        videoController: false,
        endCard: false,
        reporter: false,
        queue: false,
        audioPlayback: false,
        videoPlayback: false,
        loader: false,
        succession: false,
        remote: false,
        events: false,
        closed: false,
        stopStateWatch: false,
        stopLeaveWatch: false,
        effects: false,
        wait: false,
        // The parts' state under the player's names: read and written where the part keeps it.
        course: false,
        recordsResponse: false,
        records: false,
        playableRecords: false,
        durationsByIndex: false,
        totalDuration: false,
        coursePosition: false,
        currentIndex: false,
        position: false,
        isVideoCourse: false,
        canPlay: false,
        currentIsAudio: false,
        playlistState: false,
        audioState: false,
        processingState: false,
        sourceInitialized: false,
        currentKey: false,
        audioPlayer: false,
        isLoadingVideo: false,
        lastProgressMs: false,
        sortOrder: false,
        album: false,
        albumCourses: false,
        placeInAlbum: false,
        hasNextCourse: false,
      },
      { autoBind: true },
    );
    videoController.onReady(this.speed);
    this.stopLeaveWatch = effects.onLeave?.(() => void this.flushProgress('leave'));
    this.onInit();
  }

  // ---- the course and its records ----

  get course(): Course {
    return this.queue.course;
  }

  set course(course: Course) {
    this.queue.course = course;
  }

  get recordsResponse(): BaseResponse<CourseRecord[]> | undefined {
    return this.queue.recordsResponse;
  }

  set recordsResponse(response: BaseResponse<CourseRecord[]> | undefined) {
    this.queue.recordsResponse = response;
  }

  get records(): CourseRecord[] {
    return this.queue.records;
  }

  set records(records: CourseRecord[]) {
    this.queue.records = records;
  }

  get playableRecords(): CourseRecord[] {
    return this.queue.playableRecords;
  }

  set playableRecords(records: CourseRecord[]) {
    this.queue.playableRecords = records;
  }

  get durationsByIndex(): Map<number, number> {
    return this.queue.durationsByIndex;
  }

  set durationsByIndex(durations: Map<number, number>) {
    this.queue.durationsByIndex = durations;
  }

  /** Milliseconds. */
  get totalDuration(): number {
    return this.queue.totalDuration;
  }

  set totalDuration(ms: number) {
    this.queue.totalDuration = ms;
  }

  /** Milliseconds from the start of the course. */
  get coursePosition(): number {
    return this.queue.coursePosition;
  }

  set coursePosition(ms: number) {
    this.queue.coursePosition = ms;
  }

  get currentIndex(): number {
    return this.queue.currentIndex;
  }

  set currentIndex(index: number) {
    this.queue.currentIndex = index;
  }

  /** Milliseconds inside the current record. */
  get position(): number {
    return this.queue.position;
  }

  set position(ms: number) {
    this.queue.position = ms;
  }

  get isVideoCourse(): boolean {
    return this.queue.isVideoCourse;
  }

  get canPlay(): boolean {
    return this.queue.canPlay;
  }

  get currentIsAudio(): boolean {
    return this.queue.currentIsAudio;
  }

  // ---- the audio side's state ----

  get playlistState(): PlaylistState | undefined {
    return this.audioPlayback.playlistState;
  }

  set playlistState(state: PlaylistState | undefined) {
    this.audioPlayback.playlistState = state;
  }

  get audioState(): AudioPlayerState | undefined {
    return this.audioPlayback.audioState;
  }

  set audioState(state: AudioPlayerState | undefined) {
    this.audioPlayback.audioState = state;
  }

  get processingState(): AudioProcessingState {
    return this.audioPlayback.processingState;
  }

  set processingState(state: AudioProcessingState) {
    this.audioPlayback.processingState = state;
  }

  get sourceInitialized(): boolean {
    return this.audioPlayback.sourceInitialized;
  }

  set sourceInitialized(initialized: boolean) {
    this.audioPlayback.sourceInitialized = initialized;
  }

  get currentKey(): string {
    return this.audioPlayback.currentKey;
  }

  set currentKey(key: string) {
    this.audioPlayback.currentKey = key;
  }

  /** The audio player in place (for tests and the benchmark). */
  get audioPlayer(): AudioPlayer | undefined {
    return this.audioPlayback.player;
  }

  // ---- the video side's, the loader's and the album's state ----

  get isLoadingVideo(): boolean {
    return this.videoPlayback.isLoadingVideo;
  }

  set isLoadingVideo(loading: boolean) {
    this.videoPlayback.isLoadingVideo = loading;
  }

  get lastProgressMs(): number {
    return this.loader.lastProgressMs;
  }

  set lastProgressMs(ms: number) {
    this.loader.lastProgressMs = ms;
  }

  get sortOrder(): CourseSortOrder {
    return this.succession.sortOrder;
  }

  set sortOrder(order: CourseSortOrder) {
    this.succession.sortOrder = order;
  }

  get album(): CourseAlbum {
    return this.succession.album;
  }

  set album(album: CourseAlbum) {
    this.succession.album = album;
  }

  get albumCourses(): Course[] {
    return this.succession.albumCourses;
  }

  set albumCourses(courses: Course[]) {
    this.succession.albumCourses = courses;
  }

  /** The place of the loaded course in the album's courses, or -1. */
  get placeInAlbum(): number {
    return this.succession.placeInAlbum;
  }

  get hasNextCourse(): boolean {
    return this.succession.hasNextCourse;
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

  get isPlaying(): boolean {
    if (!this.queue.isVideoCourse) return this.audioPlayback.audioState?.playing ?? false;
    return this.videoController.isPlaying;
  }

  get hideMiniPlayer(): boolean {
    return (this.queue.course.id === 0 && !this.isPlaying) || !this.queue.canPlay;
  }

  // ---- creation and the audio player ----

  onInit(): void {
    try {
      const player = this.audioPlayback.create(this.speed);
      this.events.listenAudio(player);
    } catch (error) {
      log.e(`[CoursePlayer] 音频播放器初始化失败: ${errorMessage(error)}`);
      throw error;
    }
    this.initVideoController();
    this.stopStateWatch?.();
    this.stopStateWatch = reaction(
      () => [this.audioPlayback.playlistState, this.audioPlayback.processingState] as const,
      () =>
        queueMicrotask(() => {
          if (this.closed || this.audioPlayback.processingState !== 'completed') return;
          this.uploadDuration(this.queue.course.duration);
          this.showEndCard();
        }),
    );
    this.endCard.reset();
  }

  /** What the player does with what its two players report. */
  private eventHandlers(): PlayerEventHandlers {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the handlers read the player's state as it is when they run
    const player = this;
    const { queue } = this;
    return {
      get closed() {
        return player.closed;
      },
      processing: (state) => {
        runInAction(() => this.audioPlayback.heardProcessing(state));
        if (state === 'completed') {
          this.reporter.reportCompletion('event');
          void this.pause();
        }
      },
      position: (ms) => {
        runInAction(() => queue.standAt(ms));
        if (this.isPlaying) this.reporter.reportPosition(AUDIO_REPORT_INTERVAL_MS);
      },
      playerState: (state, news) => {
        runInAction(() => this.audioPlayback.heardState(state, news));
        if (!news) return;
        if (state.processingState === 'completed' && this.audioPlayback.playlistState?.currentIndex === queue.lastIndex) {
          this.reporter.reportCompletion('state');
          void this.pause();
        }
      },
      playlist: (state) =>
        runInAction(() => {
          this.audioPlayback.heardPlaylist(state);
          queue.enter(state.currentIndex);
        }),
      audioError: (channel, error) => {
        runInAction(() => this.audioPlayback.lostSource());
        if (channel === 'playback') this.effects.toast(`播放出错: ${errorMessage(error)}`);
      },
      remoteCommand: (command) => void this.remote.handle(command),
      videoPosition: (p) => {
        if (!queue.isVideoCourse) return;
        const ms = p * 1000;
        runInAction(() => queue.standAt(ms));
        log.d(`lastPositionInSecond: ${p}, position=${queue.position}, coursePosition=${queue.coursePosition}`);
        if (this.videoController.isPlaying) this.reporter.reportPosition(VIDEO_REPORT_INTERVAL_MS);
      },
      videoCompleted: () => void this.videoPlayback.completed(),
    };
  }

  // ---- loading ----

  tryInitData(shouldPlay: boolean, isReplay = false): Promise<void> {
    return this.loader.tryInitData(shouldPlay, isReplay);
  }

  getCourseInfo(courseId: number): Promise<BaseResponse<Course>> {
    return this.loader.getCourseInfo(courseId);
  }

  getCourseRecords(courseId: number, pending?: Promise<BaseResponse<CourseRecord[]>>): Promise<BaseResponse<CourseRecord[]>> {
    return this.loader.getCourseRecords(courseId, pending);
  }

  setCourse(records: CourseRecord[]): Promise<void> {
    return this.loader.setCourse(records);
  }

  fetchAudioSourceDuration(list: CourseRecord[]): Promise<void> {
    return this.loader.fetchAudioSourceDuration(list);
  }

  seekToCurrentProgress(): Promise<void> {
    return this.loader.seekToCurrentProgress();
  }

  // ---- the playlist ----

  trySetAudioSource(options: { initialIndex?: number } = {}): Promise<void> {
    return this.audioPlayback.trySetAudioSource(options);
  }

  setAudioSource(key: string, playlist: readonly AudioItem[], initialIndex: number): Promise<number | undefined> {
    return this.audioPlayback.setAudioSource(key, playlist, initialIndex);
  }

  // ---- seeking ----

  async seekFull(target: number): Promise<[number, number]> {
    const queue = this.queue;
    const [i, remainder] = queue.placeOf(target);
    queue.coursePosition = target;
    if (queue.isVideoCourse && i !== queue.currentIndex) {
      await this.videoPlayback.moveTo(i, remainder);
      return [i, remainder];
    }
    queue.currentIndex = i;
    await this.seek(remainder, i);
    return [i, remainder];
  }

  async seek(target: number, index: number, { needLoadResource = false }: { needLoadResource?: boolean } = {}): Promise<void> {
    const record = this.queue.playableRecords[index] as CourseRecord | undefined;
    if (!record) return;
    if (record.category === 'audio') await this.audioPlayback.seek(target, index);
    else if (record.category === 'video') await this.videoPlayback.seek(record, target, needLoadResource);
  }

  // ---- the video side ----

  initVideoController(): void {
    this.videoPlayback.listen();
  }

  resetVideoController(): Promise<void> {
    return this.videoPlayback.reset();
  }

  // ---- playing ----

  async play(): Promise<void> {
    const queue = this.queue;
    if (queue.currentIndex >= queue.playableRecords.length) queue.currentIndex = 0;
    const record = queue.playableRecords[queue.currentIndex] as CourseRecord | undefined;
    if (!record) return;
    if (record.category === 'audio') await this.audioPlayback.play();
    else if (record.category === 'video') await this.videoPlayback.play(record);
  }

  async playRecord(index: number): Promise<void> {
    const queue = this.queue;
    if (index >= queue.playableRecords.length) index = queue.playableRecords.length - 1;
    const record = queue.playableRecords[index] as CourseRecord | undefined;
    try {
      const player = this.audioPlayback.player;
      if (player?.playing) await player.pause();
      if (this.videoController.isPlaying) await this.videoController.pause();
      if (!record) return;
      if (record.category === 'audio') await this.audioPlayback.playRecord(index);
      else if (record.category === 'video') await this.videoPlayback.playRecord(record);
      log.d('[CoursePlayer] 音频片段播放成功');
    } catch (error) {
      log.w(`[CoursePlayer] 播放失败: ${errorMessage(error)}`);
      runInAction(() => this.videoPlayback.loaded());
      throw error;
    }
  }

  async pause(): Promise<void> {
    await this.audioPlayback.pause();
    if (this.videoController.isPlaying) await this.videoController.pause();
    void this.flushProgress('pause');
  }

  async stop(): Promise<void> {
    void this.flushProgress('stop');
    await this.audioPlayback.stop();
    await this.disposeAudioPlayer();
    await this.videoController.pause();
    await this.videoController.disposeVideoPlayerController();
  }

  disposeAudioPlayer(): Promise<void> {
    return this.audioPlayback.dispose();
  }

  async clean({ resetAll = true }: { resetAll?: boolean } = {}): Promise<void> {
    log.d(`[CoursePlayer] 开始清理资源: resetAll=${resetAll}`);
    try {
      runInAction(() => {
        this.queue.resetPositions();
        this.audioPlayback.resetStates();
        this.loader.lastProgressMs = 0;
      });
      this.events.markStale();
      await this.videoController.clean();
      const player = this.audioPlayback.player;
      if (player?.playing) await player.pause();
      if (resetAll) await player?.stop();
      else log.d('[CoursePlayer] 执行部分清理');
      log.d('[CoursePlayer] 资源清理完成');
    } catch (error) {
      log.w(`[CoursePlayer] 资源清理失败: ${errorMessage(error)}`);
    }
  }

  clearCourse(): void {
    this.endCard.stop();
    this.queue.clear();
    this.loader.lastProgressMs = 0;
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    await this.videoController.setSpeed(speed);
    await this.audioPlayback.player?.setSpeed(speed);
  }

  async _trySetPlaySpeed(): Promise<void> {
    await this.setSpeed(this.speed);
  }

  // ---- the album and succession ----

  setAlbum(album: CourseAlbum): Promise<void> {
    return this.succession.setAlbum(album);
  }

  clearAlbum(): void {
    this.succession.clearAlbum();
  }

  async playNextCourse(): Promise<void> {
    const next = this.succession.nextCourse();
    if (next) await this.switchTo(next);
  }

  async playPreviousCourse(): Promise<void> {
    const previous = this.succession.previousCourse();
    if (previous) await this.switchTo(previous);
  }

  private async switchTo(next: Course): Promise<void> {
    this.isReinit = true;
    // Any switch of course ends the countdown of the course before.
    this.endCard.clearTimer();
    void this.flushProgress('switch');
    await this.clean({ resetAll: false });
    runInAction(() => {
      this.endCardVisible = false;
      this.queue.course = next;
    });
    this.succession.remember(next.id);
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
      this.queue.course = new Course({ ...this.queue.course });
      this.loader.lastProgressMs = 0;
    });
    this.succession.remember(this.queue.course.id);
    await this.tryInitData(true, true);
    runInAction(() => {
      this.isReinit = false;
    });
    if (this.queue.isVideoCourse) {
      await this.wait(500);
      await this.play();
      runInAction(() => {
        this.isReinit = false;
      });
    }
  }

  // ---- the end card ----

  showEndCard(): void {
    const queue = this.queue;
    const atEnd =
      this.audioPlayback.playlistState?.currentIndex === queue.lastIndex || queue.playableRecords.length === 1 || queue.currentIndex === queue.lastIndex;
    if (!atEnd || this.endCardVisible) return;
    this.uploadDuration(queue.course.duration);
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
    const { album, albumCourses } = this.succession;
    if (courseBelongsToAlbum(this.queue.course, album.id, albumCourses)) await this.updateLastAlbum(album.id, this.queue.course.id);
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
    this.audioPlayback.release();
    void this.videoController.clean();
  }
}
