// The openers of the catalogue's pages. Every screen that leads into the catalogue opens it through
// these, so that the route keys are written in one place; they live apart from the pages so that a
// list or a strip does not load a page's code.

import { AppContext } from '../../ground/app-context';
import { log } from '../../ground/logger';
import type { Community } from '../communities/models/community';
import type { CourseAlbum } from './models/course';
import { Routes, type RouteSpec } from '../../lib/route/routes';

function pushNamed(route: RouteSpec, params: Record<string, string> = {}, args: Record<string, unknown> = {}): Promise<unknown> {
  const navigator = AppContext.globalKey.current;
  if (!navigator) {
    log.w(`[Catalogue] 无法打开 ${route.path}: 导航尚未就绪`);
    return Promise.resolve(undefined);
  }
  return navigator.pushNamed(route.path, { params, arguments: args });
}

export const CatalogueRoutes = {
  /** The album's page; completes when it is closed. */
  albumCourses: (albumId: number) => pushNamed(Routes.albumCourses, { album_id: String(albumId) }, { album_id: albumId }),
  /** The courses of a community, by its number. */
  communityCourses: (community: Community | undefined, number: number) => pushNamed(Routes.communityCourses, { id: String(number) }, { id: number, community }),
  hotCourses: () => pushNamed(Routes.hotCourses),
  newestCourses: () => pushNamed(Routes.newestCourses),
  allCourseAlbums: () => pushNamed(Routes.allCourseAlbums),
  collectionDetail: (album: CourseAlbum, community: Community | undefined) => pushNamed(Routes.courseCollectionDetail, {}, { course_album: album, community }),
  learningHistory: () => pushNamed(Routes.learningHistory, {}, { tag: null }),
  /** The favourites page on one of its tabs ("course" or "course_album"). */
  favourites: (tag: 'course' | 'course_album') => pushNamed(Routes.myFavorites, { tag }, { tag }),
};
