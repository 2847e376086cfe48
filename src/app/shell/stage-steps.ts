// What the start-up stages make above the ground: the route manager over the route table, the API
// client on the session of the user holders, and the payment service. Installed once, before the
// basic stage runs.

import { AppContext, type StageSteps } from '../app-context';
import { RouteManager } from '../../route/route-manager';
import { buildRoutePages, buildUnknownRoute } from '../../route/route-table';
import { PaymentService } from '../../services/payment-service';
import { ResponseValidator } from '../../services/response-validator';

export const stageSteps: StageSteps = {
  createRouteManager: (prefs, mixinClientId) => new RouteManager(prefs, mixinClientId, buildRoutePages(), buildUnknownRoute()),

  async createLorviService(baseUrl) {
    // The client (with its HTTP library) and the session holders load here, after the first screen.
    const [{ LorviService }, { appSession, mainCommunityName }] = await Promise.all([import('../../services/lorvi-service'), import('../../viewmodels/app-session')]);
    ResponseValidator.mainCommunityName = mainCommunityName;
    return new LorviService(baseUrl, appSession);
  },

  // The web view page loads with the first recharge.
  createPaymentService: (creditUrl) => new PaymentService(creditUrl, (url, options) => import('../../pages/webview/WebViewPage').then(({ WebViewPage }) => WebViewPage.start(url, options))),
};

export function installStageSteps(): void {
  AppContext.installStageSteps(stageSteps);
}
