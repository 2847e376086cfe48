// The answer envelope every endpoint speaks: {"data", "ts", "error"}.

import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export interface ErrorBody {
  code: number;
  message: string;
  msg?: string;
}

export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200): Response {
  return c.json({ data, ts: Date.now(), error: null }, status);
}

export function fail(c: Context, status: ContentfulStatusCode, code: number, message: string): Response {
  return c.json({ data: null, ts: Date.now(), error: { code, message, msg: message } satisfies ErrorBody }, status);
}

/** Reads a JSON body; a missing or malformed one reads as an empty object. */
export async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await c.req.json();
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Offset and limit of a paged list, with the server's bounds. */
export function paging(c: Context, defaultLimit = 20): { offset: number; limit: number } {
  const offset = Math.max(0, Number.parseInt(c.req.query('offset') ?? '0', 10) || 0);
  const limit = Math.min(100, Math.max(1, Number.parseInt(c.req.query('limit') ?? String(defaultLimit), 10) || defaultLimit));
  return { offset, limit };
}

/** One page of items; `render` turns the page's own items into JSON (the rest are never rendered). */
export function pageOf<T, J>(items: T[], offset: number, limit: number, render: (item: T) => J): { total: number; has_more: boolean; items: J[] } {
  const { items: slice, ...rest } = page(items, offset, limit);
  return { ...rest, items: slice.map(render) };
}

export function page<T>(items: T[], offset: number, limit: number): { total: number; has_more: boolean; items: T[] } {
  const slice = items.slice(offset, offset + limit);
  return { total: items.length, has_more: offset + slice.length < items.length, items: slice };
}
