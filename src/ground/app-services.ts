// One run of the app as an object: the handles the start-up stages make and the flags they keep. The
// shell composes it (`createAppServices`) and installs it in the app context, whose members read it;
// a test composes a fresh one instead of clearing what an earlier test left.

import type { AppApiClient, AppPaymentService, AppRouteManager } from './app-handles';
import { Completer } from './completer';
import type { Logger } from './logger';
import { LoginScreenState } from './login-opener';
import type { SessionStore } from './session-store';
import type { NavigatorObserver } from '../platform/analytics';
import type { PackageInfo } from '../platform/device-info';
import type { PreferenceBackend, PreferenceStore } from '../platform/preferences';

/**
 * How the stages make what lives above the ground (the route manager over the route table, the API
 * client with its session, the payment service); the shell hands them over with the composition.
 */
export interface StageSteps {
  createRouteManager(prefs: PreferenceStore, mixinClientId: string): AppRouteManager;
  createLorviService(baseUrl: string): Promise<AppApiClient>;
  /** The payment service over the credits address, read afresh on every use. */
  createPaymentService(creditUrl: () => string): AppPaymentService;
}

/** Where the two start-up stages stand: the basic stage before the first frame, the full one after it. */
export class StageProgress {
  readonly basic = new Completer();
  readonly full = new Completer();
  fullRunning = false;
  fullDone = false;
}

export class AppServices {
  readonly stages = new StageProgress();
  /** Whether a login screen opened in this run shows, and the openings asked for. */
  readonly loginScreen = new LoginScreenState();

  prefs: PreferenceStore | undefined;
  session: SessionStore | undefined;
  logger: Logger | undefined;
  routeManager: AppRouteManager | undefined;
  lorviService: AppApiClient | undefined;
  paymentService: AppPaymentService | undefined;
  packageInfo: PackageInfo | undefined;
  userAgent: string | undefined;

  needToRelogin = false;
  deviceToken: Uint8Array | undefined;
  isServicesInitialized = false;
  stageRunning = false;
  audioServiceReady = false;
  analyticsObserver: NavigatorObserver | undefined;

  constructor(
    /** The makers of the services above the ground; none in a composition that only holds flags. */
    readonly steps: StageSteps | undefined,
    /** Where the preference store keeps its values; tests give a memory store. */
    readonly preferenceBackend: PreferenceBackend | undefined,
  ) {}
}

/** A fresh run: nothing made yet, every flag down. */
export function createAppServices(steps: StageSteps, options: { preferenceBackend?: PreferenceBackend } = {}): AppServices {
  return new AppServices(steps, options.preferenceBackend);
}
