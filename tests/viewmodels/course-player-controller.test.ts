/*
 * Drives CoursePlayerController against in-memory doubles for the course API, the audio and video
 * players, preferences and the album history. setUp wires them together; a test loads a course
 * through load, pushes events into the newest player, and then reads both the controller's state
 * and what the doubles recorded. Much of the controller's work runs in promise chains, so settle
 * or vi.waitFor has to come between an event and the expectation about it. Countdowns and report
 * throttling are tested with only the needed timer functions faked, which leaves promises running
 * as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { BaseResponse, Pagination } from '../../src/lib/models/base-response';
import { AppError } from '../../src/lib/models/base-response';
import { Course, CourseAlbum, CourseAttachment, CourseRecord, CourseSortOrder } from '../../src/features/courses/models/course';
import { SimpleResult } from '../../src/features/questions/models/quiz';
import { log } from '../../src/ground/logger';
import { CourseVideoController } from '../../src/features/courses/holders/course-video-controller';
import { CoursePlayerController, audioItemOf, type CoursePlayerApi } from '../../src/features/courses/holders/course-player-controller';
import { FakeAudioPlayer, FakeVideoPlayer } from '../helpers/fake-media';

/**
 * Shared by the tests of this file and not reset between them, so a generated id depends on what
 * ran before. Compare record objects or urls rather than literal ids.
 */
let nextRecordId = 1;

/**
 * Builds a record whose attachment id and url come from one new id, so two records don't share a
 * url by accident. extra is spread last and can replace these fields, but passing attachmentId
 * changes only the record's own field; the attachment keeps its generated one.
 */
function media(category: 'audio' | 'video', ms: number, extra: Partial<CourseRecord> = {}): CourseRecord {
  const id = nextRecordId++;
  return new CourseRecord({
    id,
    category,
    attachmentId: `att-${id}`,
    attachment: new CourseAttachment({ attachmentId: `att-${id}`, duration: ms, url: `http://localhost/media/${category}-${id}` }),
    ...extra,
  });
}

/**
 * Has no attachment and nothing to play. Tests put it between media records to show that player
 * indexes count playable records only.
 */
const text = () => new CourseRecord({ id: nextRecordId++, category: 'text', content: '讲义' });

function ok<T>(data: T): BaseResponse<T> {
  return new BaseResponse<T>({ data, status: 200 });
}

/**
 * Answers from maps that the test fills, and notes reports and album queries as tuples in the
 * order they arrive. A test that needs a different failure replaces a method on its own instance.
 */
class FakeCourseApi implements CoursePlayerApi {
  readonly courses = new Map<number, Course>();
  readonly records = new Map<number, CourseRecord[]>();
  readonly albumCourses = new Map<number, Course[]>();
  readonly reports: [number, number][] = [];
  readonly albumReports: [number, number][] = [];
  readonly albumQueries: [number, number, CourseSortOrder | undefined][] = [];
  courseCalls = 0;
  reportStatus = 200;
  /** Holds the course answer until released, to overlap loads. */
  gate: Promise<void> | undefined;

  add(course: Course, records: CourseRecord[]): Course {
    this.courses.set(course.id, course);
    this.records.set(course.id, records);
    return course;
  }

  async getCourse(courseId: number): Promise<BaseResponse<Course>> {
    // Counted before the wait, so a load held at the gate already shows in courseCalls. With no
    // gate set, the await only yields for a moment.
    this.courseCalls++;
    await this.gate;
    const course = this.courses.get(courseId);
    // Hands out a new Course on each call, so a field the controller sets on its course, such as
    // lastLearnedAt, does not change the stored one. An unknown id gives a 404.
    return course ? ok(new Course({ ...course })) : new BaseResponse<Course>({ status: 404, error: new AppError(100404, 'not found') });
  }

  async getCourseRecords(courseId: number): Promise<BaseResponse<CourseRecord[]>> {
    // An unknown id gives an empty list with status 200, unlike getCourse, which answers 404.
    return ok(this.records.get(courseId) ?? []);
  }

  async postLearningRecord(courseId: number, duration: number): Promise<BaseResponse<SimpleResult>> {
    // Noted before the status is chosen, so reports also holds those that are answered with a
    // failure.
    this.reports.push([courseId, duration]);
    return new BaseResponse<SimpleResult>({ status: this.reportStatus, data: this.reportStatus === 200 ? new SimpleResult('ok') : undefined });
  }

  async postLearningRecordToAlbum(albumId: number, courseId: number): Promise<BaseResponse<SimpleResult>> {
    this.albumReports.push([albumId, courseId]);
    return ok(new SimpleResult('ok'));
  }

  async getCoursesOfAlbumV2(
    albumId: number,
    limit: number,
    options: { offset?: number; order?: CourseSortOrder } = {},
  ): Promise<BaseResponse<Pagination<Course>>> {
    // Limit and order are only recorded. The answer is the stored list in full and in its stored
    // order, so a test of sorting has to look at the query, not at the courses returned.
    this.albumQueries.push([albumId, limit, options.order]);
    const items = this.albumCourses.get(albumId) ?? [];
    return ok(new Pagination<Course>(items.length, false, items));
  }
}

/** Lets the queued microtasks and promise chains run. */
async function settle(): Promise<void> {
  // Thirty turns are a margin, not an exact figure: a longer chain of awaits would need more. No
  // timers fire here, so anything waiting on one needs vi.advanceTimersByTimeAsync or vi.waitFor
  // instead.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Gives each test its own controller and doubles, so no playback state passes between tests. The
 * default wait resolves at once, which makes the controller's own pauses take no time; a test that
 * has to act during a pause passes its own wait.
 */
function setUp({ wait = async () => undefined }: { wait?: (ms: number) => Promise<void> } = {}) {
  const api = new FakeCourseApi();
  // The controller makes its first audio player while it is being set up and another when onInit
  // runs after stop, so all of them are kept here in order of creation.
  const audio: FakeAudioPlayer[] = [];
  const videos: FakeVideoPlayer[] = [];
  const toasts: string[] = [];
  const prefs = new Map<string, number>();
  const wakeLock = { enabled: false, enable: async () => undefined, disable: async () => undefined };
  const video = new CourseVideoController({
    createPlayer: (url, options) => {
      const p = new FakeVideoPlayer(url, options);
      videos.push(p);
      return p;
    },
    wakeLock,
    toast: (t) => toasts.push(t),
    reportError: () => undefined,
  });
  const lastAlbum = { updateLastAlbum: vi.fn(async () => undefined) };
  const leave: { listener?: () => void } = {};
  const player = new CoursePlayerController(
    () => api,
    video,
    () => lastAlbum,
    {
      createAudioPlayer: (options) => {
        const p = new FakeAudioPlayer(options);
        audio.push(p);
        return p;
      },
      audioSession: { deactivate: async () => undefined },
      prefs: { getInt: (key) => prefs.get(key), setInt: async (key, value) => void prefs.set(key, value) },
      toast: (t) => toasts.push(t),
      check: (response) => response.isSuccess,
      // Keeps the listener where a test can call it to act as the app leaving. The returned
      // function unregisters it, after which leave.listener?.() does nothing.
      onLeave: (listener) => {
        leave.listener = listener;
        return () => (leave.listener = undefined);
      },
      wait,
    },
  );
  // A function rather than a value, because the newest player can change during a test. Holding on
  // to an earlier result may mean watching a player that is no longer in use.
  const audioPlayer = () => audio[audio.length - 1];
  // Puts a bare course with only its id into the player first, since tryInitData takes the id from
  // there and fetches the rest. The final settle lets work that the load started but did not await
  // come to an end before the test looks.
  const load = async (id: number, shouldPlay = true, isReplay = false) => {
    runInAction(() => {
      player.course = new Course({ id });
    });
    await player.tryInitData(shouldPlay, isReplay);
    await settle();
  };
  return { api, audio, audioPlayer, videos, video, toasts, prefs, player, lastAlbum, leave, load };
}

/**
 * Matches part of a message, so a test may leave out its beginning. The log outlives a single
 * test, which is why it is cleared before each one; otherwise a line from an earlier test could
 * satisfy this check.
 */
const logged = (text: string) => log.all.some((e) => e.message.includes(text));

beforeEach(() => {
  log.clear();
});

// Tests that fake timers do not restore them themselves. Doing it here also covers a test that
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading a course into the player', () => {
  it('plays the audio records of a mixed course, the video records of a video-only course, and never text', async () => {
    const { api, player, load, audioPlayer } = setUp();
    const [a1, v1, a2] = [media('audio', 60000), media('video', 5000), media('audio', 30000)];
    api.add(new Course({ id: 1, title: '混合课', duration: 90000 }), [text(), a1, v1, a2]);
    const [v2, v3] = [media('video', 4000), media('video', 6000)];
    api.add(new Course({ id: 2, title: '视频课', duration: 10000 }), [text(), v2, v3]);

    await load(1, false);
    expect(player.playableRecords).toEqual([a1, a2]);
    // The total of 90000 matches the two audio records, 60000 + 30000. The 5000 ms video takes no
    // part once the course counts as audio.
    expect([player.isVideoCourse, player.totalDuration, player.currentKey, player.sourceInitialized]).toEqual([false, 90000, 'course#1#2', true]);
    expect(audioPlayer().items.map((i) => i.url)).toEqual([a1.attachment?.url, a2.attachment?.url]);

    await load(2, false);
    expect(player.playableRecords).toEqual([v2, v3]);
    expect([player.isVideoCourse, player.totalDuration]).toEqual([true, 10000]);
  });

  it('builds each playlist item from its record and course, with the fallbacks for missing parts', () => {
    const course = new Course({ id: 42, posterUrl: 'http://localhost/p.jpg' });
    const bare = new CourseRecord({ id: 7, category: 'audio' });
    // Without an attachment the url is empty and the duration 0, yet the item is still marked
    // playable. The id is then made from course and record, 42 and 7 giving 42-7, and a course
    // without a title gets the default name in all four text fields.
    expect(audioItemOf(course, bare)).toEqual({
      url: '',
      id: '42-7',
      title: '启澜音频课程',
      album: '启澜音频课程',
      artist: '启澜音频课程',
      genre: '启澜音频课程',
      duration: 0,
      artUri: 'http://localhost/p.jpg',
      playable: true,
    });
    const titled = new Course({ id: 42, title: '论语' });
    // The record's attachmentId is a-9 while the attachment inside it keeps a generated id, so
    // this shows that the item takes the record's.
    expect(audioItemOf(titled, media('audio', 1000, { attachmentId: 'a-9' }))).toMatchObject({
      id: 'a-9',
      title: '论语',
      artist: '论语',
      duration: 1000,
      artUri: '',
    });
  });

  it('skips a load while one runs, and a course of id 0 without asking the server', async () => {
    const { api, player, load } = setUp();
    api.add(new Course({ id: 5, title: '课' }), [media('audio', 1000)]);
    await load(0);
    expect(api.courseCalls).toBe(0);
    // The flag is false in this line, so it was the id 0 and not a running load that caused the
    // skip.
    expect(logged('[CoursePlayer] tryInitData 跳过: _isTryingInitData=false, courseId=0')).toBe(true);

    let release!: () => void;
    api.gate = new Promise((resolve) => (release = resolve));
    runInAction(() => {
      player.course = new Course({ id: 5 });
    });
    const first = player.tryInitData(false);
    // Awaited while the first load is still held at the gate, so it can only return by skipping.
    // If it joined the first load or asked the server itself, this line would hang.
    await player.tryInitData(false);
    release();
    await first;
    expect(api.courseCalls).toBe(1);
    expect(logged('tryInitData 跳过: _isTryingInitData=true, courseId=5')).toBe(true);
  });

  it('builds no new playlist when the same course loads again; the next play plays the one in place', async () => {
    const { api, player, load, audioPlayer } = setUp();
    api.add(new Course({ id: 3, title: '课' }), [media('audio', 1000), media('audio', 2000)]);
    await load(3, false);
    await load(3, false);
    expect(audioPlayer().calls.filter((c) => c.startsWith('setPlaylist'))).toHaveLength(1);
    // The second load clears the flag although the playlist is still in the player. False
    // therefore does not mean that the player is empty, and play has to work from this state.
    expect(player.sourceInitialized).toBe(false);
    await player.play();
    expect(audioPlayer().isPlaying).toBe(true);
  });

  it('tries a refused playlist once more, and leaves the source uninitialised when both fail', async () => {
    const { api, player, load, audioPlayer } = setUp();
    api.add(new Course({ id: 4 }), [media('audio', 1000)]);
    // Answering undefined refuses the playlist on every call, so the two setPlaylist calls counted
    // below are the first try and a single retry.
    audioPlayer().playlistAnswer = () => undefined;
    await load(4, false);
    expect(audioPlayer().calls.filter((c) => c.startsWith('setPlaylist'))).toHaveLength(2);
    expect([player.sourceInitialized, player.currentKey]).toEqual([false, '']);
  });

  it('keeps the records and the playlist when the records answer fails or comes empty', async () => {
    const { api, player, load } = setUp();
    const a = media('audio', 1000);
    api.add(new Course({ id: 6 }), [a]);
    await load(6, false);
    // Course 7 succeeds with an empty list, while course 8 below is refused with 403. Both must
    // leave the records of course 6 in place, and the refusal can still be read from
    // recordsResponse.
    api.add(new Course({ id: 7 }), []);
    await load(7, false);
    expect(player.records).toEqual([a]);
    api.getCourseRecords = async () => new BaseResponse<CourseRecord[]>({ status: 403, error: new AppError(100403, 'no') });
    api.add(new Course({ id: 8 }), [media('audio', 5)]);
    await load(8, false);
    expect(player.records).toEqual([a]);
    expect(player.recordsResponse?.status).toBe(403);
  });
});

describe('fetching the first audio file ahead', () => {
  it('starts it from the records answer, before the course state is set, and only for a fresh player of a good course', async () => {
    const { api, player, load, audioPlayer } = setUp();
    const [a1, a2] = [media('audio', 1000), media('audio', 2000)];
    api.add(new Course({ id: 1 }), [text(), media('video', 500), a1, a2]);
    api.add(new Course({ id: 2 }), [media('audio', 3000)]);
    api.add(new Course({ id: 3 }), [media('video', 500)]);
    const ahead: { url: string; alreadySet: boolean }[] = [];
    // Replaces prefetch with a version that also notes whether the playable records already held
    // the url at that moment; false proves that the fetch began before the state was set. It
    // patches only the player that is newest when called, so it has to run again for a later one.
    const watch = () => {
      Object.assign(audioPlayer(), {
        prefetch: (url: string) => void ahead.push({ url, alreadySet: player.playableRecords.some((r) => r.attachment?.url === url) }),
      });
    };
    watch();

    await load(1, false);
    // The text and the video come first in the list but are passed over: course 1 also has audio,
    // so a1 is what will play first.
    expect(ahead).toEqual([{ url: a1.attachment?.url, alreadySet: false }]);
    expect(player.playableRecords).toEqual([a1, a2]);
    expect(audioPlayer().items[0].url).toBe(a1.attachment?.url);
    // A player holding a playlist is cleaned, not fetched ahead.
    await load(2, false);
    expect(ahead).toHaveLength(1);

    // Each row holds a name, a course id, a change made before the load, and the stop calls
    // expected. The length of the last column is also the expected number of prefetches, since a
    // fetch begun for a course whose answer fails is ended by one stop. Keep the failing row last,
    // because it replaces getCourse for the rest of the test.
    const table: [string, number, () => void, string[]][] = [
      ['a video-only course', 3, () => undefined, []],
      [
        'a course whose answer fails',
        2,
        () => (api.getCourse = async () => new BaseResponse<Course>({ status: 404, error: new AppError(100404, 'gone') })),
        ['stop'],
      ],
    ];
    for (const [name, id, arrange, calls] of table) {
      await player.stop();
      await player.clean();
      player.clearCourse();
      watch();
      ahead.length = 0;
      arrange();
      // Drops the calls made while resetting the player above, so that only a stop made during the
      // load is counted.
      audioPlayer().calls.length = 0;
      await load(id, false);
      expect({ name, ahead: ahead.length, calls: audioPlayer().calls.filter((c) => c === 'stop') }).toEqual({ name, ahead: calls.length, calls });
    }
  });
});

describe('seeking across the records of a course', () => {
  // The target is a position in the whole course, the result a record index and a position within
  // that record. With records of 60000 and 30000 ms, 60000 is still the end of the first, and
  // 60001 is 1 ms into the second. 100000 lies past the end and is not clamped: 100000 - 60000
  // gives 40000 in the last record.
  it.each([
    [60000, [0, 60000]],
    [60001, [1, 1]],
    [100000, [1, 40000]],
    [0, [0, 0]],
  ])('seekFull(%i) lands on %j', async (target, expected) => {
    const { api, player, load, audioPlayer } = setUp();
    api.add(new Course({ id: 1, duration: 90000 }), [media('audio', 60000), text(), media('audio', 30000)]);
    await load(1, false);
    expect(await player.seekFull(target)).toEqual(expected);
    expect(audioPlayer().calls.at(-1)).toBe(`seek ${expected[0]}:${expected[1]}`);
    await settle();
    expect(player.currentIndex).toBe(expected[0]);
    // Goes the other way by adding the first record's 60000, so [1, 40000] must read as 100000
    // again.
    expect(player.coursePosition).toBe(expected[0] === 0 ? expected[1] : 60000 + expected[1]);
  });

  it('starts from the first record when the index is past the end, and plays the last for a record index past the end', async () => {
    const { api, player, load, audioPlayer } = setUp();
    api.add(new Course({ id: 1 }), [media('audio', 1000), media('audio', 2000)]);
    await load(1, false);
    runInAction(() => {
      // An index past the end is treated in two ways: play starts over at record 0, while
      // playRecord(9) below is held to the last record, which is 1.
      player.currentIndex = 9;
    });
    await player.play();
    expect(player.currentIndex).toBe(0);
    await player.playRecord(9);
    expect(audioPlayer().calls.at(-2)).toBe('seek 1:0');
    expect(player.currentIndex).toBe(1);
  });
});

describe('resuming where the user left off', () => {
  // Ten minutes in two records.
  const records = () => [media('audio', 400_000), media('audio', 200_000)];

  // The course lasts 600000 ms. At 590000 exactly 10 s remain and the position is resumed, 190000
  // into the second record. At 590001 only 9999 ms remain, so the course starts over from 0.
  it.each([
    ['10 s before the end', 590_000, 590_000],
    ['a millisecond later', 590_001, 0],
    ['nothing learned', 0, 0],
  ])('with last_learned_at %s resumes at %i', async (_, learned, expected) => {
    const { api, player, load } = setUp();
    api.add(new Course({ id: 1, duration: 600_000, lastLearnedAt: learned }), records());
    await load(1, true);
    expect(player.lastProgressMs).toBe(expected);
    expect(player.coursePosition).toBe(expected);
    if (expected) expect(player.currentIndex).toBe(1);
  });

  it('moves a resume point at the end one second back, also without playing; a replay never resumes', async () => {
    const { api, player, load, audioPlayer } = setUp();
    api.add(new Course({ id: 1, duration: 600_000 }), records());
    runInAction(() => {
      // Set directly, since the stored course carries no learned time. 600000 is the very end, so
      // it becomes 599000, which is 599000 - 400000 = 199000 in the second record.
      player.lastProgressMs = 600_000;
    });
    runInAction(() => {
      player.course = new Course({ id: 1 });
    });
    await player.tryInitData(false);
    expect(player.coursePosition).toBe(599_000);
    expect(audioPlayer().calls).toContain('seek 1:199000');
    expect(audioPlayer().isPlaying).toBe(false);

    api.add(new Course({ id: 2, duration: 600_000, lastLearnedAt: 300_000 }), records());
    // The last argument marks a replay. The learned 300000 would be resumed by an ordinary load,
    // being far from the end, but here it must be ignored.
    await load(2, true, true);
    expect([player.lastProgressMs, player.coursePosition]).toEqual([0, 0]);
  });
});

describe('play, pause, stop and clean', () => {
  it('keeps the current index through clean, and plays again only after a new audio player after stop', async () => {
    const { api, player, load, audio } = setUp();
    api.add(new Course({ id: 1 }), [media('audio', 1000), media('audio', 2000)]);
    await load(1, false);
    await player.playRecord(1);
    await player.clean();
    // The index stays at 1 beside an empty key, so currentIndex does not tell whether a playlist
    // is in place.
    expect(player.currentIndex).toBe(1);
    expect([player.totalDuration, player.coursePosition, player.currentKey]).toEqual([0, 0, '']);

    await player.stop();
    // Cleaning after stop has to resolve rather than throw, even with resetAll. The play that
    // follows leaves the first player silent; it takes onInit to make a second one.
    await expect(player.clean({ resetAll: true })).resolves.toBeUndefined();
    await player.play();
    expect(audio[0].isPlaying).toBe(false);
    player.onInit();
    expect(audio).toHaveLength(2);
  });

  it('sets the speed on both players and starts a new controller at 1.0', async () => {
    const { api, player, load, audioPlayer, video } = setUp();
    api.add(new Course({ id: 1 }), [media('audio', 1000)]);
    await load(1);
    await player.setSpeed(1.5);
    expect([audioPlayer().speed, video.speed, player.speed]).toEqual([1.5, 1.5, 1.5]);
    // A second controller in the same process still starts at 1.0, so the speed belongs to the
    // controller and not to the module.
    expect(setUp().player.speed).toBe(1.0);
  });

  it('asks a play that did not take once more, but never over a pause asked meanwhile', async () => {
    const pauses: (() => void)[] = [];
    // Holds only the 200 ms wait, which lies between a play and its repetition, until the test
    // resolves it from pauses; other waits pass at once. This lets a test act inside that gap.
    const { api, player, load, audioPlayer } = setUp({ wait: (ms) => (ms === 200 ? new Promise((done) => pauses.push(done)) : Promise.resolve()) });
    api.add(new Course({ id: 1 }), [media('audio', 1000)]);
    await load(1, false);
    // The player refuses the first call: the second, after the pause of 200 ms, plays.
    const play = vi.spyOn(audioPlayer(), 'play').mockResolvedValueOnce(undefined);
    const refused = player.play();
    await settle();
    expect(audioPlayer().isPlaying).toBe(false);
    pauses.shift()!();
    await refused;
    expect([play.mock.calls.length, audioPlayer().isPlaying]).toEqual([2, true]);
    // A pause right after a play stands.
    await player.pause();
    const again = player.play();
    await settle();
    // The pause comes while the repetition is still waiting. When the wait ends the player is not
    // playing, just as after a refused call, so the controller has to tell the two apart or it
    // would start again against the user's wish.
    await player.pause();
    pauses.shift()!();
    await again;
    expect(audioPlayer().isPlaying).toBe(false);
  });

  it('shows a playback error as a toast and asks for the playlist again at the next play', async () => {
    const { api, player, load, audioPlayer, toasts } = setUp();
    api.add(new Course({ id: 1 }), [media('audio', 1000)]);
    await load(1);
    audioPlayer().fail(new Error('网络中断'));
    expect(toasts).toEqual(['播放出错: 网络中断']);
    expect(player.sourceInitialized).toBe(false);
  });
});

describe('a video course', () => {
  it('plays record by record, moving on when a record ends and showing the end card after the last', async () => {
    const { api, player, load, videos } = setUp();
    const [v1, v2] = [media('video', 5000), media('video', 6000)];
    api.add(new Course({ id: 9, duration: 11000 }), [v1, v2]);
    await load(9, true);
    expect(player.isVideoCourse).toBe(true);
    // The controller makes a new video player for each record, so the newest one has to be fetched
    // again after a change of record.
    const first = videos.at(-1)!;
    expect(first.dataSource).toBe(v1.attachment?.url);
    expect(first.value.isPlaying).toBe(true);
    first.change({ position: 3000 });
    await settle();
    expect(player.coursePosition).toBe(3000);

    first.change({ isCompleted: true, isPlaying: false });
    await vi.waitFor(() => expect(player.currentIndex).toBe(1));
    const second = videos.at(-1)!;
    expect([first.disposed, second.dataSource, second.value.isPlaying]).toEqual([true, v2.attachment?.url, true]);
    second.change({ position: 2000 });
    await settle();
    // The position counts over the whole course: 5000 for the finished first record plus 2000 in
    // the second.
    expect(player.coursePosition).toBe(7000);
    second.change({ isCompleted: true, isPlaying: false });
    await settle();
    expect(player.endCardVisible).toBe(true);
    // Timers are real in this test, so the countdown begun by the end card would keep ticking
    // after it if not stopped.
    player.stopAutoTurnTimer();
  });
});

describe('succession through an album', () => {
  // The server knows three courses for album 200, but the album object carries only course 11. The
  // length of albumCourses thus shows which of the two the list came from.
  function album(api: FakeCourseApi) {
    const courses = [11, 12, 13].map((id) => api.add(new Course({ id, title: `第${id}讲`, albumId: 200 }), [media('audio', 1000)]));
    api.albumCourses.set(200, courses);
    return new CourseAlbum({ id: 200, courses: courses.slice(0, 1) });
  }

  it.each([
    ['next from the middle', 12, 'next', 13],
    ['previous from the middle', 12, 'previous', 11],
    ['next from the last', 13, 'next', 13],
    ['previous from the first', 11, 'previous', 11],
    ['next from a course not in the album', 99, 'next', 11],
    ['previous from a course not in the album', 99, 'previous', 99],
  ] as const)('%s', async (_, from, direction, expected) => {
    const { api, player, load, prefs } = setUp();
    api.add(new Course({ id: 99 }), [media('audio', 1000)]);
    await player.setAlbum(album(api));
    await load(from);
    await (direction === 'next' ? player.playNextCourse() : player.playPreviousCourse());
    await settle();
    expect(player.course.id).toBe(expected);
    // The album's last course is stored only when the move really changes the course: next from 12
    // stores 13, next from 13 stores nothing. The plain load before it stores nothing either.
    expect(prefs.get('last_course_of_album_200')).toBe(expected === from ? undefined : expected);
    expect(player.isReinit).toBe(false);
  });

  it('moves by record, then by course, with the lock-screen buttons', async () => {
    const { api, player, load, audioPlayer } = setUp();
    const a = album(api);
    // Replaces course 12 with one of two records, so the first next stays inside the course and
    // the second goes on to 13. Course 13 has a single record, so previous leaves it at once.
    api.add(new Course({ id: 12, title: '第12讲', albumId: 200 }), [media('audio', 1000), media('audio', 2000)]);
    await player.setAlbum(a);
    await load(12);
    audioPlayer().command('next');
    await vi.waitFor(() => expect(player.currentIndex).toBe(1));
    expect([player.course.id, audioPlayer().isPlaying]).toEqual([12, true]);
    audioPlayer().command('next');
    await vi.waitFor(() => expect(player.course.id).toBe(13));
    audioPlayer().command('previous');
    await vi.waitFor(() => expect(player.course.id).toBe(12));
    audioPlayer().command('pause');
    await vi.waitFor(() => expect(audioPlayer().isPlaying).toBe(false));
  });

  it('asks for the first 100 courses in the shared order, keeps the album own courses on a failure, and does nothing without an album', async () => {
    const { api, player, load } = setUp();
    const a = album(api);
    player.sortOrder = CourseSortOrder.newestFirst;
    await player.setAlbum(a);
    expect(api.albumQueries).toEqual([[200, 100, CourseSortOrder.newestFirst]]);
    expect(player.albumCourses.map((c) => c.id)).toEqual([11, 12, 13]);
    api.getCoursesOfAlbumV2 = async () => new BaseResponse({ status: 500, error: new AppError(500, 'x') });
    await player.setAlbum(a);
    // After a failure the list falls back to the album's own single course, not to the three from
    // the earlier answer.
    expect(player.albumCourses.map((c) => c.id)).toEqual([11]);

    player.clearAlbum();
    await load(12);
    await player.playNextCourse();
    expect(player.course.id).toBe(12);
  });

  it('reports the album of a loaded course as its last learned, through the history holder', async () => {
    const { api, player, load, lastAlbum } = setUp();
    await player.setAlbum(album(api));
    await load(12);
    expect(lastAlbum.updateLastAlbum).toHaveBeenCalledWith(200, 12);
  });

  it('reports no album for a course outside the album in place, nor at the end card of one', async () => {
    // The countdown ticks on setInterval, so only the interval functions are faked.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { api, player, load, lastAlbum, audioPlayer } = setUp();
    api.add(new Course({ id: 99 }), [media('audio', 1000)]);
    await player.setAlbum(album(api));
    await load(99);
    expect(lastAlbum.updateLastAlbum).not.toHaveBeenCalled();
    // The end card of the outside course turns to the album's first course, which is the album's.
    audioPlayer().finish();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(player.course.id).toBe(11);
    expect(api.albumReports).toEqual([[200, 11]]);
    // Compares the whole list of calls, so a report for course 99, whether at its load or at its
    // end, would make this fail.
    expect(lastAlbum.updateLastAlbum.mock.calls).toEqual([[200, 11]]);
  });
});

describe('the end card', () => {
  // Leaves the controller with the end card up after course 21, the first of two in album 300,
  // before the first tick. The intervals are faked at the start, because a countdown begun earlier
  // would run on real time. End action 0 goes on to the next course and 1 replays the same one.
  async function atEnd(endAction = 0) {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = setUp();
    const courses = [21, 22].map((id) => s.api.add(new Course({ id, albumId: 300, duration: 1000 }), [media('audio', 1000)]));
    s.api.albumCourses.set(300, courses);
    await s.player.setAlbum(new CourseAlbum({ id: 300 }));
    s.player.setEndActionType(endAction);
    await s.load(21);
    s.audioPlayer().finish();
    await settle();
    return s;
  }

  it('counts down from 5 and plays the next course at the fifth tick, reporting the album last course', async () => {
    const { player, api } = await atEnd(0);
    expect([player.endCardVisible, player.countdown]).toEqual([true, 5]);
    // One tick a second: after 4 s the count has gone from 5 to 1 and course 21 is still in place.
    // The fifth tick makes the turn.
    await vi.advanceTimersByTimeAsync(4000);
    expect([player.countdown, player.course.id]).toEqual([1, 21]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect([player.course.id, player.endCardVisible]).toEqual([22, false]);
    expect(api.albumReports.at(-1)).toEqual([300, 22]);
  });

  it('replays the course from its start with end action 1, without resuming', async () => {
    const { player, api, audioPlayer } = await atEnd(1);
    // The server now says 30000 of 60000 ms are learned, which an ordinary load would resume.
    // Position 0 after the countdown shows that the replay passes it over.
    api.courses.set(21, new Course({ id: 21, albumId: 300, duration: 60_000, lastLearnedAt: 30_000 }));
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect([player.course.id, player.endCardVisible, player.coursePosition]).toEqual([21, false, 0]);
    expect(audioPlayer().isPlaying).toBe(true);
  });

  it('is shown once per end, and not before the last record has ended', async () => {
    const { player, api } = await atEnd(0);
    const reports = api.reports.length;
    // The card is already up, so a second call must not report the completion again. In the second
    // setup below, the first of two records is still playing, and the call must not show the card
    // at all.
    player.showEndCard();
    expect(api.reports).toHaveLength(reports);

    const s = setUp();
    s.api.add(new Course({ id: 1 }), [media('audio', 1000), media('audio', 1000)]);
    await s.load(1);
    s.player.showEndCard();
    expect(s.player.endCardVisible).toBe(false);
  });

  it('stops counting when the user switches course mid-countdown', async () => {
    const { player } = await atEnd(0);
    await vi.advanceTimersByTimeAsync(2000);
    // Going forward and back ends on course 21 again with 3 s of the old countdown left. If it
    // were still running, the 5 s that follow would turn the player to 22.
    await player.playNextCourse();
    await player.playPreviousCourse();
    await settle();
    expect(player.course.id).toBe(21);
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    // The countdown of the first end did not act: the user's choice stands.
    expect(player.course.id).toBe(21);
    expect(player.autoTurnTimer).toBeUndefined();
  });

  it('stays shown at the album last course with the countdown at 0', async () => {
    const s = await atEnd(0);
    // The first 5 s turn from 21 to 22. When 22 finishes, a second countdown runs, but there is no
    // course to turn to, so the card stays and the count rests at 0.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    s.audioPlayer().finish();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect([s.player.course.id, s.player.endCardVisible, s.player.countdown]).toEqual([22, true, 0]);
    expect(s.api.albumReports.at(-1)).toEqual([300, 22]);
  });
});

describe('learning progress', () => {
  // Starts a course of 60000 + 30000 ms and empties the report list, so that tests see only what
  // they cause after the load.
  async function playing() {
    const s = setUp();
    s.api.add(new Course({ id: 31, duration: 90_000 }), [media('audio', 60_000), media('audio', 30_000)]);
    await s.load(31);
    s.api.reports.length = 0;
    return s;
  }

  // Each row breaks a single precondition of a report. The log line is checked too, since an empty
  // report list alone would not tell which check stopped it.
  it.each([
    ['a course of id 0', (p: CoursePlayerController) => runInAction(() => (p.course = new Course({ id: 0 }))), '[CoursePlayer] 无效课程ID: 0，跳过上报'],
    [
      'a course whose records are not in',
      (p: CoursePlayerController) => runInAction(() => (p.playableRecords = [])),
      '[CoursePlayer] 课程记录还未获取，跳过上报',
    ],
    ['the end card shown', (p: CoursePlayerController) => runInAction(() => (p.endCardVisible = true)), '[CoursePlayer] 播放完成，停止上报'],
  ])('skips a report for %s', async (_, arrange, line) => {
    const { player, api } = await playing();
    arrange(player);
    player.uploadDuration(5000);
    await settle();
    expect(api.reports).toEqual([]);
    expect(logged(line)).toBe(true);
  });

  it('skips a report of 0 ms', async () => {
    const { player, api } = await playing();
    player.uploadDuration(0);
    await settle();
    expect(api.reports).toEqual([]);
    expect(logged('[CoursePlayer] 无效的学习时长: 0，跳过上报')).toBe(true);
  });

  it('reports positions while playing at most every 5 s, none while paused, and flushes the last one on pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { player, api, audioPlayer } = await playing();
    // One position a second. 1000 is sent at once and opens a 5 s window in which 2000 to 5000 are
    // held back; 6000 is the first one after it. 7000 to 9000 fall into the next window, and the
    // pause below sends the last of them.
    for (let ms = 1000; ms <= 9000; ms += 1000) {
      audioPlayer().advanceTo(ms);
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(api.reports).toEqual([
      [31, 1000],
      [31, 6000],
    ]);
    await player.pause();
    await settle();
    expect(api.reports.at(-1)).toEqual([31, 9000]);
    audioPlayer().advanceTo(9500);
    await settle();
    await vi.advanceTimersByTimeAsync(6000);
    expect(api.reports).toHaveLength(3);
  });

  it('reports the course position across records, and flushes when the course changes and when the app leaves', async () => {
    const { player, api, audioPlayer, leave } = await playing();
    // 61000 is 1000 into the second record. Reports carry the course position, so the player's
    // later 3000 and 4000 come out as 63000 and 64000. Both are sent without waiting for the
    // window to pass, one by the leave listener and one by stop.
    await player.seekFull(61_000);
    await settle();
    expect(api.reports.at(-1)).toEqual([31, 61_000]);
    audioPlayer().advanceTo(3000);
    await settle();
    leave.listener?.();
    await settle();
    expect(api.reports.at(-1)).toEqual([31, 63_000]);
    audioPlayer().advanceTo(4000);
    await settle();
    await player.stop();
    await settle();
    expect(api.reports.at(-1)).toEqual([31, 64_000]);
  });

  it('reports the completion with the course duration (the end watcher and the card, both alike), then nothing while the card shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { player, api, audioPlayer } = await playing();
    await player.seekFull(89_000);
    audioPlayer().finish();
    await settle();
    await vi.advanceTimersByTimeAsync(1500);
    // Only the last two are compared, as the seek may report a position of its own. Being last,
    // they also show that nothing followed within the 1500 ms, which is too short for the
    // countdown to turn the course.
    expect(api.reports.slice(-2)).toEqual([
      [31, 90_000],
      [31, 90_000],
    ]);
    expect(logged('[CoursePlayer] 播放完成，停止上报')).toBe(true);
    expect(player.endCardVisible).toBe(true);
    player.stopAutoTurnTimer();
  });

  it('moves the local last-learned time only when the server accepted the report', async () => {
    const { player, api } = await playing();
    api.reportStatus = 500;
    player.uploadDuration(7000);
    await settle();
    // The refused report of 7000 was sent, but the local time stays at 0, so a time the server did
    // not accept is not kept.
    expect(player.course.lastLearnedAt).toBe(0);
    api.reportStatus = 200;
    player.uploadDuration(8000);
    await settle();
    expect(player.course.lastLearnedAt).toBe(8000);
  });

  it('sends the last position before logout and nothing after, a report already queued included', async () => {
    const { player, api, audioPlayer, video } = await playing();
    audioPlayer().advanceTo(4000);
    await settle();
    // This position comes within 5 s of the previous one and is held back, so it is the flush in
    // beforeLogout that sends it.
    audioPlayer().advanceTo(4500);
    await settle();
    await player.beforeLogout();
    expect(api.reports.at(-1)).toEqual([31, 4500]);
    const sent = api.reports.length;
    // 5200 is handed in before onClose and 5300 after it, so a report still waiting at the close
    // and a late one must both be dropped.
    player.uploadDuration(5200);
    player.onClose();
    player.uploadDuration(5300);
    await settle();
    expect(api.reports).toHaveLength(sent);
    // The audio player is disposed some time after onClose returns, hence the polling.
    await vi.waitFor(() => expect(audioPlayer().disposed).toBe(true));
    expect(video.videoPlayer).toBeUndefined();
  });
});
