// What the course page shows of a course and of the player's answer: the content area's state, the
// label and minutes of the header, an announced live's start, and the next course of the album.

import type { BaseResponse } from '../../../lib/models/base-response';
import type { Course } from '../models/course';

/** What stands in the content area: the record cards, or a message in their place. */
export type CourseContentState = { kind: 'list' } | { kind: 'failed'; text: string } | { kind: 'empty'; text: string };

export const NOT_MEMBER_CODE = 101402;
export const NOT_FOUND_CODE = 100404;
export const FORBIDDEN_CODE = 100403;

export function courseContentStateOf(response: BaseResponse<unknown> | undefined): CourseContentState {
  const error = response?.error;
  if (!error) return { kind: 'list' };
  switch (error.code) {
    case NOT_MEMBER_CODE:
      return { kind: 'failed', text: '您尚未加入该社群' };
    case NOT_FOUND_CODE:
      return { kind: 'empty', text: '暂无内容' };
    case FORBIDDEN_CODE:
      return { kind: 'failed', text: '您没有权限查看该内容' };
    default:
      return { kind: 'failed', text: '加载失败' };
  }
}

/** The course after `current` in an album's courses; the first when `current` is not among them. */
export function nextCourseOf(albumCourses: readonly Course[], current: Course): Course | undefined {
  if (albumCourses.length === 0) return undefined;
  const i = albumCourses.findIndex((c) => c.id === current.id);
  if (i < 0) return albumCourses[0];
  return albumCourses[i + 1];
}

/** The label under the title: none for a live course, the kind of a live replay or preview, else the speaker. */
export function courseLabelOf(course: Course): string {
  if (course.isLiveStreaming) return '';
  if (course.courseType === 'stream') return '直播回放';
  if (course.courseType === 'stream_preview') return '直播预告';
  return course.speaker?.fullName || course.speakers?.[0]?.fullName || course.creator?.fullName || '';
}

/** The whole minutes the header shows: the player's total when it is a minute or more, else the course's length. */
export function courseMinutesOf(totalDurationMs: number, courseDurationMs: number): number {
  if (totalDurationMs >= 60_000) return Math.trunc(totalDurationMs / 60_000);
  return Math.trunc(Math.trunc(courseDurationMs / 1000) / 60);
}

/** The start of an announced live, "yyyy.MM.dd HH:mm" in local time; the empty text when it cannot be read. */
export function liveStartTextOf(startedAt: string | undefined): string {
  if (!startedAt) return '';
  const date = new Date(startedAt);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The scroll offset past which the app bar shows the title. */
export function showTitleOffsetOf(course: Course): number {
  return course.posterUrl ? 220 : 60;
}
