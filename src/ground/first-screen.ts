// Two moments of a run's first screen, for what the first screen need not fetch or run:
// - it has settled (`FirstScreen.settled()`): a page other than the splash screen has been drawn whole
//   (its code loaded), and the page has had an idle moment since. Code that no first screen needs to
//   take input (the modal host, the toasts, the pull-to-refresh gesture) is fetched then, so that what
//   the page fetches before its first screen can be used is that screen's own code. Until the shell
//   holds it back, it has settled (a test, or a view mounted on its own).
// - its first seconds are over (`firstSecondsOver()`): 15 s after the start, at an idle moment. The
//   picture cache (its worker and SQLite) and the code of the screens not shown yet wait for it.

/** How long after the start the first screen's first seconds are over. */
export const FIRST_SCREEN_SETTLED_MS = 15_000;

/** How long after the first page is drawn whole the page waits before it looks for an idle moment. */
export const FIRST_PAGE_QUIET_MS = 500;

/** Resolves at the first idle moment after `ms`. */
export function idleAfter(ms: number): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 2000 });
      else done();
    }, ms),
  );
}

let settled: Promise<void> = Promise.resolve();
let reportShown: (() => void) | undefined;

export const FirstScreen = {
  /** Holds back the settled signal until `until` ends (the shell, before the first screen). */
  holdUntil(until: Promise<unknown>): void {
    settled = until.then(
      () => undefined,
      () => undefined,
    );
  },

  /** Resolves once the first screen has settled (at once after that). */
  settled(): Promise<void> {
    return settled;
  },

  /** Resolves when the route view next reports a page drawn whole. */
  nextPageShown(): Promise<void> {
    return new Promise((done) => {
      reportShown = done;
    });
  },

  /** The route view reports that a page other than the splash screen has been drawn whole. */
  pageShown(): void {
    const report = reportShown;
    reportShown = undefined;
    report?.();
  },
};

let firstSeconds: Promise<void> | undefined;

/** The end of the first screen's first seconds, counted from the first call (the start of the app). */
export function firstSecondsOver(): Promise<void> {
  firstSeconds ??= idleAfter(FIRST_SCREEN_SETTLED_MS);
  return firstSeconds;
}
