// What the catalogue holders share: the merge by id of lists gathered over several communities, the
// re-pointing of an album to the community it was listed through, the local album search, and the
// walk over the communities that matter to the user (those joined, and the main community).

import type { BaseResponse } from '../../../lib/models/base-response';
import type { Community } from '../../communities/models/community';
import type { CourseAlbum } from '../models/course';

/**
 * Folds `incoming` into `held` by id: an id already held keeps its first copy where it stands, a new
 * id is appended in the order received, and an id listed twice in one answer is taken once.
 */
export function mergeById<T extends { id: number }>(held: readonly T[], incoming: readonly T[]): T[] {
  const list = [...held];
  const seen = new Set(list.map((item) => item.id));
  for (const item of incoming) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    list.push(item);
  }
  return list;
}

/**
 * Sets each album's community to the entry of its "ref_communities" that the request named; an album
 * listed through a community it does not refer to keeps the community it came with. In place.
 */
export function repointAlbums(albums: readonly CourseAlbum[], communityId: string): CourseAlbum[] {
  for (const album of albums) {
    const via = album.refCommunities.find((community) => community.id === communityId);
    if (via) album.community = via;
  }
  return [...albums];
}

/** The albums whose title holds the query, without regard to case; all of them for an empty query. */
export function searchAlbums(albums: readonly CourseAlbum[], query: string): CourseAlbum[] {
  if (query === '') return [...albums];
  const needle = query.toLowerCase();
  return albums.filter((album) => album.title !== undefined && album.title.toLowerCase().includes(needle));
}

/** The response check of the screens: true on success, otherwise it has told the user why. */
export type ResponseCheck = (response: BaseResponse<unknown> | undefined) => boolean;

/** What the walk over the user's communities needs of the app-wide communities holder. */
export interface GatheringCommunities {
  getMainCommunity(): Promise<BaseResponse<Community>>;
  refreshMyJoinedCommunities(): Promise<Community[]>;
}

/**
 * The communities whose courses the catalogue gathers: the joined ones in the server's order, then
 * the main community when it is not among them. None when the main community cannot be had.
 */
export async function gatherCommunities(communities: GatheringCommunities): Promise<Community[] | undefined> {
  const main = await communities.getMainCommunity();
  const mainCommunity = main.isSuccess ? main.data : undefined;
  if (!mainCommunity) return undefined;
  const joined = [...(await communities.refreshMyJoinedCommunities())];
  if (!joined.some((community) => community.id === mainCommunity.id)) joined.push(mainCommunity);
  return joined;
}

/**
 * Walks the communities one after the other, the first with `reset`, so that the first answer
 * replaces a list and the others add behind it. A walk stops when a newer one of the same list has
 * started (answers the latter's generation), so two refreshes never interleave their merges.
 */
export class GatherWalk {
  private generation = 0;

  async run(communities: readonly Community[], fetchOne: (community: Community, reset: boolean) => Promise<unknown>): Promise<void> {
    const generation = ++this.generation;
    for (const [index, community] of communities.entries()) {
      if (generation !== this.generation) return;
      await fetchOne(community, index === 0);
    }
  }

  /** Whether the walk of this generation is the latest. */
  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  get current(): number {
    return this.generation;
  }
}
