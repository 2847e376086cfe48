// Courses and albums: details, content records, favourites, learning records, the lists of a
// community, the user's history and favourites, live-stream state; and the media files under /media/.

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Hono } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok, page } from '../envelope';
import { absolute, userJson } from '../people';
import { Codes, badRequest, intId, notFound, now, originOf, pageParams } from '../params';
import { communityJson, communityNumbers, communityOfKey, findCommunity, isMember, type CommunityKey } from '../seed/community-refs';
import type { SeedCommunity } from '../seed/community';
import { seedAlbums, seedCourses, seedLearning, seedSpeakers, seedStreams, type SeedAlbum, type SeedCourse, type SeedMedia } from '../seed/courses';
import type { Store } from '../store';
import type { RouteModule } from './index';

const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');

interface Learning {
  position: number;
  completed: boolean;
  at: string;
}

interface AlbumLearning {
  courseId: number;
  at: string;
}

interface Favor {
  id: number;
  at: string;
}

/** The course domain's state: the catalogue and each member's history and favourites. */
export class CourseState {
  readonly courses = new Map<number, SeedCourse & { favorCount: number }>();
  readonly albums = new Map<number, SeedAlbum & { favorCount: number }>();
  /** userId → courseId → learning. */
  readonly learning = new Map<string, Map<number, Learning>>();
  readonly albumLearning = new Map<string, Map<number, AlbumLearning>>();
  readonly favorCourses = new Map<string, Map<number, Favor>>();
  readonly favorAlbums = new Map<string, Map<number, Favor>>();
  /** userId → the albums bought. */
  readonly purchasedAlbums = new Map<string, Set<number>>();
  private nextActionId = 70001;

  constructor(readonly store: Store) {
    for (const course of seedCourses) this.courses.set(course.id, { ...course, favorCount: course.favor_count });
    for (const album of seedAlbums) this.albums.set(album.id, { ...album, favorCount: album.favor_count });
    for (const seed of seedLearning) {
      const byTime = <T extends { at: string }>(list: T[]): T[] => [...list].sort((a, b) => a.at.localeCompare(b.at));
      for (const l of byTime(seed.courses)) this.learningOf(seed.userId).set(l.course_id, { position: l.position, completed: l.completed, at: l.at });
      for (const a of byTime(seed.albums)) this.albumLearningOf(seed.userId).set(a.album_id, { courseId: a.course_id, at: a.at });
      for (const id of seed.favorCourses) this.favorsOf(this.favorCourses, seed.userId).set(id, { id: this.nextActionId++, at: '2025-12-01T08:00:00Z' });
      for (const id of seed.favorAlbums) this.favorsOf(this.favorAlbums, seed.userId).set(id, { id: this.nextActionId++, at: '2025-12-01T08:00:00Z' });
    }
  }

  static of(store: Store): CourseState {
    return store.slot('courses', () => new CourseState(store));
  }

  learningOf(userId: string): Map<number, Learning> {
    let map = this.learning.get(userId);
    if (!map) this.learning.set(userId, (map = new Map<number, Learning>()));
    return map;
  }

  albumLearningOf(userId: string): Map<number, AlbumLearning> {
    let map = this.albumLearning.get(userId);
    if (!map) this.albumLearning.set(userId, (map = new Map<number, AlbumLearning>()));
    return map;
  }

  favorsOf(all: Map<string, Map<number, Favor>>, userId: string): Map<number, Favor> {
    let map = all.get(userId);
    if (!map) all.set(userId, (map = new Map<number, Favor>()));
    return map;
  }

  /** A community's live stream: live while the community says so, with the course seeded for it. */
  streamOf(community: SeedCommunity): { live: boolean; courseId: number; viewers: number } {
    const key = (Object.keys(communityNumbers) as CommunityKey[]).find((k) => communityNumbers[k] === community.community_number);
    const seeded = key ? seedStreams[key] : undefined;
    return { live: community.is_live_streaming, courseId: seeded?.course_id ?? 0, viewers: seeded?.viewers ?? 0 };
  }

  purchase(userId: string, albumId: number): void {
    let albums = this.purchasedAlbums.get(userId);
    if (!albums) this.purchasedAlbums.set(userId, (albums = new Set<number>()));
    albums.add(albumId);
  }

  /** Whether the member may play the course: a free one, or one of a community they belong to or an album they bought. */
  canPlay(userId: string, course: SeedCourse): boolean {
    if (!course.is_charge) return true;
    if (course.album_id !== undefined && this.purchasedAlbums.get(userId)?.has(course.album_id)) return true;
    const album = course.album_id === undefined ? undefined : this.albums.get(course.album_id);
    const keys = [course.community, ...(album?.also_in ?? [])];
    return keys.some((key) => isMember(this.store, userId, communityOfKey(this.store, key)));
  }

  coursesOfAlbum(albumId: number): SeedCourse[] {
    return [...this.courses.values()].filter((c) => c.album_id === albumId).sort((a, b) => a.created_at.localeCompare(b.created_at));
  }

  coursesOfCommunity(community: SeedCommunity): (SeedCourse & { favorCount: number })[] {
    return [...this.courses.values()].filter((c) => communityNumbers[c.community] === community.community_number);
  }

  albumsOfCommunity(community: SeedCommunity): SeedAlbum[] {
    return [...this.albums.values()].filter((a) => [a.community, ...a.also_in].some((key) => communityNumbers[key] === community.community_number));
  }

  /** The album a product opens, if any. */
  albumOfProduct(productId: number): SeedAlbum | undefined {
    return [...this.albums.values()].find((a) => a.product?.id === productId);
  }

  favor(kind: 'course' | 'album', userId: string, objectId: number, on: boolean): Record<string, unknown> {
    const favors = this.favorsOf(kind === 'course' ? this.favorCourses : this.favorAlbums, userId);
    const target = kind === 'course' ? this.courses.get(objectId) : this.albums.get(objectId);
    let favor = favors.get(objectId);
    if (on && !favor) {
      favor = { id: this.nextActionId++, at: now() };
      favors.set(objectId, favor);
      if (target) target.favorCount++;
    } else if (!on && favor) {
      favors.delete(objectId);
      if (target) target.favorCount = Math.max(0, target.favorCount - 1);
    }
    const at = favor?.at ?? now();
    return { id: favor?.id ?? 0, user_id: userId, object_id: String(objectId), type: `favor_${kind}`, created_at: at, updated_at: now() };
  }
}

function mediaUrl(origin: string, file: SeedMedia): string {
  return `${origin}/media/${file.file}`;
}

function mediaSize(file: SeedMedia): number {
  try {
    return statSync(join(mediaRoot, file.file)).size;
  } catch {
    return 0;
  }
}

function speakerJson(speakerId: string, origin: string): Record<string, unknown> | null {
  const s = seedSpeakers.find((sp) => sp.id === speakerId);
  if (!s) return null;
  return {
    user_id: s.user_id,
    group_id: '',
    identity_number: s.identity_number,
    avatar_url: absolute(origin, s.avatar),
    uiam_id: 0,
    id: s.id,
    lorvi_number: s.lorvi_number,
    avatar: absolute(origin, s.avatar),
    full_name: s.full_name,
    mixin_user_id: null,
  };
}

function recordsJson(course: SeedCourse, origin: string): Record<string, unknown>[] {
  return course.records.map((record, index) => {
    const id = course.id * 10 + index + 1;
    const base = {
      id,
      course_id: course.id,
      content: record.content ?? '',
      category: record.category,
      created_at: course.created_at,
      updated_at: course.created_at,
      order: index + 1,
    };
    if (record.category === 'text') return { ...base, attachment_id: null, attachment: null };
    const url = mediaUrl(origin, record.media);
    const attachmentId = `att-${id}`;
    return {
      ...base,
      attachment_id: attachmentId,
      attachment: {
        id,
        attachment_id: attachmentId,
        thumb: record.category === 'image' ? url : null,
        raw: url,
        duration: record.media.duration,
        category: record.category,
        size: mediaSize(record.media),
        updated_at: course.created_at,
        created_at: course.created_at,
        raw_url: url,
        thumb_url: record.category === 'image' ? url : null,
        mime_type: record.media.mime,
        name: record.media.file.split('/').pop(),
        location: `/media/${record.media.file}`,
        url,
      },
    };
  });
}

function courseDuration(course: SeedCourse): number {
  return course.records.reduce((sum, r) => sum + (r.category === 'audio' || r.category === 'video' ? r.media.duration : 0), 0);
}

export function courseJson(state: CourseState, course: SeedCourse, userId: string | undefined, c: Context, withContents = false): Record<string, unknown> {
  const origin = originOf(c);
  const speaker = speakerJson(course.speaker, origin);
  const learning = userId ? state.learning.get(userId)?.get(course.id) : undefined;
  const favored = userId ? (state.favorCourses.get(userId)?.has(course.id) ?? false) : false;
  const community = communityOfKey(state.store, course.community);
  const stream = state.streamOf(community);
  const live = stream.live && stream.courseId === course.id;
  const speakerUser = seedSpeakers.find((s) => s.id === course.speaker)?.user_id;
  const firstMedia = course.records.findIndex((r) => r.category === 'audio' || r.category === 'video');
  return {
    id: course.id,
    title: course.title,
    description: course.description,
    topic: course.topic,
    speaker_ids: [course.speaker],
    is_published: true,
    is_open: course.is_open,
    is_charge: course.is_charge,
    poster_url: mediaUrl(origin, course.poster),
    started_at: course.started_at ?? null,
    finished_at: course.finished_at ?? null,
    record_type: course.record_type,
    open_comment: true,
    speakers: speaker ? [speaker] : [],
    speaker_id: course.speaker,
    message_count: 0,
    group_id: '',
    is_live_streaming: live,
    community_id: community.id,
    speaker,
    creator: speakerUser ? userJson(state.store, speakerUser, origin) : null,
    favor_count: state.courses.get(course.id)?.favorCount ?? course.favor_count,
    course_record_id: firstMedia >= 0 ? course.id * 10 + firstMedia + 1 : 0,
    course_type: course.course_type,
    // A paid course shows its contents only to those who may play it.
    course_contents: withContents && (!userId || state.canPlay(userId, course)) ? recordsJson(course, origin) : null,
    completed: learning?.completed ?? false,
    last_learned_at: learning?.position ?? 0,
    user_action: { favor: favored },
    duration: courseDuration(course),
    album_id: course.album_id ?? null,
  };
}

export function albumJson(state: CourseState, album: SeedAlbum, userId: string | undefined, c: Context, courseLimit = 3): Record<string, unknown> {
  const origin = originOf(c);
  const courses = state.coursesOfAlbum(album.id);
  const learned = userId ? state.albumLearning.get(userId)?.get(album.id) : undefined;
  const lastCourse = learned ? state.courses.get(learned.courseId) : undefined;
  const learning = userId ? state.learning.get(userId) : undefined;
  const favored = userId ? (state.favorAlbums.get(userId)?.has(album.id) ?? false) : false;
  return {
    id: album.id,
    title: album.title,
    description: album.description,
    poster_url: mediaUrl(origin, album.poster),
    speaker_id: album.speaker,
    creator_id: album.creator_id,
    status: 'published',
    duration: courses.reduce((sum, c) => sum + courseDuration(c), 0),
    course_count: courses.length,
    score: album.score,
    community_id: communityOfKey(state.store, album.community).id,
    favor_count: state.albums.get(album.id)?.favorCount ?? album.favor_count,
    group_id: '',
    product_id: album.product?.id ?? null,
    is_open: !album.is_charge,
    is_charge: album.is_charge,
    created_at: album.created_at,
    updated_at: album.created_at,
    courses: courses.slice(0, courseLimit).map((course) => courseJson(state, course, userId, c)),
    community: communityJson(c, state.store, album.community),
    speaker: speakerJson(album.speaker, origin),
    creator: userJson(state.store, album.creator_id, origin),
    completed: courses.length > 0 && courses.every((c) => learning?.get(c.id)?.completed ?? false),
    last_learned_at: lastCourse ? (learning?.get(lastCourse.id)?.position ?? 0) : 0,
    user_action: { favor: favored },
    ref_communities: [album.community, ...album.also_in].map((key) => communityJson(c, state.store, key)),
    last_learned_course: lastCourse ? courseJson(state, lastCourse, userId, c) : null,
  };
}

type SortWord = 'newest-first' | 'oldest-first';

/** "sort" sent bare or absent reads as the given default; an unknown word is bad input. */
function sortOf(c: Context, fallback: SortWord): SortWord | undefined {
  const raw = c.req.query('sort');
  if (raw === undefined || raw === '') return fallback;
  return raw === 'newest-first' || raw === 'oldest-first' ? raw : undefined;
}

function sorted(courses: SeedCourse[], sort: SortWord): SeedCourse[] {
  const list = [...courses].sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
  return sort === 'newest-first' ? list.reverse() : list;
}

function matches(course: SeedCourse, q: string | undefined): boolean {
  if (!q) return true;
  const needle = q.toLowerCase();
  return course.title.toLowerCase().includes(needle) || course.description.toLowerCase().includes(needle);
}

/** Plays of the course, for the hot lists: seeded plays plus every member's learning records. */
function heat(state: CourseState, course: SeedCourse): number {
  let plays = course.plays;
  for (const learning of state.learning.values()) if (learning.has(course.id)) plays++;
  return plays;
}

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
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (mediaTypes[name.split('.').pop() ?? '']) files.set(relative(mediaRoot, full).split(sep).join('/'), full);
    }
  };
  walk(mediaRoot);
  return files;
}

function serveMedia(c: Context, files: Map<string, string>): Response {
  const name = c.req.path.slice('/media/'.length);
  const file = files.get(name);
  const headers: Record<string, string> = { 'access-control-allow-origin': '*', 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' };
  if (!file) return new Response('Not Found', { status: 404, headers });
  const bytes = readFileSync(file);
  headers['content-type'] = mediaTypes[name.split('.').pop() ?? ''] ?? 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = bytes.length;
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end || start >= size) {
      return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
    }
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
  const files = listMedia();

  app.get('/media/*', (c) => serveMedia(c, files));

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
    return ok(c, courseJson(state(), course, c.get('session').userId, c, true));
  });

  app.get('/v2/courses/:id/contents', auth, (c: Context<AuthEnv>) => {
    const course = findCourse(c);
    if (!course) return notFound(c, '课程不存在');
    if (!state().canPlay(c.get('session').userId, course)) return fail(c, 403, Codes.notMember, '当前未加入社群');
    return ok(c, recordsJson(course, originOf(c)));
  });

  for (const [method, on] of [['post', true], ['delete', false]] as const) {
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
    if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) return badRequest(c, 'duration must be a non-negative number of milliseconds');
    const total = courseDuration(course);
    const position = Math.min(Math.trunc(duration), total);
    const learning = state().learningOf(c.get('session').userId);
    const before = learning.get(course.id);
    learning.delete(course.id); // re-inserted last: the map's order is the order of learning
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
    const courses = sorted(state().coursesOfAlbum(album.id), sort).filter((course) => matches(course, c.req.query('q')));
    const { userId } = c.get('session');
    return ok(c, page(courses.map((course) => courseJson(state(), course, userId, c)), paging.offset, paging.limit));
  });

  app.post('/v2/albums/:id/learning_records', auth, async (c: Context<AuthEnv>) => {
    const album = findAlbum(c);
    if (!album) return notFound(c, '专辑不存在');
    const { last_learned_course_id: courseId } = await body(c);
    if (typeof courseId !== 'number' || !Number.isInteger(courseId)) return badRequest(c, 'last_learned_course_id must be an integer');
    if (state().courses.get(courseId)?.album_id !== album.id) return badRequest(c, '课程不属于该专辑');
    const learning = state().albumLearningOf(c.get('session').userId);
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
    if (albumParam !== undefined && albumId === undefined) return badRequest(c, 'album_id must be an integer');
    const courses = state()
      .coursesOfCommunity(ref)
      .filter((course) => (albumId === undefined || course.album_id === albumId) && matches(course, c.req.query('q')));
    const { userId } = c.get('session');
    return ok(c, page(sorted(courses, sort).map((course) => courseJson(state(), course, userId, c)), paging.offset, paging.limit));
  });

  app.get('/v2/communities/:ref/recent_played_courses', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const paging = pageParams(c, 10);
    if (!paging) return badRequest(c);
    const { userId } = c.get('session');
    const ofCommunity = new Set(state().coursesOfCommunity(ref));
    const played = [...state().learningOf(userId).keys()]
      .reverse()
      .flatMap((id) => state().courses.get(id) ?? [])
      .filter((course) => ofCommunity.has(course));
    const items = played.slice(paging.offset, paging.offset + paging.limit);
    return ok(c, items.map((course) => courseJson(state(), course, userId, c)));
  });

  app.get('/v2/communities/:ref/hotest_courses', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const { userId } = c.get('session');
    const courses = state()
      .coursesOfCommunity(ref)
      .filter((course) => course.record_type !== 'prestream')
      .sort((a, b) => heat(state(), b) - heat(state(), a))
      .slice(0, 10);
    return ok(c, courses.map((course) => courseJson(state(), course, userId, c)));
  });

  app.get('/v2/communities/:ref/hotest_albums', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const { userId } = c.get('session');
    const albumHeat = (album: SeedAlbum): number => state().coursesOfAlbum(album.id).reduce((sum, course) => sum + heat(state(), course), 0);
    const albums = state()
      .albumsOfCommunity(ref)
      .sort((a, b) => albumHeat(b) - albumHeat(a))
      .slice(0, 6);
    return ok(c, albums.map((album) => albumJson(state(), album, userId, c)));
  });

  app.get('/v2/communities/:ref/albums', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const { userId } = c.get('session');
    const albums = state().albumsOfCommunity(ref);
    return ok(c, page(albums.map((album) => albumJson(state(), album, userId, c)), 0, albums.length));
  });

  app.get('/v2/communities/:ref/stream_info', auth, (c: Context<AuthEnv>) => {
    const ref = community(c);
    if (!ref) return notFound(c, '社群不存在');
    const stream = state().streamOf(ref);
    const course = stream.live ? state().courses.get(stream.courseId) : undefined;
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
    if (!state().streamOf(ref).live) return ok(c, {});
    const url = `${originOf(c)}/media/video-1/index.m3u8`;
    return ok(c, { hls: url, 'hls@720p': url, 'hls@480p': url });
  });

  // The user's history and favourites, most recent first

  const latestFirst = <T>(map: Map<number, T> | undefined): number[] => [...(map?.keys() ?? [])].reverse();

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
      return ok(c, page(rows.map((row) => json(state(), row, userId, c)), paging.offset, paging.limit));
    });

  mineLatestFirst('/v2/users/me/history_courses', (s) => s.learning, (s, id) => s.courses.get(id), courseJson);
  mineLatestFirst('/v2/users/me/history_albums', (s) => s.albumLearning, (s, id) => s.albums.get(id), albumJson);
  mineLatestFirst('/v2/users/me/favor_courses', (s) => s.favorCourses, (s, id) => s.courses.get(id), courseJson);
  mineLatestFirst('/v2/users/me/favor_albums', (s) => s.favorAlbums, (s, id) => s.albums.get(id), albumJson);
};
