// Validators for the pictures the server hands out: an ETag from the bytes and a Last-Modified
// date, and the 304 answer to a request that already holds the same bytes.

import { createHash } from 'node:crypto';
import type { Context } from 'hono';

export function etagOf(body: string | Uint8Array): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether the request's validators match: If-None-Match when sent, else If-Modified-Since. */
export function notModified(c: Context, etag: string, lastModified: Date): boolean {
  const ifNoneMatch = c.req.header('if-none-match');
  if (ifNoneMatch !== undefined) {
    const tags = ifNoneMatch.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    return tags.includes('*') || tags.includes(etag);
  }
  const since = Date.parse(c.req.header('if-modified-since') ?? '');
  // HTTP dates carry whole seconds.
  return !Number.isNaN(since) && Math.floor(lastModified.getTime() / 1000) * 1000 <= since;
}

/** Answers the picture, or 304 with its validators when the request already holds it. */
export function answerPicture(c: Context, body: string | Uint8Array, lastModified: Date, headers: Record<string, string>): Response {
  const etag = etagOf(body);
  const validators = { etag, 'last-modified': lastModified.toUTCString() };
  if (notModified(c, etag, lastModified)) {
    const { 'cache-control': cacheControl } = headers;
    return c.body(null, 304, cacheControl ? { ...validators, 'cache-control': cacheControl } : validators);
  }
  // A copy of its own: a Node Buffer's `slice` is a view into a shared pool, whose `buffer` holds other bytes too.
  const payload = typeof body === 'string' ? body : new Uint8Array(body).buffer;
  return c.body(payload, 200, { ...headers, ...validators });
}
