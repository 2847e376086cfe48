// The course player's video side: a video course plays its records one at a time through the course
// video controller, which is made anew for each record. It loads and plays a record, moves on when one
// ends (the end card after the last), moves to another record for a seek, and stretches the course's
// total when a video is longer than its record said. `isLoadingVideo` holds while a record is loading.

import { makeAutoObservable, runInAction } from 'mobx';
import { log, errorMessage } from '../../../ground/logger';
import type { CourseRecord } from '../models/course';
import type { CourseAudioPlayback } from './course-audio-playback';
import type { CoursePlayerEvents } from './course-player-events';
import type { CourseRecordQueue } from './course-record-queue';
import type { CourseVideoController } from './course-video-controller';

/** What the video side uses of the player around it. */
export interface VideoPlaybackHost {
  readonly speed: number;
  readonly closed: boolean;
  showEndCard(): void;
  playRecord(index: number): Promise<void>;
  seek(target: number, index: number, options: { needLoadResource?: boolean }): Promise<void>;
  wait(ms: number): Promise<void>;
}

export class CourseVideoPlayback {
  isLoadingVideo = false;

  constructor(
    private readonly queue: CourseRecordQueue,
    private readonly video: CourseVideoController,
    private readonly audio: CourseAudioPlayback,
    private readonly events: CoursePlayerEvents,
    private readonly host: VideoPlaybackHost,
  ) {
    makeAutoObservable<this, 'queue' | 'video' | 'audio' | 'events' | 'host'>(
      this,
      { queue: false, video: false, audio: false, events: false, host: false },
      { autoBind: true },
    );
  }

  /** Follows the video controller in place (again after each re-initialisation) at the player's speed. */
  listen(): void {
    this.events.listenVideo(this.video);
    void this.video.setSpeed(this.host.speed);
  }

  /** A fresh controller for the next record. */
  async reset(): Promise<void> {
    await this.video.clean();
    this.listen();
  }

  /** Plays the current record, loading it first when nothing is loaded. */
  async play(record: CourseRecord): Promise<void> {
    const audio = this.audio.player;
    if (audio?.playing) await audio.pause();
    if (!this.video.initialized) await this.video.loadDataFromNetwork(record.attachment?.url ?? '');
    if (this.queue.isVideoCourse && this.isLoadingVideo) return;
    await this.video.play();
    this.scheduleDurationCheck();
  }

  /** Loads the record and plays it; `isLoadingVideo` holds meanwhile. */
  async playRecord(record: CourseRecord): Promise<void> {
    runInAction(() => {
      this.isLoadingVideo = true;
    });
    await this.video.loadDataFromNetwork(record.attachment?.url ?? '');
    if (this.video.initialized) {
      await this.video.play();
      this.loaded();
      this.scheduleDurationCheck();
    } else {
      this.loaded();
    }
  }

  /** The loading of a record is over, whichever way it went. */
  loaded(): void {
    this.isLoadingVideo = false;
  }

  /** Moves to record `index`, `offset` milliseconds in, and plays; nothing while a record loads. */
  async moveTo(index: number, offset: number): Promise<void> {
    if (this.isLoadingVideo) return;
    this.isLoadingVideo = true;
    try {
      await this.video.pause();
      await this.video.clean();
      this.listen();
      runInAction(() => {
        this.queue.currentIndex = index;
      });
      await this.host.wait(100);
      await this.host.seek(offset, index, { needLoadResource: true });
      await this.host.wait(100);
    } finally {
      runInAction(() => {
        this.isLoadingVideo = false;
      });
    }
    await this.video.play();
  }

  /** Seeks inside record `record`, loading it first when asked. */
  async seek(record: CourseRecord, target: number, needLoadResource: boolean): Promise<void> {
    if (needLoadResource) await this.video.loadDataFromNetwork(record.attachment?.url ?? '');
    await this.video.seekTo(target);
    await this.video.setSpeed(this.host.speed);
  }

  /** A record ended: the next one plays, or the end card shows after the last. */
  async completed(): Promise<void> {
    const queue = this.queue;
    if (!queue.isVideoCourse || this.isLoadingVideo) return;
    if (queue.playableRecords.length === 1 || queue.currentIndex === queue.lastIndex) {
      this.host.showEndCard();
      return;
    }
    const next = queue.currentIndex + 1;
    this.isLoadingVideo = true;
    try {
      await this.video.pause();
      await this.video.clean();
      this.listen();
      await this.host.wait(100);
      await this.host.playRecord(next);
    } catch (error) {
      log.w(`[CoursePlayer] 下一段视频播放失败: ${errorMessage(error)}`);
    } finally {
      runInAction(() => {
        this.isLoadingVideo = false;
        queue.currentIndex = next;
      });
    }
  }

  /** A video longer than its record said stretches the course's total. */
  private scheduleDurationCheck(): void {
    setTimeout(() => {
      if (this.host.closed) return;
      const videoMs = this.video.curDurationInSecond * 1000;
      runInAction(() => {
        this.queue.stretchTo(videoMs);
      });
      void this.video.setSpeed(this.host.speed);
    }, 500);
  }
}
