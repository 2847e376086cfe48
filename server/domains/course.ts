// Course state: courses, albums, favourites, learning records and live streams, and the JSON of
// courses, their records and albums.

import { statSync } from 'node:fs';
import { join } from 'node:path';
import { longMedia, mediaRoot } from '../media';
import type { Context } from 'hono';
import { absolute, userJson } from './members';
import { now, originOf } from '../params';
import { communityNumbers, type CommunityKey } from '../seed/community-refs';
import type { SeedCommunity } from '../seed/community';
import { media, seedAlbums, seedCourses, seedLearning, seedSpeakers, seedStreams, type SeedAlbum, type SeedCourse, type SeedMedia } from '../seed/courses';
import type { Store } from '../store';
import { communityJsonOfKey, communityOfKey, isMember } from './community';
import { LiveState } from './live';

/**
 * One member's progress in one course. courseJson sends position out under the name
 * last_learned_at, which is thus not a time; the time is in at.
 */
interface Learning {
  position: number;
  completed: boolean;
  at: string;
}

/**
 * The course a member last learned in an album. albumJson follows courseId to that course and its
 * position.
 */
interface AlbumLearning {
  courseId: number;
  at: string;
}

interface Favor {
  id: number;
  at: string;
}

/**
 * Generated courses take these in turn by index, so changing the list or its order changes the
 * titles of all later generated courses.
 */
const generatedCourseTopics = [
  '如何做读书笔记',
  '高效复盘的三个问题',
  '情绪觉察练习',
  '古诗中的四季',
  '写作从模仿开始',
  '专注力训练',
  '时间块规划法',
  '沟通中的倾听',
];

/** The course domain's state: the catalogue and each member's history and favourites. */
export class CourseState {
  /**
   * favorCount is the running figure that favor() moves, while favor_count keeps the seeded value.
   * Readers should take the first and fall back on the second, as courseJson does.
   */
  readonly courses = new Map<number, SeedCourse & { favorCount: number }>();
  readonly albums = new Map<number, SeedAlbum & { favorCount: number }>();
  /** userId → courseId → learning. */
  readonly learning = new Map<string, Map<number, Learning>>();
  /**
   * userId → albumId → last course. The constructor fills this and the learning map oldest first.
   * Setting a key that is already there keeps its old place in a Map, so code that wants it last
   * has to delete it first.
   */
  readonly albumLearning = new Map<string, Map<number, AlbumLearning>>();
  readonly favorCourses = new Map<string, Map<number, Favor>>();
  readonly favorAlbums = new Map<string, Map<number, Favor>>();
  /** userId → the albums bought. */
  readonly purchasedAlbums = new Map<string, Set<number>>();
  /**
   * Course and album favourites share this counter, so no two of them get the same id, whatever
   * their kind.
   */
  private nextActionId = 70001;

  constructor(readonly store: Store) {
    // The copy keeps favorCount off the seed object. It is shallow: nested values such as records
    // are still shared with the seed and must not be changed in place.
    for (const course of seedCourses) this.courses.set(course.id, { ...course, favorCount: course.favor_count });
    for (const album of seedAlbums) this.albums.set(album.id, { ...album, favorCount: album.favor_count });
    for (const seed of seedLearning) {
      // Sorts a copy, leaving the seed list as it is. Comparing the at strings as text puts them
      // in time order as long as they share one ISO format and zone.
      const byTime = <T extends { at: string }>(list: T[]): T[] => [...list].sort((a, b) => a.at.localeCompare(b.at));
      for (const l of byTime(seed.courses)) this.learningOf(seed.userId).set(l.course_id, { position: l.position, completed: l.completed, at: l.at });
      for (const a of byTime(seed.albums)) this.albumLearningOf(seed.userId).set(a.album_id, { courseId: a.course_id, at: a.at });
      // Seeded favourites are written straight into the map, not through favor(), so they leave
      // favorCount at the seeded figure.
      for (const id of seed.favorCourses) this.favorsOf(this.favorCourses, seed.userId).set(id, { id: this.nextActionId++, at: '2025-12-01T08:00:00Z' });
      for (const id of seed.favorAlbums) this.favorsOf(this.favorAlbums, seed.userId).set(id, { id: this.nextActionId++, at: '2025-12-01T08:00:00Z' });
    }
  }

  static of(store: Store): CourseState {
    return store.slot('courses', () => new CourseState(store));
  }

  /**
   * Creates and stores an empty map on first use, so a caller can write to the result directly.
   * Code that only reads, such as courseJson, goes to the learning field instead and adds no entry
   * for a member without history.
   */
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

  /**
   * The outer map is a parameter so that courses and albums share this code. Pass favorCourses or
   * favorAlbums itself, not a copy, or the new entry is lost.
   */
  favorsOf(all: Map<string, Map<number, Favor>>, userId: string): Map<number, Favor> {
    let map = all.get(userId);
    if (!map) all.set(userId, (map = new Map<number, Favor>()));
    return map;
  }

  /** A community's live stream: live while the community says so, with the course seeded for it. */
  streamOf(community: SeedCommunity): { live: boolean; courseId: number; viewers: number } {
    // Seeded streams are filed by key, so the number is turned back into its key first. A
    // community added at run time may have no key; it then has no seeded course and 0 viewers.
    const key = (Object.keys(communityNumbers) as CommunityKey[]).find((k) => communityNumbers[k] === community.community_number);
    const seeded = key ? seedStreams[key] : undefined;
    // A course set by putting the community on air wins over the seeded one, even when it is 0,
    // since courseOf falls back only if there is no entry.
    const courseId = LiveState.of(this.store).courseOf(community.community_number, seeded?.course_id ?? 0);
    // courseId and viewers are filled in even when the community is off air, so callers must check
    // live before using them.
    return { live: community.is_live_streaming, courseId, viewers: seeded?.viewers ?? 0 };
  }

  purchase(userId: string, albumId: number): void {
    let albums = this.purchasedAlbums.get(userId);
    if (!albums) this.purchasedAlbums.set(userId, (albums = new Set<number>()));
    // Being a set, it takes a repeated purchase of the same album without any effect.
    albums.add(albumId);
  }

  /** Whether the member may play the course: a free one, or one of a community they belong to or an album they bought. */
  canPlay(userId: string, course: SeedCourse): boolean {
    if (!course.is_charge) return true;
    // A bought album opens its courses without any membership, which is why this comes before the
    // community check.
    if (course.album_id !== undefined && this.purchasedAlbums.get(userId)?.has(course.album_id)) return true;
    const album = course.album_id === undefined ? undefined : this.albums.get(course.album_id);
    // An album offered in further communities opens its courses to their members too: a course of
    // community A in an album also in B can be played by a paid member of either. One membership
    // is enough.
    const keys = [course.community, ...(album?.also_in ?? [])];
    return keys.some((key) => isMember(this.store, userId, communityOfKey(this.store, key)));
  }

  /**
   * Adds generated audio courses to a community (and an album, when given), older than every seeded
   * one, for browser tests and benchmarks of long lists; members-only ones are refused to anybody
   * else, page included. Answers their ids, newest first.
   */
  addGeneratedCourses(count: number, community: CommunityKey, albumId?: number, membersOnly = false): number[] {
    const ids: number[] = [];
    // Continues after the highest id in use, so a second call can't overwrite courses of the
    // first. It needs at least one course in the catalogue, as Math.max of nothing is -Infinity.
    let id = Math.max(...this.courses.keys()) + 1;
    const base = Date.parse('2025-06-01T09:00:00Z');
    const speakers = ['sp-1', 'sp-2', 'sp-3'];
    for (let i = 0; i < count; i++, id++) {
      const topic = generatedCourseTopics[i % generatedCourseTopics.length];
      // Each course is dated an hour before the one ahead of it: i = 0 gives 08:00 UTC on 1 June
      // 2025, i = 1 gives 07:00. Ids rise while dates fall, which makes the returned list newest
      // first. favor_count and favorCount must start out equal, as they do for seeded courses.
      this.courses.set(id, {
        id,
        title: `第${i + 1}课：${topic}`,
        description: `十分钟讲清${topic}，附课后小练习。`,
        topic,
        community,
        ...(albumId === undefined ? {} : { album_id: albumId }),
        speaker: speakers[i % speakers.length],
        poster: media.posterReading,
        is_charge: membersOnly,
        is_open: !membersOnly,
        ...(membersOnly ? { members_only: true } : {}),
        record_type: 'normal',
        course_type: 'audio',
        created_at: new Date(base - (i + 1) * 3_600_000).toISOString(),
        plays: i % 50,
        favor_count: i % 17,
        favorCount: i % 17,
        records: [{ category: 'audio', content: '本讲音频', media: media.lesson1 }],
      });
      ids.push(id);
    }
    return ids;
  }

  coursesOfAlbum(albumId: number): SeedCourse[] {
    // Oldest first, the order in which albumJson lists them and cuts them off at its limit. The
    // filter makes a new array, so sorting doesn't disturb the catalogue.
    return [...this.courses.values()].filter((c) => c.album_id === albumId).sort((a, b) => a.created_at.localeCompare(b.created_at));
  }

  coursesOfCommunity(community: SeedCommunity): (SeedCourse & { favorCount: number })[] {
    // A course holds its community's key, not its number, so the key is translated before
    // comparing. The result follows the order of insertion into the catalogue, not the date.
    return [...this.courses.values()].filter((c) => communityNumbers[c.community] === community.community_number);
  }

  albumsOfCommunity(community: SeedCommunity): SeedAlbum[] {
    // Counts the albums that are merely offered here through also_in as well as those that belong
    // to the community.
    return [...this.albums.values()].filter((a) => [a.community, ...a.also_in].some((key) => communityNumbers[key] === community.community_number));
  }

  /** The album a product opens, if any. */
  albumOfProduct(productId: number): SeedAlbum | undefined {
    // An album without a product yields undefined here, which never equals a number, so it can't
    // be matched by accident.
    return [...this.albums.values()].find((a) => a.product?.id === productId);
  }

  favor(kind: 'course' | 'album', userId: string, objectId: number, on: boolean): Record<string, unknown> {
    const favors = this.favorsOf(kind === 'course' ? this.favorCourses : this.favorAlbums, userId);
    const target = kind === 'course' ? this.courses.get(objectId) : this.albums.get(objectId);
    let favor = favors.get(objectId);
    // Only a real change touches the map and the count. Favouring twice keeps the first id and
    // time and adds 1 once; removing what isn't there does nothing. An unknown object is still
    // recorded, but has no count to move.
    if (on && !favor) {
      favor = { id: this.nextActionId++, at: now() };
      favors.set(objectId, favor);
      if (target) target.favorCount++;
    } else if (!on && favor) {
      favors.delete(objectId);
      // The count may not fall below 0, which could otherwise happen if the seeded figure is lower
      // than the number of seeded favourites.
      if (target) target.favorCount = Math.max(0, target.favorCount - 1);
    }
    // The local favor outlives its deletion from the map, so a removal answers with the id and
    // time of the favourite just removed. Id 0 means there was none to remove.
    const at = favor?.at ?? now();
    return { id: favor?.id ?? 0, user_id: userId, object_id: String(objectId), type: `favor_${kind}`, created_at: at, updated_at: now() };
  }
}

function mediaUrl(origin: string, file: SeedMedia): string {
  return `${origin}/media/${file.file}`;
}

function mediaSize(file: SeedMedia): number {
  // Media that longMedia provides are measured by their bytes in memory, and only the others by
  // their file on disk.
  const served = longMedia(file.file);
  if (served) return served.bytes.length;
  try {
    return statSync(join(mediaRoot, file.file)).size;
  } catch {
    // A file that can't be read is reported as size 0, so one missing fixture doesn't fail the
    // whole course response.
    return 0;
  }
}

function speakerJson(speakerId: string, origin: string): Record<string, unknown> | null {
  const s = seedSpeakers.find((sp) => sp.id === speakerId);
  // An unknown speaker gives null, which courseJson also turns into an empty speakers list.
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

export function recordsJson(course: SeedCourse, origin: string): Record<string, unknown>[] {
  return course.records.map((record, index) => {
    // Derived, not stored: the second record of course 12 gets 12 × 10 + 1 + 1 = 122. Ids stay
    // distinct between courses as long as none has more than ten records; an eleventh in course 12
    // would get 131, the first id of course 13. courseJson repeats this formula for
    // course_record_id, so change both together.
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
    // Text records have no media, so they must leave here before the lines below read
    // record.media.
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

export function courseDuration(course: SeedCourse): number {
  // Only audio and video add time; text and images count as 0, so a course made of those alone has
  // duration 0.
  return course.records.reduce((sum, r) => sum + (r.category === 'audio' || r.category === 'video' ? r.media.duration : 0), 0);
}

export function courseJson(state: CourseState, course: SeedCourse, userId: string | undefined, c: Context, withContents = false): Record<string, unknown> {
  const origin = originOf(c);
  const speaker = speakerJson(course.speaker, origin);
  const learning = userId ? state.learning.get(userId)?.get(course.id) : undefined;
  const favored = userId ? (state.favorCourses.get(userId)?.has(course.id) ?? false) : false;
  const community = communityOfKey(state.store, course.community);
  const stream = state.streamOf(community);
  // The community being live isn't enough: only the course its stream shows is marked, so the
  // other courses of that community stay false.
  const live = stream.live && stream.courseId === course.id;
  const speakerUser = seedSpeakers.find((s) => s.id === course.speaker)?.user_id;
  // Finds the first playable record, so that course_record_id points at what a player should open.
  // With a text first and audio second, course 12 gives index 1 and id 122, the same as
  // recordsJson; with nothing playable the id is 0.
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
  // The full list feeds course_count, duration and completed. courseLimit shortens only the
  // embedded courses: an album of five reports 5 but carries three by default.
  const courses = state.coursesOfAlbum(album.id);
  const learned = userId ? state.albumLearning.get(userId)?.get(album.id) : undefined;
  // If the last learned course is no longer in the catalogue, this is undefined, and the album
  // answers null for it and position 0.
  const lastCourse = learned ? state.courses.get(learned.courseId) : undefined;
  const learning = userId ? state.learning.get(userId) : undefined;
  const favored = userId ? (state.favorAlbums.get(userId)?.has(album.id) ?? false) : false;
  // The length check in completed matters because every() is true for an empty list, and an album
  // without courses would look finished. Embedded courses are built without contents, so
  // course_contents is null in them. Inside the reduce and every callbacks c is a course, not the
  // request context; the map callback names its parameter course because it still needs the
  // context.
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
    community: communityJsonOfKey(c, state.store, album.community),
    speaker: speakerJson(album.speaker, origin),
    creator: userJson(state.store, album.creator_id, origin),
    completed: courses.length > 0 && courses.every((c) => learning?.get(c.id)?.completed ?? false),
    last_learned_at: lastCourse ? (learning?.get(lastCourse.id)?.position ?? 0) : 0,
    user_action: { favor: favored },
    ref_communities: [album.community, ...album.also_in].map((key) => communityJsonOfKey(c, state.store, key)),
    last_learned_course: lastCourse ? courseJson(state, lastCourse, userId, c) : null,
  };
}
