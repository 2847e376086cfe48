// The openers of the course detail page. Every screen that shows a course opens it through these,
// so that the route keys are written in one place; they live apart from the page so that a list of
// courses does not load the page's code.

import { AppContext } from '../../ground/app-context';
import { log } from '../../ground/logger';
import type { Course, CourseAlbum } from './models/course';
import { Routes } from '../../lib/route/routes';

function pushNamed(options: { params: Record<string, string>; arguments: Record<string, unknown> }): Promise<unknown> {
  const navigator = AppContext.globalKey.current;
  if (!navigator) {
    log.w('[CourseDetail] 导航尚未就绪');
    return Promise.resolve(undefined);
  }
  return navigator.pushNamed(Routes.courseDetails.path, options);
}

export interface CourseStartOptions {
  albumId?: number;
  autoPlay?: boolean;
  lastDuration?: number;
}

export class CourseDetailRoute {
  /** Opens the page of a course by its id; the same texts go as parameters and as arguments. */
  static start(courseId: number, { albumId, autoPlay = true, lastDuration = 0 }: CourseStartOptions = {}): Promise<unknown> {
    const values: Record<string, string> = {
      course_id: String(courseId),
      auto_play: autoPlay ? 'true' : 'false',
      last_duration: String(Math.trunc(lastDuration)),
    };
    if (albumId !== undefined) values.album_id = String(albumId);
    return pushNamed({ params: values, arguments: { ...values } });
  }

  /** Opens the page of a course, played in the given album. */
  static push(course: Course, { album, lastDuration = 0 }: { album?: CourseAlbum; lastDuration?: number } = {}): Promise<unknown> {
    return CourseDetailRoute.start(course.id, { albumId: album?.id, autoPlay: true, lastDuration });
  }

  /** Comes back to the page of the course the player holds, without loading it again. */
  static restore(course: Course, album: CourseAlbum, autoPlay: boolean, lastDuration: number): Promise<unknown> {
    const duration = Math.trunc(lastDuration);
    return pushNamed({
      params: {
        course_id: String(course.id),
        auto_play: autoPlay ? 'true' : 'false',
        last_duration: String(duration),
        album_id: String(album.id),
      },
      arguments: {
        course_id: String(course.id),
        course,
        album_id: String(album.id),
        album,
        auto_play: autoPlay,
        last_duration: duration,
        restore: true,
      },
    });
  }
}
