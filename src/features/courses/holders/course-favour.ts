// The favourite mark of the loaded course, as the player bar switches it: favouring takes effect when
// the server answers with data, unfavouring when it answers with success. A failure leaves the mark as
// it was, without a word. A course without the user's flags is sent the request but shows no change.

import { runInAction } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import { CourseUserAction } from '../../communities/models/community';
import { Course } from '../models/course';

export interface CourseFavourApi {
  favorCourse(courseId: number): Promise<BaseResponse<unknown>>;
  unfavorCourse(courseId: number): Promise<BaseResponse<unknown>>;
}

/** What the favour switch reads and writes of the player. */
export interface FavourHolder {
  course: Course;
}

export class CourseFavour {
  private pending = false;

  constructor(
    private readonly api: () => CourseFavourApi,
    private readonly holder: FavourHolder,
  ) {}

  /** Whether this switch works on that holder (a logout makes a new player). */
  holderIs(holder: FavourHolder): boolean {
    return this.holder === holder;
  }

  /** Switches the loaded course's mark; a tap while a switch is on its way is ignored. */
  async toggle(): Promise<void> {
    if (this.pending) return;
    const course = this.holder.course;
    if (course.id === 0) return;
    this.pending = true;
    try {
      const favoured = course.userAction?.favor === true;
      const response = favoured ? await this.api().unfavorCourse(course.id) : await this.api().favorCourse(course.id);
      const done = favoured ? response.isSuccess : response.data !== undefined && response.data !== null;
      const current = this.holder.course;
      if (!done || !current.userAction || current.id !== course.id) return;
      const userAction = new CourseUserAction();
      userAction.favor = !favoured;
      runInAction(() => {
        this.holder.course = new Course({ ...current, userAction });
      });
    } finally {
      this.pending = false;
    }
  }
}
