// The timeline, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { timelineApiGroup } from './api/timeline-endpoints';

export const timeline: FeatureDescription = {
  name: 'timeline',
  api: [timelineApiGroup],
};
