// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BaseResponse } from '../../../src/lib/models/base-response';
import { CheckInProject, CheckInResult, CheckInStat } from '../../../src/features/check-ins/models/checkin';
import { currentMonthRange, dayKey } from '../../../src/features/check-ins/api/checkin-api';
import type { LorviService } from '../../../src/lib/api/lorvi-service';
import { recordingServerPerTest } from '../../helpers/recording-server';
import { stubAnswer } from '../../helpers/stub-answer';

const env = recordingServerPerTest();

afterEach(() => {
  // Runs after a failed test too, so a fixed date cannot leak into later tests, which compare
  // against the real today.
  vi.useRealTimers();
});

/**
 * Today and the month are taken once as the module loads, because the table rows build their
 * expected queries from them before a test runs.
 */
const today = dayKey(new Date());
const month = currentMonthRange();
/**
 * Builds a check that the data is an array holding nothing but instances of the given class. An
 * empty array passes, since every is true for no elements, so a row that needs a number of entries
 * tests the length itself.
 */
const isList = (type: unknown) => (data: unknown) => Array.isArray(data) && data.every((d) => d instanceof (type as new () => unknown));

// Projects 101 to 103 are the signed-in member's; 201 belongs to someone else. Project 103 has no
// record today.
describe('the check-in endpoints as the client sends them', () => {
  // The columns are name, call, method, path, query, body and a check on the decoded answer. Two
  // contrasts matter: checkIn leaves pic_ids out when the list is empty, while editCheckIn sends
  // an empty pic_ids so that the pictures are removed; and projectId 0 is sent as project_id=0,
  // while an empty projectId drops the parameter.
  it.each([
    [
      'getCheckInActivities',
      (s: LorviService) => s.getCheckInActivities(),
      'GET',
      '/v2/activities',
      '',
      undefined,
      (d: unknown) => Array.isArray(d) && d.length === 6,
    ],
    [
      'getMyCheckInActivityProjects',
      (s: LorviService) => s.getMyCheckInActivityProjects(),
      'GET',
      '/v2/users/me/activity_projects',
      '',
      undefined,
      isList(CheckInProject),
    ],
    [
      'getCheckInActivityProjectById',
      (s: LorviService) => s.getCheckInActivityProjectById(101),
      'GET',
      '/v2/activity_projects/101',
      '',
      undefined,
      (d: unknown) => d instanceof CheckInProject,
    ],
    [
      'createCheckInActivityProject with an empty default content',
      (s: LorviService) => s.createCheckInActivityProject(4, '', 25, '✍️', '写作'),
      'POST',
      '/v2/activity_projects',
      '',
      { name: '写作', icon: '✍️', activity_id: 4, default_duration: 25, default_content: '' },
      (d: unknown) => d instanceof CheckInProject && d.name === '写作',
    ],
    [
      'updateCheckInActivityProject',
      (s: LorviService) => s.updateCheckInActivityProject(1, '今天读了', 45, '📚', '晨读一小时', 101),
      'PATCH',
      '/v2/activity_projects/101',
      '',
      { name: '晨读一小时', icon: '📚', activity_id: 1, default_duration: 45, default_content: '今天读了' },
      (d: unknown) => d instanceof CheckInProject && d.defaultDuration === 45,
    ],
    [
      'deleteCheckInActivityProject',
      (s: LorviService) => s.deleteCheckInActivityProject(103),
      'DELETE',
      '/v2/activity_projects/103',
      '',
      undefined,
      (d: unknown) => JSON.stringify(d) === '{"result":"ok"}',
    ],
    [
      'checkIn without pictures',
      (s: LorviService) => s.checkIn('听了一期播客', 20, [], 103, false),
      'POST',
      '/v2/checkins',
      '',
      { content: '听了一期播客', duration: 20, sync_to_tweet: false, project_id: 103 },
      (d: unknown) => d instanceof CheckInResult && d.date === today,
    ],
    [
      'checkIn with pictures',
      (s: LorviService) => s.checkIn('听了一期播客', 20, ['pic-english'], 103, false),
      'POST',
      '/v2/checkins',
      '',
      { content: '听了一期播客', duration: 20, sync_to_tweet: false, project_id: 103, pic_ids: ['pic-english'] },
      (d: unknown) => d instanceof CheckInResult && d.pics[0].attachmentId === 'pic-english',
    ],
    [
      'editCheckIn keeping a picture',
      (s: LorviService) => s.editCheckIn(5001, '改过的内容', 35, ['pic-notes'], false),
      'PATCH',
      '/v2/checkins/5001',
      '',
      { content: '改过的内容', duration: 35, sync_to_tweet: false, pic_ids: ['pic-notes'] },
      (d: unknown) => d instanceof CheckInResult && d.content === '改过的内容',
    ],
    [
      'editCheckIn removing every picture',
      (s: LorviService) => s.editCheckIn(5001, '改过的内容', 35, [], false),
      'PATCH',
      '/v2/checkins/5001',
      '',
      { content: '改过的内容', duration: 35, sync_to_tweet: false, pic_ids: [] },
      (d: unknown) => d instanceof CheckInResult && d.pics.length === 0,
    ],
    [
      'getLatestCheckIns',
      (s: LorviService) => s.getLatestCheckIns(),
      'GET',
      '/v2/checkins',
      'filter=latest_checkins&limit=5',
      undefined,
      (d: unknown) => isList(CheckInResult)(d) && (d as unknown[]).length === 5,
    ],
    [
      'getMyCheckInsRecords with a range',
      (s: LorviService) => s.getMyCheckInsRecords(today, '101', today),
      'GET',
      '/v2/users/me/checkins',
      `project_id=101&from=${today}&to=${today}`,
      undefined,
      isList(CheckInResult),
    ],
    [
      'getMyCheckInsRecords of this month for all projects',
      (s: LorviService) => s.getMyCheckInsRecords('', '', ''),
      'GET',
      '/v2/users/me/checkins',
      `project_id=&from=${month.from}&to=${month.to}`,
      undefined,
      isList(CheckInResult),
    ],
    [
      'getCheckInCalendarDatas of all projects',
      (s: LorviService) => s.getCheckInCalendarDatas(month.from, month.to),
      'GET',
      '/v2/users/me/checkin_calenda',
      `from=${month.from}&to=${month.to}`,
      undefined,
      (d: unknown) => typeof d === 'object',
    ],
    [
      'getCheckInCalendarDatas of project 0',
      (s: LorviService) => s.getCheckInCalendarDatas('20260101', '20260131', { projectId: 0 }),
      'GET',
      '/v2/users/me/checkin_calenda',
      'from=20260101&to=20260131&project_id=0',
      undefined,
      undefined,
    ],
    [
      'getMyCheckInStat of all projects',
      (s: LorviService) => s.getMyCheckInStat(),
      'GET',
      '/v2/users/me/checkin_stat',
      '',
      undefined,
      (d: unknown) => d instanceof CheckInStat,
    ],
    [
      'getMyCheckInStat with an empty project',
      (s: LorviService) => s.getMyCheckInStat({ projectId: '' }),
      'GET',
      '/v2/users/me/checkin_stat',
      '',
      undefined,
      (d: unknown) => d instanceof CheckInStat,
    ],
    [
      'getMyCheckInStat of one project',
      (s: LorviService) => s.getMyCheckInStat({ projectId: '102' }),
      'GET',
      '/v2/users/me/checkin_stat',
      'project_id=102',
      undefined,
      (d: unknown) => d instanceof CheckInStat,
    ],
  ] as const)('%s', async (_name, call, method, path, query, body, check) => {
    const response: BaseResponse<unknown> = await call(env.api);
    // The row for project 0 has no check, as it is about the query alone: a truthiness test in the
    // client would lose the 0.
    if (check) {
      // The second argument is printed on failure, so the server's error code is seen instead of a
      // bare false.
      expect(response.isSuccess, JSON.stringify(response.error)).toBe(true);
      expect(check(response.data)).toBe(true);
    }
    const sent = env.server.apiRequests();
    // The log holds nothing from other tests, so a hidden extra call, such as a reload after a
    // write, would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, path, query });
    // GETs carry no body: browsers refuse one.
    expect(sent[0].body).toBe(body === undefined ? '' : JSON.stringify(body));
  });
});

describe('the default range of the records', () => {
  // The dates are in local time, where month index 4 is May. Hours near midnight catch a key built
  // from UTC: 00:05 on 1 January is still 31 December in UTC for zones ahead of it, which would
  // give 20251201. The December row checks the roll into the next year.
  it.each([
    ['in May', new Date(2026, 4, 17, 23, 30), '20260501', '20260601'],
    ['on the first of a month', new Date(2026, 0, 1, 0, 5), '20260101', '20260201'],
    ['in December', new Date(2025, 11, 31, 22, 0), '20251201', '20260101'],
  ])('%s runs from the first of the month to the first of the next', async (_name, now, from, to) => {
    // Only Date is replaced. The request to the test server still needs real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await env.api.getMyCheckInsRecords('', '101', '');
    expect(env.server.apiRequests()[0].query).toBe(`project_id=101&from=${from}&to=${to}`);
  });

  it('keeps a given from and fills in only the missing to', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 17));
    // The missing end follows the clock and not the given start: with the clock on 17 May and a
    // start of 20260410 it is 20260601, not 20260501.
    await env.api.getMyCheckInsRecords('20260410', '101', '');
    expect(env.server.apiRequests()[0].query).toBe('project_id=101&from=20260410&to=20260601');
  });
});

describe('check-ins keep their state', () => {
  it('checks in once a day per project, and the day shows up everywhere', async () => {
    const before = (await env.api.getMyCheckInStat({ projectId: '103' })).data!;
    const done = await env.api.checkIn('跟读了一段 TED 演讲', 25, ['pic-english'], 103, false);
    expect(done.data!.activityProject?.id).toBe(103);
    expect((await env.api.checkIn('又一次', 10, [], 103, false)).error?.code).toBe(102401);
    const records = (await env.api.getMyCheckInsRecords(today, '103', today)).data!;
    expect(records.map((r) => r.id)).toEqual([done.data!.id]);
    const calendar = (await env.api.getCheckInCalendarDatas(today, today, { projectId: 103 })).data!;
    // A count of 1 also shows that the refused attempt left no record.
    expect(calendar).toEqual({ [today]: 1 });
    const after = (await env.api.getMyCheckInStat({ projectId: '103' })).data!;
    expect(after.totalDays).toBe(before.totalDays + 1);
    // The refused attempt had a duration of 10: had it been counted, the difference would be 35
    // and not 25.
    expect(after.totalDuration).toBe(before.totalDuration + 25);
    expect((await env.api.getLatestCheckIns()).data![0].id).toBe(done.data!.id);
  });

  it('posts a check-in to the timeline when asked', async () => {
    const done = (await env.api.checkIn('听力练习', 20, [], 103, true)).data!;
    expect(done.refTweetId).toBeGreaterThan(0);
    const post = (await env.api.getTweet(done.refTweetId)).data!;
    expect(post.text).toContain('英语听力');
    expect(post.text).toContain('听力练习');
  });

  it('writes an edit into the published post when asked, without publishing a second one', async () => {
    const done = (await env.api.checkIn('听力练习', 20, [], 103, true)).data!;
    const before = (await env.api.getTweet(done.refTweetId)).data!;
    const edited = (await env.api.editCheckIn(done.id, '精听了两遍', 30, ['pic-english'], true)).data!;
    // The same id proves that the existing post was changed in place.
    expect(edited.refTweetId).toBe(done.refTweetId);
    const after = (await env.api.getTweet(done.refTweetId)).data!;
    // Only the typed content may change: replacing it in the old text has to give the new text, so
    // whatever the server wrote around it stays.
    expect(after.text).toBe(before.text.replace('听力练习', '精听了两遍'));
    expect(after.pics!.map((p) => p.attachmentId)).toEqual(['pic-english']);
    // Without the sync the post stays as it was; a post deleted since is published again.
    await env.api.editCheckIn(done.id, '只改记录', 30, [], false);
    expect((await env.api.getTweet(done.refTweetId)).data!.text).toBe(after.text);
    // With the post gone, the next synced edit has nothing to update and must publish under a new
    // id instead of failing.
    await env.api.deleteTweet(done.refTweetId);
    const again = (await env.api.editCheckIn(done.id, '重新发布', 30, [], true)).data!;
    expect(again.refTweetId).not.toBe(done.refTweetId);
    expect((await env.api.getTweet(again.refTweetId)).data!.text).toContain('重新发布');
  });

  it('creates, edits and deletes a project', async () => {
    const created = (await env.api.createCheckInActivityProject(5, '', 10, '🧘', '睡前冥想')).data!;
    expect((await env.api.getMyCheckInActivityProjects()).data!.map((p) => p.id)).toContain(created.id);
    const edited = (await env.api.updateCheckInActivityProject(5, '呼吸', 15, '🧘', '晚间冥想', created.id)).data!;
    expect([edited.name, edited.defaultContent, edited.defaultDuration]).toEqual(['晚间冥想', '呼吸', 15]);
    expect((await env.api.deleteCheckInActivityProject(created.id)).isSuccess).toBe(true);
    expect((await env.api.getCheckInActivityProjectById(created.id)).status).toBe(404);
  });

  it('computes streaks: the current one may end yesterday', async () => {
    const reading = (await env.api.getMyCheckInStat({ projectId: '101' })).data!;
    // Project 101 was checked in every day up to yesterday since the last gap nine days ago.
    expect(reading.continuousDays).toBe(8);
    expect(reading.maxContinuousDays).toBeGreaterThanOrEqual(reading.continuousDays);
    expect(reading.totalDays).toBe(52);
    const all = (await env.api.getMyCheckInStat()).data!;
    // Without a project the figures cover the member's other projects as well, so the sum must
    // exceed that of a single one.
    expect(all.totalDuration).toBeGreaterThan(reading.totalDuration);
    expect(all.user?.id).toBe('u-10001');
  });

  // The codes keep the cases apart: 100403 for something owned by another member, 100404 for
  // something absent, 100400 for bad input. A name of one space counts as no name, and a day
  // written with dashes is refused because the expected form is eight digits.
  it.each([
    ["someone else's project", () => env.api.checkIn('x', 10, [], 201, false), 100403],
    ['a project that does not exist', () => env.api.getCheckInActivityProjectById(999), 100404],
    ['a negative duration', () => env.api.checkIn('x', -5, [], 103, false), 100400],
    ['five pictures', () => env.api.checkIn('x', 5, ['pic-tea', 'pic-tea', 'pic-tea', 'pic-tea', 'pic-tea'], 103, false), 100400],
    ['a project without a name', () => env.api.createCheckInActivityProject(1, '', 10, '📖', ' '), 100400],
    ['an unknown activity', () => env.api.createCheckInActivityProject(42, '', 10, '📖', '读书'), 100400],
    ['a range that is no day', () => env.api.getCheckInCalendarDatas('2026-05-01', '20260531'), 100400],
    ["editing someone else's record", () => env.server.client('u-10002').editCheckIn(5001, 'x', 1, [], false), 100403],
  ])('refuses %s', async (_name, call, code) => {
    const response: BaseResponse<unknown> = await call();
    expect([response.isSuccess, response.error?.code]).toEqual([false, code]);
  });

  it('really removes the pictures of a record edited to have none', async () => {
    const withPics = (await env.api.getMyCheckInsRecords('', '101', '')).data!;
    // Using the same day for both ends narrows the range to one date, seven times 86,400,000
    // milliseconds ago, and one record per project and day means the first entry is the record.
    const record = (await env.api.getMyCheckInsRecords(dayKey(new Date(Date.now() - 7 * 86_400_000)), '101', dayKey(new Date(Date.now() - 7 * 86_400_000))))
      .data![0];
    expect(withPics.length).toBeGreaterThan(0);
    // Without pictures to begin with, the check for none at the end would prove nothing.
    expect(record.pics).toHaveLength(2);
    // Content and duration are passed back unchanged, so the empty picture list is what this edit
    // is about.
    await env.api.editCheckIn(record.id, record.content, record.duration, [], false);
    const again = (await env.api.getMyCheckInsRecords(record.date, '101', record.date)).data![0];
    expect([again.pics, again.picIds]).toEqual([[], []]);
  });
});

describe('the calendar map', () => {
  // A null count drops the day from the map instead of becoming 0, so a missing key and a null
  // count look the same to callers. 1.0 and 1 are one number in JavaScript.
  it.each([
    ['counts by day', { data: { '20260501': 2, '20260502': 1.0 } }, { '20260501': 2, '20260502': 1 }],
    ['no days', { data: {} }, {}],
    ['a day without a count', { data: { '20260501': null } }, {}],
  ])('decodes %s', async (_name, answer, expected) => {
    stubAnswer(env.api, 200, answer);
    expect((await env.api.getCheckInCalendarDatas('20260501', '20260531')).data).toEqual(expected);
  });

  // Decoding is strict: the text '2' is not converted to a number, and a list is not read as a map
  // with the indexes 0 and 1 as days.
  it.each([
    ['a count sent as text', { data: { '20260501': '2' } }],
    ['a list', { data: [1, 2] }],
  ])('turns %s into an error envelope', async (_name, answer) => {
    stubAnswer(env.api, 200, answer);
    const response = await env.api.getCheckInCalendarDatas('20260501', '20260531');
    // Status 200 was stubbed, so the failure comes from decoding, and it has to end as an envelope
    // without data and not as a thrown error.
    expect([response.isSuccess, response.data]).toEqual([false, undefined]);
  });
});
