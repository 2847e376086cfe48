// The seeded communities that courses, questions and products belong to, by a short name, and the
// lookups of a community named in a path.

import type { Context } from 'hono';
import { communityJson as renderCommunity } from '../routes/community';
import type { Store } from '../store';
import { communityState, type SeedCommunity } from './community';

/** The numbers of the communities the course and question seeds use. */
export const communityNumbers = {
  main: 10001,
  psychology: 10002,
  poetry: 10003,
  product: 10004,
  parenting: 10007,
} as const;

export type CommunityKey = keyof typeof communityNumbers;

export function communityOfKey(store: Store, key: CommunityKey): SeedCommunity {
  const community = communityState(store).byNumber(communityNumbers[key]);
  if (!community) throw new Error(`seeded community ${key} is missing`);
  return community;
}

/** The community a path names, by its number or by its text id. */
export function findCommunity(store: Store, ref: string): SeedCommunity | undefined {
  const all = communityState(store).communities;
  return /^\d{1,15}$/.test(ref) ? all.find((c) => c.community_number === Number(ref)) : all.find((c) => c.id === ref);
}

/** The community with that text id. */
export function communityById(store: Store, id: string): SeedCommunity | undefined {
  return communityState(store).communities.find((c) => c.id === id);
}

/** A community as other resources embed it. */
export function communityJson(c: Context, store: Store, key: CommunityKey): Record<string, unknown> {
  return renderCommunity(c, communityOfKey(store, key));
}

/** Whether the member is paid up and active in the community. */
export function isMember(store: Store, userId: string, community: SeedCommunity): boolean {
  const membership = communityState(store).membership(userId, community.community_number);
  return membership?.state === 'paid' && membership.status === 'normal';
}
