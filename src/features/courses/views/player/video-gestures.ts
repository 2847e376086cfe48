// The video pages' arithmetic: scrubbing by a sideways drag (one second per 10 px from where the drag
// began), the percentage slider, the title spacer of the full-screen toggle.

/** Seconds per pixel of a sideways drag: one second per 10 px. */
export const SCRUB_PX_PER_SECOND = 10;

/** Where a drag of `dx` px from its start seeks, from the position it began at, inside 0 to the duration. */
export function scrubTarget(baseSeconds: number, dx: number, durationSeconds: number): number {
  const steps = Math.trunc(dx / SCRUB_PX_PER_SECOND);
  return Math.min(Math.max(0, durationSeconds), Math.max(0, baseSeconds + steps));
}

/** The percentage slider's step. */
export const PROGRESS_STEP = 0.1;

/**
 * The slider's value: the position in percent of the duration (0 under one second, at most 100), on
 * the slider's grid of tenths. The browser keeps a range input's value on its grid; handed a value
 * between two tenths, it would hold the nearer tenth while React remembers the value it was given,
 * and the change event that closes a tap on the track would report the old place as a second move,
 * seeking straight back (1 s of a 6 s video is 16.67 %, held as 16.7, read back as 1 s).
 */
export function progressPercent(positionSeconds: number, durationSeconds: number): number {
  if (durationSeconds < 1) return 0;
  const value = (positionSeconds * 100) / durationSeconds;
  if (!(value > 0)) return 0;
  return Math.min(100, Math.round(value / PROGRESS_STEP) / (1 / PROGRESS_STEP));
}

/** The second a slider value seeks to. */
export function percentTarget(value: number, durationSeconds: number): number {
  return Math.trunc((value * durationSeconds) / 100);
}

/** The title spacer after the full-screen toggle: five times as long for a wide video, else a fifth. */
export function toggledSpacer(spacer: string, widen: boolean): string {
  return widen ? spacer.repeat(5) : spacer.slice(0, Math.trunc(spacer.length / 5));
}
