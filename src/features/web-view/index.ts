// The in-app web view, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';

export const webView: FeatureDescription = {
  name: 'web-view',
};
