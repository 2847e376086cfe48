// Courses and albums: one course with its records, favourite mark and learning record; one album with
// its courses; the course and album lists of a community; the user's history and favourites; and a
// community's live-stream state and addresses.

import { log } from '../../app/logger';
import { BadRequestError, type BaseResponse, ForbiddenError, Pagination, UnauthorizedError, listOf, untyped } from '../../models/base-response';
import { Course, CourseAlbum, CourseRecord, CourseSortOrder, StreamInfo, courseSortWord, streamUrlsFromJson, type StreamUrls } from '../../models/course';
import { SimpleResult } from '../../models/quiz';
import type { ApiCoreCtor } from '../api-core';
import { segment } from './path';

/**
 * Gives the wall-clock time in the device's own time zone, on a 24-hour clock, for reading in the
 * log only. Durations are worked out from `Date.now()` instead, because this text can't be
 * subtracted.
 */
function localTime(): string {
  return new Date().toLocaleString('zh-CN', { hour12: false });
}

/** The failure's kind by name (class names do not survive minification) and its message. */
function describeError(response: BaseResponse<unknown>): { type: string; message: string } {
  // The error can be undefined. The specific classes are tested before the plain truthiness check,
  // which each of them would also pass; moving that check up would turn every failure into
  // "AppError". With no error the result is type "unknown" and an empty message.
  const error = response.error;
  const type =
    error instanceof BadRequestError
      ? 'BadRequestError'
      : error instanceof UnauthorizedError
        ? 'UnauthorizedError'
        : error instanceof ForbiddenError
          ? 'ForbiddenError'
          : error
            ? 'AppError'
            : 'unknown';
  return { type, message: error?.getMessage() ?? '' };
}

/**
 * A mixin: it takes a class built on `ApiCore` and returns a subclass with the course endpoints
 * added, so endpoint groups can be stacked on one another and share one client. Each method hands
 * path, query and parser to `this.call`, and a failed request comes back as an error envelope, so
 * callers check the response rather than catch.
 */
export function CourseApi<TBase extends ApiCoreCtor>(Base: TBase) {
  // It has to be abstract because `ApiCoreCtor` is an abstract constructor type, and TypeScript
  // accepts a mixin over such a type only when the subclass is abstract too.
  abstract class CourseApi extends Base {
    // Courses

    getCourse(courseId: number): Promise<BaseResponse<Course>> {
      // A numeric id is put into the path as it is; the methods below that take a text id pass it
      // through `segment` first. The parser is handed over detached from its class, so it can't
      // rely on `this` being `Course`.
      return this.call('GET', `/v2/courses/${courseId}`, { parse: Course.fromJson });
    }

    /** The same request as `getCourse`, for the course an album page stored. */
    getCourseV2(courseId: number): Promise<BaseResponse<Course>> {
      return this.call('GET', `/v2/courses/${courseId}`, { parse: Course.fromJson });
    }

    /**
     * Logs before and after the request and returns the envelope unchanged. A failed request is a
     * returned value, so the closing log lines run for success and failure alike.
     */
    async getCourseRecords(courseId: number): Promise<BaseResponse<CourseRecord[]>> {
      // Kept in a variable because the log lines join it to `baseUrl` themselves, while the
      // request takes the path alone and the client adds the base.
      const path = `/v2/courses/${courseId}/contents`;
      log.d(`[LorviService] 开始获取课程记录: courseID=${courseId}`);
      log.d(`[LorviService] 请求 URL: ${this.baseUrl}${path}`);
      log.d(`[LorviService] 请求开始时间: ${localTime()}`);
      // Taken just before the request; the elapsed time therefore covers sending, decoding and,
      // after a failure, the extra log lines. A start of 1000 and an end of 1250 logs 250ms.
      const started = Date.now();
      const response = await this.call('GET', path, { parse: listOf(CourseRecord.fromJson) });
      if (!response.isSuccess) {
        const { type, message } = describeError(response);
        log.d('[LorviService] 获取课程记录失败:');
        log.d(`  - 错误类型: ${type}`);
        log.d(`  - 错误消息: ${message}`);
        log.d(`  - 请求配置: ${this.baseUrl}${path}`);
        // A status of -1 is printed as the word null here, while the status line further down
        // prints the raw number, so one failure can show both forms.
        log.d(`  - 响应状态: ${response.status === -1 ? 'null' : response.status}`);
        log.d(`  - 响应是否有数据: ${response.error !== undefined}`);
      }
      log.d(`[LorviService] 请求结束时间: ${localTime()}`);
      log.d(`[LorviService] 请求耗时: ${Date.now() - started}ms`);
      log.d(`[LorviService] 响应状态码: ${response.status}`);
      // Only undefined counts as no data; a course with an empty record list still logs true.
      log.d(`[LorviService] 响应是否有数据: ${response.data !== undefined}`);
      return response;
    }

    /** Answers the raw "data"; callers read the status only. */
    favorCourse(courseId: number): Promise<BaseResponse<unknown>> {
      return this.call('POST', `/v2/courses/${courseId}/favor`, { parse: untyped });
    }

    /**
     * Clears the mark that `favorCourse` sets: same path, with DELETE in place of POST.
     */
    unfavorCourse(courseId: number): Promise<BaseResponse<unknown>> {
      return this.call('DELETE', `/v2/courses/${courseId}/favor`, { parse: untyped });
    }

    /** Reports the playing position, in milliseconds. */
    async postLearningRecord(courseId: number, duration: number): Promise<BaseResponse<SimpleResult>> {
      const path = `/v2/courses/${courseId}/learning_records`;
      // Drops the fraction a player position may carry, so 1234.9 is sent as 1234. NaN would stay
      // NaN, which JSON writes as null.
      const body = { duration: Math.trunc(duration) };
      const response = await this.call('POST', path, { body, parse: SimpleResult.fromJson });
      if (response.isSuccess) {
        // The envelope is generic, so its `toJson` is given a function that turns the typed data
        // into plain JSON.
        log.d(`[LorviService] 上报响应: status=${response.status}, data=${JSON.stringify(response.toJson((d) => d.toJson()))}`);
      } else {
        const { type, message } = describeError(response);
        // Without an error object the log shows the text "null" instead of an empty wrapper.
        const errorBody = response.error ? JSON.stringify({ error: response.error.toJson() }) : 'null';
        log.d(
          `[LorviService] 上报异常详情: type=${type}, message=${message}, requestUrl=${this.baseUrl}${path}, ` +
            `requestData=${JSON.stringify(body)}, responseStatus=${response.status}, responseData=${errorBody}`,
        );
      }
      // Failures are logged and still returned, so the caller decides what a lost report means.
      return response;
    }

    // Albums

    getAlbum(albumId: number): Promise<BaseResponse<CourseAlbum>> {
      return this.call('GET', `/v2/albums/${albumId}`, { parse: CourseAlbum.fromJson });
    }

    getCoursesOfAlbumV2(
      albumId: number,
      limit: number,
      options: { offset?: number; order?: CourseSortOrder; query?: string } = {},
    ): Promise<BaseResponse<Pagination<Course>>> {
      // Undefined values are left out of the address: limit 10 with no options sends
      // `limit=10&offset=0`. An empty search text is not undefined, so it is sent as `q=`.
      return this.call('GET', `/v2/albums/${albumId}/courses`, {
        query: {
          limit,
          offset: options.offset ?? 0,
          q: options.query ?? undefined,
          sort: options.order === undefined ? undefined : courseSortWord(options.order),
        },
        parse: Pagination.parser(Course.fromJson),
      });
    }

    favorAlbum(albumId: number): Promise<BaseResponse<unknown>> {
      return this.call('POST', `/v2/albums/${albumId}/favor`, { parse: untyped });
    }

    unfavorAlbum(albumId: number): Promise<BaseResponse<unknown>> {
      return this.call('DELETE', `/v2/albums/${albumId}/favor`, { parse: untyped });
    }

    /** Records which course of the album was played last. */
    postLearningRecordToAlbum(albumId: number, courseId: number): Promise<BaseResponse<SimpleResult>> {
      // The album is named by the path and the course by the body; no playing position is sent,
      // unlike `postLearningRecord`.
      return this.call('POST', `/v2/albums/${albumId}/learning_records`, {
        body: { last_learned_course_id: courseId },
        parse: SimpleResult.fromJson,
      });
    }

    // Lists of a community

    /** A page of 20 courses; "q" is sent even when empty. */
    getCoursesOfCommunity(
      communityNumber: number,
      query: string,
      offset: number,
      order: CourseSortOrder,
    ): Promise<BaseResponse<Pagination<Course>>> {
      // The order is required here, so "sort" always goes out, whereas `getCoursesOfAlbumV2` may
      // omit it.
      return this.call('GET', `/v2/communities/${communityNumber}/courses`, {
        query: { q: query, offset, limit: 20, sort: courseSortWord(order) },
        parse: Pagination.parser(Course.fromJson),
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
      // The same endpoint as `getCoursesOfCommunity`, with `album_id` as the only addition.
      return this.call('GET', `/v2/communities/${communityNumber}/courses`, {
        query: { album_id: albumId, q: query, offset, limit: 20, sort: courseSortWord(order) },
        parse: Pagination.parser(Course.fromJson),
      });
    }

    /** The newest courses of a community, addressed by its text id; "sort" goes bare. */
    getCoursesOfCommunityById(communityId: string, limit: number): Promise<BaseResponse<Pagination<Course>>> {
      // Null and undefined differ in the query writer: null keeps the bare key, undefined would
      // drop it. A limit of 5 gives `q=&offset=0&limit=5&sort`.
      return this.call('GET', `/v2/communities/${segment(communityId)}/courses`, {
        query: { q: '', offset: 0, limit, sort: null },
        parse: Pagination.parser(Course.fromJson),
      });
    }

    /**
     * The window is fixed at the first 10 and the answer is a plain array, not a `Pagination`, so
     * callers can't ask for more.
     */
    getRecentPlayedCourses(communityNumber: number): Promise<BaseResponse<Course[]>> {
      return this.call('GET', `/v2/communities/${communityNumber}/recent_played_courses`, {
        query: { offset: 0, limit: 10 },
        parse: listOf(Course.fromJson),
      });
    }

    /**
     * Sends no limit, so the server decides how many courses come back.
     */
    getHotestCourses(communityId: string): Promise<BaseResponse<Course[]>> {
      return this.call('GET', `/v2/communities/${segment(communityId)}/hotest_courses`, { parse: listOf(Course.fromJson) });
    }

    getHotestAlbums(communityId: string): Promise<BaseResponse<CourseAlbum[]>> {
      return this.call('GET', `/v2/communities/${segment(communityId)}/hotest_albums`, { parse: listOf(CourseAlbum.fromJson) });
    }

    /** One page of whatever the server returns; no paging keys. */
    getCourseAlbumsOfCommunity(communityId: string): Promise<BaseResponse<Pagination<CourseAlbum>>> {
      return this.call('GET', `/v2/communities/${segment(communityId)}/albums`, { parse: Pagination.parser(CourseAlbum.fromJson) });
    }

    /**
     * Takes the community number as text, unlike the list methods that take a number, hence
     * `segment`.
     */
    getStreamInfo(communityNumber: string): Promise<BaseResponse<StreamInfo>> {
      return this.call('GET', `/v2/communities/${segment(communityNumber)}/stream_info`, { parse: StreamInfo.fromJson });
    }

    getStreamUrls(communityNumber: string): Promise<BaseResponse<StreamUrls>> {
      return this.call('GET', `/v2/communities/${segment(communityNumber)}/stream_urls`, { parse: streamUrlsFromJson });
    }

    // The user's history and favourites

    getMyHistoryAlbums(limit: number, offset: number): Promise<BaseResponse<Pagination<CourseAlbum>>> {
      return this.call('GET', '/v2/users/me/history_albums', {
        query: { limit, offset },
        parse: Pagination.parser(CourseAlbum.fromJson),
      });
    }

    getMyHistoryCourses(limit: number, offset: number): Promise<BaseResponse<Pagination<Course>>> {
      return this.call('GET', '/v2/users/me/history_courses', {
        query: { limit, offset },
        parse: Pagination.parser(Course.fromJson),
      });
    }

    getMyFavorCourses(limit: number, offset: number): Promise<BaseResponse<Pagination<Course>>> {
      return this.call('GET', '/v2/users/me/favor_courses', {
        query: { limit, offset },
        parse: Pagination.parser(Course.fromJson),
      });
    }

    /**
     * The page size is fixed at 20 here, while the three lists above let the caller choose it.
     */
    getMyFavorAlbums(offset: number): Promise<BaseResponse<Pagination<CourseAlbum>>> {
      return this.call('GET', '/v2/users/me/favor_albums', {
        query: { limit: 20, offset },
        parse: Pagination.parser(CourseAlbum.fromJson),
      });
    }
  }
  // Returning the class lets the next endpoint mixin take it as its own base.
  return CourseApi;
}
