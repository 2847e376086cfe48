// The one app-wide holder of the pictures attached to a text being written (a post, a repost, a
// check-in). Each picture is uploaded as soon as it is picked, so the page that finally sends the
// text only collects the attachment ids of the finished uploads.
//
// Entries are keyed 0..n−1 in order, never more than four. A status change always lands on the entry
// object itself, so a picture whose earlier neighbour was removed while it uploaded still finds its
// (renumbered) tile. `clean()` starts a new generation: an upload or a pick still under way from the
// page that went away never adds to, or changes, the entries of the next page.

import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../ground/logger';
import type { GalleryAsset } from '../../platform/gallery';
import { heifConverter } from '../../platform/heic';
import type { LorviService } from '../api/lorvi-service';
import { FileHelper, type FileType } from '../file-helper';
import { imageTypeOfBytes, isHeifType } from '../image-type';
import { TextUtils } from '../text-utils';
import { UploadTask } from './upload-task';
import { ResetOrder, registerHolder } from '../view-model-provider';

export enum UploadingStatus {
  uploading = 'uploading',
  success = 'success',
  fail = 'fail',
}

/** "UploadingStatus.uploading" and the like. */
export function uploadingStatusText(status: UploadingStatus): string {
  return `UploadingStatus.${status}`;
}

export interface UploadObjectInit {
  index: number;
  asset?: GalleryAsset;
  url?: string;
  thumbUrl?: string;
  id?: string;
  status: UploadingStatus;
}

/** One attached picture. */
export class UploadObject {
  index: number;
  readonly asset: GalleryAsset | undefined;
  url: string | undefined;
  thumbUrl: string | undefined;
  /** The attachment id, the value the pages send among the "pic_ids". */
  id: string | undefined;
  status: UploadingStatus;
  /** The picture's upload under way: its progress, and its cancel. */
  readonly upload = new UploadTask();

  constructor(init: UploadObjectInit) {
    this.index = init.index;
    this.asset = init.asset;
    this.url = init.url;
    this.thumbUrl = init.thumbUrl;
    this.id = init.id;
    this.status = init.status;
    makeAutoObservable(this, { asset: false, upload: false });
  }

  /** How much of the picture's upload under way has been sent, 0 to 1. */
  get progress(): number {
    return this.upload.progress;
  }

  /** Stops the upload under way, if any. */
  abortUpload(): void {
    this.upload.cancel();
  }
}

/** A picture that already belongs to a post or a record. */
export interface ExistingPicture {
  readonly url: string;
  readonly attachmentId: string;
}

export type UploaderService = Pick<LorviService, 'uploadAttachmentBytes'>;

/** What the uploader needs of the gallery and the files. */
export type UploaderFiles = Pick<FileHelper, 'pickImages' | 'getImageLength' | 'getFileType' | 'converFileToBytes'>;

/** JPEG bytes of a HEIF picture; none when it cannot be converted here. */
export type HeicToJpeg = (asset: GalleryAsset) => Promise<Uint8Array | undefined>;

export type OnUploadStatus = (index: number, status: UploadingStatus) => void;

const platformHeicToJpeg: HeicToJpeg = async (asset) => {
  if (!asset.file) return undefined;
  return heifConverter.convert(asset.file, `${heifConverter.temporaryDirectory}/${TextUtils.uuid()}.jpg`);
};

export class ImagesUploaderViewModel {
  /** The largest accepted file, in bytes (5 MiB); a file of exactly this size is accepted. */
  readonly maxImageSize = 5242880.0;
  readonly maxImages = 4;

  /** The entries by index, 0..n−1 in key order; replaced whole on every change of its keys. */
  uploadObjects: ReadonlyMap<number, UploadObject> = new Map();

  private readonly retrying = observable.set<UploadObject>();
  private generation = 0;
  /** The entries of writing places that were left, by the key their page hands in, until it opens again. */
  private readonly parked = new Map<string, UploadObject[]>();
  /** The pictures of the picks under way whose upload has not started yet, in the order they were picked. */
  private readonly queued = new Set<GalleryAsset>();

  constructor(
    private readonly api: () => UploaderService,
    readonly fileHelper: UploaderFiles = FileHelper.instance,
    private readonly heicToJpeg: HeicToJpeg = platformHeicToJpeg,
  ) {
    makeAutoObservable<ImagesUploaderViewModel, 'api' | 'heicToJpeg' | 'retrying' | 'generation' | 'parked' | 'queued'>(
      this,
      { uploadObjects: observableRef, api: false, fileHelper: false, heicToJpeg: false, retrying: false, generation: false, parked: false, queued: false },
      { autoBind: true },
    );
  }

  /** The entries in index order. */
  get entries(): UploadObject[] {
    return [...this.uploadObjects.values()].sort((a, b) => a.index - b.index);
  }

  get canAddMore(): boolean {
    return this.uploadObjects.size < this.maxImages;
  }

  /** Whether any picture is still uploading or has failed: a page does not send then. */
  get hasUnfinished(): boolean {
    return this.entries.some((e) => e.status !== UploadingStatus.success);
  }

  /** The attachment ids to send, in index order, skipping entries without one. */
  get pictureIds(): string[] {
    return this.entries.flatMap((e) => (e.id ? [e.id] : []));
  }

  /** Whether a failed entry is being uploaded again (it stays failed until the retry succeeds). */
  isRetrying(entry: UploadObject): boolean {
    return this.retrying.has(entry);
  }

  /**
   * Lets the user pick pictures and uploads them one after the other. `onStatus` hears every change of
   * an entry's status; `onOversize` is called for every picture larger than `maxImageSize`.
   */
  async pickAndUploadImages(onStatus?: OnUploadStatus, onOversize?: () => void): Promise<void> {
    const generation = this.generation;
    let picked: GalleryAsset[];
    try {
      picked = await this.fileHelper.pickImages(this.maxImages);
    } catch (error) {
      log.w(`[ImagesUploader] 无法打开相册: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (picked.length === 0 || generation !== this.generation) return;
    const taken = picked.slice(0, Math.max(0, this.maxImages - this.uploadObjects.size));
    for (const asset of taken) this.queued.add(asset);
    try {
      await this.uploadInTurn(taken, generation, onStatus, onOversize);
    } finally {
      // A page left meanwhile has put the rest aside already (and a new page's picks are its own).
      if (generation === this.generation) for (const asset of taken) this.queued.delete(asset);
    }
  }

  private async uploadInTurn(taken: readonly GalleryAsset[], generation: number, onStatus?: OnUploadStatus, onOversize?: () => void): Promise<void> {
    for (const asset of taken) {
      // The page that asked went away (or emptied the uploader): nothing more is added.
      if (generation !== this.generation) return;
      if (!this.canAddMore) return;
      this.queued.delete(asset);
      const entry = new UploadObject({ index: this.uploadObjects.size, asset, status: UploadingStatus.uploading });
      this.put(entry);
      onStatus?.(entry.index, UploadingStatus.uploading);
      const size = await this.sizeOf(asset);
      log.d(`[ImagesUploader] 图片大小: ${size}, 文件: ${asset.title ?? ''}`);
      if (size > this.maxImageSize) {
        this.setStatus(entry, UploadingStatus.fail, onStatus);
        // A page that has gone away tells nothing.
        if (generation === this.generation) onOversize?.();
        continue;
      }
      const uploaded = await this.upload(asset, entry);
      // A picture removed (or cancelled) meanwhile is gone: nothing lands on it.
      if (this.uploadObjects.get(entry.index) !== entry) continue;
      if (uploaded) this.finish(entry, uploaded);
      this.setStatus(entry, uploaded ? UploadingStatus.success : UploadingStatus.fail, onStatus);
    }
  }

  /** Uploads a failed entry's picture again; it stays failed until the upload succeeds. */
  async retryUploadImage(entry: UploadObject, onOversize?: () => void): Promise<void> {
    const asset = entry.asset;
    if (entry.status !== UploadingStatus.fail || !asset || this.retrying.has(entry)) return;
    runInAction(() => this.retrying.add(entry));
    try {
      const size = await this.sizeOf(asset);
      if (size > this.maxImageSize) {
        onOversize?.();
        return;
      }
      const uploaded = await this.upload(asset, entry);
      if (!uploaded) return;
      runInAction(() => {
        this.finish(entry, uploaded);
        entry.status = UploadingStatus.success;
      });
    } finally {
      runInAction(() => this.retrying.delete(entry));
    }
  }

  /** Removes one entry, cancelling its upload when one is under way; the rest keep their order under 0, 1, ... */
  removeImage(index: number): void {
    const removed = this.uploadObjects.get(index);
    if (!removed) return;
    removed.abortUpload();
    this.retrying.delete(removed);
    const rest = this.entries.filter((e) => e.index !== index);
    const renumbered = new Map<number, UploadObject>();
    rest.forEach((entry, position) => {
      entry.index = position;
      renumbered.set(position, entry);
    });
    this.uploadObjects = renumbered;
  }

  /** Shows the pictures of an existing post or record, each a finished entry. */
  showPictures(pictures: readonly ExistingPicture[]): void {
    this.abortAll();
    this.generation++;
    this.queued.clear();
    this.retrying.clear();
    const entries = new Map<number, UploadObject>();
    pictures.slice(0, this.maxImages).forEach((picture, index) => {
      entries.set(index, new UploadObject({ index, url: picture.url, id: picture.attachmentId, status: UploadingStatus.success }));
    });
    this.uploadObjects = entries;
  }

  /**
   * A writing place is left: its entries are put aside under `key` and the uploader empties. An upload
   * under way stops and its picture stays as failed, so that it is sent again with the retry of its
   * tile when the place opens again; a picture that was refused (too large) stays so too. The pictures
   * of a pick whose turn to upload had not come yet are put aside after them, failed alike.
   */
  park(key: string): void {
    const kept: UploadObject[] = [];
    for (const entry of this.entries) {
      if (entry.status === UploadingStatus.uploading) {
        entry.abortUpload();
        if (!entry.asset) continue;
        entry.status = UploadingStatus.fail;
      }
      kept.push(entry);
    }
    for (const asset of this.queued) {
      if (kept.length >= this.maxImages) break;
      kept.push(new UploadObject({ index: kept.length, asset, status: UploadingStatus.fail }));
    }
    this.clean();
    if (kept.length > 0) this.parked.set(key, kept);
    else this.parked.delete(key);
  }

  /** The entries put aside under `key` come back in their order; false when none were. */
  unpark(key: string): boolean {
    const kept = this.parked.get(key);
    this.parked.delete(key);
    this.clean();
    if (!kept) return false;
    const entries = new Map<number, UploadObject>();
    kept.slice(0, this.maxImages).forEach((entry, index) => {
      entry.index = index;
      entries.set(index, entry);
    });
    this.uploadObjects = entries;
    return true;
  }

  /** The entries put aside under `key` are let go (the place's draft was sent or dropped). */
  forgetParked(key: string): void {
    this.parked.delete(key);
  }

  /** Removes every entry; uploads still under way are cancelled. */
  clean(): void {
    this.abortAll();
    this.generation++;
    this.queued.clear();
    this.retrying.clear();
    this.uploadObjects = new Map();
  }

  private abortAll(): void {
    for (const entry of this.uploadObjects.values()) entry.abortUpload();
  }

  private put(entry: UploadObject): void {
    const next = new Map(this.uploadObjects);
    next.set(entry.index, entry);
    this.uploadObjects = next;
  }

  private setStatus(entry: UploadObject, status: UploadingStatus, onStatus?: OnUploadStatus): void {
    entry.status = status;
    // An entry that was removed meanwhile has no tile to tell about.
    if (this.uploadObjects.get(entry.index) === entry) onStatus?.(entry.index, status);
  }

  private finish(entry: UploadObject, uploaded: { url: string; thumbUrl: string; id: string }): void {
    entry.url = uploaded.url;
    entry.thumbUrl = uploaded.thumbUrl;
    entry.id = uploaded.id;
  }

  private async sizeOf(asset: GalleryAsset): Promise<number> {
    try {
      return await this.fileHelper.getImageLength(asset);
    } catch {
      return 0;
    }
  }

  /**
   * The bytes to send and their kind. The kind is read from the bytes themselves where they show it;
   * a HEIF picture is converted to JPEG, and when that cannot be done it goes as the HEIF it is.
   */
  private async prepare(asset: GalleryAsset): Promise<{ bytes: Uint8Array; type: string }> {
    let declared: FileType = 'other';
    let bytes: Uint8Array = new Uint8Array(0);
    try {
      declared = await this.fileHelper.getFileType(asset);
      bytes = await this.fileHelper.converFileToBytes(asset);
    } catch {
      // An unreadable asset fails below.
    }
    const type = imageTypeOfBytes(bytes) ?? declared;
    if (bytes.length === 0 || !isHeifType(type)) return { bytes, type };
    let converted: Uint8Array | undefined;
    try {
      converted = await this.heicToJpeg(asset);
    } catch {
      converted = undefined;
    }
    if (converted && imageTypeOfBytes(converted) === 'jpg') return { bytes: converted, type: 'jpg' };
    log.d('[ImagesUploader] HEIC 图片无法转换, 按原格式上传');
    return { bytes, type: 'heic' };
  }

  /** Uploads the picture, its progress on the entry; its addresses and attachment id, or none when it failed or was cancelled. */
  private async upload(asset: GalleryAsset, entry: UploadObject): Promise<{ url: string; thumbUrl: string; id: string } | undefined> {
    const { bytes, type } = await this.prepare(asset);
    if (bytes.length === 0) return undefined;
    const name = `${TextUtils.uuid()}.${type}`;
    log.d(`[ImagesUploader] 上传图片: ${name}`);
    let response;
    try {
      response = await entry.upload.run((progress, signal) => this.api().uploadAttachmentBytes(bytes, name, progress, signal));
    } catch (error) {
      log.w(`[ImagesUploader] 上传失败: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
    if (!response) {
      log.d('[ImagesUploader] 上传已取消');
      return undefined;
    }
    log.d(
      `[ImagesUploader] 上传结果: status ${response.status}, data ${JSON.stringify(response.data?.toJson() ?? null)}, error ${JSON.stringify(response.error?.toJson() ?? null)}`,
    );
    if (response.status < 200 || response.status > 299 || !response.data) return undefined;
    const attachment = response.data;
    return { url: attachment.url, thumbUrl: attachment.thumbUrl ?? '', id: attachment.attachmentId };
  }
}

// Registered as this code loads (with the screens that use it), never with the first screens.
registerHolder(ImagesUploaderViewModel, ({ api }) => new ImagesUploaderViewModel(api), {
  order: ResetOrder.imageUploads,
  clean: (viewModel) => viewModel.clean(),
  whenMade: true,
});
