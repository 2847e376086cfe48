// The search and the member's own pages, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { searchApiGroup } from './api/search-endpoints';

export const searchAndMine: FeatureDescription = {
  name: 'search-and-mine',
  api: [searchApiGroup],
};
