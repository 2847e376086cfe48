// Reading communities and the user's memberships, and the free join. The reads are shared: the
// holders that each refresh a membership or a community on the same start send it once.

import { Pagination, type BaseResponse } from '../../../lib/models/base-response';
import { Community, CommunityUser } from '../models/community';
import type { ApiTransport } from '../../../lib/api/api-core';

/** The filter of the community list that keeps the communities the user has joined. */
export const MY_JOINED_FILTER = 'my_joined';

export class CommunityApi {
  constructor(private readonly api: ApiTransport) {}

  /** The app's main community. */
  getMainCommunity(): Promise<BaseResponse<Community>> {
    return this.api.call('GET', '/v2/communities/main', { parse: Community.fromJson, shared: true });
  }

  getCommunity(communityNumber: number): Promise<BaseResponse<Community>> {
    return this.api.call('GET', `/v2/communities/${communityPath(communityNumber)}`, { parse: Community.fromJson, shared: true });
  }

  /** One page of communities; without a filter the key is still sent, bare. */
  getCommunities(limit: number, offset: number, filter?: string): Promise<BaseResponse<Pagination<Community>>> {
    return this.api.call('GET', '/v2/communities', {
      query: { filter: filter ?? null, limit, offset },
      parse: Pagination.parser(Community.fromJson),
      shared: true,
    });
  }

  /** The current user's membership in one community. */
  getMyCommunityInfo(communityNumber: number): Promise<BaseResponse<CommunityUser>> {
    return this.api.call('GET', `/v2/communities/${communityPath(communityNumber)}/me`, { parse: CommunityUser.fromJson, shared: true });
  }

  /** Joins a community without payment (one whose price is 0); answers the new membership. */
  joinCommunity(communityNumber: number): Promise<BaseResponse<CommunityUser>> {
    return this.api.call('POST', `/v2/communities/${communityPath(communityNumber)}/join`, { parse: CommunityUser.fromJson });
  }
}

/** A community number as it stands in a path: a whole number in decimal. */
function communityPath(communityNumber: number): string {
  return String(Math.trunc(communityNumber));
}
