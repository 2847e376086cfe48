// Opens the live video page of a live course with the stream's addresses by quality: the ones the
// course page holds, else the ones the server answers now.

import { AppContext } from '../../app/app-context';
import type { Course, StreamUrls } from '../../models/course';
import { Routes } from '../../route/routes';
import { ResponseValidator } from '../../services/response-validator';
import type { CourseDetailFlow } from '../../viewmodels/course-detail-flow';

/** The stream qualities, by address key, in the order they are offered. */
export const LIVE_QUALITIES: readonly { key: string; name: string }[] = [
  { key: 'hls', name: 'HD' },
  { key: 'hls@720p', name: '720P' },
  { key: 'hls@480p', name: '480P' },
];

export function pushLiveVideo(title: string, urls: StreamUrls): Promise<unknown> {
  return AppContext.globalKey.current?.pushNamed(Routes.videoPlayer.path, { arguments: { mode: 'live', qualities: LIVE_QUALITIES, title, urls } }) ?? Promise.resolve(undefined);
}

export async function openLiveVideo(flow: CourseDetailFlow, course: Course): Promise<void> {
  if (Object.keys(flow.streamUrls).length > 0) {
    await pushLiveVideo(course.title ?? '', flow.streamUrls);
    return;
  }
  const response = await AppContext.lorviService.getStreamUrls(course.communityId);
  if (!ResponseValidator.check(response)) return;
  await pushLiveVideo(course.title ?? '', response.data ?? {});
}
