// Opens the live video page of a live course with the stream's addresses by quality: the ones the
// course page holds, else the ones the live-stream state answers now.

import type { Course } from '../models/course';
import { STREAM_QUALITIES, VideoPlayerPage } from '../player-routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import type { CourseDetailFlow } from '../holders/course-detail-flow';
import { liveStreamController } from '../holders/live-stream-bindings';

export async function openLiveVideo(flow: CourseDetailFlow, course: Course): Promise<void> {
  if (Object.keys(flow.streamUrls).length > 0) {
    await VideoPlayerPage.pushLive(STREAM_QUALITIES, course.title ?? '', flow.streamUrls);
    return;
  }
  const response = await liveStreamController().getStreamUrls(course.communityId);
  if (!ResponseValidator.check(response)) return;
  await VideoPlayerPage.pushLive(STREAM_QUALITIES, course.title ?? '', response.data ?? {});
}
