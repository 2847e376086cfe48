// The date formats of posts, comments and profiles. Each takes a date-time text as the server sends
// it (ISO 8601), shows it in the device's local time, and gives "" for a text that does not parse.

// Date, optional time, optional fraction and optional zone: "2024-03-05", "2024-03-05T16:04:00Z",
// "2024-03-05 16:04:00.123+08:00", "20240305T160400".
const ISO_8601 = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant a server date-time text names, or undefined when it is not such a text. */
export function parseDateTime(text: string | null | undefined): Date | undefined {
  if (text === undefined || text === null) return undefined;
  const m = ISO_8601.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;

  let date: Date;
  if (m[8] === undefined) {
    // No zone: the time is the device's local time.
    date = new Date(2000, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year);
  } else {
    let utc = Date.UTC(2000, month - 1, day, hour, minute, second, millis);
    const shifted = new Date(utc);
    shifted.setUTCFullYear(year);
    utc = shifted.getTime();
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      utc += m[9] === '-' ? offset : -offset;
    }
    date = new Date(utc);
  }
  // Reject days past the month's end (2024-02-30) rather than rolling them over.
  if (Number.isNaN(date.getTime())) return undefined;
  const check = new Date(Date.UTC(2000, month - 1, day));
  check.setUTCFullYear(year);
  if (check.getUTCDate() !== day) return undefined;
  return date;
}

type Pattern = 'YYYY-MM-DD HH:mm:ss' | 'YYYY-MM-DD HH:mm' | 'YYYY-MM-DD';

/** A number written with at least two digits: 7 as "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The texts already written, by pattern and date-time text: a long list writes the date of every row
 * it draws, again each time a row scrolls back into view, and reading a date in the local time zone
 * is the dearest part. Emptied when it grows past `WRITTEN_MOST`.
 */
const written = new Map<string, string>();
const WRITTEN_MOST = 2000;

/** The local date (and time) of a date-time text by the pattern, written out directly: long lists format one per row. */
function format(text: string | null | undefined, pattern: Pattern): string {
  if (text === undefined || text === null) return '';
  const key = `${pattern}|${text}`;
  const known = written.get(key);
  if (known !== undefined) return known;
  const result = writeOut(text, pattern);
  if (written.size >= WRITTEN_MOST) written.clear();
  written.set(key, result);
  return result;
}

function writeOut(text: string, pattern: Pattern): string {
  const date = parseDateTime(text);
  if (!date) return '';
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  if (pattern === 'YYYY-MM-DD') return day;
  const minute = `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return pattern === 'YYYY-MM-DD HH:mm' ? minute : `${minute}:${twoDigits(date.getSeconds())}`;
}

export class DateTimeUtils {
  /** "yyyy-MM-dd HH:mm:ss": questions, answers and notices. */
  static formatAsDefault(text: string | null | undefined): string {
    return format(text, 'YYYY-MM-DD HH:mm:ss');
  }

  /** "yyyy-MM-dd HH:mm": posts. */
  static formatTweet(text: string | null | undefined): string {
    return format(text, 'YYYY-MM-DD HH:mm');
  }

  /** "yyyy-MM-dd HH:mm": post comments. */
  static formatTweetComment(text: string | null | undefined): string {
    return format(text, 'YYYY-MM-DD HH:mm');
  }

  /** "yyyy-MM-dd": author profiles. */
  static formatTweeter(text: string | null | undefined): string {
    return format(text, 'YYYY-MM-DD');
  }
}
