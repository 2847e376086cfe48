// The app-wide hot lists of the catalogue: the hot courses and hot albums gathered over the user's
// communities (the course tab and its hot-album strip, the hot-courses page), and the albums of every
// community (the all-albums page). Each list merges by id: the first community's answer replaces the
// list, the later ones add the ids not yet held, in their order.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log } from '../../../ground/logger';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { Community } from '../../communities/models/community';
import type { Course, CourseAlbum } from '../models/course';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { GatherWalk, mergeById, repointAlbums, type ResponseCheck } from './course-catalogue';

export type HottestApi = Pick<LorviService, 'getHotestCourses' | 'getHotestAlbums' | 'getCourseAlbumsOfCommunity' | 'getCoursesOfAlbumV2'>;

/** The courses a hot-album card shows. */
export const ALBUM_PREVIEW_SIZE = 3;

export class CommunityHottestViewModel {
  hottestCourses: Course[] = [];
  hottestCourseAlbums: CourseAlbum[] = [];
  allCourseAlbums: CourseAlbum[] = [];
  hottestCoursesResponse: BaseResponse<Course[]> | undefined = undefined;
  hottestCourseAlbumsResponse: BaseResponse<CourseAlbum[]> | undefined = undefined;
  allCourseAlbumsResponse: BaseResponse<Pagination<CourseAlbum>> | undefined = undefined;
  /** Album id → the first courses of the album, for the hot-album cards. */
  albumPreviews = new Map<number, Course[]>();

  private readonly coursesWalk = new GatherWalk();
  private readonly albumsWalk = new GatherWalk();
  private readonly allAlbumsWalk = new GatherWalk();

  constructor(private readonly api: () => HottestApi) {
    makeAutoObservable<CommunityHottestViewModel, 'api' | 'coursesWalk' | 'albumsWalk' | 'allAlbumsWalk'>(
      this,
      {
        hottestCourses: observableRef,
        hottestCourseAlbums: observableRef,
        allCourseAlbums: observableRef,
        hottestCoursesResponse: observableRef,
        hottestCourseAlbumsResponse: observableRef,
        allCourseAlbumsResponse: observableRef,
        albumPreviews: observableRef,
        api: false,
        coursesWalk: false,
        albumsWalk: false,
        allAlbumsWalk: false,
      },
      { autoBind: true },
    );
  }

  /** The community's hot courses; with `reset` the list starts over with them (empty after a failure). */
  async fetchHottestCourses(communityId: string, reset: boolean): Promise<BaseResponse<Course[]> | undefined> {
    try {
      const response = await this.api().getHotestCourses(communityId);
      runInAction(() => {
        this.hottestCoursesResponse = response;
        this.hottestCourses = mergeById(reset ? [] : this.hottestCourses, response.data ?? []);
      });
    } catch (error) {
      log.e(`Error fetching hottest courses: ${String(error)}`);
    }
    return this.hottestCoursesResponse;
  }

  async fetchHottestCourseAlbums(communityId: string, reset: boolean): Promise<BaseResponse<CourseAlbum[]> | undefined> {
    try {
      const response = await this.api().getHotestAlbums(communityId);
      runInAction(() => {
        this.hottestCourseAlbumsResponse = response;
        this.hottestCourseAlbums = mergeById(reset ? [] : this.hottestCourseAlbums, repointAlbums(response.data ?? [], communityId));
      });
    } catch (error) {
      log.e(`Error fetching hottest course albums: ${String(error)}`);
    }
    return this.hottestCourseAlbumsResponse;
  }

  /** The community's albums, added by id to those of every community; never empties the list. */
  async fetchAllCourseAlbums(communityId: string): Promise<BaseResponse<Pagination<CourseAlbum>> | undefined> {
    try {
      const response = await this.api().getCourseAlbumsOfCommunity(communityId);
      runInAction(() => {
        this.allCourseAlbumsResponse = response;
        this.allCourseAlbums = mergeById(this.allCourseAlbums, repointAlbums(response.data?.items ?? [], communityId));
      });
    } catch (error) {
      log.e(`Error fetching all course albums: ${String(error)}`);
    }
    return this.allCourseAlbumsResponse;
  }

  clearAllCourseAlbums(): void {
    this.allCourseAlbums = [];
  }

  /** The hot courses of every community in order; a newer gathering stops an older one. */
  gatherHottestCourses(communities: readonly Community[], check?: ResponseCheck): Promise<void> {
    return this.coursesWalk.run(communities, async (community, reset) => {
      const response = await this.fetchHottestCourses(community.id ?? '', reset);
      check?.(response);
    });
  }

  gatherHottestCourseAlbums(communities: readonly Community[], check?: ResponseCheck): Promise<void> {
    return this.albumsWalk.run(communities, async (community, reset) => {
      const response = await this.fetchHottestCourseAlbums(community.id ?? '', reset);
      check?.(response);
    });
  }

  /** Empties the albums of every community and gathers them again over the communities given. */
  gatherAllCourseAlbums(communities: readonly Community[], check?: ResponseCheck): Promise<void> {
    this.clearAllCourseAlbums();
    return this.allAlbumsWalk.run(communities, async (community) => {
      const response = await this.fetchAllCourseAlbums(community.id ?? '');
      check?.(response);
    });
  }

  /** Loads the album's first courses for its card, once; no error is shown. */
  async loadAlbumPreview(albumId: number): Promise<void> {
    if (this.albumPreviews.has(albumId)) return;
    const response = await this.api().getCoursesOfAlbumV2(albumId, ALBUM_PREVIEW_SIZE, { offset: 0 });
    // A failed answer is not kept: the card asks again the next time it is drawn.
    if (!response.isSuccess) return;
    runInAction(() => {
      this.albumPreviews = new Map(this.albumPreviews).set(albumId, (response.data?.items ?? []).slice(0, ALBUM_PREVIEW_SIZE));
    });
  }

  /** The hot album with this id, when it is among the hot albums. */
  hotAlbum(albumId: number): CourseAlbum | undefined {
    return this.hottestCourseAlbums.find((album) => album.id === albumId);
  }

  clean(): void {
    this.hottestCourses = [];
    this.hottestCourseAlbums = [];
    this.allCourseAlbums = [];
    this.hottestCoursesResponse = undefined;
    this.hottestCourseAlbumsResponse = undefined;
    this.allCourseAlbumsResponse = undefined;
    this.albumPreviews = new Map();
  }
}
