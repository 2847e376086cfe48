// Check-in models: the activity types, the user's projects, one check-in (a project's record of one
// day), the statistics, and the calendar's day counts. Durations are whole minutes; days are
// eight-digit yyyyMMdd texts.

import { Attachment } from '../../../lib/models/attachment';
import { DecodeError, JsonReader, asList, asObject, exactInt, type JsonObject } from '../../../lib/models/json';
import { User } from '../../../lib/models/user';

/** A kind of activity under which the user keeps projects. */
export class CheckInActivity {
  /**
   * The arguments are positional, and fromJson passes them in this same order. Swapping two
   * neighbours of the same type, such as participantCount and projectCount, would still compile
   * and would mix up the values.
   */
  constructor(
    public id = 0,
    public name = '',
    public description = '',
    public tag = '',
    public participantCount = 0,
    public projectCount = 0,
    public createdAt?: string,
    public updatedAt?: string,
  ) {}

  /**
   * The fallbacks given to the reader repeat the constructor's defaults, so the two must change
   * together. The two times have no fallback and may stay undefined.
   */
  static fromJson(json: unknown): CheckInActivity {
    const r = new JsonReader(json, 'activity');
    return new CheckInActivity(
      r.intOr('id', 0),
      r.strOr('name', ''),
      r.strOr('description', ''),
      r.strOr('tag', ''),
      r.intOr('participant_count', 0),
      r.intOr('project_count', 0),
      r.str('created_at'),
      r.str('updated_at'),
    );
  }

  /**
   * Writes the same snake_case keys that fromJson reads. A missing time becomes null instead of
   * undefined, because JSON.stringify drops undefined properties and the key would vanish from the
   * text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      tag: this.tag,
      participant_count: this.participantCount,
      project_count: this.projectCount,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

/**
 * Everything is optional so that fromJson can hand over whatever the reader found; the constructor
 * decides which gaps get a default.
 */
export interface CheckInProjectFields {
  id?: number;
  name?: string;
  /** The project's emoji. */
  icon?: string;
  userId?: string;
  activityId?: number;
  status?: string;
  checkinCount?: number;
  createdAt?: string;
  updatedAt?: string;
  user?: User;
  /** Minutes. */
  defaultDuration?: number;
  defaultContent?: string;
}

/** One of the user's check-in projects. */
export class CheckInProject {
  id: number;
  name: string;
  icon: string;
  userId?: string;
  activityId: number;
  status: string;
  checkinCount: number;
  createdAt?: string;
  updatedAt?: string;
  user?: User;
  /**
   * Stays undefined when the project has none. The form of today's check-in relies on that: it
   * replaces the remembered duration only when this is not undefined, so a default of 0 here would
   * overwrite it with 0.
   */
  defaultDuration?: number;
  defaultContent?: string;

  /**
   * Uses ?? and not ||, so only undefined or null is replaced, and a given 0 or empty text is
   * kept. The times, the user and the two defaults get no substitute: for them undefined means
   * "not given".
   */
  constructor(fields: CheckInProjectFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.icon = fields.icon ?? '';
    this.userId = fields.userId;
    this.activityId = fields.activityId ?? 0;
    this.status = fields.status ?? '';
    this.checkinCount = fields.checkinCount ?? 0;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.user = fields.user;
    this.defaultDuration = fields.defaultDuration;
    this.defaultContent = fields.defaultContent;
  }

  /**
   * Unlike CheckInActivity.fromJson, this passes no fallbacks to the reader: a value read as
   * undefined gets its default in the constructor, which keeps those defaults in one place.
   */
  static fromJson(json: unknown): CheckInProject {
    const r = new JsonReader(json, 'project');
    return new CheckInProject({
      id: r.int('id'),
      name: r.str('name'),
      icon: r.str('icon'),
      userId: r.str('user_id'),
      activityId: r.int('activity_id'),
      status: r.str('status'),
      checkinCount: r.int('checkin_count'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      user: r.object('user', User.fromJson),
      defaultDuration: r.int('default_duration'),
      defaultContent: r.str('default_content'),
    });
  }

  /**
   * Optional members are written as null so that their keys survive JSON.stringify. Numbers and
   * texts already hold their constructor defaults, so a project built without an id is written
   * with id 0.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      user_id: this.userId ?? null,
      activity_id: this.activityId,
      status: this.status,
      checkin_count: this.checkinCount,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      user: this.user?.toJson() ?? null,
      default_duration: this.defaultDuration ?? null,
      default_content: this.defaultContent ?? null,
    };
  }
}

export interface CheckInResultFields {
  id?: number;
  userId?: string;
  /** The day, yyyyMMdd. */
  date?: string;
  content?: string;
  /** Attachment ids of the pictures; an entry may be null. */
  picIds?: (string | null)[];
  /** Minutes. */
  duration?: number;
  projectId?: number;
  activityId?: number;
  /** The timeline post the check-in refers to; 0 for none. */
  refTweetId?: number;
  createdAt?: string;
  updatedAt?: string;
  user?: User;
  pics?: Attachment[];
  activityProject?: CheckInProject;
}

/** One check-in: the record of one project on one day. */
export class CheckInResult {
  id: number;
  userId: string;
  date: string;
  content: string;
  picIds: (string | null)[];
  duration: number;
  projectId: number;
  activityId: number;
  refTweetId: number;
  createdAt: string;
  updatedAt: string;
  user?: User;
  pics: Attachment[];
  activityProject?: CheckInProject;

  /**
   * Except for user and activityProject, every member ends up with a value, so readers need no
   * check for undefined. The given picIds and pics arrays are stored as they are, not copied, so a
   * later change by the caller shows up here too.
   */
  constructor(fields: CheckInResultFields = {}) {
    this.id = fields.id ?? 0;
    this.userId = fields.userId ?? '';
    this.date = fields.date ?? '';
    this.content = fields.content ?? '';
    this.picIds = fields.picIds ?? [];
    this.duration = fields.duration ?? 0;
    this.projectId = fields.projectId ?? 0;
    this.activityId = fields.activityId ?? 0;
    this.refTweetId = fields.refTweetId ?? 0;
    this.createdAt = fields.createdAt ?? '';
    this.updatedAt = fields.updatedAt ?? '';
    this.user = fields.user;
    this.pics = fields.pics ?? [];
    this.activityProject = fields.activityProject;
  }

  static fromJson(json: unknown): CheckInResult {
    const r = new JsonReader(json, 'checkin');
    // Read raw because the entries need their own check below: a null entry is allowed, but any
    // other value that is not text is refused.
    const rawPicIds = r.raw('pic_ids');
    const picIds =
      rawPicIds === undefined
        ? undefined
        : asList(rawPicIds, 'checkin.pic_ids').map((v) => {
            // Null entries are kept, so the list keeps its length and positions: ["a", null] stays
            // as it is, while ["a", 7] throws and the whole check-in fails to decode.
            if (v === null || typeof v === 'string') return v;
            throw new DecodeError('checkin.pic_ids: expected a list of text');
          });
    // An undefined picIds, from an answer without the key, becomes an empty list in the
    // constructor.
    return new CheckInResult({
      id: r.int('id'),
      userId: r.str('user_id'),
      date: r.str('date'),
      content: r.str('content'),
      picIds,
      duration: r.int('duration'),
      projectId: r.int('project_id'),
      activityId: r.int('activity_id'),
      refTweetId: r.int('ref_tweet_id'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      user: r.object('user', User.fromJson),
      pics: r.list('pics', Attachment.fromJson),
      activityProject: r.object('activity_project', CheckInProject.fromJson),
    });
  }

  /**
   * pic_ids is this object's own array, so changing it in the returned JSON changes the check-in
   * as well; pics is built anew by map.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      date: this.date,
      content: this.content,
      pic_ids: this.picIds,
      duration: this.duration,
      project_id: this.projectId,
      activity_id: this.activityId,
      ref_tweet_id: this.refTweetId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      user: this.user?.toJson() ?? null,
      pics: this.pics.map((p) => p.toJson()),
      activity_project: this.activityProject?.toJson() ?? null,
    };
  }
}

/** The statistics of all the user's projects or of one. Durations are minutes. */
export class CheckInStat {
  /**
   * Six numbers stand in a row, days first and then durations, each in the order longest, current,
   * total. fromJson depends on this order, and the compiler would not notice two of them swapped.
   */
  constructor(
    public userId = '',
    public maxContinuousDays = 0,
    public continuousDays = 0,
    public totalDays = 0,
    public maxContinuousDuration = 0,
    public continuousDuration = 0,
    public totalDuration = 0,
    public user?: User,
  ) {}

  /** All zero: what the check-in holders show before their first load. */
  static zero(): CheckInStat {
    // Each call builds a new object, so a change to one holder's zero statistics cannot reach
    // another's.
    return new CheckInStat();
  }

  static fromJson(json: unknown): CheckInStat {
    const r = new JsonReader(json, 'checkin_stat');
    return new CheckInStat(
      r.strOr('user_id', ''),
      r.intOr('max_continuous_days', 0),
      r.intOr('continuous_days', 0),
      r.intOr('total_days', 0),
      r.intOr('max_continuous_duration', 0),
      r.intOr('continuous_duration', 0),
      r.intOr('total_duration', 0),
      r.object('user', User.fromJson),
    );
  }

  /**
   * Uses the keys fromJson reads, so the result can be decoded again; a missing user is written as
   * null.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      max_continuous_days: this.maxContinuousDays,
      continuous_days: this.continuousDays,
      total_days: this.totalDays,
      max_continuous_duration: this.maxContinuousDuration,
      continuous_duration: this.continuousDuration,
      total_duration: this.totalDuration,
      user: this.user?.toJson() ?? null,
    };
  }
}

/** The calendar: day key (yyyyMMdd) to the number of check-ins of that day. */
export type CheckInCalendar = Record<string, number>;

/** Decodes the calendar map; a day whose count is not a number fails here, not in a screen. */
export function parseCalendarCounts(json: unknown): CheckInCalendar {
  // The path "calendar" names the place in a decoding error; the loop extends it with the day.
  const obj = asObject(json, 'calendar');
  const counts: CheckInCalendar = {};
  for (const [day, value] of Object.entries(obj)) {
    // A null count leaves the day out instead of storing 0: {"20261228": 2, "20261229": null}
    // gives {"20261228": 2}. Readers must therefore expect missing days.
    if (value === null) continue;
    // Text such as "2" is refused, not converted. The finite check matters even for parsed JSON,
    // since JSON.parse turns an oversized number such as 1e999 into Infinity. One bad day fails
    // the whole map.
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(`calendar.${day}: expected a number`);
    counts[day] = exactInt(value, `calendar.${day}`);
  }
  return counts;
}
