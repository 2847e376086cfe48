// Community state: the communities and the members' memberships, and a community as it is shown.

import type { Context } from 'hono';
import { DAY, iso, makeCommunity, seedInputs, seedMemberships, type CommunityInput, type Membership, type SeedCommunity } from '../seed/community';
import { communityNumbers, type CommunityKey } from '../seed/community-refs';
import { seedUsers } from '../seed/users';
import type { Store } from '../store';

function avatarAddress(c: Context, community: SeedCommunity): string {
  const url = new URL(c.req.url);
  const address = `${url.origin}${community.avatar_path}`;
  return community.avatar_without_scheme ? address.replace(/^https?:\/\//, '') : address;
}

/**
 * Built anew for each request because the avatar depends on the request's host, and because
 * is_live_streaming is read off the shared community object, which LiveState.setLive changes in
 * place.
 */
export function communityJson(c: Context, community: SeedCommunity): Record<string, unknown> {
  return {
    id: community.id,
    community_number: community.community_number,
    full_name: community.full_name,
    description: community.description,
    avatar: avatarAddress(c, community),
    mixin_group_id: community.mixin_group_id,
    creator_id: community.creator_id,
    status: community.status,
    is_charge: community.is_charge,
    member_count: community.member_count,
    question_count: community.question_count,
    course_count: community.course_count,
    product_id: community.product.id,
    created_at: community.created_at,
    updated_at: community.updated_at,
    product: community.product,
    is_lecturing: community.is_lecturing,
    is_live_streaming: community.is_live_streaming,
    properties: community.properties,
    is_main_community: community.is_main_community,
  };
}

/** The communities and memberships, in server order. */
export class CommunityState {
  /**
   * The order of this array is the order in which joined() answers, so append to it instead of
   * inserting or sorting.
   */
  readonly communities: SeedCommunity[] = [];
  /** User id → community number → membership. */
  readonly memberships = new Map<string, Map<number, Membership>>();
  private nextLorviNumber = 880001;

  constructor(now = Date.now()) {
    // Communities must be built before the memberships, since each membership looks its community
    // up by number. One now serves both loops, so all the seeded dates are counted back from the
    // same moment.
    for (const input of seedInputs) this.communities.push(makeCommunity(input, now));
    for (const m of seedMemberships) {
      const community = this.byNumber(m.number);
      // A seeded membership that names an unknown community is dropped without an error.
      if (!community) continue;
      const joined = iso(now - m.joinedDaysAgo * DAY);
      this.putMembership(m.user, community, {
        state: m.state,
        status: m.status,
        pay_method: m.payMethod,
        joined_at: joined,
        created_at: joined,
        updated_at: joined,
        expired_at: m.expiresInDays === 0 ? '' : iso(now + m.expiresInDays * DAY),
        is_owner: m.owner ?? false,
        is_admin: m.admin ?? false,
        is_lecture: m.lecture ?? false,
      });
    }
  }

  byNumber(number: number): SeedCommunity | undefined {
    return this.communities.find((c) => c.community_number === number);
  }

  main(): SeedCommunity | undefined {
    return this.communities.find((c) => c.is_main_community);
  }

  membership(userId: string, number: number): Membership | undefined {
    return this.memberships.get(userId)?.get(number);
  }

  /** The communities a user has a membership record in, in server order. */
  joined(userId: string): SeedCommunity[] {
    const mine = this.memberships.get(userId);
    if (!mine) return [];
    // Filtering the community list, not walking the user's map, is what gives server order. A
    // record in any state counts, unpaid ones too; use isMember to ask about access.
    return this.communities.filter((c) => mine.has(c.community_number));
  }

  /** Adds a community (tests use it to make long lists); answers it. */
  addCommunity(input: Omit<CommunityInput, 'createdDaysAgo'> & { createdDaysAgo?: number }): SeedCommunity {
    // The default stands before the spread, so a createdDaysAgo given by the caller replaces the
    // 30 days.
    const community = makeCommunity({ createdDaysAgo: 30, ...input });
    this.communities.push(community);
    return community;
  }

  /** Writes a membership record, keeping the fields not given. */
  putMembership(userId: string, community: SeedCommunity, fields: Partial<Membership>): Membership {
    // Used only for the nickname and avatar. An unknown user still gets a record, with both left
    // empty.
    const user = seedUsers.find((u) => u.id === userId);
    let mine = this.memberships.get(userId);
    if (!mine) {
      mine = new Map();
      this.memberships.set(userId, mine);
    }
    const now = iso(Date.now());
    const existing = mine.get(community.community_number);
    // Later spreads win: defaults first, then the existing record, then the given fields. On an
    // update the name and avatar therefore stay as first written, even if the user's own have
    // changed, unless fields carries new ones. The ?? on lorvi_number keeps an update from using
    // up a number. The permanent code joins the community number and the digits of the user id:
    // community 12 and user "u-7" give "PC127".
    const record: Membership = {
      community_id: community.id,
      user_id: userId,
      state: 'unpaid',
      status: 'normal',
      pay_method: '',
      joined_at: now,
      expired_at: '',
      created_at: now,
      updated_at: now,
      is_owner: false,
      is_admin: false,
      is_lecture: false,
      lorvi_number: existing?.lorvi_number ?? this.nextLorviNumber++,
      full_name: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      permanent_code: existing?.permanent_code ?? `PC${community.community_number}${userId.replace(/\D/g, '')}`,
      tid: existing?.tid ?? `t-${community.community_number}-${userId}`,
      ...existing,
      ...fields,
    };
    // Set after the spreads, so an update is stamped with the current time even if fields holds an
    // updated_at. A first write skips this, which lets the seeds keep their joining date there.
    if (existing) record.updated_at = now;
    // The new object replaces the old one in the map. A caller that still holds the earlier record
    // won't see the change and must read it again.
    mine.set(community.community_number, record);
    return record;
  }
}

export function communityState(store: Store): CommunityState {
  // The constructor gets no time here, so seeded dates count back from the moment the state is
  // built.
  return store.slot('community', () => new CommunityState());
}

export function communityOfKey(store: Store, key: CommunityKey): SeedCommunity {
  const community = communityState(store).byNumber(communityNumbers[key]);
  // Keys come from a fixed set, so a missing community means the seed data disagree with each
  // other. Throwing spares the callers a check for undefined.
  if (!community) throw new Error(`seeded community ${key} is missing`);
  return community;
}

/** The community a path names, by its number or by its text id. */
export function findCommunity(store: Store, ref: string): SeedCommunity | undefined {
  const all = communityState(store).communities;
  // Fifteen digits at most stay below 2^53, so Number() converts them exactly. An all-digit ref of
  // that length is looked up by number only, with no second try as a text id; a longer one is
  // compared as a text id.
  return /^\d{1,15}$/.test(ref) ? all.find((c) => c.community_number === Number(ref)) : all.find((c) => c.id === ref);
}

/** The community with that text id. */
export function communityById(store: Store, id: string): SeedCommunity | undefined {
  return communityState(store).communities.find((c) => c.id === id);
}

/** A community as other resources embed it. */
export function communityJsonOfKey(c: Context, store: Store, key: CommunityKey): Record<string, unknown> {
  return communityJson(c, communityOfKey(store, key));
}

/** Whether the member is paid up and active in the community. */
export function isMember(store: Store, userId: string, community: SeedCommunity): boolean {
  const membership = communityState(store).membership(userId, community.community_number);
  // Both conditions are needed. A record written with the defaults is 'unpaid' and so gives no
  // membership, and a paid one stops counting once its status is no longer 'normal'.
  return membership?.state === 'paid' && membership.status === 'normal';
}
