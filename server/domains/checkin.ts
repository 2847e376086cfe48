// Check-in state: the activity types, the members' projects and their daily records, and the JSON
// of projects, records and statistics.

import { addDays, dayKeyOf, nowMicros } from '../clock';
import type { Store } from '../store';
import { seedProjects } from '../seed/checkins';

export interface ProjectRecord {
  id: number;
  userId: string;
  activityId: number;
  name: string;
  icon: string;
  status: string;
  defaultDuration: number;
  defaultContent: string;
  createdAt: number;
  updatedAt: number;
}

export interface CheckInRecord {
  id: number;
  userId: string;
  projectId: number;
  activityId: number;
  /** yyyyMMdd, local. */
  date: string;
  content: string;
  picIds: string[];
  duration: number;
  refTweetId: number;
  createdAt: number;
  updatedAt: number;
}

export const MAX_PICS = 4;
export const MAX_MINUTES = 24 * 60;
/**
 * Timestamps here are in microseconds: 24 × 3600 × 1,000,000. A value from Date.now() must be
 * multiplied by 1000 before it is mixed with them.
 */
export const DAY_MICROS = 86_400_000_000;

export class CheckInState {
  readonly projects = new Map<number, ProjectRecord>();
  readonly records: CheckInRecord[] = [];
  private nextProjectId = 1001;
  /**
   * Seeded records draw from this counter too, so the first one gets 5001 and added ones carry on
   * after the last seeded one. Project ids differ: seeds bring their own, and only addProject uses
   * its counter.
   */
  private nextRecordId = 5001;

  constructor() {
    const start = nowMicros();
    const today = dayKeyOf(new Date());
    for (const seed of seedProjects) {
      const createdAt = start - seed.createdDaysAgo * DAY_MICROS;
      this.projects.set(seed.id, {
        id: seed.id,
        userId: seed.userId,
        activityId: seed.activityId,
        name: seed.name,
        icon: seed.icon,
        status: 'normal',
        defaultDuration: seed.defaultDuration,
        defaultContent: seed.defaultContent,
        createdAt,
        updatedAt: createdAt,
      });
      for (const r of seed.records) {
        // A record of two days ago is stamped 172,800,000,000 µs before start. One of today is
        // moved back an hour, so it doesn't carry the very moment of start-up. The date field is
        // worked out from daysAgo alone and ignores that hour.
        const at = start - r.daysAgo * DAY_MICROS - (r.daysAgo === 0 ? 3_600_000_000 : 0);
        this.records.push({
          id: this.nextRecordId++,
          userId: seed.userId,
          projectId: seed.id,
          activityId: seed.activityId,
          date: addDays(today, -r.daysAgo),
          content: r.content,
          picIds: r.pics ?? [],
          duration: r.duration,
          refTweetId: 0,
          createdAt: at,
          updatedAt: at,
        });
      }
    }
  }

  addProject(p: Omit<ProjectRecord, 'id' | 'createdAt' | 'updatedAt' | 'status'>): ProjectRecord {
    const now = nowMicros();
    // The spread comes first so that the generated id, status and times win over anything a caller
    // passes in the same fields.
    const project: ProjectRecord = { ...p, id: this.nextProjectId++, status: 'normal', createdAt: now, updatedAt: now };
    this.projects.set(project.id, project);
    return project;
  }

  addRecord(r: Omit<CheckInRecord, 'id' | 'createdAt' | 'updatedAt'>): CheckInRecord {
    const now = nowMicros();
    const record: CheckInRecord = { ...r, id: this.nextRecordId++, createdAt: now, updatedAt: now };
    this.records.push(record);
    return record;
  }

  recordsOf(userId: string, projectId?: number): CheckInRecord[] {
    // A record whose project is gone from the map is left out though it stays in the array.
    // Comparing with undefined keeps a projectId of 0 a real filter instead of "all projects".
    return this.records.filter((r) => r.userId === userId && (projectId === undefined || r.projectId === projectId) && this.projects.has(r.projectId));
  }
}

export function checkInState(store: Store): CheckInState {
  return store.slot('checkins', () => new CheckInState());
}

/** Days, streaks and minutes of a set of records, the current streak ending today or yesterday. */
export function statOf(records: CheckInRecord[], today: string) {
  // Several records on one day are added up under one key, so they count as a single day in the
  // totals and streaks.
  const minutesByDay = new Map<string, number>();
  for (const r of records) minutesByDay.set(r.date, (minutesByDay.get(r.date) ?? 0) + r.duration);
  // Keys in yyyyMMdd form sort as text in calendar order, which the run detection below depends
  // on.
  const days = [...minutesByDay.keys()].sort();
  let maxDays = 0;
  let maxMinutes = 0;
  let runDays = 0;
  let runMinutes = 0;
  let previous: string | undefined;
  for (const day of days) {
    const minutes = minutesByDay.get(day)!;
    // Stepping with addDays instead of adding 1 to the key carries a run over a month's end:
    // 20250131 is followed by 20250201. Any gap starts a new run at one day.
    if (previous !== undefined && addDays(previous, 1) === day) {
      runDays += 1;
      runMinutes += minutes;
    } else {
      runDays = 1;
      runMinutes = minutes;
    }
    maxDays = Math.max(maxDays, runDays);
    // The two maxima are kept apart and may come from different runs. Three days of 10 minutes
    // and, later, a lone day of 60 give 3 days but 60 minutes.
    maxMinutes = Math.max(maxMinutes, runMinutes);
    previous = day;
  }
  // After the loop, runDays and runMinutes describe the run that ends on the last recorded day. It
  // still counts if that day is yesterday, so a streak doesn't drop to 0 before today's check-in.
  // With no records, previous is undefined and the current figures are 0.
  const alive = previous !== undefined && (previous === today || previous === addDays(today, -1));
  return {
    max_continuous_days: maxDays,
    continuous_days: alive ? runDays : 0,
    total_days: days.length,
    max_continuous_duration: maxMinutes,
    continuous_duration: alive ? runMinutes : 0,
    total_duration: records.reduce((sum, r) => sum + r.duration, 0),
  };
}
