// The loading of a course into the player: the course and its records asked for together (the first
// audio file fetched ahead as soon as the records name it), the queue and the playlist set, the album
// told its last course, and the player resumed where the member left off, closer than ten seconds to
// the end starting over. One load runs at a time.

import { makeAutoObservable, runInAction } from 'mobx';
import { log, errorMessage, errorStack } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Course, CourseAlbum, CourseRecord } from '../models/course';
import type { CourseAudioPlayback } from './course-audio-playback';
import type { CourseRecordQueue } from './course-record-queue';
import { courseBelongsToAlbum } from './learning-record-reporter';

/** A resume point closer than this to the end starts the course over. */
export const RESUME_END_MARGIN_MS = 10_000;

/** What the loader asks of the server. */
export interface CourseLoaderApi {
  getCourse(courseId: number): Promise<BaseResponse<Course>>;
  getCourseRecords(courseId: number): Promise<BaseResponse<CourseRecord[]>>;
}

/** The learning-history holder's report of an album's last course. */
export interface LastAlbumReporter {
  updateLastAlbum(albumId: number, courseId: number): Promise<void>;
}

/** What the loader uses of the player around it. */
export interface CourseLoaderHost {
  readonly album: CourseAlbum;
  readonly albumCourses: readonly Course[];
  play(): Promise<void>;
  playRecord(index: number): Promise<void>;
  seekFull(target: number): Promise<[number, number]>;
  /** Sets the player's speed again on both players. */
  applySpeed(): Promise<void>;
  wait(ms: number): Promise<void>;
}

export class CourseLoader {
  /** Where the course resumes, in milliseconds from its start; 0 starts it over. */
  lastProgressMs = 0;
  private _isTryingInitData = false;

  constructor(
    private readonly api: () => CourseLoaderApi,
    private readonly queue: CourseRecordQueue,
    private readonly audio: CourseAudioPlayback,
    private readonly learningAlbums: () => LastAlbumReporter | undefined,
    private readonly host: CourseLoaderHost,
  ) {
    makeAutoObservable<this, '_isTryingInitData' | 'api' | 'queue' | 'audio' | 'learningAlbums' | 'host'>(
      this,
      { lastProgressMs: false, _isTryingInitData: false, api: false, queue: false, audio: false, learningAlbums: false, host: false },
      { autoBind: true },
    );
  }

  async tryInitData(shouldPlay: boolean, isReplay = false): Promise<void> {
    const queue = this.queue;
    const id = queue.course.id;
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
      (records) => records.isSuccess && this.audio.prefetchFirstAudio(records.data ?? []),
      () => false,
    );
    try {
      const info = await this.getCourseInfo(id);
      if (!info.data || info.data.id === 0) {
        log.d('[CoursePlayer] 课程信息获取失败，终止初始化');
        if (await prefetched) await this.audio.player?.stop();
        return;
      }
      const records = await this.getCourseRecords(id, pendingRecords);
      if (!records.isSuccess) {
        log.d(`[CoursePlayer] 获取课程记录失败: ${JSON.stringify(records.error?.toJson() ?? null)}`);
        return;
      }
      // A file fetched ahead starts loading in a task of its own (the browser's audio element does):
      // a pause of one task lets it start now, while the set-up below runs, rather than after it.
      if (await prefetched) await this.host.wait(0);
      await this.setCourse(records.data ?? []);
      const albumId = queue.course.albumId ?? this.host.album.id;
      // Only the album the course belongs to takes it as its last learned.
      if (courseBelongsToAlbum(queue.course, albumId, this.host.albumCourses)) {
        const reporter = this.learningAlbums();
        if (reporter)
          void reporter
            .updateLastAlbum(albumId, queue.course.id)
            .catch((error: unknown) => log.w(`[CoursePlayer] 专辑学习记录上报失败: ${errorMessage(error)}`));
      }
      if (!isReplay) await this.applyResume(shouldPlay);
      if (shouldPlay) await this.host.play();
    } catch (error) {
      log.e(`[CoursePlayer] tryInitData 发生错误: ${errorStack(error)}`);
    } finally {
      this._isTryingInitData = false;
      log.d(
        `[CoursePlayer] tryInitData 结束: courseId=${queue.course.id}, records=${queue.records.length}, playable=${queue.playableRecords.length}, ` +
          `totalDuration=${queue.totalDuration}, sourceInitialized=${this.audio.sourceInitialized}, lastProgressMs=${this.lastProgressMs}`,
      );
    }
  }

  private async applyResume(shouldPlay: boolean): Promise<void> {
    const queue = this.queue;
    const learned = queue.course.lastLearnedAt;
    if (learned > 0 && learned <= queue.course.duration - RESUME_END_MARGIN_MS) this.lastProgressMs = learned;
    if (this.lastProgressMs === 0) return;
    let target = this.lastProgressMs;
    if (this.lastProgressMs >= queue.totalDuration) target -= 1000;
    if (target < 0) target = 0;
    if (queue.isVideoCourse) {
      await this.seekToCurrentProgress();
      if (!shouldPlay) return;
      await this.host.playRecord(queue.currentIndex);
      await this.host.applySpeed();
      await this.host.wait(100);
      await this.host.seekFull(target);
      await this.host.applySpeed();
      return;
    }
    await this.host.applySpeed();
    await this.audio.settle();
    await this.host.seekFull(target);
    await this.host.applySpeed();
  }

  async getCourseInfo(courseId: number): Promise<BaseResponse<Course>> {
    const response = await this.api().getCourse(courseId);
    log.d(`[CoursePlayer] 课程信息: status=${response.status}, error=${response.error?.message ?? ''}`);
    if (response.data) {
      const course = response.data;
      runInAction(() => {
        this.queue.course = course;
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
        this.queue.recordsResponse = response;
      });
      return response;
    } catch (error) {
      log.e(`[CoursePlayer] 获取课程记录出错: ${errorMessage(error)}`);
      throw error;
    }
  }

  async setCourse(records: CourseRecord[]): Promise<void> {
    if (!runInAction(() => this.queue.setRecords(records))) return;
    await this.fetchAudioSourceDuration(this.queue.playableRecords);
    await this.audio.trySetAudioSource();
    await this.fetchAudioSourceDuration(this.queue.playableRecords);
  }

  async fetchAudioSourceDuration(list: CourseRecord[]): Promise<void> {
    runInAction(() => this.queue.measure(list));
    if (list.length > 0) await this.seekToCurrentProgress();
  }

  async seekToCurrentProgress(): Promise<void> {
    const queue = this.queue;
    if (queue.coursePosition < 0) return;
    const [index, offset] = await this.host.seekFull(queue.coursePosition);
    runInAction(() => {
      queue.currentIndex = index;
      queue.position = offset;
    });
  }
}
