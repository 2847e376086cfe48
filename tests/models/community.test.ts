// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../src/lib/models/json';
import { parseCoins } from '../../src/features/coins/models/coins';
import { Community, CommunityProperties, CommunityUser, CourseUserAction, Product } from '../../src/features/communities/models/community';

/**
 * The key order matters: a test below compares it with the order that `toJson` writes, so a new
 * key belongs in the same place in both. The values are ones that decoding leaves unchanged, such
 * as an avatar with its scheme and whole numbers, because the written record must equal this one.
 */
const communityJson = {
  id: 'c-2d9e4c11',
  community_number: 10002,
  full_name: '心理学读书会',
  description: '每月共读一本心理学经典。',
  avatar: 'https://cdn.example.test/communities/10002.png',
  mixin_group_id: 'mg-10002',
  creator_id: 'u-10004',
  status: 'active',
  is_charge: true,
  member_count: 3402,
  question_count: 987,
  course_count: 64,
  product_id: 702,
  created_at: '2025-03-21T08:00:00Z',
  updated_at: '2026-12-18T08:00:00Z',
  product: {
    id: 702,
    type: 'community',
    object_id: 'c-2d9e4c11',
    community_id: 'c-2d9e4c11',
    name: '心理学读书会年度会员',
    description: '加入心理学读书会一年',
    price: '199.90',
    status: 'on_sale',
    created_at: '2025-03-21T08:00:00Z',
    updated_at: '2025-03-21T08:00:00Z',
  },
  is_lecturing: false,
  is_live_streaming: true,
  properties: { renew_options: [1, 2], family_sharing_enabled: true, family_sharing_sync_druation: '7d' },
  is_main_community: false,
};

/**
 * As with the community above, both the order of these keys and their values are compared with
 * what is written back.
 */
const membershipJson = {
  community_id: 'c-2d9e4c11',
  user_id: 'u-10001',
  state: 'paid',
  status: 'normal',
  pay_method: 'coin',
  joined_at: '2026-08-23T08:00:00Z',
  expired_at: '2027-08-23T08:00:00Z',
  created_at: '2026-08-23T08:00:00Z',
  updated_at: '2026-08-23T08:00:00Z',
  is_owner: false,
  is_admin: false,
  is_lecture: false,
  lorvi_number: 880001,
  full_name: '林晓舟',
  avatar: '/static/avatars/1.png',
  permanent_code: 'PC1000210001',
  tid: 't-10002-u-10001',
};

describe('Community', () => {
  it('decodes a realistic community and writes back the same keys in the same order', () => {
    const community = Community.fromJson(communityJson);
    expect(community.communityNumber).toBe(10002);
    expect(community.fullName).toBe('心理学读书会');
    // The trailing zero is lost only in the parsed number: '199.90' counts as 199.9, but the
    // product keeps the text as sent, or the comparison with the input at the end of this test
    // would fail.
    expect(parseCoins(community.product?.price).toString()).toBe('199.9');
    expect(community.properties?.renewOptions).toEqual([1, 2]);
    // The value arrives under the key spelled `druation` in the input, which is the spelling the
    // model reads and writes.
    expect(community.properties?.familySharingSyncDuration).toBe('7d');
    expect(community.isLiveStreaming).toBe(true);
    const written = community.toJson();
    // `toEqual` on objects ignores key order, so the order needs this check of its own; the next
    // line then compares the values after a pass through JSON text.
    expect(Object.keys(written)).toEqual(Object.keys(communityJson));
    expect(JSON.parse(JSON.stringify(written))).toEqual(communityJson);
  });

  it.each([
    ['a bare host and path', 'cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['https in capitals', 'HTTPS://CDN.example.test/a.png', 'HTTPS://CDN.example.test/a.png'],
    ['http', 'http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['an empty text', '', ''],
    ['no avatar', undefined, undefined],
    ['null', null, undefined],
  ])('normalises an avatar given as %s', (_name, avatar, expected) => {
    const community = Community.fromJson({ ...communityJson, avatar });
    expect(community.avatar).toBe(expected);
    // A missing avatar is written as null, while the empty text is written as it is, since `??`
    // replaces just null and undefined.
    expect(community.toJson().avatar).toBe(expected ?? null);
  });

  // The number and the flags have defaults, but names and nested records stay undefined, so a view
  // must be ready for a community without a name or product.
  it('gives the table defaults to a community with only an id', () => {
    const community = Community.fromJson({ id: 'c-1' });
    expect(community.communityNumber).toBe(0);
    expect([community.isLecturing, community.isLiveStreaming, community.isMainCommunity]).toEqual([false, false, false]);
    expect(community.properties).toBeUndefined();
    expect(community.product).toBeUndefined();
    expect(community.fullName).toBeUndefined();
    // Defaults are written back; absent values as null.
    expect(community.toJson()).toMatchObject({ community_number: 0, is_lecturing: false, full_name: null, product: null, properties: null });
  });
});

describe('the shared decoding rules', () => {
  // The fraction is cut toward zero, not rounded down: -3.7 gives -3, where a floor would give -4.
  // An absent or null number stays undefined and does not become 0, unless the field has a default
  // of its own, as `community_number` does.
  it.each([
    ['12.9 keeps its integral part', { lorvi_number: 12.9 }, 12],
    ['12.0 is 12', { lorvi_number: 12.0 }, 12],
    ['-3.7 is cut toward zero', { lorvi_number: -3.7 }, -3],
    ['absent stays absent', {}, undefined],
    ['null is like absent', { lorvi_number: null }, undefined],
  ])('an integer field: %s', (_name, json, expected) => {
    expect(CommunityUser.fromJson(json).lorviNumber).toBe(expected);
  });

  // The integer rule applies to each element, so 3.7 becomes 3. An absent list stays undefined and
  // is distinct from an empty one.
  it.each([
    ['renew_options [1, 2.0, 3.7]', [1, 2.0, 3.7], [1, 2, 3]],
    ['renew_options absent', undefined, undefined],
    ['renew_options empty', [], []],
  ])('%s', (_name, renew, expected) => {
    expect(CommunityProperties.fromJson({ renew_options: renew }).renewOptions).toEqual(expected);
  });

  // The decoding is wrapped in a function, so it runs inside `expect` and its error is caught
  // there; called directly, it would throw while the table is being built. A wrong type is refused
  // even where a conversion looks obvious, as with '10002' for a number, 'true' for a flag or 199
  // for a price. A null inside the renewal list fails too, although a null field counts as absent.
  it.each([
    ['a number sent as text', () => Community.fromJson({ community_number: '10002' })],
    ['a boolean sent as text', () => Community.fromJson({ is_charge: 'true' })],
    ['a text id sent as a number', () => Community.fromJson({ id: 10002 })],
    ['a name that is a number', () => Community.fromJson({ full_name: 5 })],
    ['a product that is a list', () => Community.fromJson({ product: [] })],
    ['a price sent as a number', () => Community.fromJson({ product: { price: 199 } })],
    ['properties that are text', () => Community.fromJson({ properties: 'x' })],
    ['a null renewal length', () => CommunityProperties.fromJson({ renew_options: [1, null] })],
    ['renewal lengths as text', () => CommunityProperties.fromJson({ renew_options: ['1'] })],
    ['a membership flag as a number', () => CommunityUser.fromJson({ is_owner: 1 })],
    ['a favourite mark as text', () => CourseUserAction.fromJson({ favor: 'yes' })],
    ['a model that is not an object', () => Community.fromJson([communityJson])],
  ])('fails the decoding on %s', (_name, decode) => {
    expect(decode).toThrow(DecodeError);
  });
});

describe('CommunityUser', () => {
  it('decodes a membership and writes back the same keys in the same order', () => {
    const membership = CommunityUser.fromJson(membershipJson);
    expect(membership.isMember).toBe(true);
    expect(membership.lorviNumber).toBe(880001);
    expect(Object.keys(membership.toJson())).toEqual(Object.keys(membershipJson));
    expect(membership.toJson()).toEqual(membershipJson);
  });

  // The code is masked just in the debug text; `toJson` still writes it in full, as the test above
  // shows. Log a membership through `toString`, not through its JSON.
  it('has an empty tid when none is sent, and never shows its permanent code in its debug text', () => {
    const membership = CommunityUser.fromJson({ ...membershipJson, tid: null });
    expect(membership.tid).toBe('');
    const text = membership.toString();
    expect(text).toContain('"state":"paid"');
    expect(text).toContain('"permanent_code":"***"');
    expect(text).not.toContain('PC1000210001');
  });

  // Both conditions have to hold exactly: state 'paid' and status 'normal'. The comparison is
  // case-sensitive, so 'Paid' does not count, and a missing value on either side means no
  // membership.
  it.each([
    ['paid', 'normal', true],
    ['paid', 'expired', false],
    ['unpaid', 'normal', false],
    ['Paid', 'normal', false],
    [undefined, 'normal', false],
    ['paid', undefined, false],
  ])('state %s with status %s is a member: %s', (state, status, expected) => {
    expect(CommunityUser.fromJson({ state, status }).isMember).toBe(expected);
  });
});

describe('Product, CommunityProperties and CourseUserAction', () => {
  // The price defaults to the text '0' and not to an empty one or a number, so it can go to the
  // coin parser like any other price. The id follows the integer rule, so 9.5 becomes 9.
  it('gives a product without price and times the price "0" and empty times', () => {
    const product = Product.fromJson({ id: 9.5 });
    expect(product.id).toBe(9);
    expect(product.price).toBe('0');
    expect(product.createdAt).toBe('');
    expect(product.toJson()).toEqual({
      id: 9,
      type: '',
      object_id: '',
      community_id: '',
      name: '',
      description: '',
      price: '0',
      status: '',
      created_at: '',
      updated_at: '',
    });
  });

  // Text that is no plain decimal counts as 0 instead of failing. That includes '0x10' and
  // 'Infinity', which JavaScript's `Number` would accept. The last case has 27 digits before the
  // point and 9 after it, more than a double can hold, so it passes only if the amount never goes
  // through an ordinary number.
  it.each([
    ['19.9', '19.9'],
    ['0.10', '0.1'],
    ['', '0'],
    ['免费', '0'],
    ['0x10', '0'],
    ['Infinity', '0'],
    ['123456789012345678901234567.000000001', '123456789012345678901234567.000000001'],
  ])('reads the price text %j as the decimal %s', (price, expected) => {
    expect(parseCoins(Product.fromJson({ price }).price).toString()).toBe(expected);
  });

  // The key with the usual spelling is not read at all: its value 'ignored' is dropped and the
  // duration falls back to the empty text. Changing the spelling in the model would lose the value
  // the server sends.
  it('writes the family-sharing duration under its server key, letter for letter', () => {
    const properties = CommunityProperties.fromJson({ family_sharing_sync_duration: 'ignored' });
    expect(properties.familySharingSyncDuration).toBe('');
    expect(properties.familySharingEnabled).toBe(false);
    expect(properties.toJson()).toEqual({ renew_options: null, family_sharing_enabled: false, family_sharing_sync_druation: '' });
  });

  // A mark that is missing or null counts as false and is written back as false, so a round trip
  // turns "not sent" into an explicit answer.
  it.each([
    [{}, false],
    [{ favor: null }, false],
    [{ favor: true }, true],
  ])('reads the favourite mark of %j as %s', (json, expected) => {
    expect(CourseUserAction.fromJson(json).favor).toBe(expected);
    expect(CourseUserAction.fromJson(json).toJson()).toEqual({ favor: expected });
  });
});
