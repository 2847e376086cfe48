// Saving a picture to the gallery. On a phone @capacitor-community/media downloads the picture and
// adds it to the photo library (iOS asks for add-only access itself; Android puts it in the app's own
// album, which needs no permission); the phone's web views have no download handler, so nothing else
// would save it. A browser has no gallery: the picture is handed to the browser's download under its
// file name, the bytes coming from a plain request without the app's headers (a public picture).
// Either way the answer is "saved" only when the platform said so.

import { Capacitor } from '@capacitor/core';
import { Media, type MediaPlugin } from '@capacitor-community/media';
import identity from '../ground/app-identity.json';

export interface SaveResult {
  ok: boolean;
  /** The name the picture was saved under. */
  name?: string;
  /** Why it failed, for the log. */
  reason?: string;
}

const MAX_NAME = 100;
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
};

function extensionFor(contentType: string | undefined): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return EXTENSIONS[type] ?? 'jpg';
}

/**
 * The file name a picture is saved under: the last segment of the address's path (never its query or
 * fragment), without separators, control characters, "..", or leading dots, at most 100 characters;
 * a picture whose address names nothing usable is "image" with the extension of its content type.
 */
export function safeImageName(address: string, contentType?: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0] ?? '';
  }
  let segment =
    path
      .split('/')
      .filter((s) => s !== '')
      .at(-1) ?? '';
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // A broken escape stays as it was written.
  }
  let name = segment
    // eslint-disable-next-line no-control-regex -- control characters are what is taken out
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  if (name === '' || /^[._\s-]*$/.test(name)) name = 'image';
  if (!/\.[A-Za-z0-9]{1,5}$/.test(name)) name = `${name}.${extensionFor(contentType)}`;
  if (name.length > MAX_NAME) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME - extension.length) + extension;
  }
  return name;
}

/** The album of the app's own pictures on Android (the library requires one there). */
export const ALBUM_NAME = identity.appName;

function reasonOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof message === 'string') return typeof code === 'string' ? `${code}: ${message}` : message;
  }
  return String(error);
}

export class ImageSaver {
  constructor(
    private readonly native: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly media: MediaPlugin = Media,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  /** Downloads the picture and saves it; answers whether it was saved, and under which name. */
  async saveNetworkImage(address: string): Promise<SaveResult> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return { ok: false, reason: 'not an address' };
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'not a web address' };
    if (this.native()) return this.saveToPhotoLibrary(url);
    let blob: Blob;
    try {
      const response = await fetch(url.href, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      if (!response.ok) return { ok: false, reason: `status ${response.status}` };
      blob = await response.blob();
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
    if (blob.size === 0) return { ok: false, reason: 'empty picture' };
    const name = safeImageName(url.href, blob.type);
    return this.saveBytes(blob, name);
  }

  /** The phone's photo library: saved only when the library answers with the saved asset. */
  private async saveToPhotoLibrary(url: URL): Promise<SaveResult> {
    const name = safeImageName(url.href);
    try {
      const android = this.platform() === 'android';
      const albumIdentifier = android ? await this.appAlbum() : undefined;
      if (android && !albumIdentifier) return { ok: false, reason: 'no album' };
      const saved = await this.media.savePhoto({ path: url.href, albumIdentifier, fileName: android ? name.replace(/\.[^.]*$/, '') : undefined });
      if (!saved?.filePath && !saved?.identifier) return { ok: false, reason: 'the library saved nothing' };
      return { ok: true, name };
    } catch (error) {
      return { ok: false, reason: reasonOf(error) };
    }
  }

  /** The app's album on Android, made on first use; the library's albums under its own folder. */
  private async appAlbum(): Promise<string | undefined> {
    const { path } = await this.media.getAlbumsPath();
    const find = async () => (await this.media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(path))?.identifier;
    const found = await find();
    if (found) return found;
    await this.media.createAlbum({ name: ALBUM_NAME });
    return find();
  }

  /** Hands the bytes to the browser's download under the name. */
  saveBytes(blob: Blob, name: string): SaveResult {
    try {
      const href = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 30_000);
      return { ok: true, name };
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
  }
}

export const imageSaver = new ImageSaver();
