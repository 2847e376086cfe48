// Courses and albums: one course with its records, favourite mark and learning record; one album with
// its courses; the course and album lists of a community; the user's history and favourites; and a
// community's live-stream state and addresses.

import { type BaseResponse, Pagination, listOf, untyped } from '../../../lib/models/base-response';
import { Course, CourseAlbum, CourseRecord, CourseSortOrder, StreamInfo, courseSortWord, streamUrlsFromJson, type StreamUrls } from '../models/course';
import { SimpleResult } from '../../../lib/models/simple-result';
import type { ApiTransport } from '../../../lib/api/api-core';
import { courseRecordsLog, learningRecordLog } from '../../../lib/api/call-logs';
import { segment } from '../../../lib/api/path';

/**
 * Translates each method call into a request on the injected transport: it builds the path, query
 * or body, names the parser for the answer and returns the transport's promise untouched. Nothing
 * is cached or caught here, so calls are independent and may come in any order. Numeric ids go
 * straight into the path, while ids that arrive as text pass through segment first. The two page
 * parsers are built once and shared by the paged lists.
 */
const coursePage = Pagination.parser(Course.fromJson);
const albumPage = Pagination.parser(CourseAlbum.fromJson);

export class CourseApi {
  constructor(private readonly api: ApiTransport) {}

  // Courses

  getCourse(courseId: number): Promise<BaseResponse<Course>> {
    // The parser is handed over as a detached function, so Course.fromJson must not rely on being
    // called on its class.
    return this.api.call('GET', `/v2/courses/${courseId}`, { parse: Course.fromJson });
  }

  /** The same request as `getCourse`, for the course an album page stored. */
  getCourseV2(courseId: number): Promise<BaseResponse<Course>> {
    return this.getCourse(courseId);
  }

  /**
   * Answers a plain array, not a page, and takes no offset or limit. The log argument is made per
   * call because it carries the course id.
   */
  getCourseRecords(courseId: number): Promise<BaseResponse<CourseRecord[]>> {
    return this.api.call('GET', `/v2/courses/${courseId}/contents`, { parse: listOf(CourseRecord.fromJson), log: courseRecordsLog(courseId) });
  }

  /** Answers the raw "data"; callers read the status only. */
  favorCourse(courseId: number): Promise<BaseResponse<unknown>> {
    return this.api.call('POST', `/v2/courses/${courseId}/favor`, { parse: untyped });
  }

  /**
   * Undoes favorCourse on the same path, differing only in the HTTP method.
   */
  unfavorCourse(courseId: number): Promise<BaseResponse<unknown>> {
    return this.api.call('DELETE', `/v2/courses/${courseId}/favor`, { parse: untyped });
  }

  /** Reports the playing position, in milliseconds. */
  postLearningRecord(courseId: number, duration: number): Promise<BaseResponse<SimpleResult>> {
    // The fraction is cut off, not rounded, so a position of 1234.9 is sent as 1234.
    return this.api.call('POST', `/v2/courses/${courseId}/learning_records`, {
      body: { duration: Math.trunc(duration) },
      parse: SimpleResult.fromJson,
      log: learningRecordLog,
    });
  }

  // Albums

  getAlbum(albumId: number): Promise<BaseResponse<CourseAlbum>> {
    return this.api.call('GET', `/v2/albums/${albumId}`, { parse: CourseAlbum.fromJson });
  }

  /**
   * Unlike getCoursesOfAlbum, this goes through the album's own path, needs no community and lets
   * the caller choose the limit.
   */
  getCoursesOfAlbumV2(
    albumId: number,
    limit: number,
    options: { offset?: number; order?: CourseSortOrder; query?: string } = {},
  ): Promise<BaseResponse<Pagination<Course>>> {
    // Omitted options leave offset at 0 and q and sort undefined, which differs from the null that
    // getCoursesOfCommunityById uses for a bare "sort". The order is compared with undefined, so a
    // falsy order value would still be converted; an empty query likewise stays an empty string.
    return this.api.call('GET', `/v2/albums/${albumId}/courses`, {
      query: {
        limit,
        offset: options.offset ?? 0,
        q: options.query ?? undefined,
        sort: options.order === undefined ? undefined : courseSortWord(options.order),
      },
      parse: coursePage,
    });
  }

  /**
   * Paired with unfavorAlbum, which sends DELETE to the same path.
   */
  favorAlbum(albumId: number): Promise<BaseResponse<unknown>> {
    return this.api.call('POST', `/v2/albums/${albumId}/favor`, { parse: untyped });
  }

  unfavorAlbum(albumId: number): Promise<BaseResponse<unknown>> {
    return this.api.call('DELETE', `/v2/albums/${albumId}/favor`, { parse: untyped });
  }

  /** Records which course of the album was played last. */
  postLearningRecordToAlbum(albumId: number, courseId: number): Promise<BaseResponse<SimpleResult>> {
    // The album is in the path and the course in the body; no playing position is sent, which is
    // what postLearningRecord does for a single course.
    return this.api.call('POST', `/v2/albums/${albumId}/learning_records`, {
      body: { last_learned_course_id: courseId },
      parse: SimpleResult.fromJson,
    });
  }

  // Lists of a community

  /** A page of 20 courses; "q" is sent even when empty. */
  getCoursesOfCommunity(communityNumber: number, query: string, offset: number, order: CourseSortOrder): Promise<BaseResponse<Pagination<Course>>> {
    // The limit is fixed, so callers step the offset by 20: the third page starts at 40.
    return this.api.call('GET', `/v2/communities/${communityNumber}/courses`, {
      query: { q: query, offset, limit: 20, sort: courseSortWord(order) },
      parse: coursePage,
    });
  }

  /** One album's courses through the community's course list. */
  getCoursesOfAlbum(
    communityNumber: number,
    albumId: number,
    query: string,
    offset: number,
    order: CourseSortOrder,
  ): Promise<BaseResponse<Pagination<Course>>> {
    // Same path and page size as getCoursesOfCommunity; album_id alone narrows the list, so
    // dropping it would return courses of the whole community.
    return this.api.call('GET', `/v2/communities/${communityNumber}/courses`, {
      query: { album_id: albumId, q: query, offset, limit: 20, sort: courseSortWord(order) },
      parse: coursePage,
    });
  }

  /** The newest courses of a community, addressed by its text id; "sort" goes bare. */
  getCoursesOfCommunityById(communityId: string, limit: number): Promise<BaseResponse<Pagination<Course>>> {
    // The offset is fixed at 0, so a caller can ask for more courses through the limit but cannot
    // page further.
    return this.api.call('GET', `/v2/communities/${segment(communityId)}/courses`, {
      query: { q: '', offset: 0, limit, sort: null },
      parse: coursePage,
    });
  }

  /**
   * Fixed to the first 10 and answered as a plain array, without paging data.
   */
  getRecentPlayedCourses(communityNumber: number): Promise<BaseResponse<Course[]>> {
    return this.api.call('GET', `/v2/communities/${communityNumber}/recent_played_courses`, {
      query: { offset: 0, limit: 10 },
      parse: listOf(Course.fromJson),
    });
  }

  /**
   * Takes the community's text id, not the number that getRecentPlayedCourses uses; the two are
   * not interchangeable, though both fill the same place in the path.
   */
  getHotestCourses(communityId: string): Promise<BaseResponse<Course[]>> {
    return this.api.call('GET', `/v2/communities/${segment(communityId)}/hotest_courses`, { parse: listOf(Course.fromJson) });
  }

  getHotestAlbums(communityId: string): Promise<BaseResponse<CourseAlbum[]>> {
    return this.api.call('GET', `/v2/communities/${segment(communityId)}/hotest_albums`, { parse: listOf(CourseAlbum.fromJson) });
  }

  /** One page of whatever the server returns; no paging keys. */
  getCourseAlbumsOfCommunity(communityId: string): Promise<BaseResponse<Pagination<CourseAlbum>>> {
    return this.api.call('GET', `/v2/communities/${segment(communityId)}/albums`, { parse: albumPage });
  }

  /**
   * The community number is text here and in getStreamUrls, so both encode it with segment, while
   * the course lists take it as a number.
   */
  getStreamInfo(communityNumber: string): Promise<BaseResponse<StreamInfo>> {
    return this.api.call('GET', `/v2/communities/${segment(communityNumber)}/stream_info`, { parse: StreamInfo.fromJson });
  }

  getStreamUrls(communityNumber: string): Promise<BaseResponse<StreamUrls>> {
    return this.api.call('GET', `/v2/communities/${segment(communityNumber)}/stream_urls`, { parse: streamUrlsFromJson });
  }

  // The user's history and favourites

  getMyHistoryAlbums(limit: number, offset: number): Promise<BaseResponse<Pagination<CourseAlbum>>> {
    // Limit and offset both come from the caller, as in the two methods that follow.
    return this.api.call('GET', '/v2/users/me/history_albums', {
      query: { limit, offset },
      parse: albumPage,
    });
  }

  getMyHistoryCourses(limit: number, offset: number): Promise<BaseResponse<Pagination<Course>>> {
    return this.api.call('GET', '/v2/users/me/history_courses', {
      query: { limit, offset },
      parse: coursePage,
    });
  }

  getMyFavorCourses(limit: number, offset: number): Promise<BaseResponse<Pagination<Course>>> {
    return this.api.call('GET', '/v2/users/me/favor_courses', {
      query: { limit, offset },
      parse: coursePage,
    });
  }

  /**
   * Takes only an offset: the page size is fixed at 20, unlike in getMyFavorCourses, so the step
   * between pages must be 20 too.
   */
  getMyFavorAlbums(offset: number): Promise<BaseResponse<Pagination<CourseAlbum>>> {
    return this.api.call('GET', '/v2/users/me/favor_albums', {
      query: { limit: 20, offset },
      parse: albumPage,
    });
  }
}
