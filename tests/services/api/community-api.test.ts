/*
 * Checks the community calls of LorviService from both ends: the requests they send and the way
 * they decode answers. The first group calls a running test server, then reads that server's
 * request log to compare method, path and query; emptying the log before a test lets a case expect
 * exactly one entry. The second group swaps a client's transport for a canned body, to show that
 * malformed answers end as an error envelope and not as a rejected promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { communityState } from '../../../server/domains/community';
import { Pagination, type BaseResponse } from '../../../src/lib/models/base-response';
import { Community, CommunityUser } from '../../../src/features/communities/models/community';
import { LorviService } from '../../../src/lib/api/lorvi-service';
import { MemorySession } from '../../helpers/memory-session';
import { expectErrorEnvelope, sharedTestServer } from '../../helpers/api-server';

const env = sharedTestServer();

beforeEach(() => {
  // Setting the length empties the array in place, so a reference held elsewhere stays valid. The
  // expectation of exactly one request depends on this.
  env.server.store.requests.length = 0;
});

describe('the community endpoints as the client sends them', () => {
  // Without a filter the name is still sent bare, as filter with no equals sign; it is neither
  // left out nor given an empty value.
  it.each([
    ['getMainCommunity', () => env.service.getMainCommunity(), 'GET', '/v2/communities/main', '', Community],
    ['getCommunity', () => env.service.getCommunity(10002), 'GET', '/v2/communities/10002', '', Community],
    ['getCommunities without a filter', () => env.service.getCommunities(100, 0), 'GET', '/v2/communities', 'filter&limit=100&offset=0', Pagination],
    [
      'getCommunities of the joined',
      () => env.service.getCommunities(100, 0, 'my_joined'),
      'GET',
      '/v2/communities',
      'filter=my_joined&limit=100&offset=0',
      Pagination,
    ],
    ['getCommunities, a later page', () => env.service.getCommunities(20, 40), 'GET', '/v2/communities', 'filter&limit=20&offset=40', Pagination],
    ['getMyCommunityInfo', () => env.service.getMyCommunityInfo(10003), 'GET', '/v2/communities/10003/me', '', CommunityUser],
    ['joinCommunity', () => env.service.joinCommunity(10008), 'POST', '/v2/communities/10008/join', '', CommunityUser],
  ] as const)('%s', async (_name, call, method, path, query, type) => {
    const response: BaseResponse<unknown> = await call();
    expect(response.status).toBe(200);
    expect(response.data).toBeInstanceOf(type);
    const sent = env.server.store.requests;
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, path, query });
    // No method here sends a body: the join is a POST without any.
    expect(sent[0].body).toBeUndefined();
    // A POST without a body may carry a content-length of 0 or none at all, so a missing header
    // counts as 0.
    expect(sent[0].headers['content-length'] ?? '0').toBe('0');
    expect(sent[0].headers['content-type']).toBeUndefined();
  });

  it('pages the community list by offset and limit', async () => {
    const first = await env.service.getCommunities(4, 0);
    // With a limit of 4, offset 8 is the third page. Expecting total - 8 items there and no
    // further page holds for 8 to 12 communities; a larger seed needs another offset.
    const last = await env.service.getCommunities(4, 8);
    const total = communityState(env.server.store).communities.length;
    expect(first.data?.items?.map((c) => c.communityNumber)).toEqual([10001, 10002, 10003, 10004]);
    expect(first.data).toMatchObject({ total, hasMore: true });
    expect(last.data?.items).toHaveLength(total - 8);
    expect(last.data?.hasMore).toBe(false);
    // The main community, as the server marks it, and an avatar sent without a scheme.
    expect(first.data?.items?.[0].isMainCommunity).toBe(true);
    expect(first.data?.items?.[3].avatar).toMatch(/^http:\/\/localhost:\d+\/static\//);
  });

  // The last two columns are the HTTP status and the error code. The non-numeric community number
  // goes through call directly because getCommunity takes a number, and an empty MemorySession
  // stands for someone who is not logged in.
  it.each([
    ['an unknown community', () => env.service.getCommunity(99999), 404, 100404],
    ['a community number that is not a number', () => env.service.call('GET', '/v2/communities/abc', { parse: Community.fromJson }), 400, 100400],
    ['a page of no items', () => env.service.getCommunities(0, 0), 400, 100400],
    ['an unknown filter', () => env.service.getCommunities(20, 0, 'everything'), 400, 100400],
    ['a free join of a paid community', () => env.service.joinCommunity(10002), 400, 100901],
    ['a free join of a closed community', () => env.service.joinCommunity(10009), 400, 101401],
    ['a free join of a community already joined', () => env.service.joinCommunity(10003), 400, 101406],
    ['a membership without a login', () => new LorviService(env.server.url, new MemorySession()).getMyCommunityInfo(10001), 401, 401],
    ['the joined list without a login', () => new LorviService(env.server.url, new MemorySession()).getCommunities(20, 0, 'my_joined'), 401, 401],
  ])('answers %s with an error envelope', (_name, call, status, code) => expectErrorEnvelope(call(), status, code));

  it('answers a member and a stranger with their membership records', async () => {
    const member = await env.service.getMyCommunityInfo(10001);
    // A stranger gets a record with state unpaid, not a 404, so callers must look at isMember and
    // not at whether data is present.
    const stranger = await env.as('u-10005').getMyCommunityInfo(10001);
    expect(member.data?.isMember).toBe(true);
    expect(stranger.data).toMatchObject({ state: 'unpaid', status: 'normal' });
    expect(stranger.data?.isMember).toBe(false);
  });
});

describe('malformed answers', () => {
  // Builds a client whose axios adapter hands back the given body, so nothing is sent to the
  // address. The body is passed as text, which leaves the JSON parsing to the client as with a
  // real answer.
  function answering(body: string, status = 200): LorviService {
    const api = new LorviService('http://localhost:1', new MemorySession());
    const adapter: AxiosAdapter = async (config) => ({ data: body, status, statusText: 'OK', headers: {}, config });
    api.client.defaults.adapter = adapter;
    return api;
  }

  // The rows come with the default status 200, so the body alone must cause the failure. A fault
  // deep in the data, such as one null in renew_options, rejects the whole answer and not just
  // that field.
  it.each([
    ['an empty body', '', (api: LorviService) => api.getMainCommunity()],
    ['plain text', 'Service Unavailable', (api: LorviService) => api.getMainCommunity()],
    ['a list instead of an envelope', '[]', (api: LorviService) => api.getCommunity(1)],
    ['data that is a list', '{"data":[{"id":"c-1"}]}', (api: LorviService) => api.getCommunity(1)],
    ['a number sent as text', '{"data":{"community_number":"10001"}}', (api: LorviService) => api.getMainCommunity()],
    ['a null list element', '{"data":{"total":1,"has_more":false,"items":[null]}}', (api: LorviService) => api.getCommunities(20, 0)],
    ['a null renewal length', '{"data":{"properties":{"renew_options":[1,null]}}}', (api: LorviService) => api.getCommunity(1)],
    ['a price sent as a number', '{"data":{"product":{"price":19.9}}}', (api: LorviService) => api.getCommunity(1)],
    ['a membership state as a number', '{"data":{"state":1}}', (api: LorviService) => api.getMyCommunityInfo(1)],
    ['an error object that is text', '{"data":null,"error":"boom"}', (api: LorviService) => api.joinCommunity(1)],
  ])('gives an error envelope for %s', async (_name, body, call) => {
    const response = await call(answering(body));
    expect(response.isSuccess).toBe(false);
    expect(response.data).toBeUndefined();
    expect(response.error).toBeDefined();
  });

  it('gives a successful envelope without data for a null "data"', async () => {
    // This body tests two things: null data counts as success, and a ts of 12.7 is cut to 12,
    // where rounding would give 13.
    const response = await answering('{"data":null,"ts":12.7}').getMainCommunity();
    expect(response.isSuccess).toBe(true);
    expect(response.data).toBeUndefined();
    expect(response.ts).toBe(12);
  });
});
