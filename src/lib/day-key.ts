// Day keys: a calendar date written yyyyMMdd, the form in which check-in days travel. A day is the
// member's own calendar day: the date an instant falls on in their time zone (the device's unless
// one is named), never the UTC date. Arithmetic on keys counts calendar days, so a day of 23 or 25
// hours (a daylight-saving change) is still one day.

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The wall-clock fields of an instant in a time zone (the device's when none is named). */
function wallClock(instant: Date, timeZone?: string): CalendarDay & { hour: number; minute: number; second: number } {
  if (timeZone === undefined) {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
      second: instant.getSeconds(),
    };
  }
  const parts: Record<string, number> = {};
  for (const p of zoneFormatter(timeZone).formatToParts(instant)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return { year: parts['year'], month: parts['month'], day: parts['day'], hour: parts['hour'] % 24, minute: parts['minute'], second: parts['second'] };
}

/** The device's time zone ("Asia/Shanghai"), or undefined when the runtime does not tell. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone === '' ? undefined : zone;
  } catch {
    return undefined;
  }
}

export function formatDayKey({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
}

/** The calendar day an instant falls on for the member, as its key. */
export function dayKeyOf(instant: Date, timeZone?: string): string {
  return formatDayKey(wallClock(instant, timeZone));
}

/** The fields of a key, or undefined when the text is not a real day (20240230, 2024-03-01). */
export function parseDayKey(key: string): CalendarDay | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(key);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Calendar arithmetic on a key: the day `days` later (earlier when negative). */
export function addDays(key: string, days: number): string {
  const d = parseDayKey(key);
  if (!d) throw new RangeError(`not a day key: ${key}`);
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return formatDayKey({ year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() });
}

/**
 * The first and the last day of a month (month 1 to 12; 13 or 0 roll over the year), both as keys.
 * The check-in range queries include both ends, so this range covers the whole month and nothing
 * of the next.
 */
export function monthRange(year: number, month: number): { from: string; to: string } {
  const first = new Date(Date.UTC(year, month - 1, 1));
  const y = first.getUTCFullYear();
  const m = first.getUTCMonth() + 1;
  return { from: formatDayKey({ year: y, month: m, day: 1 }), to: formatDayKey({ year: y, month: m, day: daysInMonth(y, m) }) };
}

/** The instant of midnight at the start of a day for the member (the first moment of that date). */
export function startOfDay(key: string, timeZone?: string): Date {
  const d = parseDayKey(key);
  if (!d) throw new RangeError(`not a day key: ${key}`);
  if (timeZone === undefined) {
    const local = new Date(2000, d.month - 1, d.day);
    local.setFullYear(d.year);
    return local;
  }
  // Guess UTC midnight, then move by the zone's offset; twice, in case the offset changes between.
  let guess = Date.UTC(d.year, d.month - 1, d.day);
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(guess), timeZone);
    const shown = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
    guess += Date.UTC(d.year, d.month - 1, d.day) - shown;
  }
  return new Date(guess);
}
