// The times the course views write: "%02i" parts joined by ":".

import { twoDigits } from '../../../lib/date-time-utils';

const two = (n: number) => twoDigits(Math.max(0, Math.trunc(n)));

/** A length or position in milliseconds as mm:ss, or hh:mm:ss from one hour on. */
export function formatClock(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0;
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** A position in whole seconds as minutes and seconds, the minutes unbounded (75:03). */
export function formatMinutesSeconds(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}
