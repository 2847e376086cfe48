// The one way the player's views write a time: minutes and seconds, each at least two digits and
// joined by ":" ("05:07"), with the hours in front from one hour on ("01:02:03").

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time in whole seconds (fractions dropped, negatives as 0). */
export function formatPlayTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  if (s >= 3600) return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}

/** A time in milliseconds, as whole seconds. */
export function formatPlayTimeMs(ms: number): string {
  return formatPlayTime(Math.trunc(ms / 1000));
}
