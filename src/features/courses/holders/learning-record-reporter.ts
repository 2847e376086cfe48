// The course player's reports of learning progress to the server: the throttled position while
// playing, the completion (the course's length, once the player has settled on its end), and the
// flushes when the course changes, on pause, when the app leaves and before logout. Each report is
// numbered so that only the newest accepted one moves the local last-learned time. Its timers are
// its own: closing the reporter (logout) drops whatever was still waiting.

import { log, errorMessage } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Course } from '../models/course';
import type { SimpleResult } from '../../../lib/models/simple-result';

export const AUDIO_REPORT_INTERVAL_MS = 5000;
export const VIDEO_REPORT_INTERVAL_MS = 2000;
export const COMPLETION_DEBOUNCE_MS = 1200;
/** How long logout waits for the last report before it goes on. */
export const LOGOUT_FLUSH_TIMEOUT_MS = 3000;

/** What the reporter asks of the server. */
export interface LearningRecordApi {
  postLearningRecord(courseId: number, duration: number): Promise<BaseResponse<SimpleResult>>;
  postLearningRecordToAlbum(albumId: number, courseId: number): Promise<BaseResponse<SimpleResult>>;
}

/** What the reporter reads of the player, and how it tells the player an accepted report. */
export interface ReportedPlayer {
  readonly course: Course;
  /** Milliseconds from the start of the course. */
  readonly coursePosition: number;
  /** Whether the course's records are in (a course without them reports nothing). */
  readonly hasRecords: boolean;
  readonly endCardVisible: boolean;
  /** The server accepted `ms` as the course's learned time. */
  learned(courseId: number, ms: number): void;
}

/** The two players' ways of telling the end: the event of the end, and the state that stays there. */
export type CompletionSource = 'event' | 'state';

/**
 * Whether an album's learning record may name the course: only a course of that album (the server
 * refuses any other with "课程不属于该专辑"). A course whose answer left its album out counts as the
 * album's when the album's own list holds it.
 */
export function courseBelongsToAlbum(
  course: Pick<Course, 'id' | 'albumId'>,
  albumId: number | undefined,
  albumCourses: readonly Pick<Course, 'id'>[] = [],
): albumId is number {
  if (albumId === undefined || albumId === 0 || course.id === 0) return false;
  if (course.albumId !== undefined && course.albumId !== 0) return course.albumId === albumId;
  return albumCourses.some((c) => c.id === course.id);
}

export class LearningRecordReporter {
  private closed = false;
  /** Set while the position throttle holds: a position report within the interval is dropped. */
  private positionHold: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly completionTimers = new Map<CompletionSource, ReturnType<typeof setTimeout>>();
  /** The last position reported for a course, so a flush sends only what is new. */
  private reported: { courseId: number; ms: number } | undefined = undefined;
  /** Numbers the reports; only the newest accepted one moves the local last-learned time. */
  private reportSeq = 0;
  private appliedSeq = 0;
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    private readonly api: () => LearningRecordApi,
    private readonly player: ReportedPlayer,
  ) {}

  /**
   * The position while playing: reported at once, then nothing more until `intervalMs` has passed
   * (one throttle for the audio and the video side alike).
   */
  reportPosition(intervalMs: number): void {
    if (this.positionHold !== undefined || this.closed) return;
    this.positionHold = setTimeout(() => (this.positionHold = undefined), intervalMs);
    // Already in the task after the player's event: sent at once, without a further hop.
    const value = Math.trunc(this.player.coursePosition);
    if (this.shouldReport(value)) void this.send(this.player.course.id, value);
  }

  /** The end of the course: its length is reported once the player has been quiet for a moment. */
  reportCompletion(source: CompletionSource): void {
    if (this.closed) return;
    const pending = this.completionTimers.get(source);
    if (pending !== undefined) clearTimeout(pending);
    this.completionTimers.set(
      source,
      setTimeout(() => {
        this.completionTimers.delete(source);
        this.upload(this.player.course.duration);
      }, COMPLETION_DEBOUNCE_MS),
    );
  }

  /** Requests a report of `ms` (by default the course position), sent once the current work is done. */
  upload(ms?: number): void {
    const value = Math.trunc(ms ?? this.player.coursePosition);
    if (!this.shouldReport(value)) return;
    const courseId = this.player.course.id;
    queueMicrotask(() => void this.send(courseId, value));
  }

  /**
   * Sends the position now when it is newer than the last report of the course (course change,
   * pause, background, page close, logout). Resolves when the report has been answered.
   */
  flush(reason: string): Promise<void> {
    const value = Math.trunc(this.player.coursePosition);
    const courseId = this.player.course.id;
    if (this.reported?.courseId === courseId && this.reported.ms === value) return Promise.resolve();
    if (!this.shouldReport(value)) return Promise.resolve();
    log.d(`[CoursePlayer] 立即上报学习进度 (${reason}): ${value}`);
    return this.send(courseId, value);
  }

  /** Records the course as the album's last learned; the answer is not looked at. */
  async reportAlbum(albumId: number, courseId: number): Promise<void> {
    try {
      await this.api().postLearningRecordToAlbum(albumId, courseId);
    } catch (error) {
      log.w(`[CoursePlayer] 专辑学习记录上报失败: ${errorMessage(error)}`);
    }
  }

  /** Before logout: the last position goes out under the account that learned it. */
  async beforeLogout(): Promise<void> {
    const flushed = Promise.all([this.flush('logout'), ...this.inFlight]);
    await Promise.race([flushed, new Promise((resolve) => setTimeout(resolve, LOGOUT_FLUSH_TIMEOUT_MS))]);
  }

  /** After logout nothing more is sent: what was still waiting is dropped. */
  close(): void {
    this.closed = true;
    if (this.positionHold !== undefined) clearTimeout(this.positionHold);
    this.positionHold = undefined;
    for (const timer of this.completionTimers.values()) clearTimeout(timer);
    this.completionTimers.clear();
  }

  private shouldReport(value: number): boolean {
    if (this.closed) return false;
    const id = this.player.course.id;
    if (id < 1) {
      log.d(`[CoursePlayer] 无效课程ID: ${id}，跳过上报`);
      return false;
    }
    if (!this.player.hasRecords) {
      log.d('[CoursePlayer] 课程记录还未获取，跳过上报');
      return false;
    }
    if (value === 0) {
      log.d(`[CoursePlayer] 无效的学习时长: ${value}，跳过上报`);
      return false;
    }
    if (this.player.endCardVisible) {
      log.d('[CoursePlayer] 播放完成，停止上报');
      return false;
    }
    return true;
  }

  private send(courseId: number, value: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    const seq = ++this.reportSeq;
    this.reported = { courseId, ms: value };
    const run = (async () => {
      try {
        const response = await this.api().postLearningRecord(courseId, value);
        log.d(`[CoursePlayer] 上报学习记录结果: status=${response.status}, error=${response.error?.message ?? ''}`);
        // Only an accepted report moves the local time, and never one older than what was applied.
        if (!response.isSuccess || this.closed || seq < this.appliedSeq) return;
        this.appliedSeq = seq;
        this.player.learned(courseId, value);
      } catch (error) {
        log.w(`[CoursePlayer] 上传播放进度失败: ${errorMessage(error)}`);
      }
    })();
    this.inFlight.add(run);
    void run.finally(() => this.inFlight.delete(run));
    return run;
  }
}
