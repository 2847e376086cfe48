import { describe, expect, it, vi } from 'vitest';
import { Course } from '../../src/features/courses/models/course';
import {
  AlbumsController,
  MyFavorCourseAlbumController,
  MyFavorCourseController,
  MyLearningAlbumsController,
  MyLearningCoursesController,
} from '../../src/features/courses/holders/course-learning-controllers';
import { sharedTestServer } from '../helpers/api-server';
import { BaseResponse, Pagination } from '../../src/lib/models/base-response';
import type { LorviService } from '../../src/lib/api/lorvi-service';

const env = sharedTestServer();

describe('the learning-history holders against the development server', () => {
  it('resets to the placeholder at once, then reads the first page; a further call asks from the number held', async () => {
    // Kept in a variable so that the spy and the holder work on the same object.
    const member = env.service;
    const spy = vi.spyOn(member, 'getMyHistoryCourses');
    const history = new MyLearningCoursesController(() => member);
    // Not awaited yet, because the next line checks the state while the request is still under
    // way: an empty list and a placeholder status of -1.
    const loading = history.getLearningCourses({ reset: true, limit: 2 });
    expect([history.courses, history.coursesResponse.status]).toEqual([[], -1]);
    const first = await loading;
    expect(first.status).toBe(200);
    expect(history.courses.map((c) => c.id)).toEqual([301, 302]);
    await history.getLearningCourses({ limit: 2 });
    // The arguments are the limit and the offset. The second offset is 2, the number of courses
    // already held, and that page brings one more course, 309.
    expect(spy.mock.calls).toEqual([
      [2, 0],
      [2, 2],
    ]);
    expect(history.courses.map((c) => c.id)).toEqual([301, 302, 309]);
  });

  it('appends one page once when two further loads overlap', async () => {
    const history = new MyLearningAlbumsController(() => env.service);
    await history.getLearningAlbums({ reset: true, limit: 1 });
    const spy = vi.spyOn(env.service, 'getMyHistoryAlbums');
    // The second call starts before the first is answered. If both sent a request, both would ask
    // from offset 1 and album 204 would be added twice.
    await Promise.all([history.getLearningAlbums({ limit: 1 }), history.getLearningAlbums({ limit: 1 })]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(history.albums.map((a) => a.id)).toEqual([201, 204]);
    spy.mockRestore();
  });

  it('leaves the list empty and the failed answer held after a failed reset', async () => {
    // Has just the one method the reset needs, and its answer carries no data, which is why
    // `hasMore` reads as undefined below.
    const failing = { getMyHistoryAlbums: async () => new BaseResponse<Pagination<never>>({ status: 500 }) } as unknown as LorviService;
    const history = new MyLearningAlbumsController(() => failing);
    const answer = await history.getLearningAlbums({ reset: true });
    expect([history.albums, answer.status, history.albumsResponse.data?.hasMore]).toEqual([[], 500, undefined]);
  });

  it('counts completed courses and courses with a duration, and never shows more than 100%', async () => {
    const counts = (courses: Partial<Course>[]) =>
      ({
        getCoursesOfAlbumV2: async () =>
          new BaseResponse({
            status: 200,
            data: new Pagination(
              courses.length,
              false,
              courses.map((c) => new Course(c)),
            ),
          }),
      }) as unknown as LorviService;
    // Completed courses count whether or not they have a duration, but the divisor takes just
    // those with one. Here that is 3 over 2, or 150%, which is held at 100%.
    const three = new MyLearningAlbumsController(() =>
      counts([
        { completed: true, duration: 1000 },
        { completed: true, duration: 0 },
        { completed: true, duration: 5 },
      ]),
    );
    await three.getAlbums(7);
    expect([three.completedCounts.get(7), three.durationCounts.get(7), three.getLearningProgress(7)]).toEqual([3, 2, '100%']);
    // Two completed over three with a duration is 66.7%, shown as 67%.
    const partial = new MyLearningAlbumsController(() => counts([{ completed: true, duration: 1 }, { duration: 1 }, { duration: 1 }, { completed: true }]));
    await partial.getAlbums(8);
    expect(partial.getLearningProgress(8)).toBe('67%');
    // With no durations there is nothing to divide by, so the text is empty, as it is for album
    // 10, which was not loaded.
    const silent = new MyLearningAlbumsController(() => counts([{ duration: 0 }]));
    await silent.getAlbums(9);
    expect([silent.durationCounts.get(9), silent.getLearningProgress(9), silent.getLearningProgress(10)]).toEqual([0, '', '']);
  });

  it('reports the album last course on the server', async () => {
    const member = env.as('u-10004');
    const history = new MyLearningAlbumsController(() => member);
    await history.updateLastAlbum(204, 310);
    // Read back through the service and not the holder, which shows that the server stored the
    // course.
    expect((await member.getAlbum(204)).data?.lastLearnedCourse?.id).toBe(310);
  });
});

describe('the album and favourite holders', () => {
  it('keeps a good album answer and ignores a failed one', async () => {
    const albums = new AlbumsController(() => env.service);
    expect((await albums.getAlbum(201)).status).toBe(200);
    expect(albums.album?.id).toBe(201);
    // The caller still receives the 404, while the holder keeps album 201 and its answer.
    expect((await albums.getAlbum(999_999)).status).toBe(404);
    expect([albums.album?.id, albums.albumResponse?.status]).toEqual([201, 200]);
  });

  it('loads the favourites on ready; offset 0 starts over and a failure keeps the list and total', async () => {
    const member = env.service;
    const courses = new MyFavorCourseController(() => member);
    courses.onReady();
    // `onReady` is not awaited, so the test polls until the favourites have arrived.
    await vi.waitFor(() => expect(courses.courses.map((c) => c.id)).toEqual([301, 305]));
    expect(courses.total).toBe(2);
    const albums = new MyFavorCourseAlbumController(() => member);
    await albums.getMyFavorAlbum();
    expect([albums.albums.map((a) => a.id), albums.total]).toEqual([[203], 1]);

    // Fails just the next request. Offset 0 would start the list over, yet the two courses and the
    // total of 2 remain.
    vi.spyOn(member, 'getMyFavorCourses').mockResolvedValueOnce(new BaseResponse({ status: 500 }));
    expect((await courses.getMyFavorCourse({ offset: 0 })).status).toBe(500);
    expect([courses.courses.length, courses.total]).toEqual([2, 2]);
  });
});
