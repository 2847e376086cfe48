// Server times with microseconds, as the app server writes them ("2024-05-01T08:30:15.123456Z").
// Lists page by these texts, so they are compared at full precision.

let last = 0;

/** Now in microseconds since the epoch, strictly increasing between calls. */
export function nowMicros(): number {
  const now = Date.now() * 1000 + Math.floor(Math.random() * 1000);
  last = Math.max(now, last + 1);
  return last;
}

export function isoMicros(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = String(micros - millis * 1000).padStart(3, '0');
  return new Date(millis).toISOString().replace('Z', `${rest}Z`);
}

/** Parses an ISO time text to microseconds; undefined when it is not one. */
export function parseMicros(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const millis = Date.parse(`${m[1]}${m[3]}`);
  if (Number.isNaN(millis)) return undefined;
  const fraction = (m[2] ?? '').padEnd(6, '0').slice(0, 6);
  return millis * 1000 + Number(fraction);
}

/** A local day as its key, yyyyMMdd. */
export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
}

/** Whether a text names a time zone this runtime knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(text: unknown): text is string {
  if (typeof text !== 'string' || text === '' || text.length > 64 || !/^[A-Za-z0-9_+\-/]+$/.test(text)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text });
    return true;
  } catch {
    return false;
  }
}

/**
 * The member's calendar day of an instant: the date it falls on in the member's time zone, or in
 * the server's own zone when the member named none (or one that does not exist).
 */
export function memberDayKey(instant: Date, timeZone: unknown): string {
  if (!isTimeZone(timeZone)) return dayKeyOf(instant);
  const parts: Record<string, string> = {};
  for (const p of new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(instant))
    parts[p.type] = p.value;
  return `${parts['year']}${parts['month']}${parts['day']}`;
}

export function isDayKey(text: string | undefined): text is string {
  if (text === undefined || !/^\d{8}$/.test(text)) return false;
  const date = dateOfDayKey(text);
  return dayKeyOf(date) === text;
}

export function dateOfDayKey(key: string): Date {
  return new Date(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)));
}

export function addDays(key: string, days: number): string {
  const date = dateOfDayKey(key);
  date.setDate(date.getDate() + days);
  return dayKeyOf(date);
}
