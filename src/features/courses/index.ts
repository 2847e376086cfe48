// The courses: catalogue, detail, player and live streams, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { courseApiGroup } from './api/course-endpoints';

export const courses: FeatureDescription = {
  name: 'courses',
  api: [courseApiGroup],
};
