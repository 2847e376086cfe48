// The course embed's payload: a reference to a course or a course album of a community, stored as
// the JSON text of this object inside the embed {"course": text}.

import { DecodeError, JsonReader } from '../../../lib/models/json';

export const RichTextCourseType = { course: 'course', courseAlbum: 'course_album' } as const;
export type RichTextCourseType = (typeof RichTextCourseType)[keyof typeof RichTextCourseType];

export interface RichTextCourseJson {
  community_number: number;
  type: RichTextCourseType;
  id: number;
  community_id: string | null;
}

export class RichTextCourse {
  /** The embed type under which a course reference is inserted. */
  static readonly embedType = 'course';

  constructor(
    readonly communityNumber: number,
    readonly type: RichTextCourseType,
    /** The course's id for a course, the album's id for an album. */
    readonly id: number,
    readonly communityId: string | null,
  ) {}

  static fromJson(json: unknown): RichTextCourse {
    const reader = new JsonReader(json, 'RichTextCourse');
    const type = reader.strOr('type', RichTextCourseType.course);
    if (type !== RichTextCourseType.course && type !== RichTextCourseType.courseAlbum) {
      throw new DecodeError(`RichTextCourse.type: unknown type ${type}`);
    }
    return new RichTextCourse(reader.intOr('community_number', 0), type, reader.intOr('id', 0), reader.str('community_id') ?? null);
  }

  toJson(): RichTextCourseJson {
    return { community_number: this.communityNumber, type: this.type, id: this.id, community_id: this.communityId };
  }

  /** Reads the embed's value: the JSON text of the reference. */
  static fromEmbedValue(value: unknown): RichTextCourse {
    if (typeof value !== 'string') throw new DecodeError('RichTextCourse: the embed value is not text');
    return RichTextCourse.fromJson(JSON.parse(value));
  }

  /** The embed's insert value: {"course": the JSON text of the reference}. */
  toEmbed(): { course: string } {
    return { course: JSON.stringify(this.toJson()) };
  }
}
