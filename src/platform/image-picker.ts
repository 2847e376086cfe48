// Picking one picture from the gallery, scaled to fit a maximum size and compressed at a quality,
// as avatars are. In a browser the gallery is the system's file chooser; the picture is redrawn on a
// canvas at the asked size and encoded as JPEG. Where it cannot be decoded (an unknown format, no
// canvas), the chosen file's own bytes are handed over unchanged.

import { galleryPicker, type GalleryAsset } from './gallery';
import { AppTheme } from '../ui/theme';

export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  imageQuality: number;
}

export interface PickedImage {
  /** The file name the picture is uploaded under. */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ImagePicker {
  /** The chosen picture, or none when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | undefined>;
}

/** The size that fits within the bounds keeping the proportions; never larger than the source. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

async function rescale(file: Blob, options: ImagePickOptions): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return undefined;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(file);
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = AppTheme.greyscale0;
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(0, options.imageQuality)) / 100;
    return await new Promise<Blob | undefined>((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality));
  } catch {
    return undefined;
  } finally {
    bitmap?.close();
  }
}

class BrowserImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<PickedImage | undefined> {
    const [asset] = await galleryPicker.pickAssets({
      maxAssets: 1,
      requestType: 'image',
      gridCount: 4,
      thumbnailSize: 200,
      pageSize: 80,
      accentColor: AppTheme.brandColor,
      needTitle: true,
      maxPixels: options.maxWidth * options.maxHeight,
      maxDurationSeconds: 0,
    });
    return asset ? this.read(asset, options) : undefined;
  }

  private async read(asset: GalleryAsset, options: ImagePickOptions): Promise<PickedImage | undefined> {
    const name = asset.title ?? asset.file?.name ?? 'image';
    const scaled = asset.file ? await rescale(asset.file, options) : undefined;
    if (scaled) return { name: jpegName(name), mimeType: 'image/jpeg', bytes: new Uint8Array(await scaled.arrayBuffer()) };
    const bytes = await asset.originBytes();
    if (!bytes || bytes.length === 0) return undefined;
    return { name, mimeType: asset.mimeType ?? 'application/octet-stream', bytes };
  }
}

/** The app's picker; tests put another in its place. */
export const imagePicker: { current: ImagePicker } = { current: new BrowserImagePicker() };
