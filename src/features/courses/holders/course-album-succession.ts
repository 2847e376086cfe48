// The album the course player plays through: its first hundred courses in the member's order (the
// album's own list until the server's answer is in), the place of the loaded course among them, the
// courses before and after it, and the last course played of each album, kept across restarts.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import { Course, CourseAlbum, CourseSortOrder } from '../models/course';
import type { CourseRecordQueue } from './course-record-queue';

export const LAST_COURSE_OF_ALBUM_PREFIX = 'last_course_of_album_';
/** Only this many courses of an album take part in the succession. */
export const ALBUM_COURSE_LIMIT = 100;

/** What the succession asks of the server. */
export interface AlbumSuccessionApi {
  getCoursesOfAlbumV2(albumId: number, limit: number, options?: { offset?: number; order?: CourseSortOrder }): Promise<BaseResponse<Pagination<Course>>>;
}

export interface AlbumSuccessionEffects {
  prefs: { setInt(key: string, value: number): Promise<void> };
  /** The response check: true on success; otherwise it has told the user why. */
  check(response: BaseResponse<unknown>): boolean;
}

export class CourseAlbumSuccession {
  sortOrder: CourseSortOrder = CourseSortOrder.oldestFirst;
  album: CourseAlbum = new CourseAlbum();
  albumCourses: Course[] = [];

  constructor(
    private readonly api: () => AlbumSuccessionApi,
    private readonly queue: CourseRecordQueue,
    private readonly effects: AlbumSuccessionEffects,
  ) {
    makeAutoObservable<this, 'api' | 'queue' | 'effects'>(
      this,
      { album: observableRef, albumCourses: observableRef, api: false, queue: false, effects: false },
      { autoBind: true },
    );
  }

  async setAlbum(album: CourseAlbum): Promise<void> {
    this.album = album;
    this.albumCourses = [...album.courses];
    const response = await this.api().getCoursesOfAlbumV2(album.id, ALBUM_COURSE_LIMIT, { offset: 0, order: this.sortOrder });
    // A later album in place wins over this answer.
    if (this.album !== album) return;
    const items = response.data?.items;
    if (this.effects.check(response) && items) {
      runInAction(() => {
        this.albumCourses = items;
      });
    }
  }

  clearAlbum(): void {
    this.album = new CourseAlbum();
    this.albumCourses = [];
  }

  /** The place of the loaded course in the album's courses, or -1. */
  get placeInAlbum(): number {
    const id = this.queue.course.id;
    return this.albumCourses.findIndex((c) => c.id === id);
  }

  get hasNextCourse(): boolean {
    return this.album.id !== 0 && this.placeInAlbum < this.albumCourses.length - 1;
  }

  /** The album's course after the loaded one (its first for a course outside it), if there is one. */
  nextCourse(): Course | undefined {
    const i = this.placeInAlbum;
    if (this.album.id === 0 || i >= this.albumCourses.length - 1) return undefined;
    return this.albumCourses[i + 1];
  }

  /** The album's course before the loaded one, if there is one. */
  previousCourse(): Course | undefined {
    const i = this.placeInAlbum;
    if (this.album.id === 0 || i <= 0) return undefined;
    return this.albumCourses[i - 1];
  }

  /** Keeps `courseId` as the album's last course played. */
  remember(courseId: number): void {
    void this.effects.prefs.setInt(`${LAST_COURSE_OF_ALBUM_PREFIX}${this.album.id}`, courseId);
  }
}
