/*
 * Drives the check-in holders against a seeded server that runs in the same process, so a test can
 * plant records straight in the server's store and read them back through the API client. The
 * holders get the client through a getter function, which lets a test swap in an API with delayed
 * or made-up answers. A typical test asks, awaits the answer and then looks at what the holder
 * kept, since a refused or outdated answer may change just certain parts of its state. Days are
 * keys such as 20240229, worked out in the member's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../src/lib/models/base-response';
import type { CheckInProject } from '../../src/features/check-ins/models/checkin';
import {
  CheckInActivityController,
  CheckInController,
  CheckInHistoryController,
  CheckInProjectController,
  type CheckInService,
} from '../../src/features/check-ins/holders/checkin-controllers';
import { dayKeyOf, monthRange } from '../../src/lib/day-key';
import { checkInState } from '../../server/domains/checkin';
import { recordingServerPerTest } from '../helpers/recording-server';

// A fresh seeded server per test. Member u-10001 keeps projects 101 (made 62 days ago), 102 (40 days
// ago, checked in today and yesterday) and 103 (12 days ago, last record two days ago); 201 is
// u-10002's; u-10005 has no project.
const env = recordingServerPerTest();
/**
 * Read at call time, because the client belongs to the running test and the next test gets another
 * one.
 */
const service = (): CheckInService => env.api;

/** Holds the answers of calls for which `hold` says so until `release` runs. */
function withHeldAnswers(hold: (args: unknown[]) => boolean) {
  // One resolver per answer being held back; `release` calls them and `waitHeld` watches for the
  // first.
  const releases: (() => void)[] = [];
  const delay =
    <A extends unknown[], R>(f: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      // The real call finishes first, so the server has already handled the request and just the
      // delivery of its answer is put off. Holding before the call would change the order of the
      // requests instead.
      const answer = await f(...args);
      if (hold(args)) await new Promise<void>((resolve) => releases.push(resolve));
      return answer;
    };
  // The spread leaves the other calls undelayed. Both range queries take the start of the range as
  // their first argument, which is what a `hold` function can compare.
  const api: CheckInService = {
    ...env.api,
    getMyCheckInsRecords: delay(env.api.getMyCheckInsRecords),
    getCheckInCalendarDatas: delay(env.api.getCheckInCalendarDatas),
  };
  // Polls every 5 ms until at least one answer is held. Without this wait a test could call
  // `release` on an empty list, and the answer held afterwards would never be let go.
  const waitHeld = async () => {
    while (releases.length === 0) await new Promise((r) => setTimeout(r, 5));
  };
  // `splice(0)` empties the list while its resolvers run, so a later `waitHeld` waits for a newly
  // held answer and not for one already released.
  return { api: () => api, waitHeld, release: () => releases.splice(0).forEach((r) => r()) };
}

/** Adds a record of a given day to a project on the server. */
function seedRecord(projectId: number, date: string, content = date) {
  // The record goes straight into the store and takes its owner and activity from the project, so
  // the project id must exist. The text defaults to the day key itself.
  const state = checkInState(env.server.store);
  const project = state.projects.get(projectId)!;
  return state.addRecord({ userId: project.userId, projectId, activityId: project.activityId, date, content, picIds: [], duration: 30, refTweetId: 0 });
}

const ids = (projects: CheckInProject[]) => projects.map((p) => p.id);

describe('the projects holder', () => {
  it('keeps the earliest start date it has seen, never moving it later', async () => {
    const created = new Date();
    const projects = new CheckInProjectController(service);
    await projects.getMyCheckInActivityProjects();
    expect(ids(projects.projects)).toEqual([101, 102, 103]);
    const earliest = projects.startUpDate;
    // 86,400,000 is a day in milliseconds. With 0 digits `toBeCloseTo` accepts a difference under
    // 0.5, so about 61.5 to 62.5 days passes and the run time of the test does not matter.
    expect((created.getTime() - earliest.getTime()) / 86_400_000).toBeCloseTo(62, 0);

    // Project 101 is the oldest. Once it is gone, the oldest left is 40 days old, so a start date
    // worked out afresh from the list would jump forward by 22 days. The `toBe` below also demands
    // the very same Date object.
    await projects.deleteCheckInProject(101);
    expect(ids(projects.projects)).toEqual([102, 103]);
    await projects.getMyCheckInActivityProjects();
    expect(projects.startUpDate).toBe(earliest);

    // A member without projects gives no date to start from, so the start date comes from the
    // injected clock.
    const empty = new CheckInProjectController(() => env.server.client('u-10005'), { now: () => created });
    await empty.getMyCheckInActivityProjects();
    expect([empty.projects, empty.startUpDate]).toEqual([[], created]);
  });

  it('adds, edits in place and deletes projects, and forgets the current one after a failed save', async () => {
    const projects = new CheckInProjectController(service);
    await projects.getMyCheckInActivityProjects();
    const made = await projects.createCheckInProject(4, '写作', '✍️', '今天写了', 25);
    expect(made.isSuccess).toBe(true);
    expect(projects.currentProject?.name).toBe('写作');
    const madeId = projects.currentProject!.id;
    expect(ids(projects.projects)).toEqual([101, 102, 103, madeId]);

    await projects.editCheckInProject(102, 2, '夜跑', '🏃', '', 30);
    expect(projects.projects.map((p) => p.name)[1]).toBe('夜跑');
    expect(ids(projects.projects)).toEqual([101, 102, 103, madeId]);

    // An empty name is refused. The current project is dropped, while the list entry keeps the
    // name from the last successful edit.
    const refused = await projects.editCheckInProject(102, 2, '', '🏃', '', 30);
    expect(refused.isSuccess).toBe(false);
    expect(projects.currentProject).toBeUndefined();
    expect(projects.projects.map((p) => p.name)[1]).toBe('夜跑');

    // Someone else's project: refused, the list stays.
    expect((await projects.deleteCheckInProject(201)).status).toBe(403);
    await projects.deleteCheckInProject(madeId);
    expect(ids(projects.projects)).toEqual([101, 102, 103]);
  });

  it('a delete answered with success but no data leaves the list', async () => {
    // Status 200 without data: the holder takes a project off its list on the returned data, not
    // on the status alone.
    const projects = new CheckInProjectController(() => ({ ...env.api, deleteCheckInActivityProject: async () => new BaseResponse<unknown>({ status: 200 }) }));
    await projects.getMyCheckInActivityProjects();
    await projects.deleteCheckInProject(101);
    expect(ids(projects.projects)).toEqual([101, 102, 103]);
  });

  it('loads one project as the current one; a project without a creation time starts on 1 April 2024', async () => {
    const projects = new CheckInProjectController(service);
    await projects.getCheckInActivityProjectById(103);
    expect(projects.currentProject?.id).toBe(103);
    // The server's time carries microseconds and a Date holds milliseconds, so the last three
    // digits are cut before comparing: a fraction of .123456Z becomes .123Z.
    expect(projects.currentStartUpDate.toISOString()).toBe(projects.currentProject!.createdAt!.replace(/\d{3}Z$/, 'Z'));
    projects.setupCurrentStartUpDate({ ...projects.currentProject!, createdAt: undefined } as CheckInProject);
    // Midnight on 1 April in UTC+8 is 16:00 UTC on 31 March; this holder was made without a time
    // zone option.
    expect(projects.currentStartUpDate.toISOString()).toBe('2024-03-31T16:00:00.000Z');
    // New York is on summer time in April, four hours behind UTC, so the same local midnight is
    // 04:00 UTC. A creation time that can't be parsed is treated like an absent one.
    const ny = new CheckInProjectController(service, { timeZone: 'America/New_York' });
    ny.setupCurrentStartUpDate({ ...projects.currentProject!, createdAt: 'not a time' } as CheckInProject);
    expect(ny.currentStartUpDate.toISOString()).toBe('2024-04-01T04:00:00.000Z');

    expect((await projects.getCheckInActivityProjectById(999)).status).toBe(404);
    expect(projects.currentProject?.id).toBe(103);
  });

  it('holds the statistics and the calendar of all projects, and the latest check-ins', async () => {
    const projects = new CheckInProjectController(service);
    // -1 marks a response that has not been loaded yet.
    expect(projects.statResponse.status).toBe(-1);
    seedRecord(101, '20240229');
    seedRecord(102, '20240229');
    seedRecord(103, '20240301');
    const feb = monthRange(2024, 2);
    await Promise.all([projects.getCheckInStat(), projects.getCheckInDatas(feb.from, feb.to), projects.getLatestCheckIns()]);
    // The two records of 29 February are added up across projects 101 and 102, and the one of 1
    // March falls outside the range.
    expect(Object.fromEntries(projects.calendarCounts)).toEqual({ '20240229': 2 });
    expect(projects.stat.totalDays).toBeGreaterThan(50);
    expect(projects.latestCheckIns).toHaveLength(5);
  });
});

describe("one project's records", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks today in the member's own time zone, from and to both today", async () => {
    // 23:30 in Shanghai is 15:30 UTC; 07:30 is still the day before in UTC.
    for (const [instant, key] of [
      ['2026-03-14T15:30:00Z', '20260314'],
      ['2026-03-14T23:30:00Z', '20260315'],
    ] as const) {
      const history = new CheckInHistoryController(service, { now: () => new Date(instant), timeZone: 'Asia/Shanghai' });
      await history.getCheckInToday(101);
      expect(env.server.apiRequests().at(-1)?.query).toBe(`project_id=101&from=${key}&to=${key}`);
    }
  });

  // The server's own zone may be any of these; the member's zone decides.
  it.each([
    ['07:30 in Shanghai, still the day before in UTC', 'Asia/Shanghai', '2026-03-14T23:30:00Z', '20260315'],
    ['23:30 in New York, already the next day in UTC and Shanghai', 'America/New_York', '2026-03-15T03:30:00Z', '20260314'],
  ])("a check-in at %s lands on the member's day, and today shows it done", async (_name, timeZone, instant, key) => {
    // Just Date is faked. The test server shares this process, so it sees the set time as well,
    // while real timers keep the requests moving.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    // There is no `now` here, so the holders fall back on the faked Date.
    const clock = { timeZone };
    const done = await new CheckInController(service, clock).checkIn('晚间复盘', 30, [], 103, false);
    expect(done.data?.date).toBe(key);
    const history = new CheckInHistoryController(service, clock);
    await history.getCheckInToday(103);
    expect(history.isCheckInToday(103)).toBe(true);
    await history.getCheckInDatas(103, key, key);
    expect(history.calendarCounts.get(key)).toBe(1);
  });

  it('flags today per project, and a check-in turns the flag', async () => {
    const history = new CheckInHistoryController(service);
    const checkIns = new CheckInController(service);
    // A record dated tomorrow must not make today count as done.
    seedRecord(103, dayKeyOf(new Date(Date.now() + 86_400_000)), 'tomorrow');
    await Promise.all([history.getCheckInToday(102), history.getCheckInToday(103), history.getCheckInToday(201)]);
    // The method is handed to `map` bare, so it has to stay bound to its holder. 102 was checked
    // in today, 103 has tomorrow's record but none for today, 201 belongs to someone else and 999
    // was never asked about.
    expect([102, 103, 201, 999].map(history.isCheckInToday)).toEqual([true, false, false, false]);

    const sent = await checkIns.checkIn('听了一期播客', 20, [], 103, false);
    expect(checkIns.checkInResponse).toBe(sent);
    await history.getCheckInToday(103);
    expect(history.isCheckInToday(103)).toBe(true);
  });

  it('the streak and the totals follow a check-in', async () => {
    const history = new CheckInHistoryController(service);
    await history.getCheckInStatByProjectId(103);
    // Ten days up to two days ago, one gap: the streak has ended.
    expect([history.stat.totalDays, history.stat.continuousDays, history.stat.maxContinuousDays]).toEqual([9, 0, 6]);
    await new CheckInController(service).checkIn('', 15, [], 103, false);
    await history.getCheckInStatByProjectId(103);
    // Nine days become ten. Yesterday has no record, so the new streak is one day long and its
    // duration is the 15 minutes sent now.
    expect([history.stat.totalDays, history.stat.continuousDays, history.stat.continuousDuration]).toEqual([10, 1, 15]);

    // A refused request replaces the response but leaves the last good statistics on show.
    const failed = await history.getCheckInStatByProjectId(201);
    expect([failed.status, history.statResponse]).toEqual([403, failed]);
    expect(history.stat.totalDays).toBe(10);
  });

  it('a month holds its last day and nothing of the next, records and calendar alike', async () => {
    const history = new CheckInHistoryController(service);
    // 2024 is a leap year, so 29 February is the month's last day. The neighbours 31 January and 1
    // March would reveal a range that is one day too wide at either end.
    for (const day of ['20240131', '20240201', '20240229', '20240301']) seedRecord(103, day);
    const feb = monthRange(2024, 2);
    await Promise.all([history.getCheckInHistory(103, feb.from, feb.to), history.getCheckInDatas(103, feb.from, feb.to)]);
    expect(history.histories.map((r) => r.date)).toEqual(['20240201', '20240229']);
    expect(Object.fromEntries(history.calendarCounts)).toEqual({ '20240201': 1, '20240229': 1 });
  });

  it('finds the record of one day, and none for a day without one even when the next day has one', async () => {
    const history = new CheckInHistoryController(service);
    seedRecord(103, '20240229', '闰日');
    seedRecord(103, '20240302', '三月二日');
    // Looking up one day returns the record to the caller and leaves the holder's own list and
    // response as they were, here still empty and -1.
    expect((await history.getCheckInHistoryByDate(103, '20240229'))?.content).toBe('闰日');
    expect(await history.getCheckInHistoryByDate(103, '20240301')).toBeUndefined();
    expect(history.histories).toEqual([]);
    expect(history.historyResponse.status).toBe(-1);
  });

  it('a failed load empties the records; clear keeps the statistics and the today flags', async () => {
    const history = new CheckInHistoryController(service);
    // `getMonth` counts from 0 and `monthRange` from 1, hence the added one.
    const month = monthRange(new Date().getFullYear(), new Date().getMonth() + 1);
    await Promise.all([
      history.getCheckInHistory(102, month.from, month.to),
      history.getCheckInDatas(102, month.from, month.to),
      history.getCheckInStatByProjectId(102),
      history.getCheckInToday(102),
    ]);
    expect(history.histories.length).toBeGreaterThan(0);
    const stat = history.stat;

    history.clear();
    expect([history.histories, history.calendarCounts.size, history.historyResponse.status]).toEqual([[], 0, -1]);
    expect([history.stat, history.isCheckInToday(102)]).toEqual([stat, true]);

    await history.getCheckInHistory(102, month.from, month.to);
    // The records of 102 are loaded first so that the refusal for 201 has something to empty;
    // otherwise one project's records could stay on show under another.
    await history.getCheckInHistory(201, month.from, month.to);
    expect([history.historyResponse.status, history.histories]).toEqual([403, []]);
  });
});

describe('only the answer of the range asked last is kept', () => {
  const jan = monthRange(2024, 1);
  const feb = monthRange(2024, 2);
  const seed = () => {
    // The two months use different projects and days, so the day key on show tells which answer
    // the holder kept.
    seedRecord(103, '20240115');
    seedRecord(101, '20240210');
  };
  // A slow January answer comes after February's.
  const slowJanuary = () => withHeldAnswers((args) => args[0] === jan.from);

  // Each row puts a holder behind the same three names, so one test body covers them: `ask` loads
  // a month, `shown` gives the visible day keys, and `clear` is undefined where clearing is not
  // tested.
  it.each([
    [
      'records',
      async (api: ReturnType<typeof slowJanuary>['api']) => {
        const h = new CheckInHistoryController(api);
        // `clear` is passed on as a bare function and later called on this wrapper object, so it
        // must be bound to the holder.
        return { ask: (m: typeof jan, p: number) => h.getCheckInHistory(p, m.from, m.to), shown: () => h.histories.map((r) => r.date), clear: h.clear };
      },
    ],
    [
      "a project's calendar",
      async (api: ReturnType<typeof slowJanuary>['api']) => {
        const h = new CheckInHistoryController(api);
        return { ask: (m: typeof jan, p: number) => h.getCheckInDatas(p, m.from, m.to), shown: () => [...h.calendarCounts.keys()], clear: h.clear };
      },
    ],
    [
      'the calendar of all projects',
      async (api: ReturnType<typeof slowJanuary>['api']) => {
        const h = new CheckInProjectController(api);
        return { ask: (m: typeof jan) => h.getCheckInDatas(m.from, m.to), shown: () => [...h.calendarCounts.keys()], clear: undefined };
      },
    ],
  ])('%s', async (_, make) => {
    seed();
    const held = slowJanuary();
    const holder = await make(held.api);
    // Not awaited: January is asked first but must still be open when February is asked.
    const january = holder.ask(jan, 103);
    await held.waitHeld();
    // February's range starts on another day, so its answer is not held and arrives first.
    await holder.ask(feb, 101);
    expect(holder.shown()).toEqual(['20240210']);
    held.release();
    // The caller of the outdated request still gets its successful response, although the holder
    // ignores it.
    expect((await january).isSuccess).toBe(true);
    expect(holder.shown()).toEqual(['20240210']);

    if (holder.clear) {
      // An answer on its way when the screen clears the holder is dropped too.
      const late = holder.ask(jan, 103);
      // The clear has to fall between the server's answer and its delivery, so the test first
      // waits until the answer is held.
      await held.waitHeld();
      holder.clear();
      held.release();
      await late;
      expect(holder.shown()).toEqual([]);
    }
  });
});

describe('activity types and check-ins', () => {
  it('lists the activity types and keeps them when a refresh fails', async () => {
    let fail = false;
    const activities = new CheckInActivityController(() => ({
      ...env.api,
      // `fail` is read on each call, so the same holder sees a good answer first and a 500 after
      // the flag turns.
      getCheckInActivities: async () => (fail ? new BaseResponse({ status: 500 }) : env.api.getCheckInActivities()),
    }));
    await activities.refreshCheckInActivities();
    expect(activities.activities.map((a) => a.name)).toEqual(['阅读', '运动', '英语', '写作', '冥想', '乐器']);
    expect([activities.getActivityById(3)?.name, activities.getActivityById(99)]).toEqual(['英语', undefined]);
    fail = true;
    const failed = await activities.refreshCheckInActivities();
    expect([activities.activitiesResponse, activities.activities.length]).toEqual([failed, 6]);
  });

  it("edits a day's record without touching the last check-in, and never sends an edit of no record", async () => {
    const checkIns = new CheckInController(service);
    const made = await checkIns.checkIn('背了 30 个单词', 20, [], 103, false);
    const edited = await checkIns.editCheckIn(made.data!.id, '背了 40 个单词', 25, [], false);
    expect([edited.data?.content, edited.data?.duration]).toEqual(['背了 40 个单词', 25]);
    // `toBe` compares identity: the edit's response must not take the place of the check-in's.
    expect(checkIns.checkInResponse).toBe(made);

    const before = env.server.apiRequests().length;
    // Ids that can't name a record are turned down by the holder with its own message; the
    // unchanged request count shows that nothing reached the server.
    for (const id of [0, -1, Number.NaN]) {
      const refused = await checkIns.editCheckIn(id, '空', 10, [], false);
      expect([refused.isSuccess, refused.error?.getMessage()]).toEqual([false, '打卡记录不存在']);
    }
    expect(env.server.apiRequests().length).toBe(before);
  });
});
