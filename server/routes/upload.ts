// Uploads: POST /v2/attachments takes a multipart form with the one field "file", keeps the bytes in
// memory and answers the stored file; GET /uploads/:attachmentId/:name serves them back.

import type { Hono } from 'hono';
import { requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import type { Store } from '../store';
import type { RouteOptions } from '../route-module';
import { MAX_UPLOAD_BYTES, uploadState } from '../domains/upload';
import { answerPicture } from '../conditional';

/** Image types by their first bytes; a part may come without a content type of its own. */
function sniff(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  if (bytes[4] === 0x66 && bytes[5] === 0x74 && bytes[6] === 0x79 && bytes[7] === 0x70) return 'image/heic';
  return undefined;
}

/** A file part (checked by shape: the host's File class may not be this realm's). */
function isFile(value: unknown): value is File {
  return typeof value === 'object' && value !== null && typeof (value as File).arrayBuffer === 'function' && typeof (value as File).name === 'string';
}

const inlineTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

export function registerUploadRoutes(app: Hono, store: Store, _options: RouteOptions): void {
  const state = uploadState(store);

  app.post('/v2/attachments', requireAuth(store), async (c) => {
    if (!(c.req.header('content-type') ?? '').includes('multipart/form-data')) return fail(c, 400, 100400, 'a multipart form is required');
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return fail(c, 400, 100400, 'the form could not be read');
    }
    const file = form.file;
    if (!isFile(file)) return fail(c, 400, 100400, 'the field "file" is required');
    if (file.size === 0) return fail(c, 400, 100400, 'the file is empty');
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, 413, 100400, 'the file is too large');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const given = file.type && file.type !== 'application/octet-stream' ? file.type : undefined;
    const name = (file.name || 'file').replace(/[\\/]/g, '_');
    const stored = state.add({
      name,
      size: bytes.length,
      mime_type: sniff(bytes) ?? given ?? 'application/octet-stream',
      userId: c.get('session').userId,
      bytes,
    });
    const url = `${new URL(c.req.url).origin}/uploads/${stored.attachment_id}/${encodeURIComponent(name)}`;
    return ok(c, {
      id: stored.id,
      attachment_id: stored.attachment_id,
      name: stored.name,
      thumb: null,
      size: stored.size,
      mime_type: stored.mime_type,
      location: `uploads/${stored.attachment_id}`,
      created_at: stored.created_at,
      updated_at: stored.created_at,
      url,
      raw_url: url,
      thumb_url: url,
    });
  });

  app.get('/uploads/:attachmentId/:name', (c) => {
    const file = state.files.get(c.req.param('attachmentId'));
    if (!file) return c.text('not found', 404);
    // Only pictures are shown in place; anything else downloads, so an upload never runs as a page.
    const inline = inlineTypes.has(file.mime_type);
    return answerPicture(c, file.bytes, new Date(file.created_at), {
      'content-type': inline ? file.mime_type : 'application/octet-stream',
      'content-disposition': inline ? 'inline' : 'attachment',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });
}
