// The communities and their memberships, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { communityApiGroup } from './api/community-endpoints';

export const communities: FeatureDescription = {
  name: 'communities',
  api: [communityApiGroup],
};
