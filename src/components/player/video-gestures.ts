// The video pages' arithmetic: scrubbing by a sideways drag (one second per 10 px from where the drag
// began), the percentage slider, the title spacer of the full-screen toggle.

/** Seconds per pixel of a sideways drag: one second per 10 px. */
export const SCRUB_PX_PER_SECOND = 10;

/** Where a drag of `dx` px from its start seeks, from the position it began at, inside 0 to the duration. */
export function scrubTarget(baseSeconds: number, dx: number, durationSeconds: number): number {
  const steps = Math.trunc(dx / SCRUB_PX_PER_SECOND);
  return Math.min(Math.max(0, durationSeconds), Math.max(0, baseSeconds + steps));
}

/** The slider's value: the position in percent of the duration (0 under one second, at most 100). */
export function progressPercent(positionSeconds: number, durationSeconds: number): number {
  if (durationSeconds < 1) return 0;
  const value = (positionSeconds * 100) / durationSeconds;
  if (!(value > 0)) return 0;
  return Math.min(100, value);
}

/** The second a slider value seeks to. */
export function percentTarget(value: number, durationSeconds: number): number {
  return Math.trunc((value * durationSeconds) / 100);
}

/** The title spacer after the full-screen toggle: five times as long for a wide video, else a fifth. */
export function toggledSpacer(spacer: string, widen: boolean): string {
  return widen ? spacer.repeat(5) : spacer.slice(0, Math.trunc(spacer.length / 5));
}
