// Check-ins: activity types, the members' projects, one record per project and day, the latest
// check-ins of everybody, records and day counts over a range of days (both ends included) and the
// statistics (days, streaks and minutes).

import type { Context, Hono } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok } from '../envelope';
import { dayKeyOf, isDayKey, isoMicros, memberDayKey, nowMicros } from '../clock';
import { memberJson } from '../domains/members';
import { originOf, textListOf } from '../params';
import { allPicturesKnown, pictureJson } from '../domains/pictures';
import type { Store } from '../store';
import type { RouteModule } from '../route-module';
import { seedActivities } from '../seed/checkins';
import { timelineState } from '../domains/timeline';
import { type ProjectRecord, type CheckInRecord, MAX_PICS, MAX_MINUTES, DAY_MICROS, checkInState, statOf } from '../domains/checkin';

/**
 * Cuts toward zero, so 2.9 becomes 2. Numbers sent as text are not converted: "5" gives undefined,
 * and the caller decides whether that means a default or an error.
 */
function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

export const checkInRoutes: RouteModule = (app: Hono, store: Store) => {
  // Looked up at each use rather than held from the time of registration.
  const state = () => checkInState(store);
  const auth = requireAuth(store);
  // The same app under a type that knows the session variable. `me` relies on it, so a route that
  // calls `me` must have `auth` before its handler.
  const a = app as unknown as Hono<AuthEnv>;
  const me = (c: Context<AuthEnv>) => c.var.session.userId;

  const projectJson = (p: ProjectRecord, origin: string) => ({
    id: p.id,
    name: p.name,
    icon: p.icon,
    user_id: p.userId,
    activity_id: p.activityId,
    status: p.status,
    checkin_count: state().recordsOf(p.userId, p.id).length,
    created_at: isoMicros(p.createdAt),
    updated_at: isoMicros(p.updatedAt),
    user: memberJson(store, p.userId, origin),
    default_duration: p.defaultDuration,
    default_content: p.defaultContent,
  });

  // Pictures that can no longer be resolved are left out of `pics`, which can therefore be shorter
  // than `pic_ids`. The project is embedded on request and is null when it is gone.
  const recordJson = (r: CheckInRecord, origin: string, withProject = false) => ({
    id: r.id,
    user_id: r.userId,
    date: r.date,
    content: r.content,
    pic_ids: r.picIds,
    duration: r.duration,
    project_id: r.projectId,
    activity_id: r.activityId,
    ref_tweet_id: r.refTweetId,
    created_at: isoMicros(r.createdAt),
    updated_at: isoMicros(r.updatedAt),
    user: memberJson(store, r.userId, origin),
    pics: r.picIds.map((id) => pictureJson(store, id, origin)).filter((p) => p !== undefined),
    activity_project: withProject && state().projects.has(r.projectId) ? projectJson(state().projects.get(r.projectId)!, origin) : null,
  });

  // Gives either the project or a finished error answer, so callers must test for a Response
  // before using it. A malformed id counts as not found; another member's project is forbidden.
  const ownProject = (c: Context<AuthEnv>, text: string | undefined): ProjectRecord | Response => {
    // Twelve digits stay well below the largest exact integer, so the conversion loses nothing.
    const id = text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : undefined;
    const project = id === undefined ? undefined : state().projects.get(id);
    if (!project) return fail(c, 404, 100404, '打卡项目不存在');
    if (project.userId !== me(c)) return fail(c, 403, 100403, '您没有权限这样做');
    return project;
  };

  /** Reads and checks the five keys of a project. */
  const projectInput = async (c: Context<AuthEnv>) => {
    // Creating and editing both read their input here, so an edit replaces all five values: a key
    // left out goes back to its default, while the name and the activity type must be sent each
    // time.
    const input = await body(c);
    const name = typeof input['name'] === 'string' ? input['name'].trim() : '';
    const icon = typeof input['icon'] === 'string' ? input['icon'] : '';
    const activityId = intOf(input['activity_id']);
    const defaultDuration = intOf(input['default_duration']) ?? 0;
    const defaultContent = typeof input['default_content'] === 'string' ? input['default_content'] : '';
    if (name === '' || name.length > 20) return fail(c, 400, 100400, '项目名称需为 1 到 20 个字');
    if (activityId === undefined || !seedActivities.some((x) => x.id === activityId)) return fail(c, 400, 100400, '打卡类型不存在');
    if (defaultDuration < 0 || defaultDuration > MAX_MINUTES) return fail(c, 400, 100400, '时长无效');
    if (defaultContent.length > 500 || icon.length > 16) return fail(c, 400, 100400, '内容过长');
    return { name, icon, activityId, defaultDuration, defaultContent };
  };

  /**
   * Publishes a check-in on the timeline, or writes its published post anew after an edit (a post the
   * member has deleted since is published again), and answers the post's id.
   */
  const syncToTimeline = (project: ProjectRecord, record: CheckInRecord): number => {
    // The day is the record's place among the member's records of this project: the third one
    // reads day 3. The record must be in the state already, since indexOf gives -1 for one it
    // cannot find and the post would say day 0.
    const day = state().recordsOf(record.userId, project.id).indexOf(record) + 1;
    const text = `${project.icon}${project.name} 打卡第 ${day} 天${record.content.trim() === '' ? '' : `：${record.content}`}`;
    const timeline = timelineState(store);
    // A refTweetId of 0 means not published yet. A new post brings a new id, so callers must store
    // the number returned.
    const published = record.refTweetId > 0 ? timeline.livePost(record.refTweetId) : undefined;
    if (!published) return timeline.addPost(record.userId, text, record.picIds).id;
    timeline.editPost(published, record.userId, text, record.picIds);
    return published.id;
  };

  a.get('/v2/activities', auth, (c) => {
    const all = [...state().projects.values()];
    // Seeded activities have no times of their own, so both are given as 365 days before the
    // request and move along with it.
    const start = isoMicros(nowMicros() - 365 * DAY_MICROS);
    return ok(
      c,
      seedActivities.map((x) => {
        // Participants are distinct members: one member with two projects of this type counts as 1
        // participant and 2 projects.
        const projects = all.filter((p) => p.activityId === x.id);
        return {
          id: x.id,
          name: x.name,
          description: x.description,
          tag: x.tag,
          participant_count: new Set(projects.map((p) => p.userId)).size,
          project_count: projects.length,
          created_at: start,
          updated_at: start,
        };
      }),
    );
  });

  a.get('/v2/users/me/activity_projects', auth, (c) => {
    const origin = originOf(c);
    // Oldest first. Sorting works on a copied list, so the order of the stored projects does not
    // change.
    const mine = [...state().projects.values()].filter((p) => p.userId === me(c)).sort((x, y) => x.createdAt - y.createdAt);
    return ok(
      c,
      mine.map((p) => projectJson(p, origin)),
    );
  });

  a.get('/v2/activity_projects/:id', auth, (c) => {
    const text = c.req.param('id');
    const project = /^\d{1,12}$/.test(text) ? state().projects.get(Number(text)) : undefined;
    if (!project) return fail(c, 404, 100404, '打卡项目不存在');
    return ok(c, projectJson(project, originOf(c)));
  });

  a.post('/v2/activity_projects', auth, async (c) => {
    const input = await projectInput(c);
    if (input instanceof Response) return input;
    const project = state().addProject({ userId: me(c), ...input });
    return ok(c, projectJson(project, originOf(c)));
  });

  a.patch('/v2/activity_projects/:id', auth, async (c) => {
    const project = ownProject(c, c.req.param('id'));
    if (project instanceof Response) return project;
    const input = await projectInput(c);
    if (input instanceof Response) return input;
    // Writes into the stored object itself, so the change is kept without putting the project
    // back.
    Object.assign(project, input, { updatedAt: nowMicros() });
    // Each record carries its own copy of the activity type, which would go on naming the old one
    // without this pass.
    for (const r of state().records) if (r.projectId === project.id) r.activityId = project.activityId;
    return ok(c, projectJson(project, originOf(c)));
  });

  a.delete('/v2/activity_projects/:id', auth, (c) => {
    const project = ownProject(c, c.req.param('id'));
    if (project instanceof Response) return project;
    state().projects.delete(project.id);
    const records = state().records;
    // Runs backwards because splice moves later entries down: going forward, removing entry 3
    // would put entry 4 in its place and the loop would skip it.
    for (let i = records.length - 1; i >= 0; i--) if (records[i].projectId === project.id) records.splice(i, 1);
    return ok(c, { result: 'ok' });
  });

  a.post('/v2/checkins', auth, async (c) => {
    const input = await body(c);
    // The body carries the id as a number, which becomes text to share the checks of ownProject.
    // An id sent as text is dropped by intOf and ends as not found.
    const project = ownProject(c, intOf(input['project_id'])?.toString());
    if (project instanceof Response) return project;
    const content = typeof input['content'] === 'string' ? input['content'] : '';
    const duration = intOf(input['duration']) ?? 0;
    const picIds = textListOf(input['pic_ids']);
    if (picIds === 'invalid') return fail(c, 400, 100400, '图片参数错误');
    const pics = picIds ?? [];
    if (duration < 0 || duration > MAX_MINUTES) return fail(c, 400, 100400, '时长无效');
    if (content.length > 2000 || pics.length > MAX_PICS) return fail(c, 400, 100400, '内容过长或图片过多');
    if (!allPicturesKnown(store, pics)) return fail(c, 400, 100400, '图片不存在');
    // The day is the member's own calendar day, in the zone the app names.
    const today = memberDayKey(new Date(), input['time_zone']);
    // Keeps to one record per project and day. Nothing is awaited between this test and addRecord,
    // so two requests arriving together cannot both pass it.
    if (
      state()
        .recordsOf(me(c), project.id)
        .some((r) => r.date === today)
    )
      return fail(c, 400, 102401, '已签到');
    const record = state().addRecord({
      userId: me(c),
      projectId: project.id,
      activityId: project.activityId,
      date: today,
      content,
      picIds: pics,
      duration,
      refTweetId: 0,
    });
    // Runs after addRecord because the text of the post needs the record's place in the list.
    // Values other than a literal true do not publish.
    if (input['sync_to_tweet'] === true) record.refTweetId = syncToTimeline(project, record);
    return ok(c, recordJson(record, originOf(c), true));
  });

  a.patch('/v2/checkins/:id', auth, async (c) => {
    const text = c.req.param('id');
    const record = /^\d{1,12}$/.test(text) ? state().records.find((r) => r.id === Number(text)) : undefined;
    if (!record) return fail(c, 404, 100404, '打卡记录不存在');
    if (record.userId !== me(c)) return fail(c, 403, 100403, '您没有权限这样做');
    const input = await body(c);
    const picIds = textListOf(input['pic_ids']);
    if (picIds === 'invalid') return fail(c, 400, 100400, '图片参数错误');
    // Unlike on creation, a missing or wrongly typed field keeps the stored value; a duration of 0
    // is a real value and replaces the old one.
    const content = typeof input['content'] === 'string' ? input['content'] : record.content;
    const duration = intOf(input['duration']) ?? record.duration;
    // Without "pic_ids" the pictures stay as they were.
    const pics = picIds ?? record.picIds;
    if (duration < 0 || duration > MAX_MINUTES) return fail(c, 400, 100400, '时长无效');
    if (content.length > 2000 || pics.length > MAX_PICS) return fail(c, 400, 100400, '内容过长或图片过多');
    if (!allPicturesKnown(store, pics)) return fail(c, 400, 100400, '图片不存在');
    // The day and the project are not editable, so the rule of one record per project and day
    // still holds after an edit.
    Object.assign(record, { content, duration, picIds: pics, updatedAt: nowMicros() });
    const project = state().projects.get(record.projectId);
    // Without the flag a post published earlier keeps its old text and pictures.
    if (input['sync_to_tweet'] === true && project) record.refTweetId = syncToTimeline(project, record);
    return ok(c, recordJson(record, originOf(c), true));
  });

  a.get('/v2/checkins', auth, (c) => {
    if (c.req.query('filter') !== 'latest_checkins') return fail(c, 400, 100400, '未知的筛选条件');
    // Keeps the limit between 1 and 20: "50" gives 20 and "-3" gives 1, while "abc" and "0" both
    // fall back to 5.
    const limit = Math.min(20, Math.max(1, Number.parseInt(c.req.query('limit') ?? '5', 10) || 5));
    const origin = originOf(c);
    // The filter makes a new array, so sorting newest first leaves the stored order alone.
    const latest = state()
      .records.filter((r) => state().projects.has(r.projectId))
      .sort((x, y) => y.createdAt - x.createdAt)
      .slice(0, limit);
    return ok(
      c,
      latest.map((r) => recordJson(r, origin, true)),
    );
  });

  /** The project named by "project_id" (empty: all projects) and the range, or the error answer. */
  const rangeQuery = (c: Context<AuthEnv>, fromRequired: boolean) => {
    const projectText = c.req.query('project_id') ?? '';
    let projectId: number | undefined;
    if (projectText !== '') {
      const project = ownProject(c, projectText);
      if (project instanceof Response) return project;
      projectId = project.id;
    }
    const now = new Date();
    // By default the range runs from the first of this month to the first of the next, in the
    // server's local time: in May 2024 from 20240501 to 20240601, both included. In December month
    // 12 rolls over to January.
    const from = c.req.query('from') ?? (fromRequired ? undefined : dayKeyOf(new Date(now.getFullYear(), now.getMonth(), 1)));
    const to = c.req.query('to') ?? (fromRequired ? undefined : dayKeyOf(new Date(now.getFullYear(), now.getMonth() + 1, 1)));
    // When the bounds are required, a missing one is still undefined here and is refused like a
    // malformed one.
    if (!isDayKey(from) || !isDayKey(to)) return fail(c, 400, 100400, '日期格式应为 yyyyMMdd');
    return { projectId, from, to };
  };

  a.get('/v2/users/me/checkins', auth, (c) => {
    const q = rangeQuery(c, false);
    if (q instanceof Response) return q;
    const origin = originOf(c);
    // Day keys are yyyyMMdd, so comparing them as text follows the calendar: "20240930" comes
    // before "20241001". Records of the same day follow in order of creation.
    const records = state()
      .recordsOf(me(c), q.projectId)
      .filter((r) => r.date >= q.from && r.date <= q.to)
      .sort((x, y) => (x.date === y.date ? x.createdAt - y.createdAt : x.date < y.date ? -1 : 1));
    return ok(
      c,
      records.map((r) => recordJson(r, origin, true)),
    );
  });

  a.get('/v2/users/me/checkin_calenda', auth, (c) => {
    const q = rangeQuery(c, true);
    if (q instanceof Response) return q;
    // Days without a check-in get no key. Without a project filter, check-ins in two projects on
    // one day count as 2.
    const counts: Record<string, number> = {};
    for (const r of state().recordsOf(me(c), q.projectId)) {
      if (r.date >= q.from && r.date <= q.to) counts[r.date] = (counts[r.date] ?? 0) + 1;
    }
    return ok(c, counts);
  });

  a.get('/v2/users/me/checkin_stat', auth, (c) => {
    const projectText = c.req.query('project_id');
    let projectId: number | undefined;
    if (projectText !== undefined && projectText !== '') {
      const project = ownProject(c, projectText);
      if (project instanceof Response) return project;
      projectId = project.id;
    }
    // Today is taken in the member's zone, as when a check-in is created, so both agree on where
    // the day ends.
    const stat = statOf(state().recordsOf(me(c), projectId), memberDayKey(new Date(), c.req.query('time_zone')));
    return ok(c, { user_id: me(c), ...stat, user: memberJson(store, me(c), originOf(c)) });
  });
};
