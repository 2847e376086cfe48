// What the course page was opened with: a deep link's parameters or a push's arguments, read leniently.

import { Course, CourseAlbum } from '../models/course';

/** What the page was opened with, read from the route's parameters first and its arguments second. */
export interface CourseRouteValues {
  courseId: number | undefined;
  albumId: number | undefined;
  autoPlay: boolean;
  lastDuration: number;
  restore: boolean;
  course: Course | undefined;
  album: CourseAlbum | undefined;
  fromDeepLink: boolean;
}

function lenientInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

function argOf(args: unknown, key: string): unknown {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>)[key] : undefined;
}

/** Reads the page's route values; nothing the route carries can throw here. */
export function readCourseRoute(params: Record<string, string>, args: unknown): CourseRouteValues {
  const textOf = (key: string): unknown => params[key] ?? argOf(args, key);
  let autoPlay: boolean;
  if (params.auto_play !== undefined) autoPlay = params.auto_play === 'true';
  else {
    const arg = argOf(args, 'auto_play');
    autoPlay = typeof arg === 'boolean' ? arg : typeof arg === 'string' ? arg.toLowerCase() === 'true' : true;
  }
  const restoreArg = argOf(args, 'restore');
  const course = argOf(args, 'course');
  const album = argOf(args, 'album');
  return {
    courseId: lenientInt(textOf('course_id')),
    albumId: lenientInt(textOf('album_id')),
    autoPlay,
    lastDuration: lenientInt(argOf(args, 'last_duration') ?? params.last_duration) ?? 0,
    restore: restoreArg === true || (typeof restoreArg === 'string' && restoreArg.toLowerCase() === 'true'),
    course: course instanceof Course ? course : undefined,
    album: album instanceof CourseAlbum ? album : undefined,
    fromDeepLink: Object.keys(params).length > 0,
  };
}
