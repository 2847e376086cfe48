// The endpoints of `PaymentApi` that the API client offers as its own methods, loaded on its first call, so the first screens carry none of its code.

import { apiGroup } from '../../../lib/api/api-groups';
import type { PaymentApi } from './payment-api';

export const paymentApiGroup = apiGroup<PaymentApi>()({
  name: 'payments',
  load: (api) => import('./payment-api').then((m) => new m.PaymentApi(api)),
  endpoints: [
    'getMyCredits',
    'getIAPProducts',
    'postIAPReceipt',
    'getIAPReceiptVerifyStatus',
    'createOrder',
    'quickPayOrder',
    'createTip',
    'quickPayTip',
    'getMyFamilyPlan',
    'getApplyFamilyPlanStatus',
    'applyFamilyPlan',
  ],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<PaymentApi, (typeof paymentApiGroup.endpoints)[number]> {}
}
