// The month grid of the check-in calendar: seven columns from Sunday, the whole month when expanded
// or only the week of today when collapsed, and the state of each day from its count of check-ins
// and the start date. Days are the member's calendar days (day keys).

import { addDays, formatDayKey, parseDayKey, startOfDay, type CalendarDay } from '../../../lib/day-key';

export type CellState = 'checked' | 'missed' | 'neutral';

export type CalendarCell = { kind: 'blank' } | { kind: 'day'; key: string; day: number; state: CellState };

export interface MonthLayout {
  year: number;
  month: number;
  totalDaysInMonth: number;
  /** The column of the month's first day, Sunday 0 to Saturday 6. */
  firstDayInWeek: number;
  rowsCount: number;
  isCurrentMonth: boolean;
  /** Whether the whole month is drawn (a month other than today's is always drawn whole). */
  expanded: boolean;
  cells: CalendarCell[];
}

export interface MonthInput {
  /** Any day of the month to show. */
  shown: CalendarDay;
  /** Today's key for the member. */
  today: string;
  /** Days whose midnight is not after this moment are never missed. */
  startUpDate: Date;
  counts: ReadonlyMap<string, number>;
  expanded: boolean;
  timeZone?: string;
}

/** The number of Sunday-to-Saturday rows a month touches. */
export function getRowsLength(totalDaysInMonth: number, firstDayInWeek: number): number {
  return Math.floor((totalDaysInMonth + firstDayInWeek - 1) / 7) + 1;
}

/** The weekday of a day, Sunday 0. */
export function weekdayOf({ year, month, day }: CalendarDay): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

function stateOf(key: string, input: MonthInput): CellState {
  if ((input.counts.get(key) ?? 0) > 0) return 'checked';
  const midnight = startOfDay(key, input.timeZone).getTime();
  if (midnight > input.startUpDate.getTime() && key < input.today) return 'missed';
  return 'neutral';
}

export function layoutMonth(input: MonthInput): MonthLayout {
  const { year, month } = input.shown;
  const totalDaysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const firstDayInWeek = weekdayOf({ year, month, day: 1 });
  const rowsCount = getRowsLength(totalDaysInMonth, firstDayInWeek);
  const today = parseDayKey(input.today);
  const isCurrentMonth = today !== undefined && today.year === year && today.month === month;
  const expanded = input.expanded || !isCurrentMonth;
  const dayCell = (day: number): CalendarCell => {
    const key = formatDayKey({ year, month, day });
    return { kind: 'day', key, day, state: stateOf(key, input) };
  };
  const cells: CalendarCell[] = [];
  if (expanded) {
    for (let i = 0; i < rowsCount * 7; i++) {
      const day = i - firstDayInWeek + 1;
      cells.push(day >= 1 && day <= totalDaysInMonth ? dayCell(day) : { kind: 'blank' });
    }
  } else {
    const weekStart = addDays(input.today, -weekdayOf(today));
    for (let i = 0; i < 7; i++) {
      const d = parseDayKey(addDays(weekStart, i));
      if (!d) continue;
      cells.push(d.year === year && d.month === month ? dayCell(d.day) : { kind: 'blank' });
    }
  }
  return { year, month, totalDaysInMonth, firstDayInWeek, rowsCount, isCurrentMonth, expanded, cells };
}
