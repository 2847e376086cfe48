// The app-wide course lists of the catalogue, kept here rather than in the pages so that a list one
// screen loaded is there for the next: the courses of one community (searched and sorted), the courses
// of one album, the albums of one community with a local title search, and the newest and recently
// played courses gathered over the user's communities. Every operation keeps its answer, so that a
// screen can await it and then check the kept response.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { Community } from '../../communities/models/community';
import type { Course, CourseAlbum, CourseSortOrder } from '../models/course';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { GatherWalk, mergeById, repointAlbums, searchAlbums, type ResponseCheck } from './course-catalogue';
import { PagedList } from '../../../lib/list/paged-list';

export const COURSE_PAGE_SIZE = 20;
/** `CourseSortOrder.newestFirst`, without loading the course models with the course tab. */
const NEWEST_FIRST = 0 as CourseSortOrder;
/** The newest courses asked of each community by the course tab; the newest-courses page asks more. */
export const NEWEST_TAB_LIMIT = 10;
export const NEWEST_PAGE_LIMIT = 100;

/** What these lists ask of the server. */
export type CourseCatalogueApi = Pick<
  LorviService,
  | 'getCourse'
  | 'getCourseAlbumsOfCommunity'
  | 'getCoursesOfCommunity'
  | 'getCoursesOfAlbumV2'
  | 'getCoursesOfAlbum'
  | 'getCoursesOfCommunityById'
  | 'getRecentPlayedCourses'
  | 'getCommunity'
  | 'favorCourse'
  | 'unfavorCourse'
>;

/** Which courses a community list holds: of which community, for which search and in which order. */
export interface CourseListQuery {
  readonly communityNumber: number;
  readonly query: string;
  readonly order: CourseSortOrder;
}

export interface AlbumListQuery {
  readonly albumId: number;
  /** The community whose course list serves the pages after the first; 0 when unknown. */
  readonly communityNumber: number;
  readonly query: string;
  readonly order: CourseSortOrder;
}

export class CourseViewModel {
  /** The courses of the community last asked for; `coursesQuery` says which. */
  readonly coursesOfCommunityList: PagedList<Course>;
  coursesQuery: CourseListQuery = { communityNumber: 0, query: '', order: NEWEST_FIRST };

  /** The courses of the album last asked for. */
  readonly coursesOfAlbumList: PagedList<Course>;
  albumQuery: AlbumListQuery = { albumId: 0, communityNumber: 0, query: '', order: NEWEST_FIRST };

  courseAlbumsResponse: BaseResponse<Pagination<CourseAlbum>> | undefined = undefined;
  /** The community whose albums the kept answer lists. */
  courseAlbumsCommunityId = '';
  /** The albums shown: all of the kept answer, or those matching the last search. */
  courseAlbums: CourseAlbum[] = [];

  courseInfoResponse: BaseResponse<Course> | undefined = undefined;

  newestCourses: Course[] = [];
  newestResponse: BaseResponse<Pagination<Course>> | undefined = undefined;
  recentPlayedCourses: Course[] = [];
  recentPlayedResponse: BaseResponse<Course[]> | undefined = undefined;

  private readonly newestWalk = new GatherWalk();
  private readonly recentWalk = new GatherWalk();

  /** A community whose courses are listed and whose record the page was not handed. */
  getCommunity(communityNumber: number): Promise<BaseResponse<Community>> {
    return this.api().getCommunity(communityNumber);
  }

  constructor(private readonly api: () => CourseCatalogueApi) {
    this.coursesOfCommunityList = PagedList.byOffset(
      (offset) => {
        const { communityNumber, query, order } = this.coursesQuery;
        return this.api().getCoursesOfCommunity(communityNumber, query, offset, order);
      },
      { key: (course) => course.id },
    );
    this.coursesOfAlbumList = PagedList.byOffset((offset) => this.albumPage(offset), { key: (course) => course.id });
    makeAutoObservable<CourseViewModel, 'api' | 'newestWalk' | 'recentWalk'>(
      this,
      {
        coursesOfCommunityList: false,
        coursesOfAlbumList: false,
        coursesQuery: observableRef,
        albumQuery: observableRef,
        courseAlbumsResponse: observableRef,
        courseAlbums: observableRef,
        courseInfoResponse: observableRef,
        newestCourses: observableRef,
        newestResponse: observableRef,
        recentPlayedCourses: observableRef,
        recentPlayedResponse: observableRef,
        api: false,
        newestWalk: false,
        recentWalk: false,
      },
      { autoBind: true },
    );
  }

  // ---- one course ----

  async getCourseInfo(courseId: number): Promise<BaseResponse<Course>> {
    const response = await this.api().getCourse(courseId);
    runInAction(() => (this.courseInfoResponse = response));
    return response;
  }

  /**
   * The favourite mark of a course row: unfavours a favoured course, favours any other. The answer is
   * not looked at: the screen reads its list again afterwards, which shows the true state.
   */
  toggleFavour(course: Course): Promise<BaseResponse<unknown>> {
    return course.userAction?.favor === true ? this.api().unfavorCourse(course.id) : this.api().favorCourse(course.id);
  }

  // ---- the courses of a community ----

  get coursesOfCommunity(): Course[] {
    return this.coursesOfCommunityList.items;
  }

  get coursesOfCommunityResponse(): BaseResponse<Pagination<Course>> | undefined {
    return this.coursesOfCommunityList.response;
  }

  /** Whether the list holds the courses of this community (of any search and order). */
  holdsCoursesOf(communityNumber: number): boolean {
    return this.coursesQuery.communityNumber === communityNumber && this.coursesOfCommunityList.loaded;
  }

  /** The first page for the community, search text and order; a good answer replaces the list. */
  refreshCoursesOfCommunity(communityNumber: number, query: string, order: CourseSortOrder): Promise<void> {
    const other = communityNumber !== this.coursesQuery.communityNumber;
    this.coursesQuery = { communityNumber, query, order };
    // The courses of another community are never shown under this one, even for a moment.
    if (other) this.coursesOfCommunityList.clear();
    return this.coursesOfCommunityList.refresh();
  }

  /** The next page of the list held; nothing while a page or a refresh is on its way. */
  loadMoreCoursesOfCommunity(): Promise<void> {
    return this.coursesOfCommunityList.loadMore();
  }

  // ---- the courses of an album ----

  get coursesOfAlbum(): Course[] {
    return this.coursesOfAlbumList.items;
  }

  get coursesOfAlbumResponse(): BaseResponse<Pagination<Course>> | undefined {
    return this.coursesOfAlbumList.response;
  }

  /**
   * The first page comes from the album's own list; the following pages from the community's course
   * list filtered by the album (the album's list when the community is not known).
   */
  private albumPage(offset: number): Promise<BaseResponse<Pagination<Course>>> {
    const { albumId, communityNumber, query, order } = this.albumQuery;
    if (offset === 0 || communityNumber <= 0) {
      return this.api().getCoursesOfAlbumV2(albumId, COURSE_PAGE_SIZE, { offset, query: query === '' ? undefined : query, order });
    }
    return this.api().getCoursesOfAlbum(communityNumber, albumId, query, offset, order);
  }

  refreshCoursesOfAlbum(query: AlbumListQuery): Promise<void> {
    if (query.albumId !== this.albumQuery.albumId) this.coursesOfAlbumList.clear();
    this.albumQuery = query;
    return this.coursesOfAlbumList.refresh();
  }

  loadMoreCoursesOfAlbum(): Promise<void> {
    return this.coursesOfAlbumList.loadMore();
  }

  /** Empties the album's list (a page that starts afresh). */
  clearCoursesOfAlbum(): void {
    this.coursesOfAlbumList.clear();
  }

  // ---- the albums of a community ----

  /** The community's albums; a good answer replaces the albums shown. Answers the albums of the answer. */
  async getCourseAlbumsOfCommunity(communityId: string): Promise<CourseAlbum[]> {
    const response = await this.api().getCourseAlbumsOfCommunity(communityId);
    const albums = repointAlbums(response.data?.items ?? [], communityId);
    runInAction(() => {
      this.courseAlbumsResponse = response;
      this.courseAlbumsCommunityId = communityId;
      if (response.isSuccess) this.courseAlbums = albums;
    });
    return albums;
  }

  /** Filters the albums of the kept answer by title, locally; an empty text shows them all. */
  searchCourseAlbums(query: string): void {
    this.courseAlbums = searchAlbums(this.courseAlbumsResponse?.data?.items ?? [], query);
  }

  /** Forgets the albums (a sheet opened for another community shows none of the last one's). */
  clearCourseAlbums(): void {
    this.courseAlbumsResponse = undefined;
    this.courseAlbumsCommunityId = '';
    this.courseAlbums = [];
  }

  // ---- gathered over communities ----

  /** The community's newest courses: with `reset` they replace the list, otherwise they add by id. */
  async getNewestCourses(communityId: string, reset: boolean, limit = NEWEST_TAB_LIMIT): Promise<BaseResponse<Pagination<Course>>> {
    const response = await this.api().getCoursesOfCommunityById(communityId, limit);
    runInAction(() => {
      this.newestResponse = response;
      if (!response.isSuccess) return;
      const items = response.data?.items ?? [];
      this.newestCourses = mergeById(reset ? [] : this.newestCourses, items);
    });
    return response;
  }

  async getRecentPlayedCourses(communityNumber: number, reset: boolean): Promise<BaseResponse<Course[]>> {
    const response = await this.api().getRecentPlayedCourses(communityNumber);
    runInAction(() => {
      this.recentPlayedResponse = response;
      if (!response.isSuccess) return;
      this.recentPlayedCourses = mergeById(reset ? [] : this.recentPlayedCourses, response.data ?? []);
    });
    return response;
  }

  /** The newest courses of every community in order; a newer gathering stops an older one. */
  gatherNewestCourses(communities: readonly Community[], limit = NEWEST_TAB_LIMIT, check?: ResponseCheck): Promise<void> {
    return this.newestWalk.run(communities, async (community, reset) => {
      const response = await this.getNewestCourses(community.id ?? '', reset, limit);
      check?.(response);
    });
  }

  gatherRecentPlayedCourses(communities: readonly Community[]): Promise<void> {
    return this.recentWalk.run(communities, (community, reset) => this.getRecentPlayedCourses(community.communityNumber, reset));
  }

  /** Back to the start (logout): the next user sees none of these lists, the played courses included. */
  clean(): void {
    this.newestCourses = [];
    this.newestResponse = undefined;
    this.recentPlayedCourses = [];
    this.recentPlayedResponse = undefined;
    this.coursesOfCommunityList.clear();
    this.coursesQuery = { communityNumber: 0, query: '', order: NEWEST_FIRST };
    this.coursesOfAlbumList.clear();
    this.albumQuery = { albumId: 0, communityNumber: 0, query: '', order: NEWEST_FIRST };
    this.clearCourseAlbums();
    this.courseInfoResponse = undefined;
  }
}
