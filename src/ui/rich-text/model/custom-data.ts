// The images embed. Its stored form nests JSON texts: the insert {"custom": S1}, where S1 is the
// text of {"custom": S2}, S2 the text of a `CustomData` {"type": "images", "data": S3}, and S3 the
// text of the list of `MultiImageData`, one per picture.

import { DecodeError, JsonReader, asList, asObject, type Json } from '../../../lib/models/json';

export interface MultiImageDataJson {
  url: string;
  k?: string;
}

/** One picture of an images embed. */
export class MultiImageData {
  constructor(
    /** The uploaded picture's address; empty while it has not been uploaded. */
    public url = '',
    /** The key of the picture's bytes in the image byte cache; set only while its upload has failed. */
    public k?: string,
    /** The picture's bytes, in memory only: never stored or sent. */
    public bytes?: Uint8Array,
  ) {}

  static fromJson(json: unknown): MultiImageData {
    const reader = new JsonReader(json, 'MultiImageData');
    return new MultiImageData(reader.strOr('url', ''), reader.str('k'));
  }

  toJson(): MultiImageDataJson {
    return this.k === undefined ? { url: this.url } : { url: this.url, k: this.k };
  }
}

export interface CustomDataJson {
  type: string;
  data: Json;
}

/** A typed payload of a custom embed; only the kind "images" is defined. */
export class CustomData<T> {
  static readonly imagesType = 'images';

  constructor(
    readonly type = 'none',
    readonly data: T | null = null,
  ) {}

  /** Reads the payload; `readData` turns "data" into the payload and is called only when it is not null. */
  static fromJson<T>(json: unknown, readData: (value: Json) => T): CustomData<T> {
    const reader = new JsonReader(json, 'CustomData');
    const data = reader.raw('data') as Json | undefined;
    return new CustomData(reader.strOr('type', 'none'), data === undefined ? null : readData(data));
  }

  /** Writes the payload; `writeData` is called only when there is one. */
  toJson(writeData: (data: T) => Json): CustomDataJson {
    return { type: this.type, data: this.data === null ? null : writeData(this.data) };
  }

  /** An images payload for freshly picked pictures: no addresses yet, the bytes in memory, no keys. */
  static packageMultiImagesData(pictures: Uint8Array[]): CustomData<MultiImageData[]> {
    return new CustomData(
      CustomData.imagesType,
      pictures.map((bytes) => new MultiImageData('', undefined, bytes)),
    );
  }

  /** Reads an images payload, whose "data" is the JSON text of the picture list. */
  static decodeImagesData(json: unknown): CustomData<MultiImageData[]> {
    return CustomData.fromJson(json, (data) => {
      if (typeof data !== 'string') throw new DecodeError('CustomData.data: expected the text of a picture list');
      return asList(JSON.parse(data), 'CustomData.data').map(MultiImageData.fromJson);
    });
  }

  /** The payload S2 of an images embed. */
  static encodeImagesData(data: CustomData<MultiImageData[]>): string {
    return JSON.stringify(data.toJson((pictures) => JSON.stringify(pictures.map((p) => p.toJson()))));
  }
}

/** A custom block embed: its type is "custom" and its data the payload text S2. */
export class RichTextCustomEmbed {
  static readonly type = 'custom';

  constructor(readonly data: string) {}

  static images(data: CustomData<MultiImageData[]>): RichTextCustomEmbed {
    return new RichTextCustomEmbed(CustomData.encodeImagesData(data));
  }

  /** The insert value with the editor's wrapping: {"custom": the text of {"custom": S2}}. */
  toEmbed(): { custom: string } {
    return { custom: JSON.stringify({ [RichTextCustomEmbed.type]: this.data }) };
  }

  /** Reads the stored value S1 of a "custom" embed. */
  static fromEmbedValue(value: unknown): RichTextCustomEmbed {
    if (typeof value !== 'string') throw new DecodeError('custom embed: the value is not text');
    const wrapped = asObject(JSON.parse(value), 'custom embed');
    const data = wrapped[RichTextCustomEmbed.type];
    if (typeof data !== 'string') throw new DecodeError('custom embed: the payload is not text');
    return new RichTextCustomEmbed(data);
  }

  /** The payload's kind ("images", or "none" when it has none). */
  get kind(): string {
    return CustomData.fromJson(JSON.parse(this.data), (value) => value).type;
  }

  /** The pictures of an images payload: none for another kind or a null list. */
  get pictures(): MultiImageData[] {
    if (this.kind !== CustomData.imagesType) return [];
    return CustomData.decodeImagesData(JSON.parse(this.data)).data ?? [];
  }
}
