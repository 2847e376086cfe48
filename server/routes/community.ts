// Communities and memberships: the main community, community lists paged by offset and limit (all of
// them, or the ones the user has joined), one community, the user's membership in it, and the free
// join.

import type { Context, Hono } from 'hono';
import { requireAuth, optionalSession } from '../auth';
import { fail, ok, page } from '../envelope';
import type { Store } from '../store';
import type { RouteModule } from '../route-module';
import type { Membership, SeedCommunity } from '../seed/community';
import { communityJson, communityState } from '../domains/community';

/**
 * A larger limit is cut down to this rather than refused: limit=500 answers with at most 100
 * items.
 */
const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 20;

/** A whole number in decimal text, or undefined. */
function wholeNumber(text: string): number | undefined {
  // Fifteen digits at most keeps the result below 2^53, so the conversion is exact. Signs,
  // decimals, spaces and the empty text all give undefined, while leading zeros pass: "007" is 7.
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * Gives either the community or a finished error answer, so each caller must test for a Response
 * before using the result. "abc" gets 400, and a well-formed number that no community has gets
 * 404.
 */
function communityOf(c: Context, store: Store): SeedCommunity | Response {
  const number = wholeNumber(c.req.param('number') ?? '');
  if (number === undefined) return fail(c, 400, 100400, 'invalid community number');
  const community = communityState(store).byNumber(number);
  if (!community) return fail(c, 404, 100404, 'community not found');
  return community;
}

/** The record of a user who has never joined: not paid, active. */
function noMembership(community: SeedCommunity, userId: string): Partial<Membership> {
  return { community_id: community.id, user_id: userId, state: 'unpaid', status: 'normal', tid: '' };
}

export const communityRoutes: RouteModule = (app: Hono, store: Store) => {
  const state = () => communityState(store);
  const auth = requireAuth(store);

  // Registered before the :number route, which would otherwise take "main" as a number and answer
  // 400.
  app.get('/v2/communities/main', (c) => {
    const main = state().main();
    if (!main) return fail(c, 404, 100404, 'main community not found');
    return ok(c, communityJson(c, main));
  });

  app.get('/v2/communities', (c) => {
    const limitText = c.req.query('limit');
    const offsetText = c.req.query('offset');
    // Only an absent parameter takes the default. One sent empty or malformed becomes undefined
    // and is refused below, as is a limit of 0; an offset of 0 is fine.
    const limit = limitText === undefined ? DEFAULT_LIMIT : wholeNumber(limitText);
    const offset = offsetText === undefined ? 0 : wholeNumber(offsetText);
    if (limit === undefined || limit < 1) return fail(c, 400, 100400, 'limit must be a positive whole number');
    if (offset === undefined) return fail(c, 400, 100400, 'offset must be a whole number');
    // A filter sent as a bare key (no "=") reads as the empty text: no filter.
    const filter = c.req.query('filter') ?? '';
    let communities: SeedCommunity[];
    if (filter === '') {
      communities = state().communities;
    } else if (filter === 'my_joined') {
      // The session matters for this filter alone, so the route has no auth guard and the
      // unfiltered list answers without signing in.
      const session = optionalSession(c, store);
      if (!session) return fail(c, 401, 401, 'Unauthorized');
      communities = state().joined(session.userId);
    } else {
      return fail(c, 400, 100400, `unknown filter: ${filter}`);
    }
    const p = page(communities, offset, Math.min(limit, MAX_LIMIT));
    // Only the items of the cut page are turned into JSON; the other fields of the page pass
    // through as they are.
    return ok(c, { ...p, items: p.items.map((community) => communityJson(c, community)) });
  });

  app.get('/v2/communities/:number', (c) => {
    const community = communityOf(c, store);
    if (community instanceof Response) return community;
    return ok(c, communityJson(c, community));
  });

  app.get('/v2/communities/:number/me', auth, (c) => {
    const community = communityOf(c, store);
    if (community instanceof Response) return community;
    const userId = c.get('session').userId;
    // A user without a record still gets a 200 with an unpaid membership, not a 404.
    return ok(c, state().membership(userId, community.community_number) ?? noMembership(community, userId));
  });

  app.post('/v2/communities/:number/join', auth, (c) => {
    const community = communityOf(c, store);
    if (community instanceof Response) return community;
    const userId = c.get('session').userId;
    if (community.status !== 'active') return fail(c, 400, 101401, 'community is not open for joining');
    if (Number(community.product.price) > 0) return fail(c, 400, 100901, 'this community must be bought');
    const existing = state().membership(userId, community.community_number);
    // Only a membership both paid and normal blocks joining. Any other record falls through and is
    // written again as paid and normal.
    if (existing && existing.state === 'paid' && existing.status === 'normal') return fail(c, 400, 101406, 'already a member');
    const now = Date.now();
    // The expiry is 3650 days of 24 hours from now; leap days are not added, so it lands two or
    // three calendar days short of ten years.
    const joined = state().putMembership(userId, community, {
      state: 'paid',
      status: 'normal',
      pay_method: 'free',
      joined_at: new Date(now).toISOString(),
      expired_at: new Date(now + 10 * 365 * 24 * 60 * 60 * 1000).toISOString(),
    });
    // Uses the record read before the write above. A user who already had one, in whatever state,
    // does not raise the count again.
    if (!existing) community.member_count += 1;
    return ok(c, joined);
  });
};
