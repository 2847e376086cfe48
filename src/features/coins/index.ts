// The coin wallet, orders, tips, store purchases and the family plan, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { paymentApiGroup } from './api/payment-endpoints';

export const coins: FeatureDescription = {
  name: 'coins',
  api: [paymentApiGroup],
};
