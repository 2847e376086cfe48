// What the start-up stages make above the ground: the route manager over the route table, the API
// client on the session of the user holders, and the payment service. They are handed over with the
// run the shell composes, before the basic stage runs.

import { AppContext } from '../ground/app-context';
import { createAppServices, type AppServices, type StageSteps } from '../ground/app-services';
import { RouteManager } from '../lib/route/route-manager';
import { buildRoutePages, buildUnknownRoute } from './route-table';
import type { LorviService } from '../lib/api/lorvi-service';
import { PaymentService } from '../features/coins/api/payment-service';

// The ground holds these as handles without importing them; here they are named whole, so that the
// app context's readers see the classes the stages make.
declare module '../ground/app-handles' {
  interface AppHandleTypes {
    routeManager: RouteManager;
    lorviService: LorviService;
    paymentService: PaymentService;
  }
}

export const stageSteps: StageSteps = {
  createRouteManager: (prefs, mixinClientId) => new RouteManager(prefs, mixinClientId, buildRoutePages(), buildUnknownRoute()),

  async createLorviService(baseUrl) {
    // The client (with its HTTP library) and the session holders load here, after the first screen.
    const [{ LorviService }, { appSession }] = await Promise.all([import('../lib/api/lorvi-service'), import('../lib/api/app-session')]);
    return new LorviService(baseUrl, appSession);
  },

  // The web view page loads with the first recharge.
  createPaymentService: (creditUrl) =>
    new PaymentService(creditUrl, (url, options) =>
      import('../features/web-view/screens/WebViewPage').then(({ WebViewPage }) => WebViewPage.start(url, options)),
    ),
};

/** A fresh run of the app over the shell's stage steps (a test gives its own preference store). */
export function composeApp(options: Parameters<typeof createAppServices>[1] = {}): AppServices {
  return createAppServices(stageSteps, options);
}

/** Installs a fresh run; the shell does once, before the basic stage. */
export function installApp(options: Parameters<typeof createAppServices>[1] = {}): AppServices {
  const services = composeApp(options);
  AppContext.install(services);
  return services;
}
