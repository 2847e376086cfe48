// The favourite toggle of a course row: unfavours a favoured course, favours any other. The answer is
// not looked at: the list is read again afterwards and shows the true state.

import { AppContext } from '../../app/app-context';
import type { BaseResponse } from '../../models/base-response';
import type { Course } from '../../models/course';

export function favourCourse(course: Course): Promise<BaseResponse<unknown>> {
  const service = AppContext.lorviService;
  return course.userAction?.favor === true ? service.unfavorCourse(course.id) : service.favorCourse(course.id);
}
