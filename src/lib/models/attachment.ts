// An uploaded file, as the upload endpoint answers it and as posts and check-ins carry it.

import { JsonReader, type JsonObject } from './json';

export class Attachment {
  /**
   * The parameters are positional and many neighbours share a type, so swapping two strings here
   * without the same swap in `fromJson` still compiles and fills the wrong fields.
   */
  constructor(
    readonly id: number = 0,
    readonly attachmentId: string = '',
    readonly name: string | undefined = undefined,
    readonly thumb: string | undefined = undefined,
    readonly size: number = 0,
    readonly mimeType: string = '',
    readonly location: string = '',
    readonly createdAt: string | undefined = undefined,
    readonly updatedAt: string | undefined = undefined,
    /** The file's address. */
    readonly url: string = '',
    readonly rawUrl: string | undefined = undefined,
    readonly thumbUrl: string | undefined = undefined,
  ) {}

  /**
   * An absent or null key gives the default or undefined, while a value of the wrong JSON type
   * throws DecodeError and no attachment is built. A `size` of 12.7 is cut to 12.
   */
  static fromJson(json: unknown): Attachment {
    const r = new JsonReader(json, 'attachment');
    return new Attachment(
      r.intOr('id', 0),
      r.strOr('attachment_id', ''),
      r.str('name'),
      r.str('thumb'),
      r.intOr('size', 0),
      r.strOr('mime_type', ''),
      r.strOr('location', ''),
      r.str('created_at'),
      r.str('updated_at'),
      r.strOr('url', ''),
      r.str('raw_url'),
      r.str('thumb_url'),
    );
  }

  /**
   * Undefined fields go out as null, which `fromJson` reads back as undefined, so the pair
   * round-trips.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      attachment_id: this.attachmentId,
      name: this.name ?? null,
      thumb: this.thumb ?? null,
      size: this.size,
      mime_type: this.mimeType,
      location: this.location,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      url: this.url,
      raw_url: this.rawUrl ?? null,
      thumb_url: this.thumbUrl ?? null,
    };
  }
}
