// The course in the player and the queue of its records: which of them play (the audio records, or
// the video records of a course that has no audio), how long each is, which one plays and where the
// player stands in it and in the whole course. State and its rules only: the players move it.

import { makeAutoObservable, observableRef } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import { Course, type CourseRecord } from '../models/course';

/** Whether records make a video course: some video and no audio. */
function isVideoOnly(records: readonly CourseRecord[]): boolean {
  return records.some((r) => r.category === 'video') && !records.some((r) => r.category === 'audio');
}

export class CourseRecordQueue {
  course: Course = new Course();
  recordsResponse: BaseResponse<CourseRecord[]> | undefined = undefined;
  records: CourseRecord[] = [];
  playableRecords: CourseRecord[] = [];
  durationsByIndex = new Map<number, number>();
  /** Milliseconds. */
  totalDuration = 0;
  /** Milliseconds from the start of the course. */
  coursePosition = 0;
  currentIndex = 0;
  /** Milliseconds inside the current record. */
  position = 0;

  constructor() {
    makeAutoObservable(
      this,
      {
        course: observableRef,
        recordsResponse: observableRef,
        records: observableRef,
        playableRecords: observableRef,
        durationsByIndex: observableRef,
      },
      { autoBind: true },
    );
  }

  get isVideoCourse(): boolean {
    return isVideoOnly(this.playableRecords);
  }

  get canPlay(): boolean {
    return this.playableRecords.length > 0;
  }

  get currentIsAudio(): boolean {
    return this.currentIndex < this.playableRecords.length && this.playableRecords[this.currentIndex].category === 'audio';
  }

  get lastIndex(): number {
    return this.playableRecords.length - 1;
  }

  /** Whether the course's records are in (a course without them reports no progress). */
  get hasRecords(): boolean {
    return this.recordsResponse?.data?.length !== 0 && this.playableRecords.length > 0;
  }

  /** Milliseconds from the start of the course to the start of record `index`. */
  startOf(index: number): number {
    let sum = 0;
    for (let i = 0; i < index; i++) sum += this.durationsByIndex.get(i) ?? 0;
    return sum;
  }

  /** The record that holds `target` milliseconds of the course, and the offset inside it. */
  placeOf(target: number): [number, number] {
    let remainder = Math.max(0, Math.trunc(target));
    let i = 0;
    while (i < this.lastIndex && (this.durationsByIndex.get(i) ?? 0) < remainder) {
      remainder -= this.durationsByIndex.get(i) ?? 0;
      i++;
    }
    return [i, remainder];
  }

  /** The player stands `ms` into the current record. */
  standAt(ms: number): void {
    this.position = ms;
    this.coursePosition = ms + this.startOf(this.currentIndex);
  }

  /** The playlist moved on to record `index`, at its start. */
  enter(index: number): void {
    this.currentIndex = index;
    this.coursePosition = this.startOf(index);
  }

  /** Takes the course's records (none leaves those in place) and starts at the course's beginning. */
  setRecords(records: CourseRecord[]): boolean {
    if (records.length === 0) return false;
    const video = isVideoOnly(records);
    this.records = records;
    this.playableRecords = records.filter((r) => r.category === (video ? 'video' : 'audio'));
    this.coursePosition = 0;
    return true;
  }

  /** Takes the records' own lengths as the lengths of the queue and of the course. */
  measure(list: readonly CourseRecord[]): void {
    let total = 0;
    const durations = new Map<number, number>();
    list.forEach((record, i) => {
      const ms = record.attachment?.duration ?? 0;
      total += ms;
      durations.set(i, ms);
    });
    this.totalDuration = total;
    this.durationsByIndex = durations;
  }

  /** A video longer than its record said stretches the course's total. */
  stretchTo(ms: number): void {
    if (this.totalDuration < ms) this.totalDuration = ms;
  }

  /** Forgets the lengths and the positions (the current record stays). */
  resetPositions(): void {
    this.position = 0;
    this.totalDuration = 0;
    this.coursePosition = 0;
    this.durationsByIndex = new Map();
  }

  /** No course in the player. */
  clear(): void {
    this.course = new Course();
    this.playableRecords = [];
    this.records = [];
  }

  /** The server took `ms` as the learned time of the course, if it is still the one in the player. */
  learned(courseId: number, ms: number): void {
    if (this.course.id === courseId) this.course = new Course({ ...this.course, lastLearnedAt: ms });
  }
}
