// The home frame and its tabs, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';

export const home: FeatureDescription = {
  name: 'home',
};
