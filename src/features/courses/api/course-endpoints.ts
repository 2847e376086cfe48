// The endpoints of `CourseApi` that the API client offers as its own methods, loaded on its first call, so the first screens carry none of its code.

import { apiGroup } from '../../../lib/api/api-groups';
import type { CourseApi } from './course-api';

export const courseApiGroup = apiGroup<CourseApi>()({
  name: 'courses',
  load: (api) => import('./course-api').then((m) => new m.CourseApi(api)),
  endpoints: [
    'getCourse',
    'getCourseV2',
    'getCourseRecords',
    'favorCourse',
    'unfavorCourse',
    'postLearningRecord',
    'getAlbum',
    'getCoursesOfAlbumV2',
    'favorAlbum',
    'unfavorAlbum',
    'postLearningRecordToAlbum',
    'getCoursesOfCommunity',
    'getCoursesOfAlbum',
    'getCoursesOfCommunityById',
    'getRecentPlayedCourses',
    'getHotestCourses',
    'getHotestAlbums',
    'getCourseAlbumsOfCommunity',
    'getStreamInfo',
    'getStreamUrls',
    'getMyHistoryAlbums',
    'getMyHistoryCourses',
    'getMyFavorCourses',
    'getMyFavorAlbums',
  ],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<CourseApi, (typeof courseApiGroup.endpoints)[number]> {}
}
