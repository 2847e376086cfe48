// The seeded communities of the development server: the main community, free and paid communities
// with their products, and the seeded members' memberships. Tests add communities and memberships
// through the community domain's `communityState(store)`.

export const DAY = 24 * 60 * 60 * 1000;

/**
 * The yearly membership offer that makeCommunity attaches to a community. Free communities get one
 * too, with the price '0', so whether a product is present does not tell you whether joining costs
 * anything; is_charge does.
 */
export interface SeedProduct {
  id: number;
  type: string;
  object_id: string;
  community_id: string;
  name: string;
  description: string;
  /** Coins as decimal text. */
  price: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface SeedCommunity {
  id: string;
  /**
   * The number that membership rows refer to. makeCommunity also builds the avatar path, the group
   * id and the product id from it, so changing a number changes those three as well.
   */
  community_number: number;
  full_name: string;
  description: string;
  /** A path on this server; the routes answer it as an address (see `avatarAddress`). */
  avatar_path: string;
  /** Sent without its scheme, as some older records are. */
  avatar_without_scheme?: boolean;
  mixin_group_id: string;
  creator_id: string;
  /** "active" communities can be joined; "closed" ones cannot. */
  status: string;
  is_charge: boolean;
  /**
   * A display figure copied from the input, not a count of seeded rows: the main community reports
   * 12873 members while seedMemberships holds four rows for it.
   */
  member_count: number;
  question_count: number;
  course_count: number;
  product: SeedProduct;
  is_lecturing: boolean;
  is_live_streaming: boolean;
  /**
   * Null can occur at two levels. The whole object is null when the input sets noProperties, and
   * renew_options can be null inside an existing object, so check both before reading a renewal
   * list.
   */
  properties: { renew_options: number[] | null; family_sharing_enabled: boolean; family_sharing_sync_druation: string } | null;
  is_main_community: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * Dates here are absolute text, where MembershipInput gives day offsets from the start. A paid
 * state does not by itself mean a current membership, because status is a separate field.
 */
export interface Membership {
  community_id: string;
  user_id: string;
  state: string;
  status: string;
  pay_method: string;
  joined_at: string;
  expired_at: string;
  created_at: string;
  updated_at: string;
  is_owner: boolean;
  is_admin: boolean;
  is_lecture: boolean;
  lorvi_number: number;
  full_name: string;
  avatar: string;
  permanent_code: string;
  tid: string;
}

/**
 * The result is UTC text with milliseconds, so iso(0) gives '1970-01-01T00:00:00.000Z'. A NaN or
 * out-of-range value makes toISOString throw a RangeError.
 */
export const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Needs just the id and name of the community, so makeCommunity can call it while it is still
 * building the community object. The price stays text, which keeps '499.50' from losing its last
 * zero.
 */
function product(id: number, community: { id: string; full_name: string }, price: string, created: string): SeedProduct {
  return {
    id,
    type: 'community',
    object_id: community.id,
    community_id: community.id,
    name: `${community.full_name}年度会员`,
    description: `加入${community.full_name}一年，畅听全部课程并参与问答`,
    price,
    status: 'on_sale',
    created_at: created,
    updated_at: created,
  };
}

/**
 * The short form that makeCommunity expands. Optional fields get their defaults there, so a new
 * optional field needs a default in that function too.
 */
export interface CommunityInput {
  id: string;
  number: number;
  name: string;
  description: string;
  /**
   * Must be text that Number can parse, because is_charge is derived from it: '0' gives false and
   * '365.00' gives true. Text that does not parse becomes NaN, which also compares as not charged.
   */
  price: string;
  creator: string;
  members: number;
  questions: number;
  courses: number;
  /**
   * Leaving this out and passing null mean different things. Community 10008 omits it and gets
   * [1], 10003 passes null and keeps null, and a list is used as given.
   */
  renew?: number[] | null;
  familySharing?: boolean;
  syncDuration?: string;
  main?: boolean;
  live?: boolean;
  lecturing?: boolean;
  status?: string;
  noScheme?: boolean;
  /**
   * Takes precedence over renew, familySharing and syncDuration: when it is true, properties is
   * null and those three inputs are not used.
   */
  noProperties?: boolean;
  createdDaysAgo: number;
}

/**
 * Both dates are measured from the single now value, so passing a fixed now gives repeatable
 * output. Otherwise the dates move with the moment of the call.
 */
export function makeCommunity(input: CommunityInput, now = Date.now()): SeedCommunity {
  const created = iso(now - input.createdDaysAgo * DAY);
  // The cap keeps the update from falling before the creation. A community made 900 days ago was
  // updated 3 days ago, while one made yesterday was updated yesterday.
  const updated = iso(now - Math.min(input.createdDaysAgo, 3) * DAY);
  // The product id is 700 plus the community number, so 10001 gets product 10701. Distinct
  // community numbers therefore give distinct product ids.
  return {
    id: input.id,
    community_number: input.number,
    full_name: input.name,
    description: input.description,
    avatar_path: `/static/communities/${input.number}.png`,
    avatar_without_scheme: input.noScheme,
    mixin_group_id: `mg-${input.number}`,
    creator_id: input.creator,
    status: input.status ?? 'active',
    is_charge: Number(input.price) > 0,
    member_count: input.members,
    question_count: input.questions,
    course_count: input.courses,
    product: product(700 + input.number, { id: input.id, full_name: input.name }, input.price, created),
    is_lecturing: input.lecturing ?? false,
    is_live_streaming: input.live ?? false,
    properties: input.noProperties
      ? null
      : {
          renew_options: input.renew === undefined ? [1] : input.renew,
          family_sharing_enabled: input.familySharing ?? false,
          family_sharing_sync_druation: input.syncDuration ?? '',
        },
    is_main_community: input.main ?? false,
    created_at: created,
    updated_at: updated,
  };
}

/**
 * Numbers 10001 to 10004 and 10007 are repeated in communityNumbers, through which the course
 * seeds name their community. Renumbering one of them here means changing it there as well.
 */
export const seedInputs: CommunityInput[] = [
  {
    id: 'c-7f3a1b20',
    number: 10001,
    name: '霁川学习社',
    main: true,
    price: '365.00',
    creator: 'u-10002',
    description: '霁川的主社群：每周精选课程、读书会与问答，和同伴一起长期主义地学习。',
    members: 12873,
    questions: 4521,
    courses: 386,
    renew: [1, 2, 3],
    familySharing: true,
    syncDuration: '30d',
    createdDaysAgo: 900,
  },
  {
    id: 'c-2d9e4c11',
    number: 10002,
    name: '心理学读书会',
    price: '199.00',
    creator: 'u-10004',
    description: '从《被讨厌的勇气》到《思考，快与慢》，每月共读一本心理学经典。',
    members: 3402,
    questions: 987,
    courses: 64,
    renew: [1, 2],
    familySharing: true,
    syncDuration: '7d',
    createdDaysAgo: 640,
  },
  {
    id: 'c-5b8f0a33',
    number: 10003,
    name: '古典诗词社',
    price: '0',
    creator: 'u-10003',
    description: '唐诗宋词的日常：每日一首，赏析、吟诵与创作交流。',
    members: 8120,
    questions: 1533,
    courses: 41,
    renew: null,
    createdDaysAgo: 500,
  },
  {
    id: 'c-9c41e7d5',
    number: 10004,
    name: '产品思维训练营',
    price: '499.50',
    creator: 'u-10002',
    description: '用真实案例拆解需求、定位与增长，每周一次作业点评。',
    members: 1266,
    questions: 402,
    courses: 28,
    renew: [1],
    createdDaysAgo: 320,
    noScheme: true,
  },
  {
    id: 'c-4e6a2f98',
    number: 10005,
    name: '英语晨读营',
    price: '0',
    creator: 'u-10006',
    description: '每天早上七点，一起朗读十分钟英文好文章。',
    members: 5630,
    questions: 211,
    courses: 120,
    noProperties: true,
    createdDaysAgo: 280,
  },
  {
    id: 'c-8a7d3e64',
    number: 10006,
    name: '历史漫谈',
    price: '99.90',
    creator: 'u-10005',
    description: '从先秦到近代，听历史学者讲那些被忽略的细节。',
    members: 2210,
    questions: 640,
    courses: 75,
    renew: [1, 2, 3, 5],
    familySharing: false,
    createdDaysAgo: 210,
    lecturing: true,
  },
  {
    id: 'c-1f5c9b07',
    number: 10007,
    name: '亲子教育研习社',
    price: '259.00',
    creator: 'u-10004',
    description: '科学育儿与家庭沟通，专家答疑，家长互助。',
    members: 980,
    questions: 356,
    courses: 33,
    renew: [1, 2],
    familySharing: true,
    syncDuration: '14d',
    createdDaysAgo: 150,
  },
  {
    id: 'c-6d2b8e45',
    number: 10008,
    name: '每日冥想',
    price: '0',
    creator: 'u-10003',
    description: '十分钟正念练习，陪你慢下来。',
    members: 4312,
    questions: 88,
    courses: 52,
    createdDaysAgo: 90,
  },
  {
    id: 'c-3a9f6c72',
    number: 10009,
    name: '编程与写作（已停止招募）',
    price: '0',
    creator: 'u-10005',
    status: 'closed',
    description: '本社群已停止招募新成员，老成员可继续查看往期内容。',
    members: 640,
    questions: 120,
    courses: 18,
    createdDaysAgo: 800,
  },
];

/**
 * The community is named by its number, a plain number to the compiler, so a row pointing at a
 * community that does not exist still compiles.
 */
export interface MembershipInput {
  user: string;
  number: number;
  state: string;
  status: string;
  payMethod: string;
  joinedDaysAgo: number;
  /** Days until the membership ends; negative for one that has ended. */
  expiresInDays: number;
  /**
   * The three role flags are independent. The owner of 10006 is also a lecturer but not an admin,
   * so one flag must not be taken to imply another.
   */
  owner?: boolean;
  admin?: boolean;
  lecture?: boolean;
}

/**
 * Status and expiresInDays are both written by hand and have to agree: the expired row also ends
 * at -35. The paid yearly rows add up to 365 days, such as 300 + 65, 120 + 245 and 400 - 35, while
 * owners and free members get 3650 days.
 */
export const seedMemberships: MembershipInput[] = [
  // The demo member: paid up in the main community and two others, lapsed in one, unpaid in one, free in one.
  { user: 'u-10001', number: 10001, state: 'paid', status: 'normal', payMethod: 'coin', joinedDaysAgo: 300, expiresInDays: 65 },
  { user: 'u-10001', number: 10002, state: 'paid', status: 'normal', payMethod: 'coin', joinedDaysAgo: 120, expiresInDays: 245 },
  { user: 'u-10001', number: 10003, state: 'paid', status: 'normal', payMethod: 'free', joinedDaysAgo: 90, expiresInDays: 3650 },
  { user: 'u-10001', number: 10006, state: 'paid', status: 'expired', payMethod: 'coin', joinedDaysAgo: 400, expiresInDays: -35 },
  { user: 'u-10001', number: 10007, state: 'unpaid', status: 'normal', payMethod: 'coin', joinedDaysAgo: 2, expiresInDays: 0 },
  // The community owners and a few others.
  {
    user: 'u-10002',
    number: 10001,
    state: 'paid',
    status: 'normal',
    payMethod: 'coin',
    joinedDaysAgo: 900,
    expiresInDays: 3650,
    owner: true,
    admin: true,
    lecture: true,
  },
  {
    user: 'u-10002',
    number: 10004,
    state: 'paid',
    status: 'normal',
    payMethod: 'coin',
    joinedDaysAgo: 320,
    expiresInDays: 3650,
    owner: true,
    admin: true,
    lecture: true,
  },
  { user: 'u-10003', number: 10001, state: 'paid', status: 'normal', payMethod: 'coin', joinedDaysAgo: 200, expiresInDays: 165 },
  { user: 'u-10003', number: 10003, state: 'paid', status: 'normal', payMethod: 'free', joinedDaysAgo: 500, expiresInDays: 3650, owner: true, admin: true },
  {
    user: 'u-10004',
    number: 10002,
    state: 'paid',
    status: 'normal',
    payMethod: 'coin',
    joinedDaysAgo: 640,
    expiresInDays: 3650,
    owner: true,
    admin: true,
    lecture: true,
  },
  { user: 'u-10004', number: 10001, state: 'paid', status: 'banned', payMethod: 'coin', joinedDaysAgo: 100, expiresInDays: 265 },
  { user: 'u-10005', number: 10006, state: 'paid', status: 'normal', payMethod: 'coin', joinedDaysAgo: 210, expiresInDays: 3650, owner: true, lecture: true },
  { user: 'u-10006', number: 10005, state: 'paid', status: 'normal', payMethod: 'free', joinedDaysAgo: 280, expiresInDays: 3650, owner: true, admin: true },
];
