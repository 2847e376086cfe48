// The lock screen's and the headset's buttons for the course player: play and pause; next and
// previous move by record inside a course (a video course by seeking to the record's start) and by
// course through the album at the first and last record. While a course is being set up anew they
// move nothing.

import type { RemoteCommand } from '../../../platform/audio-player';
import type { CourseRecordQueue } from './course-record-queue';

/** What the buttons drive. */
export interface RemoteControlled {
  /** True while a course is being set up anew. */
  readonly isReinit: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  playRecord(index: number): Promise<void>;
  seekFull(target: number): Promise<[number, number]>;
  playNextCourse(): Promise<void>;
  playPreviousCourse(): Promise<void>;
}

export class CourseRemoteControl {
  constructor(
    private readonly queue: CourseRecordQueue,
    private readonly player: RemoteControlled,
  ) {}

  async handle(command: RemoteCommand): Promise<void> {
    const { queue, player } = this;
    switch (command) {
      case 'play':
        await player.play();
        return;
      case 'pause':
        await player.pause();
        return;
      case 'next':
        if (player.isReinit) return;
        if (queue.currentIndex < queue.lastIndex) {
          if (queue.isVideoCourse) await player.seekFull(queue.startOf(queue.currentIndex + 1));
          else await player.playRecord(queue.currentIndex + 1);
        } else await player.playNextCourse();
        return;
      case 'previous':
        if (player.isReinit) return;
        if (queue.currentIndex > 0) {
          if (queue.isVideoCourse) await player.seekFull(queue.startOf(queue.currentIndex - 1));
          else await player.playRecord(queue.currentIndex - 1);
        } else await player.playPreviousCourse();
        return;
    }
  }
}
