// Where a picture of an images embed is shown from: its address once uploaded, else its bytes (in
// memory, or in the image byte cache under its key) through an object address.

import type { MultiImageData } from './model/custom-data';
import { QuillUtils } from './model/quill-utils';
import { imageTypeOfBytes } from '../../lib/image-type';
import { safeImageSource } from './rich-text-links';

const RASTER_TYPES = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', tiff: 'image/tiff', heic: 'image/heic' } as const;

/** Object addresses of picture bytes; the bytes live as long as the process, and so do their addresses. */
const byteAddresses = new WeakMap<Uint8Array, string>();

/** An object address of raster picture bytes, typed by their first bytes; none for anything else. */
export function bytesAddress(bytes: Uint8Array): string | undefined {
  let address = byteAddresses.get(bytes);
  if (!address) {
    const kind = imageTypeOfBytes(bytes);
    if (!kind) return undefined;
    address = URL.createObjectURL(new Blob([bytes.slice()], { type: RASTER_TYPES[kind] }));
    byteAddresses.set(bytes, address);
  }
  return address;
}

/** A picture's source: its address once uploaded, else its bytes in memory or in the byte cache. */
export function pictureSource(picture: MultiImageData): string | undefined {
  if (picture.url !== '') return safeImageSource(picture.url);
  const bytes = picture.bytes ?? (picture.k ? QuillUtils.getCachedImage(picture.k) : null);
  return bytes ? bytesAddress(bytes) : undefined;
}
