// When the first screen of a run has settled: a page other than the splash screen has been drawn
// whole (its code loaded), and the page has had an idle moment since. Code that no first screen needs
// to take input (the modal host, the toasts, the pull-to-refresh gesture) is fetched then, so that
// what the page fetches before its first screen can be used is that screen's own code. Until the
// shell holds it back, it has settled (a test, or a view mounted on its own).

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
