// The account: logins, the profile, OAuth, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { accountApiGroup } from './api/account-endpoints';

export const account: FeatureDescription = {
  name: 'account',
  api: [accountApiGroup],
};
