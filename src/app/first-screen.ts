// When the first screen is taken to have settled: its first seconds are over and the page is idle.
// What the first seconds need not fetch or run waits for it: the picture cache (its worker and
// SQLite) and the code of the screens not shown yet.

/** How long after the start the first screen is taken to have settled. */
export const FIRST_SCREEN_SETTLED_MS = 15_000;

let settled: Promise<void> | undefined;

/** Resolves at the first idle moment after `ms`. */
function idleAfter(ms: number): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 2000 });
      else done();
    }, ms),
  );
}

/** The first screen's settling, counted from the first call (the start of the app). */
export function firstScreenSettled(): Promise<void> {
  settled ??= idleAfter(FIRST_SCREEN_SETTLED_MS);
  return settled;
}
