// Analytics and crash reporting. Phones would use the Firebase plugins; they cannot run in this
// build, so this layer keeps the same calls and records what would have been sent.

import { FaultPlan } from './faults';

export interface CloudAppOptions {
  appId: string;
  apiKey: string;
  projectId: string;
  storageBucket: string;
}

export interface NavigatorObserver {
  /** Called with the route name whenever a screen is shown. */
  didPush(routeName: string): void;
}

export interface CrashReport {
  error: string;
  stack?: string;
  fatal: boolean;
}

export class AnalyticsLayer {
  readonly faults = new FaultPlan();
  initialized = false;
  collectionEnabled = false;
  userId: string | undefined;
  crashUserIdentifier: string | undefined;
  readonly screens: string[] = [];
  readonly reports: CrashReport[] = [];

  async initializeApp(options: CloudAppOptions): Promise<void> {
    this.faults.check();
    if (!options.appId) throw new Error('missing app id');
    this.initialized = true;
  }

  makeNavigatorObserver(): NavigatorObserver {
    return { didPush: (name) => this.screens.push(name) };
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  recordError(error: unknown, fatal = false): void {
    if (!this.collectionEnabled) return;
    this.reports.push({
      error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: error instanceof Error ? error.stack : undefined,
      fatal,
    });
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.crashUserIdentifier = id;
  }
}

export const analytics = new AnalyticsLayer();
