// The daily check-ins, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { checkInApiGroup } from './api/checkin-endpoints';

export const checkIns: FeatureDescription = {
  name: 'check-ins',
  api: [checkInApiGroup],
};
