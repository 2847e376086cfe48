// Check-in endpoints: activity types, the user's projects, daily check-ins, the latest check-ins, a
// project's records over a range of days, the month calendar and the statistics. Days travel as
// eight-digit yyyyMMdd texts, durations as whole minutes.

import type { ApiTransport } from '../../../lib/api/api-core';
import { listOf, untyped } from '../../../lib/models/base-response';
import { CheckInActivity, CheckInProject, CheckInResult, CheckInStat, parseCalendarCounts } from '../models/checkin';

/** A local date as its day key, yyyyMMdd. */
export function dayKey(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}${m}${d}`;
}

/** The first day of the current month and of the following one, as day keys. */
export function currentMonthRange(now: Date = new Date()): { from: string; to: string } {
  return {
    from: dayKey(new Date(now.getFullYear(), now.getMonth(), 1)),
    to: dayKey(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
  };
}

export class CheckInApi {
  constructor(private readonly api: ApiTransport) {}

  getCheckInActivities() {
    return this.api.call('GET', '/v2/activities', { parse: listOf(CheckInActivity.fromJson) });
  }

  /** The user's projects, not paged. */
  getMyCheckInActivityProjects() {
    return this.api.call('GET', '/v2/users/me/activity_projects', { parse: listOf(CheckInProject.fromJson) });
  }

  getCheckInActivityProjectById(projectId: number) {
    return this.api.call('GET', `/v2/activity_projects/${projectId}`, { parse: CheckInProject.fromJson });
  }

  createCheckInActivityProject(activityId: number, defaultContent: string, defaultDuration: number, icon: string, name: string) {
    return this.api.call('POST', '/v2/activity_projects', {
      body: { name, icon, activity_id: activityId, default_duration: defaultDuration, default_content: defaultContent },
      parse: CheckInProject.fromJson,
    });
  }

  updateCheckInActivityProject(activityId: number, defaultContent: string, defaultDuration: number, icon: string, name: string, projectId: number) {
    return this.api.call('PATCH', `/v2/activity_projects/${projectId}`, {
      body: { name, icon, activity_id: activityId, default_duration: defaultDuration, default_content: defaultContent },
      parse: CheckInProject.fromJson,
    });
  }

  /** The answer's data is handed over as it came. */
  deleteCheckInActivityProject(projectId: number) {
    return this.api.call('DELETE', `/v2/activity_projects/${projectId}`, { parse: untyped });
  }

  /**
   * A new check-in; "pic_ids" goes only when there is at least one picture. The member's time zone
   * goes with it, so that the server dates it on the member's own calendar day.
   */
  checkIn(content: string, duration: number, picIds: string[], projectId: number, syncToTweet: boolean, timeZone?: string) {
    const body: Record<string, unknown> = { content, duration, sync_to_tweet: syncToTweet, project_id: projectId };
    if (picIds.length > 0) body['pic_ids'] = [...picIds];
    if (timeZone !== undefined && timeZone !== '') body['time_zone'] = timeZone;
    return this.api.call('POST', '/v2/checkins', { body, parse: CheckInResult.fromJson });
  }

  /**
   * Changes a day's record (its project stays). The picture list is always sent, so that an edit
   * that removes every picture really removes them.
   */
  editCheckIn(checkInId: number, content: string, duration: number, picIds: string[], syncToTweet: boolean) {
    return this.api.call('PATCH', `/v2/checkins/${checkInId}`, {
      body: { content, duration, sync_to_tweet: syncToTweet, pic_ids: [...picIds] },
      parse: CheckInResult.fromJson,
    });
  }

  /** The five latest check-ins of everybody. */
  getLatestCheckIns() {
    return this.api.call('GET', '/v2/checkins', { query: { filter: 'latest_checkins', limit: 5 }, parse: listOf(CheckInResult.fromJson) });
  }

  /**
   * One project's records over a range of days; an empty from or to takes the first day of this
   * month or of the next. The keys go in the query string only: browsers send no body with a GET.
   */
  getMyCheckInsRecords(from: string, projectId: string, to: string) {
    const month = currentMonthRange();
    return this.api.call('GET', '/v2/users/me/checkins', {
      query: { project_id: projectId, from: from !== '' ? from : month.from, to: to !== '' ? to : month.to },
      parse: listOf(CheckInResult.fromJson),
    });
  }

  /** The number of check-ins of each day of the range, of one project or of all. */
  getCheckInCalendarDatas(from: string, to: string, { projectId }: { projectId?: number } = {}) {
    return this.api.call('GET', '/v2/users/me/checkin_calenda', { query: { from, to, project_id: projectId }, parse: parseCalendarCounts });
  }

  /**
   * The statistics of one project, or of all projects together when none is given; the current
   * streak counts up to today in the member's time zone.
   */
  getMyCheckInStat({ projectId, timeZone }: { projectId?: string; timeZone?: string } = {}) {
    const query: Record<string, string> = {};
    if (projectId !== undefined && projectId !== '') query['project_id'] = projectId;
    if (timeZone !== undefined && timeZone !== '') query['time_zone'] = timeZone;
    return this.api.call('GET', '/v2/users/me/checkin_stat', {
      query: Object.keys(query).length > 0 ? query : undefined,
      parse: CheckInStat.fromJson,
    });
  }
}
