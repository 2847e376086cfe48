// The community domain: a community with the product that buys a year of it and its renewal and
// family-sharing settings, the user's membership in a community, and the user's flags on a course or
// an album. Every model reads its keys through JsonReader (an absent key and null alike take the
// default; a value of the wrong JSON type fails the decoding) and writes exactly the keys it reads,
// in the same order, absent values as null.

import { JsonReader, type JsonObject } from '../../../lib/models/json';
import { isHttp } from '../../../lib/text-checks';

/** A picture address the server sent without a scheme gets "http://" in front; empty stays empty. */
export function normalizeAvatar(avatar: string | undefined): string | undefined {
  if (avatar === undefined || avatar === '' || isHttp(avatar)) return avatar;
  return `http://${avatar}`;
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** Something that can be bought with coins: a paid community or album. */
export class Product {
  id = 0;
  type = '';
  objectId = '';
  communityId = '';
  name = '';
  description = '';
  /** The price in coins as decimal text, exactly as sent; read it as an amount with `parseCoins` (features/coins/models/coins.ts). */
  price = '0';
  status = '';
  createdAt = '';
  updatedAt = '';

  static fromJson(json: unknown): Product {
    const r = new JsonReader(json, 'Product');
    const p = new Product();
    p.id = r.intOr('id', 0);
    p.type = r.strOr('type', '');
    p.objectId = r.strOr('object_id', '');
    p.communityId = r.strOr('community_id', '');
    p.name = r.strOr('name', '');
    p.description = r.strOr('description', '');
    p.price = r.strOr('price', '0');
    p.status = r.strOr('status', '');
    p.createdAt = r.strOr('created_at', '');
    p.updatedAt = r.strOr('updated_at', '');
    return p;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      object_id: this.objectId,
      community_id: this.communityId,
      name: this.name,
      description: this.description,
      price: this.price,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The renewal lengths (in years) a community offers and its family-sharing settings. */
export class CommunityProperties {
  /** Absent means one year; one entry means that length; several let the user choose. */
  renewOptions: number[] | undefined;
  familySharingEnabled = false;
  /** Read from and written to the server's key "family_sharing_sync_druation", spelled so. */
  familySharingSyncDuration = '';

  static fromJson(json: unknown): CommunityProperties {
    const r = new JsonReader(json, 'CommunityProperties');
    const p = new CommunityProperties();
    p.renewOptions = r.intList('renew_options');
    p.familySharingEnabled = r.boolOr('family_sharing_enabled', false);
    p.familySharingSyncDuration = r.strOr('family_sharing_sync_druation', '');
    return p;
  }

  toJson(): JsonObject {
    return {
      renew_options: this.renewOptions ? [...this.renewOptions] : null,
      family_sharing_enabled: this.familySharingEnabled,
      family_sharing_sync_druation: this.familySharingSyncDuration,
    };
  }
}

export interface CommunityInit {
  id?: string;
  communityNumber?: number;
  fullName?: string;
  description?: string;
  avatar?: string;
  mixinGroupId?: string;
  creatorId?: string;
  status?: string;
  isCharge?: boolean;
  memberCount?: number;
  questionCount?: number;
  courseCount?: number;
  productId?: number;
  createdAt?: string;
  updatedAt?: string;
  product?: Product;
  isLecturing?: boolean;
  isLiveStreaming?: boolean;
  properties?: CommunityProperties;
  isMainCommunity?: boolean;
}

/** A community of courses and questions. Paths address it by `communityNumber`, bodies by `id`. */
export class Community {
  id: string | undefined;
  communityNumber: number;
  fullName: string | undefined;
  description: string | undefined;
  avatar: string | undefined;
  mixinGroupId: string | undefined;
  creatorId: string | undefined;
  status: string | undefined;
  isCharge: boolean | undefined;
  memberCount: number | undefined;
  questionCount: number | undefined;
  courseCount: number | undefined;
  productId: number | undefined;
  createdAt: string | undefined;
  updatedAt: string | undefined;
  /** The price of joining for one year. */
  product: Product | undefined;
  isLecturing: boolean;
  isLiveStreaming: boolean;
  properties: CommunityProperties | undefined;
  isMainCommunity: boolean;

  constructor(init: CommunityInit = {}) {
    this.id = init.id;
    this.communityNumber = init.communityNumber ?? 0;
    this.fullName = init.fullName;
    this.description = init.description;
    this.avatar = normalizeAvatar(init.avatar);
    this.mixinGroupId = init.mixinGroupId;
    this.creatorId = init.creatorId;
    this.status = init.status;
    this.isCharge = init.isCharge;
    this.memberCount = init.memberCount;
    this.questionCount = init.questionCount;
    this.courseCount = init.courseCount;
    this.productId = init.productId;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.product = init.product;
    this.isLecturing = init.isLecturing ?? false;
    this.isLiveStreaming = init.isLiveStreaming ?? false;
    this.properties = init.properties;
    this.isMainCommunity = init.isMainCommunity ?? false;
  }

  static fromJson(json: unknown): Community {
    const r = new JsonReader(json, 'Community');
    const community = new Community({
      id: r.str('id'),
      communityNumber: r.int('community_number'),
      fullName: r.str('full_name'),
      description: r.str('description'),
      avatar: r.str('avatar'),
      mixinGroupId: r.str('mixin_group_id'),
      creatorId: r.str('creator_id'),
      status: r.str('status'),
      isCharge: r.bool('is_charge'),
      memberCount: r.int('member_count'),
      questionCount: r.int('question_count'),
      courseCount: r.int('course_count'),
      productId: r.int('product_id'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      product: r.object('product', Product.fromJson),
      isLecturing: r.bool('is_lecturing'),
      isLiveStreaming: r.bool('is_live_streaming'),
      isMainCommunity: r.bool('is_main_community'),
    });
    community.properties = r.object('properties', CommunityProperties.fromJson);
    return community;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      community_number: this.communityNumber,
      full_name: orNull(this.fullName),
      description: orNull(this.description),
      avatar: orNull(this.avatar),
      mixin_group_id: orNull(this.mixinGroupId),
      creator_id: orNull(this.creatorId),
      status: orNull(this.status),
      is_charge: orNull(this.isCharge),
      member_count: orNull(this.memberCount),
      question_count: orNull(this.questionCount),
      course_count: orNull(this.courseCount),
      product_id: orNull(this.productId),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      product: this.product ? this.product.toJson() : null,
      is_lecturing: this.isLecturing,
      is_live_streaming: this.isLiveStreaming,
      properties: this.properties ? this.properties.toJson() : null,
      is_main_community: this.isMainCommunity,
    };
  }
}

/** The state and status of a paid-up, active member. */
export const MEMBER_STATE_PAID = 'paid';
export const MEMBER_STATUS_NORMAL = 'normal';

/** The current user's membership in one community. */
export class CommunityUser {
  communityId: string | undefined;
  userId: string | undefined;
  /** Payment state; "paid" for a paid-up member. */
  state: string | undefined;
  /** "normal" for an active member. */
  status: string | undefined;
  payMethod: string | undefined;
  joinedAt: string | undefined;
  /** End of the membership, as the server wrote it. */
  expiredAt: string | undefined;
  createdAt: string | undefined;
  updatedAt: string | undefined;
  isOwner: boolean | undefined;
  isAdmin: boolean | undefined;
  isLecture: boolean | undefined;
  lorviNumber: number | undefined;
  fullName: string | undefined;
  avatar: string | undefined;
  permanentCode: string | undefined;
  tid = '';

  static fromJson(json: unknown): CommunityUser {
    const r = new JsonReader(json, 'CommunityUser');
    const u = new CommunityUser();
    u.communityId = r.str('community_id');
    u.userId = r.str('user_id');
    u.state = r.str('state');
    u.status = r.str('status');
    u.payMethod = r.str('pay_method');
    u.joinedAt = r.str('joined_at');
    u.expiredAt = r.str('expired_at');
    u.createdAt = r.str('created_at');
    u.updatedAt = r.str('updated_at');
    u.isOwner = r.bool('is_owner');
    u.isAdmin = r.bool('is_admin');
    u.isLecture = r.bool('is_lecture');
    u.lorviNumber = r.int('lorvi_number');
    u.fullName = r.str('full_name');
    u.avatar = r.str('avatar');
    u.permanentCode = r.str('permanent_code');
    u.tid = r.strOr('tid', '');
    return u;
  }

  /** A member is paid up ("paid") and active ("normal"), both compared exactly. */
  get isMember(): boolean {
    return this.state === MEMBER_STATE_PAID && this.status === MEMBER_STATUS_NORMAL;
  }

  toJson(): JsonObject {
    return {
      community_id: orNull(this.communityId),
      user_id: orNull(this.userId),
      state: orNull(this.state),
      status: orNull(this.status),
      pay_method: orNull(this.payMethod),
      joined_at: orNull(this.joinedAt),
      expired_at: orNull(this.expiredAt),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      is_owner: orNull(this.isOwner),
      is_admin: orNull(this.isAdmin),
      is_lecture: orNull(this.isLecture),
      lorvi_number: orNull(this.lorviNumber),
      full_name: orNull(this.fullName),
      avatar: orNull(this.avatar),
      permanent_code: orNull(this.permanentCode),
      tid: this.tid,
    };
  }

  /** Debug text: every key with its value; the permanent code is masked so it never reaches a log. */
  toString(): string {
    const json = this.toJson();
    if (typeof json.permanent_code === 'string' && json.permanent_code !== '') json.permanent_code = '***';
    return `CommunityUser${JSON.stringify(json)}`;
  }
}

/** The user's flags on a course or an album; a course or album without them is not favourited. */
export class CourseUserAction {
  favor = false;

  static fromJson(json: unknown): CourseUserAction {
    const r = new JsonReader(json, 'CourseUserAction');
    const a = new CourseUserAction();
    a.favor = r.boolOr('favor', false);
    return a;
  }

  toJson(): JsonObject {
    return { favor: this.favor };
  }
}
