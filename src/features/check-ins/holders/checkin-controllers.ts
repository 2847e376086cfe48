// The app-wide check-in holders: the user's projects with the statistics, the calendar and the latest
// check-ins of everybody (CheckInProjectController); one project's records, statistics, calendar and
// today's flags (CheckInHistoryController); the activity types (CheckInActivityController); sending a
// check-in and changing a day's record (CheckInController). Every check-in request goes through them
// and every operation answers the response it got, for the caller's response check.
//
// Days are the member's calendar days (see lib/day-key.ts). The server's range queries include
// both ends, so a single day is asked as from = to = that day and a month as its first to its last
// day. When a screen moves to another month or project before an answer arrives, the older answer
// is dropped: only the answer of the range asked last is kept.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppError, BaseResponse } from '../../../lib/models/base-response';
import { CheckInStat, type CheckInActivity, type CheckInCalendar, type CheckInProject, type CheckInResult } from '../models/checkin';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { parseDateTime } from '../../../lib/date-time-utils';
import { dayKeyOf, deviceTimeZone, startOfDay } from '../../../lib/day-key';
import type { Verified } from '../../../lib/in-flight';

/** What the check-in holders ask of the server. */
export type CheckInService = Pick<
  LorviService,
  | 'getCheckInActivities'
  | 'getMyCheckInActivityProjects'
  | 'getCheckInActivityProjectById'
  | 'createCheckInActivityProject'
  | 'updateCheckInActivityProject'
  | 'deleteCheckInActivityProject'
  | 'checkIn'
  | 'editCheckIn'
  | 'getLatestCheckIns'
  | 'getMyCheckInsRecords'
  | 'getCheckInCalendarDatas'
  | 'getMyCheckInStat'
>;

type Api = () => CheckInService;

/** The member's clock and time zone (the device's when none is named). */
export interface CheckInClock {
  now?: () => Date;
  timeZone?: string;
}

/** The member's time zone: the one named, else the device's. */
function zoneOf(clock: CheckInClock): string | undefined {
  return clock.timeZone ?? deviceTimeZone();
}

/** The day a project without a creation time counts as created on. */
export const FALLBACK_PROJECT_START = '20240401';

/** The answer held before the first one arrives. */
function notLoaded<T>(): BaseResponse<T> {
  return new BaseResponse<T>({ status: -1 });
}

function hasData<T>(response: BaseResponse<T>): response is BaseResponse<T> & { data: T } {
  return response.isSuccess && response.data !== undefined && response.data !== null;
}

function countsOf(data: CheckInCalendar): Map<string, number> {
  return new Map(Object.entries(data));
}

/**
 * Numbers the requests of one kind, so that an answer can tell whether a later request has been
 * made since (and it is therefore stale).
 */
class RequestSerial {
  private last = 0;
  next(): number {
    return ++this.last;
  }
  isLatest(serial: number): boolean {
    return serial === this.last;
  }
  /** Makes every pending answer stale. */
  invalidate(): void {
    this.last++;
  }
}

export class CheckInProjectController {
  projectsResponse: BaseResponse<CheckInProject[]> | undefined = undefined;
  statResponse: BaseResponse<CheckInStat> = notLoaded();
  latestCheckInsResponse: BaseResponse<CheckInResult[]> | undefined = undefined;
  calendarResponse: BaseResponse<CheckInCalendar> | undefined = undefined;
  projects: CheckInProject[] = [];
  currentProject: CheckInProject | undefined = undefined;
  stat: CheckInStat = CheckInStat.zero();
  latestCheckIns: CheckInResult[] = [];
  calendarCounts: ReadonlyMap<string, number> = new Map();
  startUpDate: Date;
  currentStartUpDate: Date;
  private readonly calendarSerial = new RequestSerial();

  constructor(
    private readonly api: Api,
    private readonly clock: CheckInClock = {},
  ) {
    const now = clock.now?.() ?? new Date();
    this.startUpDate = now;
    this.currentStartUpDate = now;
    makeAutoObservable<CheckInProjectController, 'api' | 'clock' | 'calendarSerial'>(
      this,
      {
        projectsResponse: observableRef,
        statResponse: observableRef,
        latestCheckInsResponse: observableRef,
        calendarResponse: observableRef,
        projects: observableRef,
        currentProject: observableRef,
        stat: observableRef,
        latestCheckIns: observableRef,
        calendarCounts: observableRef,
        startUpDate: observableRef,
        currentStartUpDate: observableRef,
        api: false,
        clock: false,
        calendarSerial: false,
      },
      { autoBind: true },
    );
  }

  async getMyCheckInActivityProjects(): Promise<BaseResponse<CheckInProject[]>> {
    const response = await this.api().getMyCheckInActivityProjects();
    runInAction(() => {
      this.projectsResponse = response;
      if (hasData(response)) this.projects = [...response.data];
      this.setupStartUpDate();
    });
    return response;
  }

  /** Moves the start date to the earliest creation time seen; it never moves later. */
  setupStartUpDate(): void {
    let earliest = this.startUpDate;
    for (const project of this.projects) {
      const created = parseDateTime(project.createdAt);
      if (created && created.getTime() < earliest.getTime()) earliest = created;
    }
    this.startUpDate = earliest;
  }

  async getCheckInStat(): Promise<BaseResponse<CheckInStat>> {
    const response = await this.api().getMyCheckInStat({ timeZone: zoneOf(this.clock) });
    runInAction(() => {
      this.statResponse = response;
      if (hasData(response)) this.stat = response.data;
    });
    return response;
  }

  /** The day counts of all projects from `from` to `to`, both day keys and both included. */
  async getCheckInDatas(from: string, to: string): Promise<BaseResponse<CheckInCalendar>> {
    const serial = this.calendarSerial.next();
    const response = await this.api().getCheckInCalendarDatas(from, to);
    if (this.calendarSerial.isLatest(serial)) {
      runInAction(() => {
        this.calendarResponse = response;
        if (hasData(response)) this.calendarCounts = countsOf(response.data);
      });
    }
    return response;
  }

  async getLatestCheckIns(): Promise<BaseResponse<CheckInResult[]>> {
    const response = await this.api().getLatestCheckIns();
    runInAction(() => {
      this.latestCheckInsResponse = response;
      if (hasData(response)) this.latestCheckIns = [...response.data];
    });
    return response;
  }

  async getCheckInActivityProjectById(projectId: number): Promise<BaseResponse<CheckInProject>> {
    const response = await this.api().getCheckInActivityProjectById(projectId);
    if (hasData(response)) {
      const project = response.data;
      runInAction(() => {
        this.currentProject = project;
        this.setupCurrentStartUpDate(project);
      });
    }
    return response;
  }

  /** The project's creation time; a project without one counts as made at midnight of 1 April 2024. */
  setupCurrentStartUpDate(project: CheckInProject): void {
    this.currentStartUpDate = parseDateTime(project.createdAt) ?? startOfDay(FALLBACK_PROJECT_START, this.clock.timeZone);
  }

  async createCheckInProject(
    activityId: number,
    name: string,
    icon: string,
    defaultContent: string,
    defaultDuration: number,
  ): Promise<BaseResponse<CheckInProject>> {
    const response = await this.api().createCheckInActivityProject(activityId, defaultContent, defaultDuration, icon, name);
    runInAction(() => {
      this.currentProject = response.isSuccess ? (response.data ?? undefined) : undefined;
      if (hasData(response)) this.projects = [...this.projects, response.data];
    });
    return response;
  }

  async editCheckInProject(
    projectId: number,
    activityId: number,
    name: string,
    icon: string,
    defaultContent: string,
    defaultDuration: number,
  ): Promise<BaseResponse<CheckInProject>> {
    const response = await this.api().updateCheckInActivityProject(activityId, defaultContent, defaultDuration, icon, name, projectId);
    runInAction(() => {
      this.currentProject = response.isSuccess ? (response.data ?? undefined) : undefined;
      if (hasData(response)) {
        const edited = response.data;
        this.projects = this.projects.map((p) => (p.id === edited.id ? edited : p));
      }
    });
    return response;
  }

  async deleteCheckInProject(projectId: number): Promise<BaseResponse<unknown>> {
    const response = await this.api().deleteCheckInActivityProject(projectId);
    if (hasData(response)) {
      runInAction(() => {
        this.projects = this.projects.filter((p) => p.id !== projectId);
      });
    }
    return response;
  }
}

export class CheckInHistoryController {
  historyResponse: BaseResponse<CheckInResult[]> = notLoaded();
  statResponse: BaseResponse<CheckInStat> = notLoaded();
  calendarResponse: BaseResponse<CheckInCalendar> | undefined = undefined;
  stat: CheckInStat = CheckInStat.zero();
  histories: CheckInResult[] = [];
  checkInTodayMap: ReadonlyMap<number, boolean> = new Map();
  calendarCounts: ReadonlyMap<string, number> = new Map();
  private readonly historySerial = new RequestSerial();
  private readonly calendarSerial = new RequestSerial();

  constructor(
    private readonly api: Api,
    private readonly clock: CheckInClock = {},
  ) {
    makeAutoObservable<CheckInHistoryController, 'api' | 'clock' | 'historySerial' | 'calendarSerial'>(
      this,
      {
        historyResponse: observableRef,
        statResponse: observableRef,
        calendarResponse: observableRef,
        stat: observableRef,
        histories: observableRef,
        checkInTodayMap: observableRef,
        calendarCounts: observableRef,
        api: false,
        clock: false,
        historySerial: false,
        calendarSerial: false,
      },
      { autoBind: true },
    );
  }

  /** Today's key for the member. */
  today(): string {
    return dayKeyOf(this.clock.now?.() ?? new Date(), this.clock.timeZone);
  }

  /** Asks whether the project has a record today; any record of today means done. */
  async getCheckInToday(projectId: number): Promise<BaseResponse<CheckInResult[]>> {
    const today = this.today();
    const response = await this.api().getMyCheckInsRecords(today, String(projectId), today);
    const done = response.data !== undefined && response.data !== null && response.data.length > 0;
    runInAction(() => {
      const next = new Map(this.checkInTodayMap);
      next.set(projectId, done);
      this.checkInTodayMap = next;
    });
    return response;
  }

  isCheckInToday(projectId: number): boolean {
    return this.checkInTodayMap.get(projectId) ?? false;
  }

  /** One project's records from `from` to `to` (day keys, both included); a failure empties them. */
  async getCheckInHistory(projectId: number, from: string, to: string): Promise<BaseResponse<CheckInResult[]>> {
    const serial = this.historySerial.next();
    const response = await this.api().getMyCheckInsRecords(from, String(projectId), to);
    if (this.historySerial.isLatest(serial)) {
      runInAction(() => {
        this.historyResponse = response;
        this.histories = response.data ? [...response.data] : [];
      });
    }
    return response;
  }

  /** The project's record of one day, or undefined; nothing is stored. */
  async getCheckInHistoryByDate(projectId: number, date: string): Promise<CheckInResult | undefined> {
    const response = await this.api().getMyCheckInsRecords(date, String(projectId), date);
    const records = response.data ?? [];
    return records.find((r) => r.date === date) ?? records[0];
  }

  async getCheckInDatas(projectId: number, from: string, to: string): Promise<BaseResponse<CheckInCalendar>> {
    const serial = this.calendarSerial.next();
    const response = await this.api().getCheckInCalendarDatas(from, to, { projectId });
    if (this.calendarSerial.isLatest(serial)) {
      runInAction(() => {
        this.calendarResponse = response;
        if (hasData(response)) this.calendarCounts = countsOf(response.data);
      });
    }
    return response;
  }

  async getCheckInStatByProjectId(projectId: number): Promise<BaseResponse<CheckInStat>> {
    const response = await this.api().getMyCheckInStat({ projectId: String(projectId), timeZone: zoneOf(this.clock) });
    runInAction(() => {
      this.statResponse = response;
      if (hasData(response)) this.stat = response.data;
    });
    return response;
  }

  /** Forgets the records and the calendar (and any answer still on its way); keeps stat and today flags. */
  clear(): void {
    this.historySerial.invalidate();
    this.calendarSerial.invalidate();
    this.historyResponse = notLoaded();
    this.histories = [];
    this.calendarCounts = new Map();
  }
}

export class CheckInActivityController {
  activitiesResponse: BaseResponse<CheckInActivity[]> | undefined = undefined;
  activities: CheckInActivity[] = [];

  constructor(private readonly api: Api) {
    makeAutoObservable<CheckInActivityController, 'api'>(
      this,
      { activitiesResponse: observableRef, activities: observableRef, api: false },
      { autoBind: true },
    );
  }

  async refreshCheckInActivities(): Promise<BaseResponse<CheckInActivity[]>> {
    const response = await this.api().getCheckInActivities();
    runInAction(() => {
      this.activitiesResponse = response;
      if (response.isSuccess) this.activities = response.data ? [...response.data] : [];
    });
    return response;
  }

  getActivityById(activityId: number): CheckInActivity | undefined {
    return this.activities.find((a) => a.id === activityId);
  }
}

/** The code of the answer given, without asking the server, to an edit of no loaded record. */
export const NO_RECORD_CODE = 100404;

export class CheckInController {
  checkInResponse: BaseResponse<CheckInResult> | undefined = undefined;

  constructor(
    private readonly api: Api,
    private readonly clock: CheckInClock = {},
  ) {
    makeAutoObservable<CheckInController, 'api' | 'clock'>(this, { checkInResponse: observableRef, api: false, clock: false }, { autoBind: true });
  }

  /**
   * A new check-in of today: text, minutes, the pictures' attachment ids in order, the project. The
   * member's time zone goes along, so the server dates it on the member's day.
   */
  async checkIn(content: string, duration: number, picIds: string[], projectId: number, syncToTweet: boolean): Promise<BaseResponse<CheckInResult>> {
    const response = await this.api().checkIn(content, duration, picIds, projectId, syncToTweet, zoneOf(this.clock));
    runInAction(() => {
      this.checkInResponse = response;
    });
    return response;
  }

  /**
   * The member's record of the project on the day (today when none is named) that `match` picks: null
   * when there is none, undefined when the server could not be asked.
   */
  async findRecord(projectId: number, match: (record: CheckInResult) => boolean, day?: string): Promise<Verified<CheckInResult>> {
    const date = day ?? dayKeyOf(this.clock.now?.() ?? new Date(), this.clock.timeZone);
    const response = await this.api().getMyCheckInsRecords(date, String(projectId), date);
    if (!response.isSuccess || !response.data) return undefined;
    return response.data.find(match) ?? null;
  }

  /**
   * Changes a day's record. A record that was never loaded has no id (0): that edit is refused here
   * with a failed answer, so nothing is sent for a record that does not exist.
   */
  async editCheckIn(checkInId: number, content: string, duration: number, picIds: string[], syncToTweet: boolean): Promise<BaseResponse<CheckInResult>> {
    if (!Number.isSafeInteger(checkInId) || checkInId <= 0) {
      return new BaseResponse<CheckInResult>({ status: 400, error: new AppError(NO_RECORD_CODE, '打卡记录不存在') });
    }
    return this.api().editCheckIn(checkInId, content, duration, picIds, syncToTweet);
  }
}
