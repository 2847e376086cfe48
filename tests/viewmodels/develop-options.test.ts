/*
 * Covers the version-line taps, the environment switch, the language labels and the build flags
 * for the developer tools. The holders' functions are called directly, with invented times for the
 * taps and with recording steps for the switch. The last two tests evaluate the Vite config as a
 * build would, so they depend on environment variables and some of their checks are conditional.
 */
import { describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config';
import { Environment } from '../../src/ground/settings';
import { TEST_REQUEST_TIMEOUT_KEY, testRequestTimeoutMs } from '../../src/ground/dev-tools';
import { TIMEOUT_MS, makeClient } from '../../src/lib/api/api-core';
import {
  QUICK_TAP_MS,
  VersionTapCounter,
  languageLabel,
  switchEnvironment,
  type EnvironmentSwitchSteps,
} from '../../src/features/settings/holders/develop-options';

/** The taps' results, each tap `gaps[i]` ms after the one before (the first after the page opened). */
function taps(gaps: number[]): boolean[] {
  // The counter starts at the page's opening time, so the first gap is measured from there and may
  // itself count as quick.
  let now = 1_000_000;
  const counter = new VersionTapCounter(now);
  // The sum runs on inside the argument: gaps of 900 and 400 tap at 1,000,900 and 1,001,300.
  return gaps.map((gap) => counter.tap((now += gap)));
}

describe('the version line', () => {
  // Six quick taps in a row unlock. In the third row the 600 ms gap ends a run of three, so the
  // count needs six more quick taps and the eleventh is the first to unlock. In the last row the
  // first tap is already quick, so the sixth unlocks.
  it.each([
    ['a slow tap then six quick ones unlock on the sixth', [900, 400, 400, 400, 400, 400, 400], [false, false, false, false, false, false, true]],
    ['each further quick tap unlocks again', [900, 400, 400, 400, 400, 400, 400, 400, 400], [false, false, false, false, false, false, true, true, true]],
    [
      'a pause of 600 ms starts the count again',
      [900, 400, 400, 400, 600, 400, 400, 400, 400, 400, 400],
      [false, false, false, false, false, false, false, false, false, false, true],
    ],
    [
      'exactly 500 ms still counts',
      [QUICK_TAP_MS, QUICK_TAP_MS, QUICK_TAP_MS, QUICK_TAP_MS, QUICK_TAP_MS, QUICK_TAP_MS],
      [false, false, false, false, false, true],
    ],
  ])('%s', (_name, gaps, expected) => {
    expect(taps(gaps)).toEqual(expected);
  });
});

describe('the environment switch', () => {
  function recorder(fail: Partial<Record<keyof EnvironmentSwitchSteps, boolean>> = {}) {
    const calls: string[] = [];
    // Each step gives way once between its two entries. Steps run together therefore log four
    // starts before the first end, while steps run in turn would alternate. A failing step throws
    // only after logging its end.
    const step = (name: keyof EnvironmentSwitchSteps) => async () => {
      calls.push(`${name} start`);
      await Promise.resolve();
      calls.push(`${name} end`);
      if (fail[name]) throw new Error(name);
    };
    const steps: EnvironmentSwitchSteps = {
      writeEnvironment: async (env) => {
        calls.push(`write ${env}`);
        if (fail.writeEnvironment) throw new Error('write');
      },
      resetViewModels: () => calls.push('reset'),
      logout: step('logout'),
      initLorviService: step('initLorviService'),
      initRouteManager: step('initRouteManager'),
      initPaymentService: step('initPaymentService'),
      openLogin: () => calls.push('login'),
    };
    return { calls, steps };
  }

  it('writes the environment, resets, runs the four steps together and then opens the login page', async () => {
    const { calls, steps } = recorder();
    expect(await switchEnvironment(Environment.test, steps)).toEqual([]);
    expect(calls.slice(0, 2)).toEqual(['write test', 'reset']);
    // The four start before any has ended.
    expect(calls.slice(2, 6).every((c) => c.endsWith('start'))).toBe(true);
    expect(calls.at(-1)).toBe('login');
  });

  it('still opens the login page when steps fail, and answers the failures', async () => {
    const { calls, steps } = recorder({ writeEnvironment: true, logout: true, initRouteManager: true });
    const failures = await switchEnvironment(Environment.prod, steps);
    // The failures come in a fixed order, the write first and then the steps as listed. The
    // payment step's end entry shows that one failure does not stop the others.
    expect(failures.map((f) => (f as Error).message)).toEqual(['write', 'logout', 'initRouteManager']);
    expect(calls).toContain('initPaymentService end');
    expect(calls.at(-1)).toBe('login');
  });
});

// A missing value and an unknown one such as fr both fall back to the label for following the
// system.
it.each([
  [undefined, '跟随系统'],
  ['system', '跟随系统'],
  ['zh', '中文'],
  ['en', '英语'],
  ['fr', '跟随系统'],
])('the language %s reads %s', (value, label) => {
  expect(languageLabel(value)).toBe(label);
});

it('leaves the developer screens out of a production build only', () => {
  // Vite's define values are source text, so the flag is compared with the string 'true' and not
  // with a boolean.
  const define = (mode: string) =>
    (viteConfig as (env: { mode: string; command: 'build' }) => { define: Record<string, string> })({ mode, command: 'build' }).define.__LORVI_DEV_TOOLS__;
  const harness = process.env.LORVI_HARNESS;
  const tools = process.env.LORVI_DEV_TOOLS;
  // Taken out so that a value set in the shell does not decide the result. It is put back only if
  // it was set, because assigning undefined to process.env would store the text 'undefined'.
  delete process.env.LORVI_DEV_TOOLS;
  try {
    expect(define('development')).toBe('true');
    expect(define('test')).toBe('true');
    if (harness !== '1') expect(define('production')).toBe('false');
  } finally {
    if (tools !== undefined) process.env.LORVI_DEV_TOOLS = tools;
  }
});

it("reads a test's shorter request time-out in the browser-test build only", () => {
  const config = (viteConfig as (env: { mode: string; command: 'build' }) => { define: Record<string, string> })({ mode: 'production', command: 'build' });
  if (process.env.LORVI_HARNESS !== '1') expect(config.define.__LORVI_HARNESS__).toBe('false');
  // Stored to show that it is ignored here, and removed afterwards so that it does not reach other
  // tests.
  localStorage.setItem(TEST_REQUEST_TIMEOUT_KEY, '2000');
  try {
    // These tests run outside the browser-test build: the 30 s stand.
    expect(testRequestTimeoutMs()).toBeUndefined();
    expect(makeClient('http://localhost').defaults.timeout).toBe(TIMEOUT_MS);
  } finally {
    localStorage.removeItem(TEST_REQUEST_TIMEOUT_KEY);
  }
});
