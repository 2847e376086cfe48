// Picture attachments of posts and check-ins: the seeded drawings, and pictures the app uploaded; the
// seeded members' and communities' avatars.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Store } from '../store';
import { absolute } from './members';
import { uploadState } from './upload';
import { seedPicture, seedPictures, type SeedPicture } from '../seed/pictures';

export type AttachmentJson = Record<string, unknown>;

const seededAt = '2024-03-01T08:00:00.000000Z';

function seedAttachment(p: SeedPicture, origin: string): AttachmentJson {
  // The drawings are sent as PNG files, as a real server sends photos (its SVG form is still served).
  const url = absolute(origin, `/static/pics/${p.id}.png`);
  return {
    id: 9001 + seedPictures.indexOf(p),
    attachment_id: p.id,
    name: `${p.id}.png`,
    thumb: url,
    size: drawnPicture('pics', p.id)?.byteLength ?? 2048,
    mime_type: 'image/png',
    location: `pics/${p.id}.png`,
    created_at: seededAt,
    updated_at: seededAt,
    url,
    raw_url: url,
    thumb_url: url,
  };
}

/** The attachment of a picture id, or undefined when the server knows no such picture. */
export function pictureJson(store: Store, id: string, origin: string): AttachmentJson | undefined {
  const seeded = seedPicture(id);
  if (seeded) return seedAttachment(seeded, origin);
  const file = uploadState(store).files.get(id);
  if (!file || !file.mime_type.startsWith('image/')) return undefined;
  const url = `${origin}/uploads/${file.attachment_id}/${encodeURIComponent(file.name)}`;
  return {
    id: file.id,
    attachment_id: file.attachment_id,
    name: file.name,
    thumb: null,
    size: file.size,
    mime_type: file.mime_type,
    location: `uploads/${file.attachment_id}`,
    created_at: file.created_at,
    updated_at: file.created_at,
    url,
    raw_url: url,
    thumb_url: url,
  };
}

/** Whether every id names a known picture. */
export function allPicturesKnown(store: Store, ids: string[]): boolean {
  return ids.every((id) => pictureJson(store, id, '') !== undefined);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch);
}

/** A seeded picture drawn as SVG: a tinted card with its caption. */
export function pictureSvg(p: SeedPicture): string {
  const [bg, accent] = p.colors;
  const { width: w, height: h } = p;
  const r = Math.min(w, h);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${bg}"/>
<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${r * 0.18}" fill="${accent}" opacity="0.25"/>
<rect x="${w * 0.12}" y="${h * 0.58}" width="${w * 0.76}" height="${r * 0.02}" fill="${accent}" opacity="0.5"/>
<text x="${w / 2}" y="${h * 0.5}" font-family="Noto Sans CJK SC, sans-serif" font-size="${r * 0.09}" fill="${accent}" text-anchor="middle">${escapeXml(p.caption)}</text>
</svg>`;
}

const avatarColors = ['#C94A3D', '#2F6EA5', '#4E8A5A', '#B68A1C', '#6B4A8C', '#167A86', '#9E2B25', '#D9641E', '#333333'];

/** A round avatar with the first character of a name, drawn for the seeded members and communities. */
export function avatarSvg(label: string, index: number): string {
  const color = avatarColors[index % avatarColors.length];
  const initial = [...label.trim()][0] ?? '?';
  const text = initial.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${color}"/><text x="80" y="104" font-size="72" text-anchor="middle" fill="#FFFFFF" font-family="Noto Sans CJK SC, sans-serif">${text}</text></svg>`;
}

/** A community's avatar: the same drawing in the colours after the members'. */
export function communityAvatarSvg(name: string, index: number): string {
  return avatarSvg(name, index + 3);
}

/** Where the drawings are kept as PNG files (photos are what a real server sends; see scripts/draw-seed-pictures.ts). */
export const drawnPicturesDir = join(import.meta.dirname, '..', 'fixtures', 'pictures');
const drawnFiles = new Map<string, Uint8Array | null>();

/** The PNG file drawn for a seeded picture or avatar, or undefined when none was drawn. */
export function drawnPicture(kind: 'pics' | 'avatars' | 'communities', name: string): Uint8Array | undefined {
  const key = `${kind}/${name}.png`;
  if (!drawnFiles.has(key)) {
    try {
      drawnFiles.set(key, readFileSync(join(drawnPicturesDir, key)));
    } catch {
      drawnFiles.set(key, null);
    }
  }
  return drawnFiles.get(key) ?? undefined;
}
