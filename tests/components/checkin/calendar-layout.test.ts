/*
 * Checks the pure functions behind the calendar: one turns a month, today's key and the check-in
 * counts into a grid of cells, the others turn minutes, records and day keys into text. The helper
 * month builds a full layout input from a single key, and days flattens the resulting cells so
 * that a whole row can be compared at once. Dates are fixed in the input, so the expectations
 * don't move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { getRowsLength, layoutMonth, type CalendarCell, type MonthInput } from '../../../src/features/check-ins/views/calendar-layout';
import { clockDuration, marqueeText, recordDay, recordDuration, spokenDuration } from '../../../src/features/check-ins/views/check-in-texts';
import { CheckInProject, CheckInResult } from '../../../src/features/check-ins/models/checkin';
import { User } from '../../../src/lib/models/user';

/**
 * The start instants below carry +08:00, the offset of this zone, so day boundaries are stated
 * here and not taken from the machine's own zone.
 */
const zone = 'Asia/Shanghai';
/**
 * The key serves twice: '20250312' makes 12 March today and March 2025 the month shown. Since rest
 * is spread last, a test can show another month while today stays put.
 */
const month = (key: string, rest: Partial<MonthInput> = {}): MonthInput => ({
  shown: { year: Number(key.slice(0, 4)), month: Number(key.slice(4, 6)), day: 1 },
  today: key,
  startUpDate: new Date('2020-01-01T00:00:00+08:00'),
  counts: new Map(),
  expanded: false,
  timeZone: zone,
  ...rest,
});
/**
 * Blank cells become '-', so the offset of the first day stays visible in the comparison.
 */
const days = (cells: CalendarCell[]) => cells.map((c) => (c.kind === 'day' ? c.day : '-'));

describe('the month grid', () => {
  it.each([
    ['28 days from a Sunday', 28, 0, 4],
    ['31 days from a Sunday', 31, 0, 5],
    ['31 days from a Saturday', 31, 6, 6],
    ['30 days from a Saturday', 30, 6, 6],
  ])('%s need %i rows', (_name, total, first, rows) => {
    // first is the weekday of day 1, counted from Sunday as 0. Blanks and days together are
    // rounded up to whole weeks: 6 + 31 = 37 cells need 6 rows, while 0 + 28 fill exactly 4.
    expect(getRowsLength(total, first)).toBe(rows);
  });

  it('collapsed, shows the Sunday-first week of today, blank outside the month', () => {
    // 2 January 2025 is a Thursday; the month began on Wednesday 1 January.
    expect(days(layoutMonth(month('20250102')).cells)).toEqual(['-', '-', '-', 1, 2, 3, 4]);
    // A Sunday starts its own row; a Wednesday shows the Sunday three days before.
    expect(days(layoutMonth(month('20250309')).cells)).toEqual([9, 10, 11, 12, 13, 14, 15]);
    expect(days(layoutMonth(month('20250312')).cells)).toEqual([9, 10, 11, 12, 13, 14, 15]);
  });

  it('expanded, or for another month, shows every row of the month from its weekday', () => {
    // February 2026 begins on a Sunday and has 28 days, so the grid has no blank at either end.
    const feb = layoutMonth(month('20260215', { shown: { year: 2026, month: 2, day: 1 }, expanded: true }));
    expect([feb.rowsCount, feb.cells.length, days(feb.cells).slice(0, 8)]).toEqual([4, 28, [1, 2, 3, 4, 5, 6, 7, 8]]);
    // Another month than today's is drawn whole even when the view is collapsed.
    const other = layoutMonth(month('20260215', { shown: { year: 2025, month: 11, day: 1 } }));
    // November 2025 begins on a Saturday: 6 blanks and 30 days make 36, rounded up to 42 cells.
    expect([other.isCurrentMonth, other.expanded, other.cells.length, days(other.cells).slice(0, 7)]).toEqual([
      false,
      true,
      42,
      ['-', '-', '-', '-', '-', '-', 1],
    ]);
  });

  it('colours a day checked by a count above 0, missed between the start and today, else neutral', () => {
    const layout = layoutMonth({
      ...month('20250310', { expanded: true }),
      startUpDate: new Date('2025-03-05T10:30:00+08:00'),
      counts: new Map([
        ['20250304', 1],
        ['20250307', 2],
        ['20250308', 0],
      ]),
    });
    // Blank cells and other days are dropped, so a key that isn't in the grid gives undefined and
    // fails the comparison instead of throwing.
    const state = (key: string) => layout.cells.flatMap((c) => (c.kind === 'day' && c.key === key ? [c.state] : []))[0];
    expect(['20250304', '20250305', '20250306', '20250307', '20250308', '20250310', '20250311'].map(state)).toEqual([
      'checked', // before the start, but checked
      'neutral', // the start's own day: its midnight precedes the start
      'missed',
      'checked',
      'missed', // a count of 0 is no check-in
      'neutral', // today without a check-in
      'neutral', // the future
    ]);
  });
});

describe('check-in texts', () => {
  // The spoken form leaves out the hours below 60 and the minutes at exactly 60, but keeps zero
  // minutes at 120; the other two forms keep both parts throughout.
  it.each([
    [45, '45 分钟', '0 小时 45 分', '00:45'],
    [60, '1 小时', '1 小时 0 分', '01:00'],
    [61, '1 小时 1 分钟', '1 小时 1 分', '01:01'],
    [120, '2 小时 0 分钟', '2 小时 0 分', '02:00'],
    [125, '2 小时 5 分钟', '2 小时 5 分', '02:05'],
    [0, '0 分钟', '0 小时 0 分', '00:00'],
  ])('%i minutes read %s, %s and %s', (minutes, spoken, row, clock) => {
    expect([spokenDuration(minutes), recordDuration(minutes), clockDuration(minutes)]).toEqual([spoken, row, clock]);
  });

  it('joins the strip in order, and names a record without author or project plainly', () => {
    const record = (name: string | undefined, project: string | undefined, duration: number) =>
      new CheckInResult({
        duration,
        user: name === undefined ? undefined : new User({ fullName: name }),
        activityProject: project === undefined ? undefined : new CheckInProject({ name: project }),
      });
    expect(marqueeText([record('林晓舟', '英语听力', 35), record(undefined, undefined, 60)])).toBe(
      '林晓舟打卡了 35 分钟 「英语听力」, 一位同学打卡了 1 小时 「打卡项目」',
    );
  });

  it.each([
    ['20250307', '2025/03/07'],
    ['20250230', '日期未知'],
    ['', '日期未知'],
  ])('the day %s reads %s', (key, text) => {
    // 30 February has the right eight digits, so cutting the key into parts isn't enough: the day
    // must exist.
    expect(recordDay(key)).toBe(text);
  });
});
