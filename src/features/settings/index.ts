// The settings, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';

export const settings: FeatureDescription = {
  name: 'settings',
};
