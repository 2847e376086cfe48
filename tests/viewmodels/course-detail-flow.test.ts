/*
 * Checks the course page from its route to a playing course. Tables first pin down how link
 * parameters and arguments are read, which load path follows, and what texts the page shows. The
 * last block then runs `CourseDetailFlow` against a test server with a real course player: each
 * load reads the route, picks a path from the course the player holds, and changes that player.
 * The player, the effects and the current service are set anew before each test there, so what one
 * test loads does not decide the path of the next.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Course, CourseAlbum } from '../../src/features/courses/models/course';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { CourseDetailFlow, courseLoadPathOf } from '../../src/features/courses/holders/course-detail-flow';
import { courseContentStateOf, courseLabelOf, courseMinutesOf, liveStartTextOf, nextCourseOf } from '../../src/features/courses/holders/course-detail-display';
import { readCourseRoute } from '../../src/features/courses/holders/course-route';
import { BaseResponse, AppError } from '../../src/lib/models/base-response';
import { Speaker } from '../../src/features/courses/models/course';
import { User } from '../../src/lib/models/user';
import { sharedTestServer } from '../helpers/api-server';
import { putTestCoursePlayer, type TestCoursePlayer } from '../helpers/course-player';

describe('reading the course route', () => {
  const course = new Course({ id: 9 });
  // Parameters and arguments follow different rules: 'TRUE' as a parameter gives false, while
  // 'TRUE' as an argument gives true, and an argument such as 3 also gives true. Ids must be plain
  // digits, so '1e3' gives undefined, not 1000.
  it.each([
    [
      'a deep link with the course alone',
      { course_id: '313' },
      undefined,
      { courseId: 313, albumId: undefined, autoPlay: true, restore: false, fromDeepLink: true },
    ],
    ['parameters win over arguments', { course_id: '313', auto_play: 'false' }, { course_id: '1', auto_play: true }, { courseId: 313, autoPlay: false }],
    ['a parameter other than "true" is false', { course_id: '1', auto_play: 'TRUE' }, undefined, { autoPlay: false }],
    [
      'argument texts ignore case',
      {},
      { course_id: '5', auto_play: 'True', restore: 'TRUE' },
      { courseId: 5, autoPlay: true, restore: true, fromDeepLink: false },
    ],
    ['an unreadable argument counts as true', {}, { course_id: '5', auto_play: 3 }, { autoPlay: true }],
    ['unreadable ids give none', { course_id: 'abc', album_id: '1e3' }, undefined, { courseId: undefined, albumId: undefined }],
    [
      'restore hands the objects',
      {},
      { course_id: '9', course, album: new CourseAlbum({ id: 4 }), restore: true, last_duration: 42 },
      { courseId: 9, course, restore: true, lastDuration: 42 },
    ],
    ['arguments that are not a map read as none', { course_id: '2' }, 'junk', { courseId: 2, restore: false, course: undefined }],
  ])('%s', (_name, params, args, expected) => {
    // Compares just the keys a row names; the 'TRUE' parameter row, for example, fixes `autoPlay`
    // and says nothing about `courseId`.
    expect(readCourseRoute(params, args)).toMatchObject(expected);
  });
});

describe('choosing how the page loads', () => {
  // A player course of 0 means an empty player. Restore wins before ids are compared, so route 5
  // over player 7 still restores. Without a course id the answer depends on the player: 'none'
  // when it is empty, 'same' when it holds course 7.
  it.each([
    [{ restore: true, courseId: 5 }, 7, 'restore'],
    [{ restore: false, courseId: 5 }, 0, 'fresh'],
    [{ restore: false, courseId: 5 }, 5, 'same'],
    [{ restore: false, courseId: 5 }, 7, 'over'],
    [{ restore: false, courseId: undefined }, 0, 'none'],
    [{ restore: false, courseId: undefined }, 7, 'same'],
  ] as const)('%o with the player on course %i loads by %s', (values, playerCourse, path) => {
    expect(courseLoadPathOf({ ...values, course: undefined }, playerCourse)).toBe(path);
  });
});

describe('what the page shows of a course', () => {
  // The status stays 403 throughout, so the error code alone selects the text; 500 has no text of
  // its own and falls back to the general failure.
  const refusal = (code: number) => new BaseResponse({ status: 403, error: new AppError(code, 'x') });
  it.each([
    ['no answer', undefined, { kind: 'list' }],
    ['records', new BaseResponse({ status: 200, data: [] }), { kind: 'list' }],
    ['101402', refusal(101402), { kind: 'failed', text: '您尚未加入该社群' }],
    ['100404', refusal(100404), { kind: 'empty', text: '暂无内容' }],
    ['100403', refusal(100403), { kind: 'failed', text: '您没有权限查看该内容' }],
    ['another code', refusal(500), { kind: 'failed', text: '加载失败' }],
  ])('the records answer "%s" shows %o', (_name, response, state) => {
    expect(courseContentStateOf(response)).toEqual(state);
  });

  // The rows fix the order of precedence. A live course has an empty label even with type 'stream'
  // and speaker 甲; then the stream type decides, then the speaker, the list of speakers and the
  // creator. A speaker with an empty name is passed over, which is how 乙 is reached.
  it.each([
    [new Course({ isLiveStreaming: true, courseType: 'stream', speaker: new Speaker({ fullName: '甲' }) }), ''],
    [new Course({ courseType: 'stream' }), '直播回放'],
    [new Course({ courseType: 'stream_preview' }), '直播预告'],
    [new Course({ speaker: new Speaker({ fullName: '' }), speakers: [new Speaker({ fullName: '乙' })] }), '乙'],
    [new Course({ creator: new User({ fullName: '丙' }) }), '丙'],
    [new Course(), ''],
  ])('label %#', (course, label) => {
    expect(courseLabelOf(course)).toBe(label);
  });

  it('counts minutes from the player total, else from the course length, and reads the live start', () => {
    expect(courseMinutesOf(125_000, 0)).toBe(2);
    expect(courseMinutesOf(59_000, 185_000)).toBe(3);
    expect(liveStartTextOf('not a date')).toBe('');
    expect(liveStartTextOf(undefined)).toBe('');
    // The date is built from local parts (month 0 is January) and sent through UTC text, so 20:05
    // comes back in whatever time zone the test runs, provided the start is formatted in local
    // time.
    expect(liveStartTextOf(new Date(2026, 0, 3, 20, 5).toISOString())).toBe('2026.01.03 20:05');
  });

  // The last course has no successor, as the list does not wrap round. A current course missing
  // from the list, 9 here, leads to the first one, and an empty list gives undefined.
  it.each([
    [[1, 2, 3], 2, 3],
    [[1, 2, 3], 3, undefined],
    [[1, 2, 3], 9, 1],
    [[], 1, undefined],
  ])('in album %o the course after %i is %s', (ids, current, next) => {
    // The current course is a separate object from those in the list, so a match has to go by id
    // and not by identity.
    expect(
      nextCourseOf(
        ids.map((id) => new Course({ id })),
        new Course({ id: current }),
      )?.id,
    ).toBe(next);
  });
});

describe('loading a course into the player, against the development server', () => {
  const shared = sharedTestServer();
  let test: TestCoursePlayer;
  let effects: {
    toast: Mock<(text: string) => void>;
    showHint: Mock<(text: string) => Promise<void>>;
    close: Mock<() => void>;
    check: (r: BaseResponse<unknown>) => boolean;
    reportLastAlbum: Mock<(albumId: number, courseId: number) => Promise<void>>;
    wait: () => Promise<void>;
  };
  let service: LorviService;

  beforeEach(() => {
    service = shared.service;
    // The player and the flows get a function that reads the variable, so a test can assign
    // another member's service later without building a new player.
    test = putTestCoursePlayer(() => service);
    effects = {
      toast: vi.fn<(text: string) => void>(),
      showHint: vi.fn(async (_text: string) => undefined),
      close: vi.fn<() => void>(),
      // Judges success without showing anything, so a toast seen by a test comes from the flow
      // itself.
      check: (r) => r.isSuccess,
      reportLastAlbum: vi.fn(async (_albumId: number, _courseId: number) => undefined),
      wait: async () => undefined,
    };
  });

  // Each call makes a new flow on the same player, which is how a test opens the page again over
  // whatever was loaded before.
  const flowOf = (params: Record<string, string>, args?: unknown) => new CourseDetailFlow(() => service, test.player, params, args, effects);

  it('a deep link into an empty player loads the course with its album and plays it', async () => {
    const flow = flowOf({ course_id: '313', album_id: '204' });
    await flow.load();
    expect(flow.path).toBe('fresh');
    expect(test.player.course.id).toBe(313);
    expect(test.player.album.id).toBe(204);
    expect(test.player.playableRecords.map((r) => r.category)).toEqual(['audio', 'audio']);
    expect(test.player.isPlaying).toBe(true);
    expect(flow.content).toEqual({ kind: 'list' });
    expect(flow.hasAudio).toBe(true);
    expect(effects.reportLastAlbum).toHaveBeenCalledWith(204, 313);
  });

  it('auto play off loads an empty player without playing', async () => {
    await flowOf({ course_id: '313', auto_play: 'false' }).load();
    // Proves that the load did happen; otherwise a player that loaded nothing would also count as
    // not playing.
    expect(test.player.records.length).toBeGreaterThan(0);
    expect(test.player.isPlaying).toBe(false);
  });

  // Auto play off holds back just the load into an empty player. The second load here takes the
  // 'same' path and plays despite 'false'.
  it('the course already loaded is reloaded in place: the same audio player, playing', async () => {
    await flowOf({ course_id: '313', auto_play: 'false' }).load();
    const audio = test.player.audioPlayer;
    await flowOf({ course_id: '313', auto_play: 'false' }).load();
    // Identity matters: a reload in place keeps the audio player object, whereas loading another
    // course replaces it.
    expect(test.player.audioPlayer).toBe(audio);
    expect(test.player.isPlaying).toBe(true);
  });

  it('restore shows what the player holds without a request', async () => {
    await flowOf({ course_id: '313' }).load();
    // Set after the first load, so it counts just the requests of the restoring flow. The route
    // then names 999, yet the player stays on 313.
    const spy = vi.spyOn(service, 'getCourse');
    const flow = flowOf({ course_id: '999' }, { course: test.player.course, album: test.player.album, restore: true });
    await flow.load();
    expect(flow.path).toBe('restore');
    expect(spy).not.toHaveBeenCalled();
    expect(test.player.course.id).toBe(313);
  });

  it('another course empties the player first and then plays the new one', async () => {
    await flowOf({ course_id: '313' }).load();
    const before = test.player.audioPlayer;
    const flow = flowOf({ course_id: '310', auto_play: 'false' });
    await flow.load();
    expect(flow.path).toBe('over');
    expect(test.player.audioPlayer).not.toBe(before);
    expect(test.player.course.id).toBe(310);
    expect(test.player.isPlaying).toBe(true);
  });

  it('reports an album as last learned only for a course of that album, whichever way the course is opened', async () => {
    const statuses: number[] = [];
    // Passes the report on to the server, so the test also learns whether the server accepts each
    // pair of album and course.
    effects.reportLastAlbum.mockImplementation(
      async (albumId, courseId) => void statuses.push((await service.postLearningRecordToAlbum(albumId, courseId)).status),
    );
    // Opened in its album, then a course outside any album over it, then a course of another album
    // with this album named by the link, and the album's next course from there.
    await flowOf({ course_id: '313', album_id: '204' }).load();
    await flowOf({ course_id: '311' }).load();
    expect(test.player.course.id).toBe(311);
    await flowOf({ course_id: '305', album_id: '204' }).load();
    // This flow has an empty route, so the step starts from what the player holds. Course 305 lies
    // outside album 204, and the move lands on 309, which is then reported.
    await flowOf({}).playAnother('next');
    expect(test.player.course.id).toBe(309);
    expect(effects.reportLastAlbum.mock.calls).toEqual([
      [204, 313],
      [204, 309],
    ]);
    expect(statuses).toEqual([200, 200]);
  });

  it('a non-member sees the refusal in place of the records, and over another course is told and sent back', async () => {
    service = shared.as('u-10005');
    const fresh = flowOf({ course_id: '305' });
    await fresh.load();
    expect(fresh.content).toEqual({ kind: 'failed', text: '您尚未加入该社群' });
    expect(test.player.records).toEqual([]);
    expect(test.player.isPlaying).toBe(false);

    // Puts a course in the player by hand, because the refused load left none to replace. With 309
    // held and 306 requested, the next load runs over another course instead of into an empty
    // player.
    runInAction(() => {
      test.player.course = new Course({ id: 309 });
    });
    const over = flowOf({ course_id: '306' });
    await over.load();
    expect(over.content.kind).toBe('failed');
    expect(effects.showHint).toHaveBeenCalledWith('加入社群后才能查看详情');
    // One call across both loads: the refusal in the empty player did not close the page.
    expect(effects.close).toHaveBeenCalledTimes(1);
  });

  it('a course the server does not know shows "暂无内容", and the page keeps no earlier course', async () => {
    await flowOf({ course_id: '313' }).load();
    const flow = flowOf({ course_id: '987654' });
    await flow.load();
    expect(flow.content).toEqual({ kind: 'empty', text: '暂无内容' });
    // Id 0 is the emptied player; course 313 does not linger behind the empty text.
    expect(test.player.course.id).toBe(0);
    expect(test.player.isPlaying).toBe(false);
  });

  it('previous and next are refused while the player changes course', async () => {
    await flowOf({ course_id: '309', album_id: '204' }).load();
    // Set by hand once the load is done, to hold the player in the middle of a change for as long
    // as the test needs.
    runInAction(() => {
      test.player.isReinit = true;
    });
    await flowOf({}).playAnother('next');
    expect(effects.toast).toHaveBeenCalledWith('数据加载中，请稍后');
    expect(test.player.course.id).toBe(309);
  });
});
