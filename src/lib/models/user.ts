// The account and profile of a user, also the author, member and mentioned user everywhere else, and
// the Mixin Messenger account linked to it.

import { JsonReader, type JsonObject } from './json';

/** Whether a text is a web address (http or https, whatever the case). */
function isHttp(text: string): boolean {
  // The pattern is anchored at the start and needs both slashes, so a scheme later in the text, as
  // in a query, does not count.
  return /^https?:\/\//i.test(text);
}

export class Mixin {
  constructor(
    readonly userId: string = '',
    /** 0 when no Mixin account is linked. */
    readonly identityNumber: number = 0,
    readonly avatar: string = '',
    readonly fullName: string = '',
  ) {}

  /**
   * Uses the class name instead of `this`, so it can be handed over detached, as `User.fromJson`
   * does with `r.object`.
   */
  static fromJson(json: unknown): Mixin {
    const r = new JsonReader(json, 'mixin');
    // The argument order must follow the constructor, since three of the four are strings and a
    // mix-up would compile. An `identity_number` sent as text is a DecodeError, not a 0.
    return new Mixin(r.strOr('user_id', ''), r.intOr('identity_number', 0), r.strOr('avatar', ''), r.strOr('full_name', ''));
  }

  /**
   * Defaults are written as they stand: a Mixin built from an empty object gives three empty
   * strings and 0, never null.
   */
  toJson(): JsonObject {
    return { user_id: this.userId, identity_number: this.identityNumber, avatar: this.avatar, full_name: this.fullName };
  }
}

/**
 * Everything is optional here so that a caller can name just what it has; the User constructor
 * decides what a left-out field becomes.
 */
export interface UserFields {
  id?: string;
  lorviNumber?: number;
  fullName?: string;
  avatar?: string;
  phoneCode?: string;
  phoneNumber?: string;
  permanentCode?: string;
  status?: string;
  createdAt?: string;
  updatedAt?: string;
  /** The access token. */
  token?: string;
  expiredIn?: number;
  /** When the access token expires, as the server wrote it. */
  expiredAt?: string;
  refreshToken?: string;
  familyPlanSupported?: boolean;
  mixin?: Mixin;
  /** The temporary token of a WeChat or Mixin login that still needs a phone number. */
  tempToken?: string;
  userType?: string;
  followByCount?: number;
  followToCount?: number;
  followedToMe?: boolean;
  followedByMe?: boolean;
  blockedByMe?: boolean;
  openid?: string;
}

/**
 * Fields are readonly, so a changed profile means a new User. The class has no `toString` of its
 * own, which is why `textForm` prints only its type; adding one would put its text, and any token
 * in it, into the debug lines that go through `textForm`.
 */
export class User {
  readonly id: string | undefined;
  readonly lorviNumber: number | undefined;
  readonly fullName: string | undefined;
  /** An image address; one without a scheme gets "http://" in front. */
  readonly avatar: string | undefined;
  readonly phoneCode: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly permanentCode: string | undefined;
  readonly status: string | undefined;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly token: string | undefined;
  readonly expiredIn: number | undefined;
  readonly expiredAt: string | undefined;
  readonly refreshToken: string | undefined;
  readonly familyPlanSupported: boolean | undefined;
  /**
   * Undefined when the key was absent or null. A Mixin can also be present with `identityNumber`
   * 0, so presence alone does not prove a linked account.
   */
  readonly mixin: Mixin | undefined;
  readonly tempToken: string | undefined;
  readonly userType: string | undefined;
  /**
   * The two counts and the three follow and block flags below always hold a value, so an answer
   * that omitted them looks the same as 0 or false. `familyPlanSupported` stays undefined instead.
   */
  readonly followByCount: number;
  readonly followToCount: number;
  readonly followedToMe: boolean;
  readonly followedByMe: boolean;
  readonly blockedByMe: boolean;
  readonly openid: string | undefined;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.lorviNumber = fields.lorviNumber;
    this.fullName = fields.fullName;
    const avatar = fields.avatar;
    this.avatar = avatar !== undefined && avatar !== '' && !isHttp(avatar) ? `http://${avatar}` : avatar;
    this.phoneCode = fields.phoneCode;
    this.phoneNumber = fields.phoneNumber;
    this.permanentCode = fields.permanentCode;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.token = fields.token;
    this.expiredIn = fields.expiredIn;
    this.expiredAt = fields.expiredAt;
    this.refreshToken = fields.refreshToken;
    this.familyPlanSupported = fields.familyPlanSupported;
    this.mixin = fields.mixin;
    this.tempToken = fields.tempToken;
    this.userType = fields.userType;
    // `??` replaces only undefined or null, so a real 0 or false from the server is kept.
    this.followByCount = fields.followByCount ?? 0;
    this.followToCount = fields.followToCount ?? 0;
    this.followedToMe = fields.followedToMe ?? false;
    this.followedByMe = fields.followedByMe ?? false;
    this.blockedByMe = fields.blockedByMe ?? false;
    this.openid = fields.openid;
  }

  /**
   * One field of the wrong type fails the whole user: a numeric `id` throws, because `str` accepts
   * text only. Missing fields never throw; they arrive as undefined and the constructor fills in
   * its defaults.
   */
  static fromJson(json: unknown): User {
    // Throws when the value is null, a list or a plain value, so an absent user never turns into
    // an empty one here. The name 'user' starts the error texts, as in "user.id: expected text,
    // got number".
    const r = new JsonReader(json, 'user');
    return new User({
      id: r.str('id'),
      lorviNumber: r.int('lorvi_number'),
      fullName: r.str('full_name'),
      avatar: r.str('avatar'),
      phoneCode: r.str('phone_code'),
      phoneNumber: r.str('phone_number'),
      permanentCode: r.str('permanent_code'),
      status: r.str('status'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      token: r.str('token'),
      expiredIn: r.int('expired_in'),
      expiredAt: r.str('expired_at'),
      refreshToken: r.str('refresh_token'),
      familyPlanSupported: r.bool('family_plan_supported'),
      mixin: r.object('mixin', Mixin.fromJson),
      tempToken: r.str('temp_token'),
      userType: r.str('user_type'),
      followByCount: r.int('follow_by_count'),
      followToCount: r.int('follow_to_count'),
      followedToMe: r.bool('followed_to_me'),
      followedByMe: r.bool('followed_by_me'),
      blockedByMe: r.bool('blocked_by_me'),
      openid: r.str('openid'),
    });
  }

  /** Every key, absent values as null; the stored profile is this object's JSON text. */
  toJson(): JsonObject {
    // Null is written in place of undefined because JSON.stringify would drop an undefined key.
    // The access, refresh and temporary tokens are part of this object, so its text must be
    // handled as a credential. A new field has to be added here and in `fromJson`, or it is lost
    // when the profile is stored and read back.
    return {
      id: this.id ?? null,
      lorvi_number: this.lorviNumber ?? null,
      full_name: this.fullName ?? null,
      avatar: this.avatar ?? null,
      phone_code: this.phoneCode ?? null,
      phone_number: this.phoneNumber ?? null,
      permanent_code: this.permanentCode ?? null,
      status: this.status ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      token: this.token ?? null,
      expired_in: this.expiredIn ?? null,
      expired_at: this.expiredAt ?? null,
      refresh_token: this.refreshToken ?? null,
      family_plan_supported: this.familyPlanSupported ?? null,
      mixin: this.mixin?.toJson() ?? null,
      temp_token: this.tempToken ?? null,
      user_type: this.userType ?? null,
      follow_by_count: this.followByCount,
      follow_to_count: this.followToCount,
      followed_to_me: this.followedToMe,
      followed_by_me: this.followedByMe,
      blocked_by_me: this.blockedByMe,
      openid: this.openid ?? null,
    };
  }
}
