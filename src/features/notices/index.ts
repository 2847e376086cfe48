// The notices, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { noticeApiGroup } from './api/notice-endpoints';

export const notices: FeatureDescription = {
  name: 'notices',
  api: [noticeApiGroup],
};
