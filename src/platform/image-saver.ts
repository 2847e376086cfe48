// Saving a picture to the gallery. A browser has no gallery: the picture is handed to the browser's
// download under its file name, which stands in for the phone's "saved to photos". The bytes come
// from a plain request without the app's headers (the address is a public picture).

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
  let segment = path.split('/').filter((s) => s !== '').at(-1) ?? '';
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

export class ImageSaver {
  /** Downloads the picture and saves it; answers whether it was saved, and under which name. */
  async saveNetworkImage(address: string): Promise<SaveResult> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return { ok: false, reason: 'not an address' };
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'not a web address' };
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
