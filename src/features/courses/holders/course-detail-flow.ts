// The course page's holder: reads what the page was opened with, picks how the course is loaded into
// the one app-wide course player (restore it as it is, load it fresh, reload the course in place, or
// load it over another course), and answers what the page shows of the player's state. It plays
// nothing itself and never stops the player when the page goes.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { Course, CourseAlbum, StreamInfo, StreamUrls } from '../models/course';
import { LogUtils } from '../../../lib/log-utils';
import type { CoursePlayerController } from './course-player-controller';
import { courseBelongsToAlbum } from './learning-record-reporter';
import { readCourseRoute, type CourseRouteValues } from './course-route';
import { NOT_MEMBER_CODE, courseContentStateOf, nextCourseOf, type CourseContentState } from './course-detail-display';

/**
 * How the page loads: `restore` shows what the player holds; `fresh` loads into an empty player;
 * `same` reloads the course the player holds; `over` empties the player and loads another course;
 * `none` when the page names no course and the player holds none.
 */
export type CourseLoadPath = 'restore' | 'fresh' | 'same' | 'over' | 'none';

export function courseLoadPathOf(values: Pick<CourseRouteValues, 'restore' | 'course' | 'courseId'>, playerCourseId: number): CourseLoadPath {
  if (values.restore) return 'restore';
  const known = values.course?.id ?? playerCourseId;
  if (values.courseId === undefined) return known === 0 ? 'none' : 'same';
  if (known === 0) return 'fresh';
  if (values.courseId === playerCourseId) return 'same';
  return 'over';
}

export interface CourseDetailApi {
  getCourse(courseId: number): Promise<BaseResponse<Course>>;
  getAlbum(albumId: number): Promise<BaseResponse<CourseAlbum>>;
  getCourseAlbumsOfCommunity(communityId: string): Promise<BaseResponse<Pagination<CourseAlbum>>>;
  getStreamInfo(communityNumber: string): Promise<BaseResponse<StreamInfo>>;
  getStreamUrls(communityNumber: string): Promise<BaseResponse<StreamUrls>>;
}

export interface CourseDetailEffects {
  toast(text: string): void;
  /** Shows the hint dialog; completes when it is closed. */
  showHint(text: string): Promise<void>;
  /** Closes the page. */
  close(): void;
  /** Passes an answer through the app's validator (its toast on failure). */
  check(response: BaseResponse<unknown>): boolean;
  reportLastAlbum(albumId: number, courseId: number): Promise<void>;
  wait?(ms: number): Promise<void>;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function traceOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export class CourseDetailFlow {
  readonly values: CourseRouteValues;
  courseId: number | undefined = undefined;
  albumId: number | undefined = undefined;
  initialised = false;
  streamUrls: StreamUrls = {};
  /** What the loading chose, once it has run. */
  path: CourseLoadPath | undefined = undefined;
  /** The refusal of the page's own course request, shown when the player has no records answer. */
  courseFailure: BaseResponse<Course> | undefined = undefined;
  /** The loading has run to its end (whatever it found). */
  loadEnded = false;
  private disposed = false;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly api: () => CourseDetailApi,
    readonly player: CoursePlayerController,
    params: Record<string, string>,
    args: unknown,
    private readonly effects: CourseDetailEffects,
  ) {
    this.values = readCourseRoute(params, args);
    this.wait = effects.wait ?? realWait;
    makeAutoObservable<CourseDetailFlow, 'api' | 'effects' | 'disposed' | 'wait'>(
      this,
      { values: false, player: false, api: false, effects: false, disposed: false, wait: false, courseFailure: observableRef, streamUrls: observableRef },
      { autoBind: true },
    );
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page's course is there, or will not come: until then the page shows its loading state. */
  get courseKnown(): boolean {
    if (this.loadEnded || this.courseFailure !== undefined) return true;
    const wanted = this.values.courseId;
    return wanted === undefined || this.player.course.id === wanted;
  }

  get content(): CourseContentState {
    return courseContentStateOf(this.player.recordsResponse ?? this.courseFailure);
  }

  get hasAudio(): boolean {
    return this.player.records.some((r) => r.category === 'audio');
  }

  get hasVideo(): boolean {
    return this.player.records.some((r) => r.category === 'video');
  }

  /** The course the end card previews: the next one in "next" mode, the current one in "replay" mode. */
  get endCardCourse(): Course | undefined {
    return this.player.endActionType === 0 ? nextCourseOf(this.player.albumCourses, this.player.course) : this.player.course;
  }

  get nextCourse(): Course | undefined {
    return nextCourseOf(this.player.albumCourses, this.player.course);
  }

  /** Loads the page's course into the player by the path the route and the player choose. */
  async load(): Promise<void> {
    try {
      await this.loadByPath();
    } finally {
      runInAction(() => (this.loadEnded = true));
    }
  }

  private async loadByPath(): Promise<void> {
    const v = this.values;
    const player = this.player;
    LogUtils.printState('初始化参数', {
      extra: { courseId: v.courseId, albumId: v.albumId, restore: v.restore, '_course.id': v.course?.id ?? player.course.id, fromDeepLink: v.fromDeepLink },
    });
    runInAction(() => {
      this.courseId = v.courseId;
      this.albumId = v.albumId;
    });
    const path = courseLoadPathOf(v, player.course.id);
    runInAction(() => {
      this.path = path;
    });
    if (path === 'restore') {
      LogUtils.printState('恢复模式，跳过初始化');
      return;
    }
    LogUtils.printState('开始初始化', { extra: { '_course.id': v.course?.id ?? player.course.id, courseId: v.courseId, albumId: v.albumId } });
    if (path === 'none') return;
    if (path === 'fresh') await this.freshLoad(v.courseId ?? 0);
    else if (path === 'same') {
      LogUtils.printState('相同课程，仅刷新数据', { extra: { courseId: v.courseId, isPlaying: player.isPlaying } });
      await this.refreshData(false);
    } else await this.loadOver(v.courseId ?? 0);
  }

  private async fetchCourse(courseId: number): Promise<Course | undefined> {
    LogUtils.printState('开始请求课程详情', { extra: { courseId } });
    const response = await this.api().getCourse(courseId);
    LogUtils.printApiResponse(response, 'CourseDetail');
    runInAction(() => {
      this.courseFailure = response.error ? response : undefined;
    });
    if (response.error) {
      LogUtils.printApiError(`获取课程信息失败: ${response.error.message ?? ''}`);
      return undefined;
    }
    LogUtils.printState('获取课程信息成功', { extra: { courseId, has_course: response.data !== undefined } });
    if (!response.data) {
      LogUtils.printApiError('课程信息为空');
      this.effects.toast('课程信息获取失败');
      return undefined;
    }
    return response.data;
  }

  /** Finds the album among the community's albums, else asks for it. */
  private async findAlbum(albumId: number, communityId: string): Promise<CourseAlbum | undefined> {
    LogUtils.printState('开始处理专辑相关逻辑', { extra: { albumId, courseAlbumId: this.player.course.albumId } });
    if (communityId !== '') {
      const albums = await this.api().getCourseAlbumsOfCommunity(communityId);
      const found = albums.data?.items?.find((a) => a.id === albumId);
      if (found) return found;
    }
    const response = await this.api().getAlbum(albumId);
    return response.data;
  }

  private async freshLoad(courseId: number): Promise<void> {
    const player = this.player;
    try {
      const course = await this.fetchCourse(courseId);
      if (!course) return;
      runInAction(() => {
        player.course = course;
      });
      LogUtils.printState('设置课程到播放控制器', { extra: { courseId: course.id, title: course.title, type: course.courseType } });
      LogUtils.printState('延迟加载', { extra: { delay: '0s', isWeb: false } });
      await this.wait(100);
      if (!this.mounted) {
        LogUtils.printState('页面已销毁，取消初始化');
        return;
      }
      if (player.course.id === 0) {
        LogUtils.printState('课程信息不完整，取消初始化');
        return;
      }
      const state = {
        isPlaying: player.isPlaying,
        currentIndex: player.currentIndex,
        recordsCount: player.records.length,
        playableRecordsCount: player.playableRecords.length,
      };
      if (player.records.length > 0 || player.playableRecords.length > 0 || player.isPlaying) {
        LogUtils.printState('检测到播放器有现有数据，开始重置状态', { extra: state });
        await this.resetAllPlayableState();
        runInAction(() => {
          player.course = course;
        });
        LogUtils.printState('完成重置播放器状态', { extra: state });
      } else LogUtils.printState('播放器无现有数据，跳过重置', { extra: state });
      if (course.lastLearnedAt > 0 && course.duration - 10_000 >= course.lastLearnedAt) {
        player.lastProgressMs = course.lastLearnedAt;
        LogUtils.printState('设置上次学习进度', { extra: { lastLearnedAt: course.lastLearnedAt, duration: course.duration } });
      }
      const albumId = this.values.albumId ?? course.albumId;
      let album: CourseAlbum | undefined;
      if (albumId !== undefined && albumId !== 0) {
        album = await this.findAlbum(albumId, course.communityId);
        if (album) {
          await player.setAlbum(album);
          LogUtils.printState('设置专辑信息', { extra: { albumId: album.id, albumTitle: album.title } });
        }
      }
      if (!this.mounted) return;
      LogUtils.printState('开始初始化数据', { extra: { isPlaying: player.isPlaying, hasRecords: player.records.length > 0, courseId: course.id } });
      await player.tryInitData(this.values.autoPlay);
      await this.reportLastAlbum(albumId ?? album?.id ?? this.values.album?.id, course);
      runInAction(() => {
        this.initialised = true;
      });
      LogUtils.printState('初始化完成', { extra: { isPlaying: player.isPlaying, hasRecords: player.records.length > 0, courseId: course.id } });
    } catch (error) {
      LogUtils.printApiError(`初始化课程失败: ${messageOf(error)}\nstackTrace: ${traceOf(error)}`);
    }
  }

  private async loadOver(courseId: number): Promise<void> {
    const player = this.player;
    try {
      LogUtils.printState('加载新课程', { extra: { oldCourseId: player.course.id, courseId, isPlaying: player.isPlaying } });
      await this.resetAllPlayableState();
      const course = await this.fetchCourse(courseId);
      if (!course) return;
      runInAction(() => {
        player.course = course;
        this.albumId ??= course.albumId;
      });
      const albumId = this.albumId;
      if (albumId !== undefined && albumId !== 0) {
        const album = await this.findAlbum(albumId, course.communityId);
        if (album) await player.setAlbum(album);
      }
      if (!this.mounted) return;
      LogUtils.printState('开始初始化新课程数据', {
        extra: { courseId, lastDuration: this.values.lastDuration, isPlaying: player.isPlaying, autoPlay: this.values.autoPlay },
      });
      await this.tryInitDataOnce();
      await this.reportLastAlbum(albumId ?? player.album.id, course);
    } catch (error) {
      LogUtils.printApiError(`课程信息获取失败: ${messageOf(error)}\nstackTrace: ${traceOf(error)}`);
    }
  }

  /** The second stage of a load over another course; runs once per page. */
  private async tryInitDataOnce(): Promise<void> {
    const player = this.player;
    try {
      if (this.initialised) {
        LogUtils.printState('已初始化，跳过');
        return;
      }
      if (player.records.length === 0) {
        LogUtils.printState('课程记录为空，重新获取课程信息');
        const response = await this.api().getCourse(player.course.id);
        if (response.data) {
          const course = response.data;
          runInAction(() => {
            player.course = course;
          });
        }
      }
      runInAction(() => {
        player.recordsResponse = undefined;
        if (player.course.isLiveStreaming) this.streamUrls = {};
      });
      LogUtils.printState('处理自动播放状态', { extra: { autoPlay: this.values.autoPlay } });
      await player.pause();
      await this.refreshData(true, true);
      if (player.records.length === 0 && player.recordsResponse?.error === undefined) {
        LogUtils.printState('记录为空，再次初始化');
        await player.tryInitData(true);
      }
      if (player.recordsResponse?.error?.code === NOT_MEMBER_CODE) {
        LogUtils.printApiError('未加入社群错误');
        await this.effects.showHint('加入社群后才能查看详情');
        if (this.mounted) this.effects.close();
      }
      runInAction(() => {
        this.initialised = true;
      });
      LogUtils.printState('初始化完成', { extra: { isPlaying: player.isPlaying, recordsCount: player.records.length, currentIndex: player.currentIndex } });
    } catch (error) {
      LogUtils.printApiError('初始化数据失败');
      LogUtils.printApiError(`初始化数据失败: ${messageOf(error)}\nstackTrace: ${traceOf(error)}`);
    }
  }

  /** Reloads the course through the player (which plays it when asked) and the live data of a live course. */
  async refreshData(differentCourse: boolean, autoPlay = true): Promise<void> {
    const player = this.player;
    try {
      LogUtils.printState('开始刷新数据', { extra: { isDiffurentCourse: differentCourse, autoPlay, courseId: player.course.id } });
      LogUtils.printState('开始初始化课程数据');
      await player.tryInitData(autoPlay);
      LogUtils.printState('课程数据初始化完成', { extra: { recordsCount: player.records.length, isPlaying: player.isPlaying } });
      if (player.course.isLiveStreaming) {
        LogUtils.printState('刷新直播数据');
        await this.refreshLiveStreamData();
      }
      LogUtils.printState('数据刷新完成');
    } catch (error) {
      LogUtils.printApiError(`刷新数据异常: ${messageOf(error)}`);
    } finally {
      LogUtils.printState('刷新数据结束');
    }
  }

  async refreshLiveStreamData(): Promise<void> {
    const communityId = this.player.course.communityId;
    const info = await this.api().getStreamInfo(communityId);
    if (this.mounted) this.effects.check(info);
    const urls = await this.api().getStreamUrls(communityId);
    const ok = this.mounted && this.effects.check(urls);
    runInAction(() => {
      this.streamUrls = ok ? (urls.data ?? {}) : {};
    });
  }

  /** Empties the player and makes it ready for another course. */
  async resetAllPlayableState(): Promise<void> {
    const player = this.player;
    LogUtils.printState('重置播放器状态', { extra: { isPlaying: player.isPlaying, isReinit: player.isReinit } });
    await player.stop();
    await player.clean({ resetAll: true });
    player.clearCourse();
    // The records answer of the course before says nothing of the next one.
    runInAction(() => {
      player.recordsResponse = undefined;
    });
    player.onInit();
    LogUtils.printState('重置完成', { extra: { isPlaying: player.isPlaying, isReinit: player.isReinit } });
  }

  /** Records the album as last learned, only when the course is one of the album's. */
  private async reportLastAlbum(albumId: number | undefined, course: Course): Promise<void> {
    if (!courseBelongsToAlbum(course, albumId, this.player.albumCourses)) return;
    await this.effects.reportLastAlbum(albumId, course.id);
  }

  /** The bar's previous and next: refused with a toast while the player changes course. */
  async playAnother(direction: 'previous' | 'next'): Promise<void> {
    const player = this.player;
    if (player.isReinit) {
      this.effects.toast('数据加载中，请稍后');
      return;
    }
    await (direction === 'next' ? player.playNextCourse() : player.playPreviousCourse());
    await player.setSpeed(player.speed);
    await this.reportLastAlbum(player.course.albumId ?? player.album.id, player.course);
  }

  async endCardNext(): Promise<void> {
    const player = this.player;
    if (!this.nextCourse) return;
    player.stopAutoTurnTimer();
    runInAction(() => {
      player.autoTurnCancelled = true;
    });
    await player.playNextCourse();
    runInAction(() => {
      player.autoTurnCancelled = false;
    });
  }

  async endCardReplay(): Promise<void> {
    const player = this.player;
    player.stopAutoTurnTimer();
    runInAction(() => {
      player.endCardVisible = false;
      player.autoTurnCancelled = true;
    });
    await player.replayCourse();
  }

  /** Empties the player and closes the page. */
  async endCardClose(): Promise<void> {
    const player = this.player;
    player.stopAutoTurnTimer();
    await player.pause();
    await player.clean({ resetAll: true });
    player.clearCourse();
    player.clearAlbum();
    this.effects.close();
  }
}
