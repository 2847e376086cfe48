// Whether this build carries the developer screens. Development and test builds do; a production
// build replaces the constant with false, so the screens' code and their routes' pages are left out.

declare const __LORVI_DEV_TOOLS__: boolean | undefined;

export const DEV_TOOLS_ENABLED: boolean = typeof __LORVI_DEV_TOOLS__ !== 'undefined' && __LORVI_DEV_TOOLS__ === true;

declare const __LORVI_HARNESS__: boolean | undefined;

/** Whether this is the browser-test build (the harness page beside the app); never a shipped one. */
export const HARNESS_BUILD: boolean = typeof __LORVI_HARNESS__ !== 'undefined' && __LORVI_HARNESS__ === true;

/** The preference a browser test sets to shorten the API client's time-out; read by the browser-test build only. */
export const TEST_REQUEST_TIMEOUT_KEY = 'lorvi.test.request_timeout_ms';

/**
 * The request time-out a browser test asked for, so that a late answer does not keep a test waiting
 * 30 s; undefined in every other build, and when none was asked for.
 */
export function testRequestTimeoutMs(): number | undefined {
  if (!HARNESS_BUILD) return undefined;
  const text = globalThis.localStorage?.getItem(TEST_REQUEST_TIMEOUT_KEY);
  const ms = Number(text);
  return text && Number.isSafeInteger(ms) && ms > 0 ? ms : undefined;
}
