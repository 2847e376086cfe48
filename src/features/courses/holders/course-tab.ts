// The state of the home frame's course tab: it gathers, over the communities the user has joined and
// the main community, the hot albums, the newest, the recently played and the hot courses into the
// catalogue's view models. It loads once (the tab may be drawn anew each time it is chosen) and then on
// a pull, a favour or a join. When the main community cannot be had, the tab says so and offers a retry.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Community } from '../../communities/models/community';
import type { CommunityHottestViewModel } from './community-hottest-view-model';
import { gatherCommunities, type GatheringCommunities, type ResponseCheck } from './course-catalogue';
import type { CourseViewModel } from './course-view-model';

export type CourseTabStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface CourseTabDeps {
  /** `refresh` runs the app-wide communities load again when it failed. */
  communities: () => GatheringCommunities & { refreshAllCommunities(): Promise<Community[]>; refresh(): void };
  courses: CourseViewModel;
  hottest: CommunityHottestViewModel;
  check: ResponseCheck;
}

export class CourseTabState {
  status: CourseTabStatus = 'idle';

  constructor(private readonly deps: CourseTabDeps) {
    makeAutoObservable<CourseTabState, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The first load, once; later drawings of the tab show what is held. */
  loadOnce(): Promise<void> {
    if (this.status !== 'idle') return Promise.resolve();
    return this.refresh();
  }

  /**
   * Gathers every list again. Resolves when all four have arrived; the tab shows its sections as
   * soon as one list has brought rows, each list as it comes.
   */
  async refresh(): Promise<void> {
    if (this.status !== 'ready') this.status = 'loading';
    const { communities, courses, hottest, check } = this.deps;
    communities().refresh();
    const list = await gatherCommunities(communities());
    if (!list) {
      runInAction(() => (this.status = this.hasContent ? 'ready' : 'failed'));
      return;
    }
    const loads = Promise.all([
      hottest.gatherHottestCourseAlbums(list, check),
      courses.gatherNewestCourses(list),
      courses.gatherRecentPlayedCourses(list),
      hottest.gatherHottestCourses(list),
    ]).then(() =>
      // Lists that all failed (a server that hung until the time-out) leave the tab with its error
      // and retry rather than with empty sections.
      runInAction(() => (this.status = this.hasContent || !this.anyListFailed ? 'ready' : 'failed')),
    );
    // The memberships the course rows are gated by.
    await Promise.all([loads, communities().refreshAllCommunities()]);
  }

  /** The tab draws its sections: every list has arrived, or one of them has brought rows. */
  get isShowing(): boolean {
    return this.status === 'ready' || (this.status === 'loading' && this.hasContent);
  }

  private get anyListFailed(): boolean {
    const { courses, hottest } = this.deps;
    return [courses.newestResponse, courses.recentPlayedResponse, hottest.hottestCoursesResponse, hottest.hottestCourseAlbumsResponse].some(
      (r) => r !== undefined && !r.isSuccess,
    );
  }

  get hasContent(): boolean {
    const { courses, hottest } = this.deps;
    return courses.newestCourses.length + courses.recentPlayedCourses.length + hottest.hottestCourses.length + hottest.hottestCourseAlbums.length > 0;
  }

  /** Logout: the next user's tab loads afresh. */
  clean(): void {
    this.status = 'idle';
  }
}
