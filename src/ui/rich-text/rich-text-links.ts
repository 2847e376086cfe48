// Which addresses of a stored document may become live links or picture sources, and the one place
// that opens a link. Only http and https open; anything else stays text.

import { AppContext } from '../../ground/app-context';
import { Routes } from '../../lib/route/routes';

/** The address as a web link when it is http(s), else nothing. Case, blanks and control tricks are the URL parser's. */
export function safeHttpUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const RASTER_DATA = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i;

/** A picture source that may be shown: an http(s) address or Base64 raster data. */
export function safeImageSource(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (RASTER_DATA.test(trimmed)) return trimmed;
  return safeHttpUrl(trimmed);
}

export type OpenLink = (url: string) => void;

/**
 * Opens a document's link in the in-app web view (whose script bridge answers only pages of the
 * app's own web origin); anything that is not http(s) is refused.
 */
export const openDocumentLink: OpenLink = (url) => {
  const safe = safeHttpUrl(url);
  if (!safe) return;
  AppContext.globalKey.current?.push(Routes.webview.path, { params: { url: safe, debug: 'false' }, arguments: { url: safe, debug: false } });
};
