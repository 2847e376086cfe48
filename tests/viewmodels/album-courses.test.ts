/*
 * Runs AlbumCoursesState against the shared test server, with in-memory preferences and a plain
 * object for the player. The tests follow paging, the early display of a hot album, the last
 * course learned and a failed album request. Each one builds its own state, then compares what it
 * holds with the requests or statuses recorded.
 */
import { describe, expect, it } from 'vitest';
import { CourseAlbum, CourseSortOrder } from '../../src/features/courses/models/course';
import { MemoryBackend, PreferenceStore } from '../../src/platform/preferences';
import { AlbumCoursesState } from '../../src/features/courses/holders/album-courses';
import { sharedTestServer } from '../helpers/api-server';

const env = sharedTestServer();

/**
 * The default player object is made afresh for each call, so one test's player never leaks into
 * another.
 */
async function albumState(albumId: number, prefs: PreferenceStore, player = { sortOrder: CourseSortOrder.oldestFirst, isPlaying: false }, hot?: CourseAlbum) {
  const checked: number[] = [];
  const state = new AlbumCoursesState(albumId, {
    api: () => env.service,
    prefs: () => prefs,
    player: () => player,
    hotAlbum: (id) => (hot?.id === id ? hot : undefined),
    checkMemberships: () => undefined,
    check: (response) => {
      // Statuses are kept in the order they are checked; a missing response is noted as 0 and
      // counts as failed.
      checked.push(response?.status ?? 0);
      return response?.isSuccess ?? false;
    },
  });
  return { state, checked, player };
}

describe("an album's page", () => {
  it('pages 100 courses at a time in the player order, and the heading counts them all', async () => {
    const { url, store } = env.server;
    // 唐诗每日一首 holds 3 seeded courses; 147 more make 150.
    await fetch(`${url}/__dev/courses`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 147, community: 10003, album_id: 204 }),
    });
    const prefs = await PreferenceStore.open(new MemoryBackend());
    const { state } = await albumState(204, prefs);
    // Marks where the log stands, so only requests made from here on are compared.
    const mark = store.requests.length;
    await state.refresh();
    expect([state.courses.items.length, state.total, state.canLoadMore]).toEqual([100, 150, true]);
    await state.loadMore();
    expect(state.courses.items.length).toBe(150);
    const pages = store.requests
      .slice(mark)
      .filter((r) => r.path === '/v2/albums/204/courses')
      .map((r) => r.query);
    // The second offset is the number of courses already held. It asks for 100 again though just
    // 50 remain.
    expect(pages).toEqual(['limit=100&offset=0&sort=oldest-first', 'limit=100&offset=100&sort=oldest-first']);
  });

  it('shows a hot album at once; a stored last course that is not held shows no card, but its position is read', async () => {
    const prefs = await PreferenceStore.open(new MemoryBackend());
    await prefs.setInt('last_course_of_album_201', 303);
    const hot = new CourseAlbum({ id: 201, title: '热门' });
    const { state } = await albumState(201, prefs, undefined, hot);
    // Not awaited yet, so the next check sees the album before any answer has arrived.
    const loading = state.refresh();
    expect(state.album).toBe(hot);
    await loading;
    // The server's album has replaced the hot one.
    expect(state.album?.title).toBe('《论语》精读');
    expect(state.lastCourse?.id).toBe(303);

    // An id no course has: the card must go instead of keeping course 303.
    await prefs.setInt('last_course_of_album_201', 999_999);
    await state.refreshLastLearned();
    expect(state.lastCourse).toBeUndefined();
  });

  it('a failed album answer empties the header; the courses are still read', async () => {
    const prefs = await PreferenceStore.open(new MemoryBackend());
    env.server.store.failNext('GET /v2/albums/202', 500);
    const { state, checked } = await albumState(202, prefs);
    await state.refresh();
    // The first status checked is the album's 500, and the courses load regardless.
    expect([state.album, state.courses.items.length > 0, checked[0]]).toEqual([undefined, true, 500]);
  });
});
