// The endpoints of `CommunityApi` that the API client offers as its own methods, made with the client: the first screens call it.

import { apiGroup } from '../../../lib/api/api-groups';
import { CommunityApi } from './community-api';

export const communityApiGroup = apiGroup<CommunityApi>()({
  name: 'communities',
  make: (api) => new CommunityApi(api),
  endpoints: ['getMainCommunity', 'getCommunity', 'getCommunities', 'getMyCommunityInfo', 'joinCommunity'],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<CommunityApi, (typeof communityApiGroup.endpoints)[number]> {}
}
