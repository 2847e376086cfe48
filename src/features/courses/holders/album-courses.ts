// The state of one album's page: the album's header, its courses (100 a page, in the course player's
// order, which the page shares with the player's album succession), and the card of the course of the
// album played last, refreshed every few seconds while the player plays.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { Course, CourseAlbum, CourseSortOrder } from '../models/course';
import type { PreferenceStore } from '../../../platform/preferences';
import type { LorviService } from '../../../lib/api/lorvi-service';
import type { ResponseCheck } from './course-catalogue';
import { LAST_COURSE_OF_ALBUM_PREFIX } from './course-player-controller';
import { PagedList } from '../../../lib/list/paged-list';

export const ALBUM_PAGE_SIZE = 100;
/** The last-course card is read again this long after each tick of as long a timer, while a course plays. */
export const LAST_COURSE_REFRESH_MS = 5000;

/** The album id of the route: the parameter when it is a whole decimal number, else the argument; 0 when neither. */
export function albumIdOf(param: string | undefined, argument: unknown): number {
  if (param !== undefined) return /^\d{1,15}$/.test(param.trim()) ? Number(param.trim()) : 0;
  return typeof argument === 'number' && Number.isSafeInteger(argument) && argument > 0 ? argument : 0;
}

export interface AlbumCoursesDeps {
  api: () => Pick<LorviService, 'getCoursesOfAlbumV2' | 'getCourseV2' | 'getAlbum' | 'favorAlbum' | 'unfavorAlbum' | 'favorCourse' | 'unfavorCourse'>;
  prefs: () => PreferenceStore;
  /** The one course player: its order and whether it plays. */
  player: () => { sortOrder: CourseSortOrder; readonly isPlaying: boolean };
  /** The hot albums held, whose header may show before the album arrives. */
  hotAlbum: (albumId: number) => CourseAlbum | undefined;
  /** Keeps the memberships fresh. */
  checkMemberships: () => unknown;
  check: ResponseCheck;
}

export class AlbumCoursesState {
  album: CourseAlbum | undefined = undefined;
  /** The total of the last good page of courses. */
  total = 0;
  lastCourse: Course | undefined = undefined;
  /** Last learned position of that course, milliseconds. */
  lastDuration = 0;
  readonly courses: PagedList<Course>;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly albumId: number,
    private readonly deps: AlbumCoursesDeps,
  ) {
    this.courses = PagedList.byOffset((offset) => this.page(offset), { key: (course) => course.id, keepRowsWithoutPage: true });
    makeAutoObservable<AlbumCoursesState, 'deps' | 'timer' | 'delays' | 'disposed'>(
      this,
      { courses: false, album: observableRef, lastCourse: observableRef, deps: false, timer: false, delays: false, disposed: false, albumId: false },
      { autoBind: true },
    );
  }

  /** Makes the album a favourite or no longer one. */
  favourAlbum(favour: boolean): Promise<BaseResponse<unknown>> {
    return favour ? this.deps.api().favorAlbum(this.albumId) : this.deps.api().unfavorAlbum(this.albumId);
  }

  /** Makes one of the album's courses a favourite or no longer one. */
  favourCourse(courseId: number, favour: boolean): Promise<BaseResponse<unknown>> {
    return favour ? this.deps.api().favorCourse(courseId) : this.deps.api().unfavorCourse(courseId);
  }

  private async page(offset: number): Promise<BaseResponse<Pagination<Course>>> {
    const response = await this.deps.api().getCoursesOfAlbumV2(this.albumId, ALBUM_PAGE_SIZE, { offset, order: this.deps.player().sortOrder });
    this.deps.check(response);
    if (response.isSuccess && response.data) runInAction(() => (this.total = response.data?.total ?? this.courses.items.length));
    return response;
  }

  get lastCourseKey(): string {
    return `${LAST_COURSE_OF_ALBUM_PREFIX}${this.album?.id ?? this.albumId}`;
  }

  /** Whether a further page may follow: the server said so, or fewer courses are held than its total. */
  get canLoadMore(): boolean {
    return this.courses.hasMore || this.courses.items.length < this.total;
  }

  /** The header, the courses, then the last-course card. */
  async refresh(): Promise<void> {
    if (this.albumId <= 0) return;
    const hot = this.deps.hotAlbum(this.albumId);
    if (hot) this.album = hot;
    void this.deps.checkMemberships();
    const response = await this.deps.api().getAlbum(this.albumId);
    this.deps.check(response);
    runInAction(() => (this.album = response.isSuccess ? response.data : undefined));
    await this.courses.refresh();
    await this.refreshLastLearned();
  }

  loadMore(): Promise<void> {
    return this.courses.loadMore();
  }

  /** The card of the course the preference names as the album's last, with its position from the server. */
  async refreshLastLearned(): Promise<void> {
    if (!this.album) return;
    const id = this.deps.prefs().getInt(this.lastCourseKey);
    if (id === undefined) return;
    this.lastCourse = this.courses.items.find((course) => course.id === id);
    const response = await this.deps.api().getCourseV2(id);
    if (this.deps.check(response)) runInAction(() => (this.lastDuration = response.data?.lastLearnedAt ?? 0));
  }

  /** Stores the course as the album's last played (a course opened here has closed again). */
  rememberLast(course: Course): void {
    if (this.album) void this.deps.prefs().setInt(this.lastCourseKey, course.id);
  }

  /** A new order for the page and the player; the courses are read again in it. */
  setOrder(order: CourseSortOrder): Promise<void> {
    this.deps.player().sortOrder = order;
    return this.refresh();
  }

  /** Starts the timer of the last-course card. */
  start(): void {
    if (this.albumId <= 0 || this.timer !== undefined) return;
    this.timer = setInterval(() => {
      if (this.disposed || !this.deps.player().isPlaying) return;
      const delay = setTimeout(() => {
        this.delays.delete(delay);
        if (!this.disposed) void this.refreshLastLearned();
      }, LAST_COURSE_REFRESH_MS);
      this.delays.add(delay);
    }, LAST_COURSE_REFRESH_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    for (const delay of this.delays) clearTimeout(delay);
    this.delays.clear();
  }
}
