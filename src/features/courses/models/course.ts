// Courses, their content records and media, albums (series of courses), lecturers, and the live-stream
// state of a community. Durations and playing positions are in milliseconds.

import { DecodeError, JsonReader, asObject, type Init, type JsonObject } from '../../../lib/models/json';
import { Community, CourseUserAction, Product } from '../../communities/models/community';
import { User } from '../../../lib/models/user';

/** The two orders of a course list. */
export enum CourseSortOrder {
  /**
   * The numbers matter: courseSortWord compares with >, so newest first must keep the lowest
   * value, and a new member with a higher number would be read as oldest first.
   */
  newestFirst = 0,
  oldestFirst = 1,
}

/** The "sort" word of an order: "oldest-first" for every order after the first, else "newest-first". */
export function courseSortWord(order: CourseSortOrder): string {
  // oldestFirst is 1, and 1 > 0 gives "oldest-first"; newestFirst is 0, and 0 > 0 is false, which
  // gives "newest-first".
  return order > CourseSortOrder.newestFirst ? 'oldest-first' : 'newest-first';
}

/** The kinds of a course record the player knows; any other word is an unknown kind. */
export const CourseRecordCategory = {
  text: 'text',
  image: 'image',
  video: 'video',
  audio: 'audio',
  file: 'file',
} as const;

/** The lecturer of a course or album. */
export class Speaker {
  userId = '';
  groupId = '';
  identityNumber = 0;
  avatarUrl = '';
  uiamId = 0;
  id = '';
  lorviNumber = 0;
  /**
   * Read from its own key, apart from avatarUrl, and neither fills in for the other. The album
   * page's header takes this one when the album has no poster.
   */
  avatar?: string;
  /** The name the course lists show. */
  fullName = '';
  mixinUserId?: string;

  /**
   * Field initializers run before this body, so the defaults survive only for keys that init
   * leaves out. A key that is present with the value undefined overwrites its default, which is
   * why fromJson supplies a fallback for each field that must not be undefined.
   */
  constructor(init: Init<Speaker> = {}) {
    Object.assign(this, init);
  }

  /**
   * Course and CourseAlbum hand this method over as a bare callback (Speaker.fromJson), so it
   * names the class and must not rely on this.
   */
  static fromJson(json: unknown): Speaker {
    const r = new JsonReader(json, 'speaker');
    return new Speaker({
      userId: r.strOr('user_id', ''),
      groupId: r.strOr('group_id', ''),
      identityNumber: r.intOr('identity_number', 0),
      avatarUrl: r.strOr('avatar_url', ''),
      uiamId: r.intOr('uiam_id', 0),
      id: r.strOr('id', ''),
      lorviNumber: r.intOr('lorvi_number', 0),
      avatar: r.str('avatar'),
      fullName: r.strOr('full_name', ''),
      mixinUserId: r.str('mixin_user_id'),
    });
  }

  /**
   * Writes back the same snake-case keys that fromJson reads. Unset optional fields become null,
   * because JSON.stringify would drop a key whose value is undefined. A new field has to be added
   * in three places: the declaration, fromJson and here.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      group_id: this.groupId,
      identity_number: this.identityNumber,
      avatar_url: this.avatarUrl,
      uiam_id: this.uiamId,
      id: this.id,
      lorvi_number: this.lorviNumber,
      avatar: this.avatar ?? null,
      full_name: this.fullName,
      mixin_user_id: this.mixinUserId ?? null,
    };
  }
}

/** The media file of a course record. */
export class CourseAttachment {
  id?: number;
  attachmentId = '';
  /**
   * thumb and thumbUrl, like raw and rawUrl, come from separate keys and are not merged, so a
   * caller that needs an address has to choose between them.
   */
  thumb?: string;
  raw?: string;
  /** Media length, milliseconds. */
  duration = 0;
  category?: string;
  size?: number;
  /**
   * Times are kept as the text the JSON held. The models in this module do not parse them, so
   * comparing or formatting them is left to the caller.
   */
  updatedAt?: string;
  createdAt?: string;
  rawUrl?: string;
  thumbUrl?: string;
  mimeType?: string;
  name?: string;
  location?: string;
  url?: string;

  constructor(init: Init<CourseAttachment> = {}) {
    Object.assign(this, init);
  }

  /**
   * Only attachmentId and duration get fallbacks; the other fields stay optional, so a caller can
   * tell a missing size from a size of 0.
   */
  static fromJson(json: unknown): CourseAttachment {
    const r = new JsonReader(json, 'course_attachment');
    return new CourseAttachment({
      id: r.int('id'),
      attachmentId: r.strOr('attachment_id', ''),
      thumb: r.str('thumb'),
      raw: r.str('raw'),
      duration: r.intOr('duration', 0),
      category: r.str('category'),
      size: r.int('size'),
      updatedAt: r.str('updated_at'),
      createdAt: r.str('created_at'),
      rawUrl: r.str('raw_url'),
      thumbUrl: r.str('thumb_url'),
      mimeType: r.str('mime_type'),
      name: r.str('name'),
      location: r.str('location'),
      url: r.str('url'),
    });
  }

  /**
   * A duration of 0 is written as 0 even when the key was missing on input, so decoding and
   * encoding again does not preserve that difference.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      attachment_id: this.attachmentId,
      thumb: this.thumb ?? null,
      raw: this.raw ?? null,
      duration: this.duration,
      category: this.category ?? null,
      size: this.size ?? null,
      updated_at: this.updatedAt ?? null,
      created_at: this.createdAt ?? null,
      raw_url: this.rawUrl ?? null,
      thumb_url: this.thumbUrl ?? null,
      mime_type: this.mimeType ?? null,
      name: this.name ?? null,
      location: this.location ?? null,
      url: this.url ?? null,
    };
  }
}

/** One content item of a course: text or an attachment, in order. */
export class CourseRecord {
  id?: number;
  courseId?: number;
  content?: string;
  /** "text", "image", "video", "audio" or "file"; any other word is an unknown kind. */
  category?: string;
  createdAt?: string;
  updatedAt?: string;
  /** Position within the course. */
  order?: number;
  /**
   * Independent of attachment below: an id may arrive without the object, and nothing here checks
   * that the two agree.
   */
  attachmentId?: string;
  attachment?: CourseAttachment;

  constructor(init: Init<CourseRecord> = {}) {
    Object.assign(this, init);
  }

  /**
   * Carries values over without judging them: category may be any word, and order is copied but
   * not used to sort. The nested attachment is built by CourseAttachment.fromJson.
   */
  static fromJson(json: unknown): CourseRecord {
    const r = new JsonReader(json, 'course_record');
    return new CourseRecord({
      id: r.int('id'),
      courseId: r.int('course_id'),
      content: r.str('content'),
      category: r.str('category'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      order: r.int('order'),
      attachmentId: r.str('attachment_id'),
      attachment: r.object('attachment', CourseAttachment.fromJson),
    });
  }

  /**
   * The optional call yields undefined for a record without an attachment, such as a plain text
   * one, and ?? turns that into null so the key stays in the output.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      course_id: this.courseId ?? null,
      content: this.content ?? null,
      category: this.category ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      order: this.order ?? null,
      attachment_id: this.attachmentId ?? null,
      attachment: this.attachment?.toJson() ?? null,
    };
  }
}

/** A lesson with its lecturers, records and the user's last learned position. */
export class Course {
  /**
   * A course decoded without an id gets 0. Lists keyed by course.id, such as the one in the course
   * picker, would then see the same key for two such courses.
   */
  id = 0;
  title?: string;
  description?: string;
  topic?: string;
  speakerIds?: string[];
  /**
   * These three flags have three states: true, false and not given. Compare with === true where a
   * missing flag must count as no; isLiveStreaming, in contrast, falls back to false on decoding.
   */
  isPublished?: boolean;
  isOpen?: boolean;
  isCharge?: boolean;
  /** Cover picture. */
  posterUrl?: string;
  /** Start time of a live course. */
  startedAt?: string;
  finishedAt?: string;
  /** The lists mark "stream" as a live replay and "prestream" as an announced live. */
  recordType?: string;
  openComment?: boolean;
  /**
   * The list and the single speaker further down are decoded from different keys. Neither is
   * derived from the other, so one can be set while the other is undefined.
   */
  speakers?: Speaker[];
  speakerId?: string;
  messageCount?: number;
  groupId?: string;
  isLiveStreaming = false;
  /** The owning community's text id. */
  communityId = '';
  speaker?: Speaker;
  creator?: User;
  favorCount = 0;
  courseRecordId = 0;
  /** The player marks "stream" as a live replay and "stream_preview" as an announced live. */
  courseType?: string;
  courseContents?: CourseRecord[];
  /**
   * Decoded on its own, not worked out from lastLearnedAt and duration; changing the position does
   * not change this flag.
   */
  completed = false;
  /** The last reported playing position, milliseconds. */
  lastLearnedAt = 0;
  /** The favourite mark. */
  userAction?: CourseUserAction;
  /** Length, milliseconds. */
  duration = 0;
  /** The album the course belongs to. */
  albumId?: number;

  constructor(init: Init<Course> = {}) {
    Object.assign(this, init);
  }

  /**
   * Decodes the whole tree in one go: lecturers, creator, content records and the user action are
   * turned into model objects by their own fromJson. The list fields speakerIds, speakers and
   * courseContents stay optional, unlike CourseAlbum.courses, which falls back to an empty list.
   */
  static fromJson(json: unknown): Course {
    const r = new JsonReader(json, 'course');
    return new Course({
      id: r.intOr('id', 0),
      title: r.str('title'),
      description: r.str('description'),
      topic: r.str('topic'),
      speakerIds: r.strList('speaker_ids'),
      isPublished: r.bool('is_published'),
      isOpen: r.bool('is_open'),
      isCharge: r.bool('is_charge'),
      posterUrl: r.str('poster_url'),
      startedAt: r.str('started_at'),
      finishedAt: r.str('finished_at'),
      recordType: r.str('record_type'),
      openComment: r.bool('open_comment'),
      speakers: r.list('speakers', Speaker.fromJson),
      speakerId: r.str('speaker_id'),
      messageCount: r.int('message_count'),
      groupId: r.str('group_id'),
      isLiveStreaming: r.boolOr('is_live_streaming', false),
      communityId: r.strOr('community_id', ''),
      speaker: r.object('speaker', Speaker.fromJson),
      creator: r.object('creator', User.fromJson),
      favorCount: r.intOr('favor_count', 0),
      courseRecordId: r.intOr('course_record_id', 0),
      courseType: r.str('course_type'),
      courseContents: r.list('course_contents', CourseRecord.fromJson),
      completed: r.boolOr('completed', false),
      lastLearnedAt: r.intOr('last_learned_at', 0),
      userAction: r.object('user_action', CourseUserAction.fromJson),
      duration: r.intOr('duration', 0),
      albumId: r.int('album_id'),
    });
  }

  /**
   * Nested models are converted by their own toJson and speakerIds is copied, so editing the
   * returned list leaves the course unchanged. A course refers to its album by albumId only, so
   * encoding an album with its courses does not loop back through them.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      description: this.description ?? null,
      topic: this.topic ?? null,
      speaker_ids: this.speakerIds ? [...this.speakerIds] : null,
      is_published: this.isPublished ?? null,
      is_open: this.isOpen ?? null,
      is_charge: this.isCharge ?? null,
      poster_url: this.posterUrl ?? null,
      started_at: this.startedAt ?? null,
      finished_at: this.finishedAt ?? null,
      record_type: this.recordType ?? null,
      open_comment: this.openComment ?? null,
      speakers: this.speakers?.map((s) => s.toJson()) ?? null,
      speaker_id: this.speakerId ?? null,
      message_count: this.messageCount ?? null,
      group_id: this.groupId ?? null,
      is_live_streaming: this.isLiveStreaming,
      community_id: this.communityId,
      speaker: this.speaker?.toJson() ?? null,
      creator: this.creator?.toJson() ?? null,
      favor_count: this.favorCount,
      course_record_id: this.courseRecordId,
      course_type: this.courseType ?? null,
      course_contents: this.courseContents?.map((c) => c.toJson()) ?? null,
      completed: this.completed,
      last_learned_at: this.lastLearnedAt,
      user_action: this.userAction?.toJson() ?? null,
      duration: this.duration,
      album_id: this.albumId ?? null,
    };
  }

  /** Favourited by the user; a course without a user action is not. */
  get isFavored(): boolean {
    // The ?? covers both a missing user action and a favor that is null or undefined, so callers
    // get a plain boolean.
    return this.userAction?.favor ?? false;
  }
}

/** A series of courses. */
export class CourseAlbum {
  /**
   * Falls back to 0 when the JSON has no id; the album page treats an id of 0 or below as no
   * album.
   */
  id = 0;
  title?: string;
  description?: string;
  posterUrl?: string;
  speakerId?: string;
  creatorId?: string;
  status?: string;
  /**
   * Optional here, while Course.duration falls back to 0, so code that handles both has to allow
   * for undefined on an album.
   */
  duration?: number;
  /**
   * Sent as its own number and not tied to courses.length. An album decoded without its courses
   * can have a courseCount of 12 and an empty list.
   */
  courseCount?: number;
  score?: number;
  communityId?: string;
  favorCount?: number;
  groupId?: string;
  productId?: number;
  isOpen?: boolean;
  isCharge?: boolean;
  createdAt?: string;
  updatedAt?: string;
  /**
   * A missing key and an empty array both end up as an empty list, so emptiness alone does not
   * show whether the courses were sent.
   */
  courses: Course[] = [];
  community?: Community;
  speaker?: Speaker;
  creator?: User;
  completed = false;
  lastLearnedAt = 0;
  /** The favourite mark. */
  userAction?: CourseUserAction;
  /** The communities that offer the album. */
  refCommunities: Community[] = [];
  /**
   * Decoded from its own key into a separate Course object, not a reference into courses. Match
   * the two by id, and do not expect a change to one to appear in the other.
   */
  lastLearnedCourse?: Course;

  constructor(init: Init<CourseAlbum> = {}) {
    Object.assign(this, init);
  }

  /**
   * Each contained course goes through Course.fromJson, so the fallbacks described there hold
   * inside an album too. The two community fields use Community.fromJson in the same way.
   */
  static fromJson(json: unknown): CourseAlbum {
    const r = new JsonReader(json, 'album');
    return new CourseAlbum({
      id: r.intOr('id', 0),
      title: r.str('title'),
      description: r.str('description'),
      posterUrl: r.str('poster_url'),
      speakerId: r.str('speaker_id'),
      creatorId: r.str('creator_id'),
      status: r.str('status'),
      duration: r.int('duration'),
      courseCount: r.int('course_count'),
      score: r.int('score'),
      communityId: r.str('community_id'),
      favorCount: r.int('favor_count'),
      groupId: r.str('group_id'),
      productId: r.int('product_id'),
      isOpen: r.bool('is_open'),
      isCharge: r.bool('is_charge'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      courses: r.listOr('courses', Course.fromJson),
      community: r.object('community', Community.fromJson),
      speaker: r.object('speaker', Speaker.fromJson),
      creator: r.object('creator', User.fromJson),
      completed: r.boolOr('completed', false),
      lastLearnedAt: r.intOr('last_learned_at', 0),
      userAction: r.object('user_action', CourseUserAction.fromJson),
      refCommunities: r.listOr('ref_communities', Community.fromJson),
      lastLearnedCourse: r.object('last_learned_course', Course.fromJson),
    });
  }

  /**
   * courses and refCommunities are mapped without ?. because they default to empty lists; an init
   * that set either to undefined would make this throw.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      description: this.description ?? null,
      poster_url: this.posterUrl ?? null,
      speaker_id: this.speakerId ?? null,
      creator_id: this.creatorId ?? null,
      status: this.status ?? null,
      duration: this.duration ?? null,
      course_count: this.courseCount ?? null,
      score: this.score ?? null,
      community_id: this.communityId ?? null,
      favor_count: this.favorCount ?? null,
      group_id: this.groupId ?? null,
      product_id: this.productId ?? null,
      is_open: this.isOpen ?? null,
      is_charge: this.isCharge ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      courses: this.courses.map((c) => c.toJson()),
      community: this.community?.toJson() ?? null,
      speaker: this.speaker?.toJson() ?? null,
      creator: this.creator?.toJson() ?? null,
      completed: this.completed,
      last_learned_at: this.lastLearnedAt,
      user_action: this.userAction?.toJson() ?? null,
      ref_communities: this.refCommunities.map((c) => c.toJson()),
      last_learned_course: this.lastLearnedCourse?.toJson() ?? null,
    };
  }

  /**
   * Reads the album's own mark; the marks of the courses inside it play no part.
   */
  get isFavored(): boolean {
    return this.userAction?.favor ?? false;
  }
}

/** A community's live-stream state with its course and product. */
export class StreamInfo {
  bps = 0;
  converts: string[] = [];
  /**
   * 0 when the key is missing. The course object below is decoded separately, so a non-zero id
   * does not guarantee that course is set.
   */
  courseId = 0;
  disabled = false;
  fpsVideo = 0;
  isCharge = false;
  isOpen = false;
  key = '';
  /** A count carried as text. */
  liveViewerCount = '0';
  orientation = 'portrait';
  product?: Product;
  /**
   * Plain text with no check against a list of known states, so code that branches on it needs a
   * default case. "IDLE" also stands in when the key is missing.
   */
  state = 'IDLE';
  communityId = '';
  /** The course of the live stream. */
  course?: Course;

  constructor(init: Init<StreamInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StreamInfo {
    const r = new JsonReader(json, 'stream_info');
    // The ?? [] after strList is needed: passing undefined would overwrite the field's own empty
    // list in Object.assign, and toJson would then fail when it spreads converts. The flags
    // collapse to false here, whereas Course keeps a missing isOpen or isCharge as undefined.
    return new StreamInfo({
      bps: r.intOr('bps', 0),
      converts: r.strList('converts') ?? [],
      courseId: r.intOr('course_id', 0),
      disabled: r.boolOr('disabled', false),
      fpsVideo: r.intOr('fps_video', 0),
      isCharge: r.boolOr('is_charge', false),
      isOpen: r.boolOr('is_open', false),
      key: r.strOr('key', ''),
      liveViewerCount: r.strOr('live_viewer_count', '0'),
      orientation: r.strOr('orientation', 'portrait'),
      product: r.object('product', Product.fromJson),
      state: r.strOr('state', 'IDLE'),
      communityId: r.strOr('community_id', ''),
      course: r.object('course', Course.fromJson),
    });
  }

  /**
   * Spreads converts into a new array, so the caller may change the result without touching this
   * object.
   */
  toJson(): JsonObject {
    return {
      bps: this.bps,
      converts: [...this.converts],
      course_id: this.courseId,
      disabled: this.disabled,
      fps_video: this.fpsVideo,
      is_charge: this.isCharge,
      is_open: this.isOpen,
      key: this.key,
      live_viewer_count: this.liveViewerCount,
      orientation: this.orientation,
      product: this.product?.toJson() ?? null,
      state: this.state,
      community_id: this.communityId,
      course: this.course?.toJson() ?? null,
    };
  }
}

/** The stream addresses of a live stream, by quality key ("hls", "hls@720p", "hls@480p"). */
export type StreamUrls = Record<string, string>;

/** Parser of the stream addresses: a JSON object whose values are all text. */
export function streamUrlsFromJson(json: unknown): StreamUrls {
  const obj = asObject(json, 'stream_urls');
  const urls: StreamUrls = {};
  // Keys are not compared with the known qualities, so an unfamiliar one is kept. An empty object
  // gives an empty map, and callers must expect a quality to be absent.
  for (const [key, value] of Object.entries(obj)) {
    // One bad value rejects the whole map instead of being skipped. For {"hls": "a", "hls@720p":
    // null} the first entry is copied, then the second throws "stream_urls.hls@720p: expected
    // text" and the caller gets no partial result.
    if (typeof value !== 'string') throw new DecodeError(`stream_urls.${key}: expected text`);
    urls[key] = value;
  }
  return urls;
}
