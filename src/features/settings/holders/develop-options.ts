// The logic of the about page's hidden switch and of the developer options' environment switch.

import { Environment } from '../../../ground/settings';

/** Quick taps closer than this (ms) count towards unlocking the developer options. */
export const QUICK_TAP_MS = 500;
/** The count must pass this many quick taps. */
export const QUICK_TAPS_TO_UNLOCK = 5;

/** Counts quick taps on the version line; from the sixth quick tap on, each one unlocks. */
export class VersionTapCounter {
  private count = 0;

  constructor(private lastTap: number = Date.now()) {}

  /** Records a tap at `now` (ms); answers whether the options are to be unlocked by it. */
  tap(now: number = Date.now()): boolean {
    const elapsed = Math.trunc(now - this.lastTap);
    let unlock = false;
    if (elapsed <= QUICK_TAP_MS) {
      this.count += 1;
      unlock = this.count > QUICK_TAPS_TO_UNLOCK;
    } else {
      this.count = 0;
    }
    this.lastTap = now;
    return unlock;
  }
}

/** What the environment switch does, in its order; each step is handed in by the page. */
export interface EnvironmentSwitchSteps {
  writeEnvironment(environment: Environment): Promise<unknown>;
  resetViewModels(): unknown;
  logout(): Promise<unknown>;
  initLorviService(): Promise<unknown>;
  initRouteManager(): Promise<unknown>;
  initPaymentService(): Promise<unknown>;
  openLogin(): void;
}

/**
 * Switches to the environment: writes it, resets the view models, then logs out and makes the API
 * client, the route manager and the payment service anew together; whatever fails, the login page
 * opens at the end. Answers the failures (none when every step worked).
 */
export async function switchEnvironment(environment: Environment, steps: EnvironmentSwitchSteps): Promise<unknown[]> {
  const failures: unknown[] = [];
  try {
    await steps.writeEnvironment(environment);
  } catch (error) {
    failures.push(error);
  }
  try {
    await steps.resetViewModels();
  } catch (error) {
    failures.push(error);
  }
  const results = await Promise.allSettled([steps.logout(), steps.initLorviService(), steps.initRouteManager(), steps.initPaymentService()]);
  for (const result of results) if (result.status === 'rejected') failures.push(result.reason);
  steps.openLogin();
  return failures;
}

/** The environment of a sheet choice: index 1 is production, any other test. */
export function environmentOfIndex(index: number): Environment {
  return index === 1 ? Environment.prod : Environment.test;
}

/** "跟随系统", "中文" or "英语" for a stored language. */
export function languageLabel(value: string | undefined): string {
  return value === 'zh' ? '中文' : value === 'en' ? '英语' : '跟随系统';
}

/** The preference keys of the developer screens. */
export const DevPrefKeys = {
  developOptionEnable: 'key_develop_option_enable',
  debugPaymentEnable: 'key_debug_payment_enable',
} as const;
