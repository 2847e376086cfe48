// Courses and albums: details, content records, favourites, learning records, the lists of a
// community, the user's history and favourites, live-stream state; and the media files under /media/.

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Context, Hono } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok, page } from '../envelope';
import { Codes, badRequest, intId, notFound, now, originOf, pageParams } from '../params';
import type { SeedCommunity } from '../seed/community';
import type { SeedAlbum, SeedCourse } from '../seed/courses';
import type { Store } from '../store';
import { LIVE_QUALITIES } from '../domains/live';
import type { RouteModule } from '../route-module';
import { longMedia, mediaRoot } from '../media';
import { CourseState, recordsJson, courseDuration, courseJson, albumJson } from '../domains/course';
import { findCommunity } from '../domains/community';
import { communityNumbers, type CommunityKey } from '../seed/community-refs';

type SortWord = 'newest-first' | 'oldest-first';

/** "sort" sent bare or absent reads as the given default; an unknown word is bad input. */
function sortOf(c: Context, fallback: SortWord): SortWord | undefined {
  const raw = c.req.query('sort');
  if (raw === undefined || raw === '') return fallback;
  return raw === 'newest-first' || raw === 'oldest-first' ? raw : undefined;
}

/**
 * Sorts a copy, so the caller's array keeps its order. Courses created at the same time are
 * ordered by id, which makes paging repeatable; the reversal flips that too, so newest-first puts
 * the higher id first.
 */
function sorted(courses: SeedCourse[], sort: SortWord): SeedCourse[] {
  const list = [...courses].sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
  return sort === 'newest-first' ? list.reverse() : list;
}

/**
 * An absent or empty q matches every course. Otherwise q is looked for as plain text, ignoring
 * case, in the title or the description.
 */
function matches(course: SeedCourse, q: string | undefined): boolean {
  if (!q) return true;
  const needle = q.toLowerCase();
  return course.title.toLowerCase().includes(needle) || course.description.toLowerCase().includes(needle);
}

/** Plays of the course, for the hot lists: seeded plays plus every member's learning records. */
function heat(state: CourseState, course: SeedCourse): number {
  // Each member adds at most one play per course, however many reports were sent, because the
  // learning map is keyed by course id: 100 seeded plays and 3 members with a record give 103.
  let plays = course.plays;
  for (const learning of state.learning.values()) if (learning.has(course.id)) plays++;
  return plays;
}

/**
 * This table also decides what listMedia picks up: a file whose extension has no entry here is
 * left out. The lookup is case-sensitive, so "mp3" is found and "MP3" is not.
 */
const mediaTypes: Record<string, string> = {
  mp3: 'audio/mpeg',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  jpg: 'image/jpeg',
  png: 'image/png',
};

/** The media files, found once: only these names are ever served. */
function listMedia(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string): void => {
    let names: string[];
    // A directory that cannot be read counts as empty, so a missing media folder leads to 404
    // answers instead of stopping the routes from being registered.
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const full = join(dir, name);
      // Keys are paths relative to the media root, joined with "/" on every platform so that they
      // compare equal to the URL's remainder: a file a.mp3 in folder x is stored as "x/a.mp3".
      if (statSync(full).isDirectory()) walk(full);
      else if (mediaTypes[name.split('.').pop() ?? '']) files.set(relative(mediaRoot, full).split(sep).join('/'), full);
    }
  };
  walk(mediaRoot);
  return files;
}

/**
 * The requested name serves as a key into the listed files and is not joined into a disk path, so
 * a name outside the list ends in 404. The CORS header goes on every answer, errors included.
 */
function serveMedia(c: Context, files: Map<string, string>): Response {
  const name = c.req.path.slice('/media/'.length);
  const file = files.get(name);
  const headers: Record<string, string> = { 'access-control-allow-origin': '*', 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' };
  if (!file) return new Response('Not Found', { status: 404, headers });
  // Bytes from longMedia take precedence over the file on disk, but the name must be in the list
  // either way. The file is read anew for each request, although the list itself is built once.
  const bytes = longMedia(name)?.bytes ?? readFileSync(file);
  headers['content-type'] = mediaTypes[name.split('.').pop() ?? ''] ?? 'application/octet-stream';
  // Only a single range is understood. A header with several ranges, or a bare "bytes=-", is
  // passed over and the whole file goes out with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = bytes.length;
    // An empty first number means the last N bytes. With 1000 bytes, "200-299" gives 200 to 299,
    // "900-" gives 900 to 999, and "-100" also gives 900 to 999.
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    // Ranges reaching past either edge are trimmed: with 1000 bytes, "-5000" starts at -4000 and
    // becomes 0, and "900-5000" ends at 999.
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    // A start at or beyond the size cannot be met, and an empty file can meet no range at all,
    // since its end is -1. The 416 answer carries the size so that the client can ask again.
    if (start > end || start >= size) {
      return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
    }
    // The end is inclusive in the header but exclusive in subarray, hence the + 1 here and in the
    // length: 200 to 299 is 100 bytes.
    return new Response(bytes.subarray(start, end + 1), {
      status: 206,
      headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(end - start + 1) },
    });
  }
  return new Response(bytes, { status: 200, headers: { ...headers, 'content-length': String(bytes.length) } });
}

export const courseRoutes: RouteModule = (app: Hono, store: Store) => {
  const auth = requireAuth(store);
  const state = (): CourseState => CourseState.of(store);
  // Read from disk once, at registration; a file added later is answered with 404 until the routes
  // are registered again.
  const files = listMedia();

  app.get('/media/*', (c) => serveMedia(c, files));

  // A malformed id and an unknown one both come back as undefined, so callers answer 404 for
  // either.
  const findCourse = (c: Context): SeedCourse | undefined => {
    const id = intId(c.req.param('id'));
    return id === undefined ? undefined : state().courses.get(id);
  };
  const findAlbum = (c: Context): SeedAlbum | undefined => {
    const id = intId(c.req.param('id'));
    return id === undefined ? undefined : state().albums.get(id);
  };

  // Courses

  app.get('/v2/courses/:id', auth, (c: Context<AuthEnv>) => {
    const course = findCourse(c);
    if (!course) return notFound(c, '课程不存在');
    // Details are withheld only for members-only courses; any other course shows its details to
    // every signed-in user, even one who may not play it.
    if (course.members_only && !state().canPlay(c.get('session').userId, course)) return fail(c, 403, Codes.notMember, '当前未加入社群');
    return ok(c, courseJson(state(), course, c.get('session').userId, c, true));
  });

  app.get('/v2/courses/:id/contents', auth, (c: Context<AuthEnv>) => {
    const course = findCourse(c);
    if (!course) return notFound(c, '课程不存在');
    // Stricter than the details route: the right to play is asked for every course, not only the
    // members-only ones.
    if (!state().canPlay(c.get('session').userId, course)) return fail(c, 403, Codes.notMember, '当前未加入社群');
    return ok(c, recordsJson(course, originOf(c)));
  });

  // Registers four routes from one body: POST sets the favourite and DELETE clears it, for courses
  // and albums alike. They differ only in the flag handed to favor.
  for (const [method, on] of [
    ['post', true],
    ['delete', false],
  ] as const) {
    app[method]('/v2/courses/:id/favor', auth, (c: Context<AuthEnv>) => {
      const course = findCourse(c);
      if (!course) return notFound(c, '课程不存在');
      return ok(c, state().favor('course', c.get('session').userId, course.id, on));
    });
    app[method]('/v2/albums/:id/favor', auth, (c: Context<AuthEnv>) => {
      const album = findAlbum(c);
      if (!album) return notFound(c, '专辑不存在');
      return ok(c, state().favor('album', c.get('session').userId, album.id, on));
    });
  }

  app.post('/v2/courses/:id/learning_records', auth, async (c: Context<AuthEnv>) => {
    const course = findCourse(c);
    if (!course) return notFound(c, '课程不存在');
    const { duration } = await body(c);
    // The finite check is needed even for parsed JSON, because a literal such as 1e999 parses to
    // Infinity.
    if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0)
      return badRequest(c, 'duration must be a non-negative number of milliseconds');
    const total = courseDuration(course);
    const learning = state().learningOf(c.get('session').userId);
    // Must be read before the delete below, since both the furthest position and the completed
    // mark are carried over from it. A new report is cut to whole milliseconds and to the course
    // length: 70000.9 on a 60000 ms course counts as 60000.
    const before = learning.get(course.id);
    // The furthest position is kept: a report that arrives late, or one from a replay, never rewinds it.
    const position = Math.max(before?.position ?? 0, Math.min(Math.trunc(duration), total));
    learning.delete(course.id); // re-inserted last: the map's order is the order of learning
    // Completed once reached stays so. It is set within the last second: on a 60000 ms course,
    // 59000 is enough and 58999 is not. A course of length 0 is excluded, as position 0 would
    // otherwise complete it at once.
    learning.set(course.id, { position, completed: (before?.completed ?? false) || (total > 0 && position >= total - 1000), at: now() });
    return ok(c, { result: 'ok' });
  });

  // Albums

  app.get('/v2/albums/:id', auth, (c: Context<AuthEnv>) => {
    const album = findAlbum(c);
    if (!album) return notFound(c, '专辑不存在');
    return ok(c, albumJson(state(), album, c.get('session').userId, c, 100));
  });

  app.get('/v2/albums/:id/courses', auth, (c: Context<AuthEnv>) => {
    const album = findAlbum(c);
    if (!album) return notFound(c, '专辑不存在');
    const paging = pageParams(c);
    const sort = sortOf(c, 'oldest-first');
    if (!paging || !sort) return badRequest(c);
    // Search runs before the page is cut, so offset and limit count matching courses only.
    const courses = sorted(state().coursesOfAlbum(album.id), sort).filter((course) => matches(course, c.req.query('q')));
    const { userId } = c.get('session');
    return ok(
      c,
      page(
        courses.map((course) => courseJson(state(), course, userId, c)),
        paging.offset,
        paging.limit,
      ),
    );
  });

  app.post('/v2/albums/:id/learning_records', auth, async (c: Context<AuthEnv>) => {
    const album = findAlbum(c);
    if (!album) return notFound(c, '专辑不存在');
    const { last_learned_course_id: courseId } = await body(c);
    if (typeof courseId !== 'number' || !Number.isInteger(courseId)) return badRequest(c, 'last_learned_course_id must be an integer');
    // An unknown course has no album_id to compare and so fails the same test as a course of
    // another album; both get 400.
    if (state().courses.get(courseId)?.album_id !== album.id) return badRequest(c, '课程不属于该专辑');
    const learning = state().albumLearningOf(c.get('session').userId);
    // Deleting first moves the album to the end of the map, as setting an existing key would leave
    // it in its old place. The album history reads this order backwards.
    learning.delete(album.id);
    learning.set(album.id, { courseId, at: now() });
    return ok(c, { result: 'ok' });
  });

  // Lists of a community

  const community = (c: Context): SeedCommunity | undefined => findCommunity(store, c.req.param('ref') ?? '');

  app.get('/v2/communities/:ref/courses', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const paging = pageParams(c);
    const sort = sortOf(c, 'newest-first');
    if (!paging || !sort) return badRequest(c);
    const albumParam = c.req.query('album_id');
    const albumId = albumParam === undefined ? undefined : intId(albumParam);
    // An unreadable album_id is refused rather than dropped, which would quietly answer with the
    // courses of the whole community.
    if (albumParam !== undefined && albumId === undefined) return badRequest(c, 'album_id must be an integer');
    const courses = state()
      .coursesOfCommunity(ref)
      .filter((course) => (albumId === undefined || course.album_id === albumId) && matches(course, c.req.query('q')));
    const { userId } = c.get('session');
    return ok(
      c,
      page(
        sorted(courses, sort).map((course) => courseJson(state(), course, userId, c)),
        paging.offset,
        paging.limit,
      ),
    );
  });

  // Development only: adds generated courses to a community, optionally to one of its albums, and
  // optionally members-only (`members_only: true`).
  app.post('/__dev/courses', async (c) => {
    // A missing or malformed body becomes an empty object, and so does a JSON null through the
    // second fallback. Each then fails the count check with 400 instead of throwing.
    const raw = ((await c.req.json().catch(() => ({}))) ?? {}) as { count?: unknown; community?: unknown; album_id?: unknown; members_only?: unknown };
    const count = typeof raw.count === 'number' && Number.isInteger(raw.count) && raw.count > 0 && raw.count <= 20_000 ? raw.count : undefined;
    if (count === undefined) return badRequest(c, 'count must be 1 to 20000');
    // Anything but a number, a numeric string included, selects the main community.
    const number = typeof raw.community === 'number' ? raw.community : communityNumbers.main;
    // Turns the number back into its key, which addGeneratedCourses takes; a number outside the
    // seeded table finds none and is refused.
    const key = (Object.keys(communityNumbers) as CommunityKey[]).find((k) => communityNumbers[k] === number);
    if (!key) return badRequest(c, 'community must be a seeded community number');
    const albumId = typeof raw.album_id === 'number' ? raw.album_id : undefined;
    if (albumId !== undefined && !state().albums.has(albumId)) return badRequest(c, 'album_id must name a seeded album');
    return ok(c, { ids: state().addGeneratedCourses(count, key, albumId, raw.members_only === true) });
  });

  app.get('/v2/communities/:ref/recent_played_courses', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const paging = pageParams(c, 10);
    if (!paging) return badRequest(c);
    const { userId } = c.get('session');
    // Membership in this set is by object identity, so coursesOfCommunity has to hand out the same
    // course objects that the courses map holds.
    const ofCommunity = new Set(state().coursesOfCommunity(ref));
    // Map order is learning order, oldest first, because each report re-inserts its course.
    // Learning 3, 7, then 3 again leaves 7, 3 and lists 3, 7. Ids without a course are dropped by
    // the flatMap.
    const played = [...state().learningOf(userId).keys()]
      .reverse()
      .flatMap((id) => state().courses.get(id) ?? [])
      .filter((course) => ofCommunity.has(course));
    // Cut by hand because this route answers with a bare array, not with the page object of the
    // other lists.
    const items = played.slice(paging.offset, paging.offset + paging.limit);
    return ok(
      c,
      items.map((course) => courseJson(state(), course, userId, c)),
    );
  });

  app.get('/v2/communities/:ref/hotest_courses', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const { userId } = c.get('session');
    // Courses in the prestream state are removed before the cut, so they take up none of the ten
    // places. The filter also yields a new array, so the sort does not reorder the list it came
    // from. Courses of equal heat keep their relative order.
    const courses = state()
      .coursesOfCommunity(ref)
      .filter((course) => course.record_type !== 'prestream')
      .sort((a, b) => heat(state(), b) - heat(state(), a))
      .slice(0, 10);
    return ok(
      c,
      courses.map((course) => courseJson(state(), course, userId, c)),
    );
  });

  app.get('/v2/communities/:ref/hotest_albums', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const { userId } = c.get('session');
    // Sums the plays of the album's courses, so a member who learned three of them adds three.
    // Prestream courses count here, unlike in the course ranking.
    const albumHeat = (album: SeedAlbum): number =>
      state()
        .coursesOfAlbum(album.id)
        .reduce((sum, course) => sum + heat(state(), course), 0);
    const albums = state()
      .albumsOfCommunity(ref)
      .sort((a, b) => albumHeat(b) - albumHeat(a))
      .slice(0, 6);
    return ok(
      c,
      albums.map((album) => albumJson(state(), album, userId, c)),
    );
  });

  app.get('/v2/communities/:ref/albums', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const { userId } = c.get('session');
    const albums = state().albumsOfCommunity(ref);
    // The whole list is sent as a single page, in the same shape as the paged lists; offset and
    // limit in the query are not read.
    return ok(
      c,
      page(
        albums.map((album) => albumJson(state(), album, userId, c)),
        0,
        albums.length,
      ),
    );
  });

  app.get('/v2/communities/:ref/stream_info', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const stream = state().streamOf(ref);
    // Looked up only while on air. When off air, or when the stream's id matches no course, the
    // answer has course_id 0 and course null.
    const course = stream.live ? state().courses.get(stream.courseId) : undefined;
    // Off air the same fields are present with idle values: zero rates, no converts and the state
    // IDLE. The viewer count is text in both cases, "0" when idle.
    return ok(c, {
      bps: stream.live ? 1_200_000 : 0,
      converts: stream.live ? ['hls', 'hls@720p', 'hls@480p'] : [],
      course_id: course?.id ?? 0,
      disabled: false,
      fps_video: stream.live ? 25 : 0,
      is_charge: ref.is_charge,
      is_open: !ref.is_charge,
      key: `live-${ref.community_number}`,
      live_viewer_count: String(stream.live ? stream.viewers : 0),
      orientation: 'landscape',
      product: ref.product,
      state: stream.live ? 'LIVE' : 'IDLE',
      community_id: ref.id,
      course: course ? courseJson(state(), course, c.get('session').userId, c) : null,
    });
  });

  app.get('/v2/communities/:ref/stream_urls', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    // Off air is not an error: the answer is a 200 with no addresses in it.
    if (!state().streamOf(ref).live) return ok(c, {});
    // These addresses must keep the shape of the playlist route in server/routes/live.ts, which
    // reads the community number and the quality from the path. The quality is encoded because a
    // name may hold reserved characters: "hls@720p" becomes "hls%40720p".
    const base = `${originOf(c)}/live/${ref.community_number}`;
    return ok(c, Object.fromEntries(LIVE_QUALITIES.map((quality) => [quality, `${base}/${encodeURIComponent(quality)}/index.m3u8`])));
  });

  // The user's history and favourites, most recent first

  const latestFirst = <T>(map: Map<number, T> | undefined): number[] => [...(map?.keys() ?? [])].reverse();

  // Registers one paged list of the signed-in user. mine picks the map of all users, find turns an
  // id into its row, and json renders the row; ids that find no longer knows are skipped before
  // paging, so they leave no gaps.
  const mineLatestFirst = <T>(
    path: string,
    mine: (s: CourseState) => Map<string, Map<number, unknown>>,
    find: (s: CourseState, id: number) => T | undefined,
    json: (s: CourseState, row: T, userId: string, c: Context) => Record<string, unknown>,
  ) =>
    app.get(path, auth, (c: Context<AuthEnv>) => {
      const paging = pageParams(c);
      if (!paging) return badRequest(c);
      const { userId } = c.get('session');
      const rows = latestFirst(mine(state()).get(userId)).flatMap((id) => find(state(), id) ?? []);
      return ok(
        c,
        page(
          rows.map((row) => json(state(), row, userId, c)),
          paging.offset,
          paging.limit,
        ),
      );
    });

  // Relies on the learning_records route re-inserting a course on each report; without that, a
  // course learned again would stay at its old place. courseJson is called with four arguments,
  // without the fifth that the details route gives it.
  mineLatestFirst(
    '/v2/users/me/history_courses',
    (s) => s.learning,
    (s, id) => s.courses.get(id),
    courseJson,
  );
  // Ordered by the album reports, not by course reports: learning a course moves its album here
  // only when the client also posts to the album's learning_records.
  mineLatestFirst(
    '/v2/users/me/history_albums',
    (s) => s.albumLearning,
    (s, id) => s.albums.get(id),
    albumJson,
  );
  // The order is that of the ids in the map favor maintains, read backwards; learning a course
  // does not move it in this list.
  mineLatestFirst(
    '/v2/users/me/favor_courses',
    (s) => s.favorCourses,
    (s, id) => s.courses.get(id),
    courseJson,
  );
  mineLatestFirst(
    '/v2/users/me/favor_albums',
    (s) => s.favorAlbums,
    (s, id) => s.albums.get(id),
    albumJson,
  );
};
