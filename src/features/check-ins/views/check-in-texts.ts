// The texts the check-in screens build from records: the strip of latest check-ins, the durations of
// a record row and of a duration row, and a record's day.

import type { CheckInResult } from '../models/checkin';
import { twoDigits } from '../../../lib/date-time-utils';
import { parseDayKey } from '../../../lib/day-key';

/** The length of a check-in as the strip says it: "45 分钟", "1 小时", "2 小时 5 分钟". */
export function spokenDuration(minutes: number): string {
  if (minutes >= 61) return `${Math.floor(minutes / 60)} 小时 ${minutes % 60} 分钟`;
  if (minutes === 60) return '1 小时';
  return `${minutes} 分钟`;
}

/** One entry of the strip of latest check-ins. */
export function marqueeEntry(record: CheckInResult): string {
  const author = record.user?.fullName?.trim() || '一位同学';
  const project = record.activityProject?.name?.trim() || '打卡项目';
  return `${author}打卡了 ${spokenDuration(record.duration)} 「${project}」`;
}

/** The whole strip: the entries in the server's order, joined. */
export function marqueeText(records: readonly CheckInResult[]): string {
  return records.map(marqueeEntry).join(', ');
}

/** A record row's duration: "1 小时 35 分". */
export function recordDuration(minutes: number): string {
  return `${Math.floor(minutes / 60)} 小时 ${minutes % 60} 分`;
}

/** A duration as hours and minutes with two digits each: "01:30". */
export function clockDuration(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** A record's day as "2025/03/07"; a day that is not a valid key reads "日期未知". */
export function recordDay(key: string): string {
  const d = parseDayKey(key);
  return d ? `${d.year}/${twoDigits(d.month)}/${twoDigits(d.day)}` : '日期未知';
}
