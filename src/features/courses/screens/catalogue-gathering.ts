// The gatherings of the catalogue's full-page lists, over the communities the user has joined and the
// main community (the hot and newest courses), or every community (the albums).

import { ResponseValidator } from '../../../lib/api/response-validator';
import type { CommunitiesController } from '../../communities/holders/communities-controller';
import type { CommunityHottestViewModel } from '../holders/community-hottest-view-model';
import { gatherCommunities } from '../holders/course-catalogue';
import { NEWEST_PAGE_LIMIT, type CourseViewModel } from '../holders/course-view-model';

const check = (response: Parameters<typeof ResponseValidator.check>[0]) => ResponseValidator.check(response);

/** Resolves once the communities are known; the courses arrive behind (`done`). */
export async function gatherHotCourses(hottest: CommunityHottestViewModel, communities: CommunitiesController): Promise<{ done: Promise<void> }> {
  const list = await gatherCommunities(communities);
  return { done: list ? hottest.gatherHottestCourses(list, check) : Promise.resolve() };
}

export async function gatherNewestCourses(courses: CourseViewModel, communities: CommunitiesController): Promise<void> {
  const list = await gatherCommunities(communities);
  if (list) await courses.gatherNewestCourses(list, NEWEST_PAGE_LIMIT, check);
}

/** Every community's albums, merged; memberships are read again with the communities. */
export async function gatherAllAlbums(hottest: CommunityHottestViewModel, holder: CommunitiesController): Promise<{ done: Promise<void> }> {
  hottest.clearAllCourseAlbums();
  await holder.refreshAllCommunities({ pageSize: 100 });
  const list = holder.allCommunities;
  return { done: list.length > 0 ? hottest.gatherAllCourseAlbums(list, check) : Promise.resolve() };
}
