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
