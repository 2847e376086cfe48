// Pictures in a question or answer body: picking them, converting and uploading them all at once, and
// the one images embed that holds them. A picture whose upload failed keeps its bytes in the image
// byte cache under a key, so its tile can show it and upload it again.

import { log } from '../../app/logger';
import type { BaseResponse } from '../../models/base-response';
import type { Attachment } from '../../models/attachment';
import { CustomData, MultiImageData, RichTextCustomEmbed } from '../../models/rich_text/custom-data';
import { QuillUtils } from '../../models/rich_text/quill-utils';
import type { GalleryAsset } from '../../platform/gallery';
import type { RichTextController } from './rich-text-controller';

export const MAX_PICKED_IMAGES = 9;
export const PICK_CANCELLED_TEXT = '图片选择已取消';

export interface ImageUploadEffects {
  upload(bytes: Uint8Array, name: string): Promise<BaseResponse<Attachment>>;
  uuid(): string;
  now(): number;
}

export interface ImageInsertionEffects extends ImageUploadEffects {
  /** The gallery, images only, at most `max` at a time; [] when closed without a choice. */
  pick(max: number): Promise<GalleryAsset[]>;
  /** The picture converted to JPEG, or undefined when it cannot be (the source's bytes are then used). */
  toJpeg(asset: GalleryAsset): Promise<Uint8Array | undefined>;
  toast(text: string): void;
}

/** The upload's name: the time in milliseconds, "_" and a new UUID, no extension. */
export function uploadNameOf(effects: Pick<ImageUploadEffects, 'uuid' | 'now'>): string {
  return `${effects.now()}_${effects.uuid()}`;
}

/**
 * Uploads one picture and answers its address (the empty text when the answer has none). On a
 * failure the bytes are cached under a new key, handed to `setKey`, and nothing is answered.
 */
export async function uploadImage(bytes: Uint8Array, setKey: (key: string) => void, effects: ImageUploadEffects): Promise<string | undefined> {
  const response = await effects.upload(bytes, uploadNameOf(effects));
  if (response.isSuccess) return response.data?.url ?? '';
  const key = effects.uuid();
  QuillUtils.setLocaleImage(key, bytes);
  setKey(key);
  return undefined;
}

/** The insert value of an images embed holding these pictures. */
export function imagesEmbedOf(pictures: MultiImageData[]): { custom: string } {
  return RichTextCustomEmbed.images(new CustomData(CustomData.imagesType, pictures)).toEmbed();
}

/** The pictures of an images embed's stored value (S1), or null when it holds none it can show. */
export function picturesOfEmbed(value: unknown): MultiImageData[] | null {
  try {
    const embed = RichTextCustomEmbed.fromEmbedValue(value);
    if (embed.kind !== CustomData.imagesType) return null;
    return CustomData.decodeImagesData(JSON.parse(embed.data)).data;
  } catch {
    return null;
  }
}

async function bytesOf(asset: GalleryAsset, effects: ImageInsertionEffects): Promise<Uint8Array | undefined> {
  try {
    const converted = asset.file ? await effects.toJpeg(asset) : undefined;
    return converted ?? (await asset.originBytes());
  } catch (error) {
    log.w(`[RichTextImageButton] 图片读取失败: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * A press on the image button: picks, converts and uploads every picture at once, then inserts one
 * images embed with all of them at the selection (the selected text stays) and a new line after it.
 * Answers whether an embed was inserted.
 */
export async function pickAndInsertImages(controller: RichTextController, effects: ImageInsertionEffects): Promise<boolean> {
  const assets = await effects.pick(MAX_PICKED_IMAGES);
  const all = await Promise.all(assets.map((asset) => bytesOf(asset, effects)));
  if (all.length === 0) {
    effects.toast(PICK_CANCELLED_TEXT);
    return false;
  }
  const pictures = all.map((bytes) => new MultiImageData('', undefined, bytes));
  await Promise.all(
    pictures.map(async (picture) => {
      if (!picture.bytes) return;
      const url = await uploadImage(picture.bytes, (key) => (picture.k = key), effects);
      picture.url = url ?? '';
    }),
  );
  controller.insertImagesEmbed(imagesEmbedOf(pictures));
  return true;
}

/** The grid without the picture at `index`: its new insert value, or null when none is left. */
export function withoutPicture(pictures: readonly MultiImageData[], index: number): { custom: string } | null {
  const rest = pictures.filter((_, i) => i !== index);
  return rest.length === 0 ? null : imagesEmbedOf(rest);
}

/** The grid with the picture at `index` uploaded to `url` (and its key cleared). */
export function withUploadedPicture(pictures: readonly MultiImageData[], index: number, url: string): { custom: string } {
  return imagesEmbedOf(pictures.map((p, i) => (i === index ? new MultiImageData(url) : new MultiImageData(p.url, p.k))));
}
