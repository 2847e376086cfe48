/*
 * Runs the check-in forms (today's check-in, a day's record, a project) without a screen. The
 * holders and the server are real, while the uploader and the screen effects are small recorders,
 * so a test reads the order of toasts, loading marks and navigation from one log. A form is opened
 * first, with its id from a text parameter or a passed argument, then changed through its setters
 * and sent. What went out is checked against the requests the server recorded, and remembered
 * minutes against an in-memory preference store.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../src/lib/models/base-response';
import { MemoryBackend, PreferenceStore } from '../../src/platform/preferences';
import { addDays, dayKeyOf } from '../../src/lib/day-key';
import {
  CheckInActivityController,
  CheckInController,
  CheckInHistoryController,
  CheckInProjectController,
} from '../../src/features/check-ins/holders/checkin-controllers';
import { durationKey, type CheckInFormEffects } from '../../src/features/check-ins/holders/checkin-form-support';
import type { PictureEntry, PictureUploads, StoredPicture } from '../../src/features/check-ins/holders/checkin-pictures';
import { CheckInTodayForm } from '../../src/features/check-ins/holders/checkin-today-form';
import { CheckInRecordForm } from '../../src/features/check-ins/holders/checkin-record-form';
import { CheckInProjectForm } from '../../src/features/check-ins/holders/checkin-project-form';
import { recordingServerPerTest } from '../helpers/recording-server';
import { DraftStore } from '../../src/lib/writing/draft-store';
import { WritingPlace } from '../../src/lib/writing/writing-place';

// Member u-10001 keeps 101 "晨读" (30 minutes, "今天读了", not checked in today; a record three days
// ago has one picture), 102 (checked in today) and 103 (no default text).
const env = recordingServerPerTest();

/**
 * Each call builds new holders, so forms given separate calls share no loaded projects or records;
 * what carries over between them is on the server, in the preferences or in the drafts.
 */
function holders() {
  const api = () => env.api;
  return {
    checkIns: new CheckInController(api),
    activities: new CheckInActivityController(api),
    projects: new CheckInProjectController(api),
    history: new CheckInHistoryController(api),
  };
}

/** Effects that record what the screen is asked, as short texts; confirm answers as told. */
function recordingEffects(confirmAnswer = true) {
  // The order of entries matters: `loading` and `done` must both come before the toast or error
  // that reports the result.
  const log: string[] = [];
  const effects: CheckInFormEffects = {
    toast: (text) => log.push(`toast ${text}`),
    // Returns whether the form may go on. The log takes the error's own code, for instance 102401,
    // and falls back on the response status when there is none.
    check: (response: BaseResponse<unknown>) => {
      if (!response.isSuccess) log.push(`error ${response.error?.code ?? response.status}`);
      return response.isSuccess;
    },
    showLoading: () => log.push('loading'),
    dismissLoading: () => log.push('done'),
    close: () => log.push('close'),
    replaceWithHome: () => log.push('replace /check-in'),
    backToHome: () => log.push('back /check-in'),
    // The comma expression logs the question first and then gives the answer the test chose.
    confirm: async (title) => (log.push(`confirm ${title}`), confirmAnswer),
    log: () => undefined,
  };
  return { log, effects };
}

/** An uploader stand-in holding the entries given. */
function uploads(entries: PictureEntry[] = []) {
  // Tests change `entries` on this object while a form is open; the uploader reads it anew on each
  // call, so the form sees the change.
  const state = { entries: [...entries], cleaned: 0, loaded: [] as StoredPicture[] };
  const uploader: PictureUploads = {
    entries: () => state.entries,
    clean: () => {
      state.entries = [];
      state.cleaned++;
    },
    load: (pictures) => {
      state.loaded = [...pictures];
      // Loaded pictures count as uploaded at once, so they don't block a save the way an
      // `uploading` or `fail` entry does.
      state.entries = pictures.map((p) => ({ id: p.id, status: 'success' as const }));
    },
  };
  return { uploader, state };
}

/**
 * Each call opens a new, empty store, so a test that reads back a remembered value must hold on to
 * its own `store`.
 */
const prefs = () => PreferenceStore.open(new MemoryBackend({}));
const sent = (method: string, path: string) => env.server.apiRequests().filter((r) => r.method === method && r.path === path);

describe("today's check-in", () => {
  it.each([
    ['the parameter', '101', undefined],
    ['the argument', undefined, 101],
    ['the parameter before a different argument', '101', 999],
  ])('reads the project from %s and starts from its defaults', async (_name, param, argument) => {
    const { effects } = recordingEffects();
    // `store` is declared one line further down. That works because the constructor does not run
    // the getter; reading `store` before its declaration would throw a ReferenceError.
    const form = new CheckInTodayForm(holders(), () => store, uploads().uploader, effects);
    const store = await prefs();
    const shown: number[] = [];
    form.onDurationSet = (m) => shown.push(m);
    await form.open(param, argument);
    expect([form.projectId, form.project?.name, form.content, form.duration, form.activity?.name]).toEqual([101, '晨读', '今天读了', 30, '阅读']);
    expect(shown.at(-1)).toBe(30);
  });

  it.each([
    ['the text', (f: CheckInTodayForm) => f.setContent('我自己写的'), { content: '我自己写的', duration: 30 }],
    ['the duration', (f: CheckInTodayForm) => f.setDuration(50), { content: '今天读了', duration: 50 }],
  ])('fills only what is untouched when the project arrives after the member changed %s, and keeps it as the draft', async (_name, change, expected) => {
    const { effects } = recordingEffects();
    const store = await prefs();
    // The drafts are kept through the preference store. The three forms below share it, which is
    // how a second form can find what the first one left.
    const drafts = new DraftStore(
      () => store,
      () => ({ user: { id: 'u-10001' } }),
    );
    const places = (key: string) => new WritingPlace(drafts, key);
    // The last argument gives the day, fixed here so that the draft does not depend on when the
    // test runs.
    const form = new CheckInTodayForm(
      holders(),
      () => store,
      uploads().uploader,
      effects,
      places,
      () => '2026-12-28',
    );
    // Not awaited, so the change below happens while the project's answer is still on its way. A
    // form that wrote the defaults over both fields would lose it.
    const opening = form.open('101', undefined);
    // The member changes a field before the project's answer.
    change(form);
    await opening;
    expect({ content: form.content, duration: form.duration }).toEqual(expected);
    // Opened again (the page was left), the form starts from what the member changed.
    const again = new CheckInTodayForm(
      holders(),
      () => store,
      uploads().uploader,
      effects,
      places,
      () => '2026-12-28',
    );
    // No field is touched here, so what shows is the draft laid over the project's defaults: in
    // the second row, 50 minutes from the draft and the text from project 101.
    await again.open('101', undefined);
    expect({ content: again.content, duration: again.duration }).toEqual(expected);
    // Another day's form is another draft.
    const tomorrow = new CheckInTodayForm(
      holders(),
      () => store,
      uploads().uploader,
      effects,
      places,
      () => '2026-12-29',
    );
    // Just the day differs, and the defaults are back: one day's draft must not leak into the
    // next.
    await tomorrow.open('101', undefined);
    expect({ content: tomorrow.content, duration: tomorrow.duration }).toEqual({ content: '今天读了', duration: 30 });
  });

  it.each([
    ['nothing', undefined, undefined],
    ['a text that is no number', 'abc', undefined],
    ['zero', '0', 0],
  ])('opened with %s, says so and puts the check-in home in its place', async (_name, param, argument) => {
    const { log, effects } = recordingEffects();
    const form = new CheckInTodayForm(holders(), prefs as never, uploads().uploader, effects);
    await form.open(param, argument);
    expect(log).toEqual(['toast 未找到打卡项目', 'replace /check-in']);
    // The id is checked before a request goes out, so a bad one costs no call to the server.
    expect(env.server.apiRequests()).toEqual([]);
  });

  it('refuses an empty text and pictures still uploading or failed, sending nothing', async () => {
    const store = await prefs();
    const { log, effects } = recordingEffects();
    const pictures = uploads();
    const form = new CheckInTodayForm(holders(), () => store, pictures.uploader, effects);
    // Project 103 has no default text, so the first `checkIn` finds the text empty.
    await form.open('103', undefined);
    await form.checkIn();
    pictures.state.entries = [{ id: 'pic-a', status: 'success' }, { status: 'uploading' }];
    // Three spaces get past the empty-text check, so the refusal that follows is about the picture
    // still uploading.
    form.setContent('   ');
    await form.checkIn();
    pictures.state.entries = [{ id: 'pic-a', status: 'fail' }];
    await form.checkIn();
    expect(log).toEqual(['toast 请填写打卡内容', 'toast 有正在上传或上传失败的图片', 'toast 有正在上传或上传失败的图片']);
    expect(sent('POST', '/v2/checkins')).toEqual([]);
  });

  it('sends once for a double tap, with the pictures in grid order, keeps the minutes and closes', async () => {
    const store = await prefs();
    const { log, effects } = recordingEffects();
    const form = new CheckInTodayForm(
      holders(),
      () => store,
      uploads([
        { id: 'pic-notes', status: 'success' },
        { id: 'pic-tea', status: 'success' },
      ]).uploader,
      effects,
    );
    await form.open('101', undefined);
    // Opening empties the shared uploader; the pictures picked on this page come after.
    expect(form['uploads'].entries()).toEqual([]);
    // Bracket access gets at a member that TypeScript does not let outside code name with a dot.
    // The order given here is the order expected in `pic_ids`.
    form['uploads'].load([
      { id: 'pic-notes', url: '' },
      { id: 'pic-tea', url: '' },
    ]);
    form.setDuration(75);
    form.setSyncToTweet(false);
    // The second call starts before the first has its answer, so the form must note that it is
    // sending before it first waits; otherwise two posts would go out.
    await Promise.all([form.checkIn(), form.checkIn()]);
    const posts = sent('POST', '/v2/checkins');
    expect(posts.map((r) => JSON.parse(r.body) as Record<string, unknown>)).toMatchObject([
      { content: '今天读了', duration: 75, pic_ids: ['pic-notes', 'pic-tea'], project_id: 101, sync_to_tweet: false },
    ]);
    // The minutes sent, 75, are remembered for this project, not its default of 30.
    expect(store.getInt(durationKey(101))).toBe(75);
    expect(log).toEqual(['loading', 'done', 'toast 打卡成功', 'close']);
  });

  it('a refused check-in keeps the form and the stored minutes; the remembered minutes start a project without a default', async () => {
    const store = await prefs();
    await store.setInt(durationKey(102), 50);
    const { log, effects } = recordingEffects();
    const form = new CheckInTodayForm(holders(), () => store, uploads().uploader, effects);
    await form.open('102', undefined);
    // 102 has a default duration (40), which wins over the remembered 50.
    expect([form.rememberedDuration, form.duration]).toEqual([50, 40]);
    // 102 already has a check-in today, so the server refuses this one. A refusal must not store
    // the minutes, so the preference keeps 50 and does not become 40.
    await form.checkIn();
    expect(log).toEqual(['loading', 'done', 'error 102401']);
    expect([form.content, form.duration, store.getInt(durationKey(102))]).toEqual(['跑步', 40, 50]);
  });
});

describe("today's check-in whose answer was lost", () => {
  it.each([
    ['after the server saved it, is the success at once', true, ['loading', 'done', 'toast 打卡成功', 'close']],
    [
      'before the server saved it, keeps the form, and the retry sends it once',
      false,
      ['loading', 'done', 'error 504', 'loading', 'done', 'toast 打卡成功', 'close'],
    ],
  ])('a 504 %s', async (_name, handled, expected) => {
    const store = await prefs();
    const { log, effects } = recordingEffects();
    const form = new CheckInTodayForm(holders(), () => store, uploads().uploader, effects);
    await form.open('101', undefined);
    // `handled` decides on which side of the saving the failure falls: with true the record exists
    // although the answer is a 504, with false it does not. Just the next such post is hit, so a
    // retry goes through.
    env.server.store.failNext('POST /v2/checkins', 504, { handled });
    await form.checkIn();
    // When the record was saved, the form has already found that out and closed, so a second send
    // is needed in the other case alone.
    if (!handled) {
      expect(form.content).toBe('今天读了');
      await form.checkIn();
    }
    expect(log).toEqual(expected);
    const today = dayKeyOf(new Date());
    // Both cases must end with a single record: a lost answer may lead neither to a doubled
    // check-in nor to a missing one.
    expect((await env.api.getMyCheckInsRecords(today, '101', today)).data?.map((r) => r.content)).toEqual(['今天读了']);
    // One post when the record was saved, since the form settles it without sending again; two
    // when it was not, the failed one and the retry.
    expect(sent('POST', '/v2/checkins')).toHaveLength(handled ? 1 : 2);
  });
});

describe("editing a day's record", () => {
  const threeDaysAgo = () => addDays(dayKeyOf(new Date()), -3);

  it('takes a record of the shown month without asking again, loads its pictures and saves the change', async () => {
    const h = holders();
    const day = threeDaysAgo();
    // Puts the day's record in the history holder beforehand. The form gets the same `h`, so it
    // can take the record from there.
    await h.history.getCheckInHistory(101, addDays(day, -5), day);
    // Counted after the load above, so that just the requests made by opening the form are looked
    // at. The path filter below lets `open` ask for other things, but not for records.
    const before = env.server.apiRequests().length;
    const pictures = uploads([{ id: 'left-behind', status: 'success' }]);
    const { log, effects } = recordingEffects();
    const form = new CheckInRecordForm(h, pictures.uploader, effects);
    await form.open({ projectId: '101', date: day }, {});
    expect(
      env.server
        .apiRequests()
        .slice(before)
        .filter((r) => r.path === '/v2/users/me/checkins'),
    ).toEqual([]);
    expect([form.title, form.record?.date, form.content !== '', pictures.state.loaded.map((p) => p.id)]).toEqual([
      `编辑${day}打卡`,
      day,
      true,
      ['pic-reading-desk'],
    ]);
    // An edit may leave the text empty, unlike today's check-in, which refuses that.
    form.setContent('');
    form.setDuration(130);
    await form.save();
    expect(JSON.parse(sent('PATCH', `/v2/checkins/${form.record!.id}`)[0].body)).toEqual({
      content: '',
      duration: 130,
      sync_to_tweet: true,
      pic_ids: ['pic-reading-desk'],
    });
    expect(log).toEqual(['loading', 'done', 'toast 打卡记录已修改', 'close']);
    // The uploader outlives the form, so the form empties it on leaving; pictures left there could
    // turn up in the next form.
    form.dispose();
    expect(pictures.state.entries).toEqual([]);
  });

  it('with no record for the day keeps the defaults, empties the uploader and never sends an edit of record 0', async () => {
    const pictures = uploads([{ id: 'left-behind', status: 'success' }]);
    const { log, effects } = recordingEffects();
    const form = new CheckInRecordForm(holders(), pictures.uploader, effects);
    // Project 103 has no record for this day, so the form stays at its defaults of no text and 90
    // minutes.
    await form.open({ projectId: '103', date: '20200101' }, {});
    expect([form.record, form.content, form.duration, pictures.state.entries]).toEqual([undefined, '', 90, []]);
    // The form still shows its loading marks and reports an error, but the refusal comes without a
    // PATCH reaching the server.
    await form.save();
    expect(log).toEqual(['loading', 'done', 'error 100404']);
    expect(env.server.apiRequests().filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  // The first row lacks both values and reports the project, so the project is checked before the
  // day.
  it.each([
    ['no project', {}, {}, '未找到所属打卡项目'],
    ['no day', { projectId: '101' }, {}, '未找到打卡记录日期'],
  ])('opened with %s, says so and puts the check-in home in its place', async (_name, params, args, text) => {
    const { log, effects } = recordingEffects();
    await new CheckInRecordForm(holders(), uploads().uploader, effects).open(params, args);
    expect(log).toEqual([`toast ${text}`, 'replace /check-in']);
  });

  it.each([
    ['a record without a post', 0, true, '同步到动态'],
    ['a record without a post, switch off', 0, false, '同步到动态'],
    ['a record with a post', 7, true, '同步修改已发布的动态'],
    ['a record with a post, switch off', 7, false, '将会删除已发布的动态'],
  ])('labels the timeline row for %s', (_name, refTweetId, on, label) => {
    const form = new CheckInRecordForm(holders(), uploads().uploader, recordingEffects().effects);
    // The label needs nothing from the record but `refTweetId`, where 0 means that no post belongs
    // to it.
    form.record = { refTweetId } as never;
    form.setSyncToTweet(on);
    // With a post and the switch off, the label announces that the published post will be deleted.
    // Without a post there is nothing to delete, so both switch positions read the same.
    expect(form.syncLabel).toBe(label);
  });
});

describe('making and editing a project', () => {
  it('checks the name before the type, then creates with the defaults and an empty default text', async () => {
    const { log, effects } = recordingEffects();
    const h = holders();
    const form = new CheckInProjectForm('create', h, prefs as never, effects);
    await form.create();
    form.setName('  ');
    await form.create();
    // The types must be loaded first: `getActivityById` gives undefined for an id it does not
    // hold, and the form would still lack a type.
    await h.activities.refreshCheckInActivities();
    form.setActivity(h.activities.getActivityById(3));
    // Spaces count as a name here; the server refuses it, and the form stays.
    await form.create();
    expect(log).toEqual(['toast 请输入打卡名称', 'toast 请选择打卡类型', 'loading', 'done', 'error 100400']);
    form.setName('口语练习');
    // Clearing the icon does not send an empty one; the request below carries 📖.
    form.setIcon(undefined);
    await form.create();
    // The last post is taken because the refused one with the blank name was recorded too.
    expect(JSON.parse(sent('POST', '/v2/activity_projects').at(-1)!.body)).toEqual({
      name: '口语练习',
      icon: '📖',
      activity_id: 3,
      default_duration: 90,
      default_content: '',
    });
    expect(log.slice(-2)).toEqual(['toast 创建成功', 'close']);
    expect(h.projects.projects.map((p) => p.name)).toContain('口语练习');
  });

  it('the edit page loads the project, keeps its type, saves and remembers the duration', async () => {
    const store = await prefs();
    const { log, effects } = recordingEffects();
    const h = holders();
    const form = new CheckInProjectForm('edit', h, () => store, effects);
    await form.open(undefined, 103);
    expect([form.name, form.icon, form.activity?.id, form.duration, form.defaultContent]).toEqual(['英语听力', '🎧', 3, 20, '']);
    // Picking another type has no effect on an existing project: the request below still carries
    // 3.
    form.setActivity(h.activities.getActivityById(1));
    form.setDuration(125);
    await form.save();
    expect(JSON.parse(sent('PATCH', '/v2/activity_projects/103')[0].body)).toMatchObject({ activity_id: 3, default_duration: 125 });
    // The new default also becomes the remembered duration, under the same key that today's form
    // reads.
    expect([store.getInt(durationKey(103)), log.slice(-2)]).toEqual([125, ['toast 修改成功', 'close']]);
  });

  it('deletes only after the confirmation, then goes back to the check-in home', async () => {
    // The declined pass runs first and its log ends at the question. The single DELETE counted
    // after the loop therefore belongs to the confirmed pass.
    for (const confirmed of [false, true]) {
      const { log, effects } = recordingEffects(confirmed);
      const form = new CheckInProjectForm('edit', holders(), prefs as never, effects);
      await form.open('101', undefined);
      await form.delete();
      expect(log).toEqual(confirmed ? ['confirm 删除打卡', 'loading', 'done', 'toast 删除成功', 'back /check-in'] : ['confirm 删除打卡']);
    }
    expect(sent('DELETE', '/v2/activity_projects/101')).toHaveLength(1);
  });

  it('opened without an id says so, loads nothing and cannot be saved', async () => {
    const { log, effects } = recordingEffects();
    const form = new CheckInProjectForm('edit', holders(), prefs as never, effects);
    await form.open('', undefined);
    form.setName('新名字');
    // The name is set, so the missing type is what stops the save; the type would have come with
    // the project, which was never loaded.
    await form.save();
    expect(log).toEqual(['toast 未找到打卡项目', 'toast 请选择打卡类型']);
    expect([form.icon, env.server.apiRequests()]).toEqual(['🤣', []]);
  });
});
