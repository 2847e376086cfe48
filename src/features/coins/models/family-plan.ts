// The family plan: its members, the application for it, and the states the Me tab derives from it.

import { JsonReader, type Init, type JsonObject } from '../../../lib/models/json';
import { User } from '../../../lib/models/user';

/**
 * One member of a family plan. fromJson and toJson use the same snake-case keys, so a field added
 * here needs a line in both, or it is lost when a member is read and written back.
 */
export class FamilyMember {
  id = 0;
  familyId = 0;
  /** The relation to the plan's owner. */
  relationName: string | null = null;
  memberName: string | null = null;
  memberPhone: string | null = null;
  /** The user id of the member's account; null or empty while the member has none. */
  memberId: string | null = null;
  isOwner = false;
  joinAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /**
   * Read separately from memberId, so it can be null while memberId is set; hasAccount looks at
   * memberId alone.
   */
  member: User | null = null;

  /**
   * Object.assign runs after the field initializers: a field left out of init keeps its default,
   * but one passed as undefined overwrites it. The `?? null` reads in fromJson keep undefined out
   * of the nullable fields.
   */
  constructor(init: Init<FamilyMember> = {}) {
    Object.assign(this, init);
  }

  /**
   * The fallbacks given to the reader repeat the field defaults (0 and false); change them
   * together, or a member read from JSON will differ from one built with `new`.
   */
  static fromJson(json: unknown): FamilyMember {
    const r = new JsonReader(json, 'family_member');
    return new FamilyMember({
      id: r.intOr('id', 0),
      familyId: r.intOr('family_id', 0),
      relationName: r.str('relation_name') ?? null,
      memberName: r.str('member_name') ?? null,
      memberPhone: r.str('member_phone') ?? null,
      memberId: r.str('member_id') ?? null,
      isOwner: r.boolOr('is_owner', false),
      joinAt: r.str('join_at') ?? null,
      createdAt: r.str('created_at') ?? null,
      updatedAt: r.str('updated_at') ?? null,
      member: r.object('member', User.fromJson) ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      family_id: this.familyId,
      relation_name: this.relationName,
      member_name: this.memberName,
      member_phone: this.memberPhone,
      member_id: this.memberId,
      is_owner: this.isOwner,
      join_at: this.joinAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      member: this.member?.toJson() ?? null,
    };
  }

  /**
   * Nothing is trimmed: "u7" gives true, null and "" give false, but a text of blanks gives true.
   */
  get hasAccount(): boolean {
    return this.memberId !== null && this.memberId !== '';
  }
}

export class Family {
  id = 0;
  userId = '';
  familyName = '';
  createdAt: string | null = null;
  updatedAt: string | null = null;
  user: User | null = null;
  /**
   * Null when no list was read, which is not the same as an empty list. toJson keeps the two apart
   * (null and []), so check for null before looping.
   */
  members: FamilyMember[] | null = null;

  constructor(init: Init<Family> = {}) {
    Object.assign(this, init);
  }

  /**
   * User.fromJson and FamilyMember.fromJson are handed over as bare functions, without their class
   * as `this`. They work because they name their class outright; a `this` inside them would break
   * these calls.
   */
  static fromJson(json: unknown): Family {
    const r = new JsonReader(json, 'family');
    return new Family({
      id: r.intOr('id', 0),
      userId: r.strOr('user_id', ''),
      familyName: r.strOr('family_name', ''),
      createdAt: r.str('created_at') ?? null,
      updatedAt: r.str('updated_at') ?? null,
      user: r.object('user', User.fromJson) ?? null,
      members: r.list('members', FamilyMember.fromJson) ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      family_name: this.familyName,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      user: this.user?.toJson() ?? null,
      members: this.members?.map((m) => m.toJson()) ?? null,
    };
  }
}

/** One member as applied for. */
export class FamilyMemberInput {
  phone: string | null = null;
  realName: string | null = null;
  /** The relation to the applicant. */
  relationName: string | null = null;
  /** The address of each uploaded image that proves the relation, in the order they were added. */
  relationProvements: string[] | null = null;

  constructor(init: Init<FamilyMemberInput> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FamilyMemberInput {
    const r = new JsonReader(json, 'family_member_input');
    return new FamilyMemberInput({
      phone: r.str('phone') ?? null,
      realName: r.str('real_name') ?? null,
      relationName: r.str('relation_name') ?? null,
      relationProvements: r.strList('relation_provements') ?? null,
    });
  }

  /**
   * The list of proofs is copied, so a later change to the written body does not reach this input.
   * Null is tested first because spreading null into an array throws.
   */
  toJson(): JsonObject {
    return {
      phone: this.phone,
      real_name: this.realName,
      relation_name: this.relationName,
      relation_provements: this.relationProvements === null ? null : [...this.relationProvements],
    };
  }
}

/** The body of a family-plan application. */
export class FamilyApplyInput {
  /**
   * Starts empty and has no constructor to fill it, so the members are added after the object is
   * made.
   */
  members: FamilyMemberInput[] = [];

  /**
   * The body is a snapshot: members added or edited after this call are not in it. With no members
   * it is { members: [] }.
   */
  toJson(): JsonObject {
    return { members: this.members.map((m) => m.toJson()) };
  }
}

/**
 * What was applied for, as it comes back inside an application. Its members have the same shape as
 * those FamilyApplyInput sends, so a change to FamilyMemberInput affects both directions.
 */
export class FamilyPlanApplyContent {
  ownerId: string | null = null;
  members: FamilyMemberInput[] | null = null;

  constructor(init: Init<FamilyPlanApplyContent> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FamilyPlanApplyContent {
    const r = new JsonReader(json, 'family_plan_apply_content');
    return new FamilyPlanApplyContent({
      ownerId: r.str('owner_id') ?? null,
      members: r.list('members', FamilyMemberInput.fromJson) ?? null,
    });
  }

  toJson(): JsonObject {
    return { owner_id: this.ownerId, members: this.members?.map((m) => m.toJson()) ?? null };
  }
}

/** The user's application for a family plan. Its review time is read from the camel-case key "reviewedAt". */
export class FamilyPlanApplyStatus {
  id = 0;
  caseType: string | null = null;
  creatorId: string | null = null;
  /**
   * Null when the answer carries no content, so go through `?.` to reach the applied-for members.
   */
  content: FamilyPlanApplyContent | null = null;
  /** "reviewing" while the application is under review. */
  status: string | null = null;
  reviewedBy: string | null = null;
  reviewedAt: string | null = null;
  reviewResult: string | null = null;
  executedAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Init<FamilyPlanApplyStatus> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FamilyPlanApplyStatus {
    const r = new JsonReader(json, 'family_plan_apply_status');
    return new FamilyPlanApplyStatus({
      id: r.intOr('id', 0),
      caseType: r.str('case_type') ?? null,
      creatorId: r.str('creator_id') ?? null,
      content: r.object('content', FamilyPlanApplyContent.fromJson) ?? null,
      status: r.str('status') ?? null,
      reviewedBy: r.str('reviewed_by') ?? null,
      reviewedAt: r.str('reviewedAt') ?? null,
      reviewResult: r.str('review_result') ?? null,
      executedAt: r.str('executed_at') ?? null,
      createdAt: r.str('created_at') ?? null,
      updatedAt: r.str('updated_at') ?? null,
    });
  }

  /**
   * The review time is written under "reviewedAt" too, the key fromJson reads; the two must stay
   * equal for an application to survive being written and read back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      case_type: this.caseType,
      creator_id: this.creatorId,
      content: this.content?.toJson() ?? null,
      status: this.status,
      reviewed_by: this.reviewedBy,
      reviewedAt: this.reviewedAt,
      review_result: this.reviewResult,
      executed_at: this.executedAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The states of the user's family plan as the Me tab derives them. */
export enum FamilyApplyStatus {
  /** The plan exists. */
  approved = 'approved',
  /** An application is under review. */
  reviewing = 'reviewing',
}

/** "FamilyApplyStatus." followed by the member's name. */
export function familyApplyStatusText(status: FamilyApplyStatus): string {
  // Joins the enum's value, not its key, so the text holds the member's name only while both are
  // spelled alike: reviewing gives "FamilyApplyStatus.reviewing".
  return `FamilyApplyStatus.${status}`;
}
