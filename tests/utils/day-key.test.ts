// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addDays, dayKeyOf, monthRange, parseDayKey, startOfDay } from '../../src/lib/day-key';

describe('the day an instant belongs to', () => {
  // The key follows the zone's offset at that very instant. 04:30 UTC on 2 November is 23:30 on
  // the 1st in New York, already back at UTC-5; the summer offset of UTC-4 would make it 00:30 on
  // the 2nd and give the wrong key.
  it.each([
    ['23:30 in Shanghai, same UTC date', '2026-03-14T15:30:00Z', 'Asia/Shanghai', '20260314'],
    ['00:30 in Shanghai, UTC still the day before', '2026-03-14T16:30:00Z', 'Asia/Shanghai', '20260315'],
    ['07:30 in Shanghai, UTC still the day before', '2026-03-14T23:30:00Z', 'Asia/Shanghai', '20260315'],
    ['23:30 in New York on the night the clocks go forward', '2026-03-08T03:30:00Z', 'America/New_York', '20260307'],
    ['23:30 in New York on the night the clocks go back', '2026-11-02T04:30:00Z', 'America/New_York', '20261101'],
    ['a zone ahead of UTC by 14 hours', '2026-12-31T10:30:00Z', 'Pacific/Kiritimati', '20270101'],
    ['the device zone (the tests run in Shanghai)', '2026-12-31T16:10:00Z', undefined, '20270101'],
  ])('%s', (_, instant, zone, key) => {
    expect(dayKeyOf(new Date(instant), zone)).toBe(key);
  });
});

describe('calendar arithmetic on day keys', () => {
  // The last row shows the leap day being counted: 365 days back from 1 March 2025 is 1 March
  // 2024, and one more is 29 February.
  it.each([
    ['over the spring clock change', '20260308', 1, '20260309'],
    ['over the autumn clock change', '20261101', 1, '20261102'],
    ['into a leap day', '20240228', 1, '20240229'],
    ['over the year end', '20241231', 1, '20250101'],
    ['backwards over a month end', '20260301', -1, '20260228'],
    ['a whole year back over a leap day', '20250301', -366, '20240229'],
  ])('%s', (_, key, days, expected) => {
    expect(addDays(key, days)).toBe(expected);
  });

  it('a day is one day also where it has 23 or 25 hours', () => {
    // Counting days by adding 24 hours to midnight slips on these dates in New York.
    const zone = 'America/New_York';
    // Adding 24 hours to the midnight of 8 March would land at 01:00 on the 9th, and to that of 1
    // November at 23:00 on the same day.
    expect(startOfDay('20260309', zone).getTime() - startOfDay('20260308', zone).getTime()).toBe(23 * 3_600_000);
    expect(startOfDay('20261102', zone).getTime() - startOfDay('20261101', zone).getTime()).toBe(25 * 3_600_000);
    expect(dayKeyOf(startOfDay('20260309', zone), zone)).toBe('20260309');
    // Without a zone the device's is used, and midnight in Shanghai is 16:00 UTC on the day
    // before.
    expect(startOfDay('20240401').toISOString()).toBe('2024-03-31T16:00:00.000Z');
  });

  it('a month runs from its first to its last day, both included', () => {
    expect(monthRange(2024, 2)).toEqual({ from: '20240201', to: '20240229' });
    expect(monthRange(2026, 12)).toEqual({ from: '20261201', to: '20261231' });
    // Months outside 1 to 12 run on into the next or previous year, so a caller may add or
    // subtract one without wrapping.
    expect(monthRange(2026, 13)).toEqual({ from: '20270101', to: '20270131' });
    expect(monthRange(2026, 0)).toEqual({ from: '20251201', to: '20251231' });
  });

  it('refuses texts that are not a real day', () => {
    // Parsing answers undefined for a bad key, while addDays throws, since it has no day to count
    // from.
    expect(['20240230', '20241301', '2024-03-01', '2024031', ''].map(parseDayKey)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(parseDayKey('20240229')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(() => addDays('20240230', 1)).toThrow(RangeError);
  });
});
