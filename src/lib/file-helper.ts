// Picking pictures from the gallery and reading their bytes, type, size and name. `FileHelper` is the
// one entry point; it forwards to its `Helper`, which works over the gallery and HEIF layers.

import { AppTheme } from '../ui/theme';
import { GalleryAsset, galleryPicker, type PickerConfig } from '../platform/gallery';
import { heifConverter } from '../platform/heic';
import { TextUtils } from './text-utils';

export type FileType = 'jpg' | 'png' | 'gif' | 'tiff' | 'heic' | 'other';

export interface HelperBase {
  /** The chosen pictures in the order chosen; [] when the user cancels. */
  pickImages(maxCount: number): Promise<GalleryAsset[]>;
  /** The source bytes; an empty array when there are none. */
  converFileToBytes(asset: GalleryAsset): Promise<Uint8Array>;
  getFileType(asset: GalleryAsset): Promise<FileType>;
  /** The size in bytes of the source file; 0 when there is none. */
  getImageLength(asset: GalleryAsset): Promise<number>;
  getFileName(asset: GalleryAsset): string;
}

/** The part after the last dot, when the text has a dot. */
function extension(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const dot = text.lastIndexOf('.');
  return dot < 0 ? undefined : text.slice(dot + 1);
}

const knownTypes: Record<string, FileType> = { jpg: 'jpg', jpeg: 'jpg', png: 'png', gif: 'gif', tiff: 'tiff', heic: 'heic' };

export class Helper implements HelperBase {
  pickImages(maxCount: number): Promise<GalleryAsset[]> {
    const config: PickerConfig = {
      maxAssets: maxCount,
      requestType: 'image',
      gridCount: 4,
      thumbnailSize: 200,
      pageSize: 80,
      accentColor: AppTheme.brandColor,
      needTitle: true,
      maxPixels: 100000,
      maxDurationSeconds: 86400,
    };
    return galleryPicker.pickAssets(config);
  }

  async converFileToBytes(asset: GalleryAsset): Promise<Uint8Array> {
    return (await asset.originBytes()) ?? new Uint8Array(0);
  }

  /**
   * Judged from the extension of the MIME type, else of the title, else of the title read anew;
   * only a text with a dot has one ("image/heic" has none).
   */
  async getFileType(asset: GalleryAsset): Promise<FileType> {
    const ext = extension(asset.mimeType) ?? extension(asset.title) ?? extension(await asset.titleAsync());
    return (ext !== undefined && knownTypes[ext.toLowerCase()]) || 'other';
  }

  async getImageLength(asset: GalleryAsset): Promise<number> {
    return asset.file ? asset.file.size : 0;
  }

  getFileName(asset: GalleryAsset): string {
    return asset.title ?? '';
  }

  /** JPEG bytes of the picture when the converter can make them, else its source bytes. */
  async convertHeicToJpg(asset: GalleryAsset): Promise<Uint8Array | undefined> {
    const source = asset.file;
    const target = `${heifConverter.temporaryDirectory}/${TextUtils.uuid()}.jpg`;
    if (source) {
      const converted = await heifConverter.convert(source, target).catch(() => undefined);
      if (converted) return converted;
    }
    return asset.originBytes();
  }
}

export class FileHelper implements HelperBase {
  private static _instance: FileHelper | undefined;

  static get instance(): FileHelper {
    this._instance ??= new FileHelper(new Helper());
    return this._instance;
  }

  private constructor(readonly helper: Helper) {}

  pickImages(maxCount: number): Promise<GalleryAsset[]> {
    return this.helper.pickImages(maxCount);
  }

  converFileToBytes(asset: GalleryAsset): Promise<Uint8Array> {
    return this.helper.converFileToBytes(asset);
  }

  getFileType(asset: GalleryAsset): Promise<FileType> {
    return this.helper.getFileType(asset);
  }

  getImageLength(asset: GalleryAsset): Promise<number> {
    return this.helper.getImageLength(asset);
  }

  getFileName(asset: GalleryAsset): string {
    return this.helper.getFileName(asset);
  }
}
