// Opens the live video page of a live course with the stream's addresses by quality: the ones the
// course page holds, else the ones the server answers now.

import { AppContext } from '../../app/app-context';
import type { Course } from '../../models/course';
import { LIVE_QUALITIES, VideoPlayerRoute } from '../../route/course-routes';
import { ResponseValidator } from '../../services/response-validator';
import type { CourseDetailFlow } from '../../viewmodels/course-detail-flow';

export async function openLiveVideo(flow: CourseDetailFlow, course: Course): Promise<void> {
  if (Object.keys(flow.streamUrls).length > 0) {
    await VideoPlayerRoute.pushLive(LIVE_QUALITIES, course.title ?? '', flow.streamUrls);
    return;
  }
  const response = await AppContext.lorviService.getStreamUrls(course.communityId);
  if (!ResponseValidator.check(response)) return;
  await VideoPlayerRoute.pushLive(LIVE_QUALITIES, course.title ?? '', response.data ?? {});
}
