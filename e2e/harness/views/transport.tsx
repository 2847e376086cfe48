// Drives the API client in the browser against the development server, for the browser tests of the
// transport: the page's script calls window.lorviTransport and reads what came back.

import type { ReactElement } from 'react';
import { environmentSettings, Environment } from '../../../src/ground/settings';
import { MemorySession } from '../../../tests/helpers/memory-session';
import { LorviService } from '../../../src/lib/api/lorvi-service';

class CountingSession extends MemorySession {
  refreshed = 0;

  override async storeRefreshed(...args: Parameters<MemorySession['storeRefreshed']>): Promise<boolean> {
    this.refreshed++;
    return super.storeRefreshed(...args);
  }
}

export interface TransportHarness {
  session: CountingSession;
  service: LorviService;
  /** A client of another address, on a session that holds no login. */
  serviceAt(baseUrl: string): LorviService;
}

declare global {
  interface Window {
    lorviTransport?: TransportHarness;
  }
}

export function transportHarness(): () => ReactElement {
  const session = new CountingSession('', '', 'appId/app.vemta.info appVersion/1.0.0 appBuild/1 platform/android systemVersion/34 model/Pixel 8');
  window.lorviTransport = {
    session,
    service: new LorviService(environmentSettings[Environment.prod].apiBaseUrl, session),
    serviceAt: (baseUrl) => new LorviService(baseUrl, new MemorySession()),
  };
  return () => <p>transport ready</p>;
}
