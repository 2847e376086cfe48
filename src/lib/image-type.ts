// The kind of a picture judged from its first bytes, so that a file is never sent under the name of a
// kind it is not (a PNG saved as "photo.jpg", a HEIC picture whose conversion could not be done).

import type { FileType } from './file-helper';

/** HEIF brands: still pictures and sequences, HEVC and other codings. */
const heifBrands = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'heif']);

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The kind of the bytes; undefined when they start like none of the kinds known here. */
export function imageTypeOfBytes(bytes: Uint8Array): Exclude<FileType, 'other'> | undefined {
  const starts = (...signature: number[]) => bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x49, 0x49, 0x2a, 0x00) || starts(0x4d, 0x4d, 0x00, 0x2a)) return 'tiff';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && heifBrands.has(ascii(bytes, 8, 12))) return 'heic';
  return undefined;
}

/** Whether a file type names a HEIF picture. */
export function isHeifType(type: string): boolean {
  const lower = type.toLowerCase();
  return lower.includes('heic') || lower.includes('heif');
}
