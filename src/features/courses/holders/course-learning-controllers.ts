// The app-wide holders of the user's own course lists: the album an album page shows, the learning
// history (albums with their progress counts, and courses), and the favourite courses and albums.
// Each list pages through the shared paged-list holder, so overlapping "load more" calls ask for one
// page once. Every operation returns the answer it got, for the caller's response check.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { BaseResponse, type Pagination } from '../../../lib/models/base-response';
import type { Course, CourseAlbum } from '../models/course';
import type { SimpleResult } from '../../../lib/models/simple-result';
import { PagedList, type PageAnswer } from '../../../lib/list/paged-list';

export const HISTORY_PAGE_SIZE = 20;
export const FAVOR_PAGE_SIZE = 20;
/** The per-album counts read the album's first this-many courses. */
export const ALBUM_COUNT_LIMIT = 100;

/** What these holders ask of the server. */
export interface CourseLearningApi {
  getAlbum(albumId: number): Promise<BaseResponse<CourseAlbum>>;
  getMyHistoryAlbums(limit: number, offset: number): Promise<BaseResponse<Pagination<CourseAlbum>>>;
  getMyHistoryCourses(limit: number, offset: number): Promise<BaseResponse<Pagination<Course>>>;
  getMyFavorCourses(limit: number, offset: number): Promise<BaseResponse<Pagination<Course>>>;
  getMyFavorAlbums(offset: number): Promise<BaseResponse<Pagination<CourseAlbum>>>;
  favorCourse(courseId: number): Promise<BaseResponse<unknown>>;
  unfavorCourse(courseId: number): Promise<BaseResponse<unknown>>;
  getCoursesOfAlbumV2(albumId: number, limit: number, options?: { offset?: number }): Promise<BaseResponse<Pagination<Course>>>;
  postLearningRecordToAlbum(albumId: number, courseId: number): Promise<BaseResponse<SimpleResult>>;
}

type Api = () => CourseLearningApi;

/** The answer held before the first one arrives, and again from a reset until the next. */
export function notLoaded<T>(): BaseResponse<T> {
  return new BaseResponse<T>({ status: -1 });
}

/** The last answer of a list, or the not-loaded placeholder. */
function answerOf<T>(list: PagedList<T>): PageAnswer<T> {
  return list.response ?? notLoaded<Pagination<T>>();
}

export class AlbumsController {
  albumResponse: BaseResponse<CourseAlbum> | undefined = undefined;
  album: CourseAlbum | undefined = undefined;

  constructor(private readonly api: Api) {
    makeAutoObservable<AlbumsController, 'api'>(this, { albumResponse: observableRef, album: observableRef, api: false }, { autoBind: true });
  }

  async getAlbum(albumId: number): Promise<BaseResponse<CourseAlbum>> {
    const response = await this.api().getAlbum(albumId);
    if (response.isSuccess) {
      runInAction(() => {
        this.albumResponse = response;
        this.album = response.data;
      });
    }
    return response;
  }
}

/** A page of a learning history: a reset starts over, otherwise the next page follows. */
async function historyPage<T>(list: PagedList<T>, reset: boolean): Promise<PageAnswer<T>> {
  if (reset) list.clear();
  if (reset || !list.loaded) await list.refresh();
  else await list.loadMore();
  return answerOf(list);
}

export class MyLearningAlbumsController {
  readonly list: PagedList<CourseAlbum>;
  /** Album id → how many of its courses are completed. */
  completedCounts = new Map<number, number>();
  /** Album id → how many of its courses have a duration. */
  durationCounts = new Map<number, number>();
  private limit = HISTORY_PAGE_SIZE;

  constructor(private readonly api: Api) {
    this.list = PagedList.byOffset((offset) => this.api().getMyHistoryAlbums(this.limit, offset), { key: (album) => album.id });
    makeAutoObservable<MyLearningAlbumsController, 'api' | 'limit'>(this, { list: false, api: false, limit: false }, { autoBind: true });
  }

  get albums(): CourseAlbum[] {
    return this.list.items;
  }

  get albumsResponse(): BaseResponse<Pagination<CourseAlbum>> {
    return answerOf(this.list);
  }

  getLearningAlbums({ limit = HISTORY_PAGE_SIZE, reset = false }: { limit?: number; reset?: boolean } = {}): Promise<BaseResponse<Pagination<CourseAlbum>>> {
    this.limit = limit;
    return historyPage(this.list, reset);
  }

  /** Counts the album's completed courses and those with a duration, over its first 100 courses. */
  async getAlbums(albumId: number): Promise<BaseResponse<Pagination<Course>>> {
    const response = await this.api().getCoursesOfAlbumV2(albumId, ALBUM_COUNT_LIMIT, { offset: 0 });
    const items = response.data?.items;
    if (response.isSuccess && items) {
      runInAction(() => {
        this.completedCounts = new Map(this.completedCounts).set(albumId, items.filter((c) => c.completed).length);
        this.durationCounts = new Map(this.durationCounts).set(albumId, items.filter((c) => c.duration >= 1).length);
      });
    }
    return response;
  }

  /** The album's progress as text ("67%"), empty while unknown; never above 100%. */
  getLearningProgress(albumId: number): string {
    const completed = this.completedCounts.get(albumId);
    const withDuration = this.durationCounts.get(albumId);
    if (completed === undefined || withDuration === undefined || withDuration === 0) return '';
    // Completed courses without a duration count above the line only; the share stops at the whole.
    const percent = Math.min(100, Math.round((completed * 100) / withDuration));
    return `${percent}%`;
  }

  /** Reports the course as the album's last learned; the answer is not looked at. */
  async updateLastAlbum(albumId: number, courseId: number): Promise<void> {
    try {
      await this.api().postLearningRecordToAlbum(albumId, courseId);
    } catch {
      // The client answers errors as responses; nothing to tell the user either way.
    }
  }
}

export class MyLearningCoursesController {
  readonly list: PagedList<Course>;
  private limit = HISTORY_PAGE_SIZE;

  constructor(private readonly api: Api) {
    this.list = PagedList.byOffset((offset) => this.api().getMyHistoryCourses(this.limit, offset), { key: (course) => course.id });
    makeAutoObservable<MyLearningCoursesController, 'api' | 'limit'>(this, { list: false, api: false, limit: false }, { autoBind: true });
  }

  get courses(): Course[] {
    return this.list.items;
  }

  get coursesResponse(): BaseResponse<Pagination<Course>> {
    return answerOf(this.list);
  }

  getLearningCourses({ limit = HISTORY_PAGE_SIZE, reset = false }: { limit?: number; reset?: boolean } = {}): Promise<BaseResponse<Pagination<Course>>> {
    this.limit = limit;
    return historyPage(this.list, reset);
  }
}

/** A page of favourites: offset 0 starts over, any other offset asks for the next page. */
async function favorPage<T>(list: PagedList<T>, offset: number, totalOf: (response: PageAnswer<T>) => void): Promise<PageAnswer<T>> {
  if (offset === 0 || !list.loaded) await list.refresh();
  else await list.loadMore();
  const response = answerOf(list);
  if (response.isSuccess) totalOf(response);
  return response;
}

export class MyFavorCourseController {
  readonly list: PagedList<Course>;
  total = 0;
  private limit = FAVOR_PAGE_SIZE;

  constructor(private readonly api: Api) {
    this.list = PagedList.byOffset((offset) => this.api().getMyFavorCourses(this.limit, offset), { key: (course) => course.id, keepRowsWithoutPage: true });
    makeAutoObservable<MyFavorCourseController, 'api' | 'limit'>(this, { list: false, api: false, limit: false }, { autoBind: true });
  }

  get courses(): Course[] {
    return this.list.items;
  }

  get response(): BaseResponse<Pagination<Course>> | undefined {
    return this.list.response;
  }

  /** Loads the first page once the holder is ready. */
  onReady(): void {
    void this.getMyFavorCourse();
  }

  /** Makes the course a favourite, or no longer one when it is. */
  toggleFavour(course: Course): Promise<BaseResponse<unknown>> {
    return course.userAction?.favor === true ? this.api().unfavorCourse(course.id) : this.api().favorCourse(course.id);
  }

  getMyFavorCourse({ limit = FAVOR_PAGE_SIZE, offset = 0 }: { limit?: number; offset?: number } = {}): Promise<BaseResponse<Pagination<Course>>> {
    this.limit = limit;
    return favorPage(this.list, offset, (response) => runInAction(() => (this.total = response.data?.total ?? 0)));
  }
}

export class MyFavorCourseAlbumController {
  readonly list: PagedList<CourseAlbum>;
  total = 0;

  constructor(private readonly api: Api) {
    this.list = PagedList.byOffset((offset) => this.api().getMyFavorAlbums(offset), { key: (album) => album.id, keepRowsWithoutPage: true });
    makeAutoObservable<MyFavorCourseAlbumController, 'api'>(this, { list: false, api: false }, { autoBind: true });
  }

  get albums(): CourseAlbum[] {
    return this.list.items;
  }

  get response(): BaseResponse<Pagination<CourseAlbum>> | undefined {
    return this.list.response;
  }

  onReady(): void {
    void this.getMyFavorAlbum();
  }

  getMyFavorAlbum({ offset = 0 }: { offset?: number } = {}): Promise<BaseResponse<Pagination<CourseAlbum>>> {
    return favorPage(this.list, offset, (response) => runInAction(() => (this.total = response.data?.total ?? 0)));
  }
}
