// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { DecodeError } from '../../src/lib/models/json';
import {
  Course,
  CourseAlbum,
  CourseAttachment,
  CourseRecord,
  CourseSortOrder,
  Speaker,
  StreamInfo,
  courseSortWord,
  streamUrlsFromJson,
} from '../../src/features/courses/models/course';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { MemorySession } from '../helpers/memory-session';
import type { BaseResponse } from '../../src/lib/models/base-response';

/**
 * Pins down how course data is read from server JSON and written back. The samples nest: the
 * speaker sits inside the course, the attachment inside the record, the record inside the course,
 * and the course inside both album and stream, so a change to an inner sample reaches the outer
 * ones. The first group of tests calls the decoders directly and expects DecodeError on bad input.
 * The second sends response bodies through LorviService with a replaced axios adapter, where bad
 * input must come back as an error envelope and not as an exception.
 */
const speakerJson = {
  user_id: 'u-10002',
  group_id: 'g-1',
  identity_number: 37105521,
  avatar_url: 'https://cdn.lorvi.app/avatars/2.png',
  uiam_id: 12,
  id: 'sp-1',
  lorvi_number: 10002,
  avatar: 'https://cdn.lorvi.app/avatars/2.png',
  full_name: '陈一鸣',
  mixin_user_id: 'm-77',
};

const attachmentJson = {
  id: 3013,
  attachment_id: 'att-3013',
  thumb: null,
  raw: 'https://cdn.lorvi.app/media/lesson-3.mp3',
  duration: 10338,
  category: 'audio',
  size: 41814,
  updated_at: '2025-10-10T07:30:00Z',
  created_at: '2025-10-10T07:30:00Z',
  raw_url: 'https://cdn.lorvi.app/media/lesson-3.mp3',
  thumb_url: null,
  mime_type: 'audio/mpeg',
  name: 'lesson-3.mp3',
  location: '/media/lesson-3.mp3',
  url: 'https://cdn.lorvi.app/media/lesson-3.mp3',
};

const recordJson = {
  id: 3013,
  course_id: 303,
  content: '本讲音频',
  category: 'audio',
  created_at: '2025-10-10T07:30:00Z',
  updated_at: '2025-10-10T07:30:00Z',
  order: 3,
  attachment_id: 'att-3013',
  attachment: attachmentJson,
};

/**
 * Empty and false values such as group_id '' and is_charge false must survive the round trip too,
 * so a writer that treats falsy values as missing would fail here.
 */
const courseJson = {
  id: 303,
  title: '第三讲：吾日三省吾身',
  description: '每天三次自省。',
  topic: '论语',
  speaker_ids: ['sp-1'],
  is_published: true,
  is_open: true,
  is_charge: false,
  poster_url: 'https://cdn.lorvi.app/media/poster-reading.jpg',
  started_at: null,
  finished_at: null,
  record_type: 'normal',
  open_comment: true,
  speakers: [speakerJson],
  speaker_id: 'sp-1',
  message_count: 4,
  group_id: '',
  is_live_streaming: false,
  community_id: 'c-7f3a1b20',
  speaker: speakerJson,
  creator: null,
  favor_count: 77,
  course_record_id: 3013,
  course_type: 'audio',
  course_contents: [recordJson],
  completed: true,
  last_learned_at: 61500,
  user_action: { favor: true },
  duration: 10338,
  album_id: 201,
};

const albumJson = {
  id: 201,
  title: '《论语》精读',
  description: '每天十分钟。',
  poster_url: 'https://cdn.lorvi.app/media/poster-reading.jpg',
  speaker_id: 'sp-1',
  creator_id: 'u-10002',
  status: 'published',
  duration: 42841,
  course_count: 4,
  score: 96,
  community_id: 'c-7f3a1b20',
  favor_count: 328,
  group_id: '',
  product_id: null,
  is_open: true,
  is_charge: false,
  created_at: '2025-10-08T07:30:00Z',
  updated_at: '2025-10-08T07:30:00Z',
  courses: [courseJson],
  community: null,
  speaker: speakerJson,
  creator: null,
  completed: false,
  last_learned_at: 8000,
  user_action: { favor: false },
  ref_communities: [],
  last_learned_course: courseJson,
};

const streamJson = {
  bps: 1200000,
  converts: ['hls', 'hls@720p'],
  course_id: 312,
  disabled: false,
  fps_video: 25,
  is_charge: true,
  is_open: false,
  key: 'live-10001',
  live_viewer_count: '128',
  orientation: 'landscape',
  product: null,
  state: 'LIVE',
  community_id: 'c-7f3a1b20',
  course: courseJson,
};

describe('the course models', () => {
  // The decoders are passed as bare function references and called without their class, so a
  // fromJson that reached its class through "this" would find undefined there.
  it.each<[string, (json: unknown) => { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    ['Speaker', Speaker.fromJson, speakerJson],
    ['CourseAttachment', CourseAttachment.fromJson, attachmentJson],
    ['CourseRecord', CourseRecord.fromJson, recordJson],
    ['Course', Course.fromJson, courseJson],
    ['CourseAlbum', CourseAlbum.fromJson, albumJson],
    ['StreamInfo', StreamInfo.fromJson, streamJson],
  ])('%s decodes a realistic answer and writes back the same keys in the same order', (_name, fromJson, json) => {
    const written = fromJson(json).toJson();
    // JSON.stringify drops undefined keys, so an absent value such as started_at has to be written
    // as null to match. Stringify does not call toJson by itself, which means nested models must
    // already have been turned into plain objects.
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
    // toEqual ignores key order, so the order is compared separately as arrays. This covers the
    // top level; nested models get their order checked in their own rows.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('reads the fields a screen uses', () => {
    const course = Course.fromJson(courseJson);
    expect(course).toMatchObject({ id: 303, lastLearnedAt: 61500, duration: 10338, communityId: 'c-7f3a1b20', isFavored: true, albumId: 201 });
    expect(course.courseContents?.[0].attachment?.mimeType).toBe('audio/mpeg');
    expect(course.speakers?.[0].fullName).toBe('陈一鸣');
    const album = CourseAlbum.fromJson(albumJson);
    // Checking the class matters because a raw JSON object in the list could carry the same id and
    // title without the model's getters.
    expect(album.courses[0]).toBeInstanceOf(Course);
    expect(album.lastLearnedCourse?.id).toBe(303);
  });

  // A missing list does not read the same everywhere: a course leaves speakers and courseContents
  // undefined, while an album turns null courses and absent refCommunities into empty arrays. The
  // models are built inside functions, so an exception fails its own row instead of the collection
  // of the tests.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'a course',
      () => Course.fromJson({}),
      {
        id: 0,
        isLiveStreaming: false,
        communityId: '',
        favorCount: 0,
        courseRecordId: 0,
        completed: false,
        lastLearnedAt: 0,
        duration: 0,
        courseContents: undefined,
        speakers: undefined,
        userAction: undefined,
        isFavored: false,
      },
    ],
    ['a placeholder course', () => new Course(), { id: 0, communityId: '', duration: 0, title: undefined }],
    [
      'an album',
      () => CourseAlbum.fromJson({ courses: null }),
      { id: 0, courses: [], refCommunities: [], completed: false, lastLearnedAt: 0, score: undefined, isFavored: false },
    ],
    ['a record', () => CourseRecord.fromJson({}), { id: undefined, category: undefined, attachment: undefined }],
    ['an attachment', () => CourseAttachment.fromJson({}), { attachmentId: '', duration: 0, id: undefined }],
    [
      'a speaker',
      () => Speaker.fromJson({}),
      { userId: '', groupId: '', identityNumber: 0, avatarUrl: '', uiamId: 0, id: '', lorviNumber: 0, fullName: '', avatar: undefined, mixinUserId: undefined },
    ],
    [
      'a stream state',
      () => StreamInfo.fromJson({}),
      { state: 'IDLE', orientation: 'portrait', liveViewerCount: '0', converts: [], bps: 0, key: '', communityId: '', course: undefined },
    ],
  ])('gives %s without keys its defaults', (_name, make, expected) => {
    expect(make()).toMatchObject(expected);
  });

  // Fractions are cut off, not rounded: 96.7 becomes 96 where rounding would give 97, and 61500.9
  // becomes 61500.
  it.each([
    ['a fractional position', { last_learned_at: 61500.9, duration: 12.2 }, { lastLearnedAt: 61500, duration: 12 }],
    ['a fractional score', { score: 96.7 }, { score: 96 }],
    ['null lists', { speakers: null, course_contents: null }, { speakers: undefined, courseContents: undefined }],
  ])('reads %s', (_name, json, expected) => {
    // The score key decides which decoder runs, so a new album row without a score would be read
    // as a course.
    const model = 'score' in json ? CourseAlbum.fromJson(json) : Course.fromJson(json);
    expect(model).toMatchObject(expected);
  });

  // Numbers and text are not converted into each other: the id '303' is refused although it looks
  // numeric, and the viewer count is refused as the number 128 because it is held as text.
  it.each<[string, () => unknown]>([
    ['a course id sent as text', () => Course.fromJson({ id: '303' })],
    ['a record list holding null', () => Course.fromJson({ course_contents: [null] })],
    ['a numeric viewer count', () => StreamInfo.fromJson({ live_viewer_count: 128 })],
    ['a stream address that is not text', () => streamUrlsFromJson({ hls: 'https://x/a.m3u8', 'hls@720p': 720 })],
    ['a flag sent as text', () => CourseAlbum.fromJson({ is_charge: 'true' })],
    ['an album list where an object is due', () => CourseAlbum.fromJson([])],
  ])('refuses %s', (_name, decode) => {
    // Naming the class keeps an accidental TypeError, such as one from reading a property of null,
    // from passing as a proper refusal.
    expect(decode).toThrow(DecodeError);
  });

  it('keeps the server’s quality keys of the stream addresses', () => {
    expect(streamUrlsFromJson({ hls: 'a', 'hls@480p': 'b' })).toEqual({ hls: 'a', 'hls@480p': 'b' });
  });

  it('writes the sort words of both orders', () => {
    expect([courseSortWord(CourseSortOrder.newestFirst), courseSortWord(CourseSortOrder.oldestFirst)]).toEqual(['newest-first', 'oldest-first']);
  });
});

/** A service whose every request is answered 200 with the given body. */
function answering(body: string): LorviService {
  const service = new LorviService('http://localhost:9', new MemorySession('token'));
  // The body is handed over as raw text because axios runs its response transforms after the
  // adapter; a broken body therefore takes the same route as one from the network.
  const adapter: AxiosAdapter = (config) => Promise.resolve({ data: body, status: 200, statusText: 'OK', headers: {}, config });
  // Axios reads the adapter from the defaults when a request starts, so it must be replaced before
  // the first call; nothing then connects to the localhost address.
  service.client.defaults.adapter = adapter;
  return service;
}

describe('a malformed course answer', () => {
  it.each<[string, (s: LorviService) => Promise<BaseResponse<unknown>>, string]>([
    ['a course whose id is text', (s) => s.getCourse(1), '{"data":{"id":"1"}}'],
    ['records sent as an object', (s) => s.getCourseRecords(1), '{"data":{"id":1}}'],
    ['a page whose items hold null', (s) => s.getMyFavorCourses(20, 0), '{"data":{"total":1,"has_more":false,"items":[null]}}'],
    ['an album page sent as a list', (s) => s.getCourseAlbumsOfCommunity('c'), '{"data":[]}'],
    ['a numeric viewer count', (s) => s.getStreamInfo('1'), '{"data":{"live_viewer_count":3}}'],
    ['a stream address that is a number', (s) => s.getStreamUrls('1'), '{"data":{"hls":1}}'],
    ['a learning record answer that is not an object', (s) => s.postLearningRecord(1, 1), '{"data":"ok"}'],
    ['a body that is not JSON', (s) => s.getAlbum(1), '<html>gateway</html>'],
  ])('comes back as an error envelope: %s', async (_name, invoke, body) => {
    // There is no catch here: a service method that rejects fails the test, so callers can rely on
    // the envelope in these cases.
    const response = await invoke(answering(body));
    expect(response.isSuccess).toBe(false);
    expect(response.data).toBeUndefined();
    // Wrongly shaped JSON and text that is not JSON share the code -1, even though the HTTP status
    // was 200.
    expect(response.error?.code).toBe(-1);
  });

  it('hands a favourite answer back undecoded, whatever it holds', async () => {
    // The "as const" keeps the entries as pairs, so body is typed as a string; as plain arrays,
    // body would have the union of both columns' types and could not be passed to answering.
    for (const [body, data] of [
      ['{"data":{"id":9}}', { id: 9 }],
      ['{"data":true}', true],
      ['{"data":null}', undefined],
    ] as const) {
      const response = await answering(body).favorCourse(1);
      expect(response.status).toBe(200);
      // A null "data" arrives as undefined, and toEqual tells the two apart at the top level.
      expect(response.data).toEqual(data);
    }
  });
});
