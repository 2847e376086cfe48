// Pictures in a question or answer body: picking them, converting and uploading them, and the one
// images embed that holds them. A picture not uploaded yet keeps its bytes in the image byte cache
// under a key, so its tile can show it while it uploads (with its progress and a cancel), and upload
// it again when that failed. The tile writes the address into the document once it has arrived.

import { makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../ground/logger';
import type { BaseResponse } from '../../lib/models/base-response';
import type { Attachment } from '../../lib/models/attachment';
import { CustomData, MultiImageData, RichTextCustomEmbed } from './model/custom-data';
import { QuillUtils } from './model/quill-utils';
import type { GalleryAsset } from '../../platform/gallery';
import { UploadTask, type SendProgress } from '../../lib/writing/upload-task';
import type { RichTextDocument } from './model/rich-text-document';
import type { RichTextController } from './rich-text-controller';

export const MAX_PICKED_IMAGES = 9;
export const PICK_CANCELLED_TEXT = '图片选择已取消';

export interface ImageUploadEffects {
  upload(bytes: Uint8Array, name: string, onProgress?: SendProgress, signal?: AbortSignal): Promise<BaseResponse<Attachment>>;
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

/** The upload of one picture of a body, under its byte cache key. */
export class PictureUpload {
  readonly task = new UploadTask();
  /** The uploaded address (the empty text when the answer has none); undefined while under way or after a failure. */
  url: string | undefined = undefined;
  /** Whether the upload has ended, uploaded, failed or cancelled. */
  ended = false;

  constructor(readonly key: string) {
    makeObservable(this, { url: observable, ended: observable });
  }
}

/** The uploads of body pictures by their key, kept until their tile has taken the answer. */
export const pictureUploads = observable.map<string, PictureUpload>({}, { deep: false });

/**
 * Uploads the bytes cached under `key`. The tile of the picture shows the upload's progress, and
 * writes its address into the document when it has arrived.
 */
export function startPictureUpload(key: string, bytes: Uint8Array, effects: ImageUploadEffects): PictureUpload {
  pictureUploads.get(key)?.task.cancel();
  const upload = new PictureUpload(key);
  runInAction(() => pictureUploads.set(key, upload));
  const name = uploadNameOf(effects);
  void upload.task
    .run((onProgress, signal) => effects.upload(bytes, name, onProgress, signal))
    .catch(() => undefined)
    .then((response) => {
      runInAction(() => {
        if (response?.isSuccess) upload.url = response.data?.url ?? '';
        upload.ended = true;
      });
    });
  return upload;
}

/** Cancels the upload of the picture under `key`, if one is under way, and forgets it. */
export function cancelPictureUpload(key: string): void {
  const upload = pictureUploads.get(key);
  if (!upload) return;
  upload.task.cancel();
  runInAction(() => pictureUploads.delete(key));
}

/** The tile has written the answer into the document (or shows the failure): the upload is forgotten. */
export function forgetPictureUpload(upload: PictureUpload): void {
  if (pictureUploads.get(upload.key) === upload) runInAction(() => pictureUploads.delete(upload.key));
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
 * A press on the image button: picks and converts every picture, inserts one images embed with all of
 * them at the selection (the selected text stays) and a new line after it, and uploads them all at
 * once, each shown on its tile as it goes. Answers whether an embed was inserted.
 */
export async function pickAndInsertImages(controller: RichTextController, effects: ImageInsertionEffects): Promise<boolean> {
  const assets = await effects.pick(MAX_PICKED_IMAGES);
  const all = await Promise.all(assets.map((asset) => bytesOf(asset, effects)));
  if (all.length === 0) {
    effects.toast(PICK_CANCELLED_TEXT);
    return false;
  }
  const pictures = all.map((bytes) => {
    if (!bytes) return new MultiImageData('');
    const key = effects.uuid();
    QuillUtils.setLocaleImage(key, bytes);
    startPictureUpload(key, bytes, effects);
    return new MultiImageData('', key);
  });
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

/** The stored value of the embed at `index` of the document; undefined where no embed stands. */
export function embedValueAt(document: RichTextDocument, index: number): unknown {
  let at = 0;
  for (const op of document.ops) {
    const length = typeof op.insert === 'string' ? op.insert.length : 1;
    if (index < at + length) return typeof op.insert === 'object' && op.insert !== null ? (op.insert as { custom?: unknown }).custom : undefined;
    at += length;
  }
  return undefined;
}
