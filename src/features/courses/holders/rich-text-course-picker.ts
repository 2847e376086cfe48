// The course picker of the rich-text editor: first one of the communities the user has joined, then
// in it a course (searched on the server, paged) or an album (one list, filtered here). Inserting
// hands back the community, the kind and the chosen item.

import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../../ground/logger';
import { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { Community, CommunityUser } from '../../communities/models/community';
import { CourseSortOrder, type Course, type CourseAlbum } from '../models/course';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { answerStatus, LoadStatus } from '../../../lib/load-status';
import { PagedList } from '../../../lib/list/paged-list';

export type CoursePick = { community: Community; type: 'course'; course: Course } | { community: Community; type: 'course_album'; course_album: CourseAlbum };

const JOINED_PAGE_SIZE = 200;

/** The course and album lists of the community chosen in the second step. */
export class PickerCommunityLists {
  query = '';
  membership: CommunityUser | undefined = undefined;
  albumFilter = '';
  private albumAnswer: BaseResponse<Pagination<CourseAlbum>> | undefined = undefined;
  readonly courses: PagedList<Course>;
  readonly albums: PagedList<CourseAlbum>;

  constructor(
    readonly community: Community,
    private readonly api: () => LorviService,
    private readonly check: (response: BaseResponse<unknown>) => boolean,
  ) {
    this.courses = PagedList.byOffset(
      async (offset) => {
        const response = await this.api().getCoursesOfCommunity(community.communityNumber, this.query, offset, CourseSortOrder.newestFirst);
        this.check(response);
        return response;
      },
      { key: (course) => course.id },
    );
    // Albums come in one piece and are searched here; an empty search fetches them again.
    this.albums = PagedList.byOffset(
      async (offset) => {
        if (offset > 0) return new BaseResponse({ data: Pagination.empty<CourseAlbum>(), status: 200 });
        const answer = this.albumAnswer ?? (await this.api().getCourseAlbumsOfCommunity(community.id ?? ''));
        if (!this.albumAnswer) this.check(answer);
        runInAction(() => (this.albumAnswer = answer.isSuccess ? answer : undefined));
        if (!answer.isSuccess) return answer;
        const needle = this.albumFilter.toLowerCase();
        const items = (answer.data?.items ?? []).filter((album) => needle === '' || (album.title ?? '').toLowerCase().includes(needle));
        return new BaseResponse({ data: new Pagination(items.length, false, items), status: answer.status });
      },
      { key: (album) => album.id },
    );
    makeAutoObservable<PickerCommunityLists, 'albumAnswer'>(this, { courses: false, albums: false, community: false, albumAnswer: false }, { autoBind: true });
  }

  /** A course may be previewed by a paid-up member only. */
  get canPreviewCourse(): boolean {
    return this.membership?.state === 'paid' && this.membership.status === 'normal';
  }

  /** The course tab's first load: the membership first, then the first page. */
  async openCourses(): Promise<void> {
    const response = await this.api().getMyCommunityInfo(this.community.communityNumber);
    this.check(response);
    runInAction(() => (this.membership = response.isSuccess ? response.data : undefined));
    await this.courses.refresh();
  }

  searchCourses(text: string): Promise<void> {
    this.query = text;
    return this.courses.refresh();
  }

  openAlbums(): Promise<void> {
    return this.albums.loadIfEmpty();
  }

  searchAlbums(text: string): Promise<void> {
    this.albumFilter = text;
    if (text === '') this.albumAnswer = undefined;
    return this.albums.refresh();
  }
}

export class RichTextCoursePicker {
  status: LoadStatus = LoadStatus.loading;
  /** The second step's community, or none on the first step. */
  lists: PickerCommunityLists | undefined = undefined;
  courseTab = true;
  joined: Community[] = [];
  private generation = 0;

  constructor(
    private readonly api: () => LorviService,
    private readonly check: (response: BaseResponse<unknown>) => boolean,
  ) {
    makeAutoObservable<RichTextCoursePicker, 'generation'>(this, { generation: false }, { autoBind: true });
  }

  /** The first step's load: the joined communities, up to 200 in one page. */
  async requestMyJoinedCommunities(): Promise<void> {
    const generation = ++this.generation;
    this.status = LoadStatus.loading;
    const response = await this.api().getCommunities(JOINED_PAGE_SIZE, 0, 'my_joined');
    this.check(response);
    runInAction(() => {
      if (generation !== this.generation) return;
      if (response.isSuccess) this.joined = response.data?.items ?? [];
      this.status = answerStatus(response, this.joined.length);
    });
  }

  choose(community: Community): void {
    this.lists = new PickerCommunityLists(community, this.api, this.check);
  }

  selectTab(courses: boolean): void {
    this.courseTab = courses;
  }

  /** The back button: on the second step it goes back to the first (answers true); on the first it is not taken. */
  back(): boolean {
    if (!this.lists) return false;
    this.backToStepOne();
    return true;
  }

  /** Back to the first step, whose communities are fetched again; the chosen tab stays. */
  backToStepOne(): void {
    log.d('dialog back');
    this.lists = undefined;
    void this.requestMyJoinedCommunities();
  }
}
