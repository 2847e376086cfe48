// Live streams: the live HLS playlist of a community on air (GET /live/:number/:quality/index.m3u8,
// a sliding window that moves on every two seconds) and its segments; and, for the tests, POST
// /__dev/live {community, live, course_id?} puts a community on air (with the course its stream shows,
// 0 for none) or takes it off; POST /__dev/live/hold {holder} answers whether that test now holds the
// air (409 while another does) and DELETE /__dev/live/hold/:holder lets go of it.

import type { Context, Hono } from 'hono';
import { LiveState } from '../domains/live';
import type { RouteModule } from '../route-module';
import type { Store } from '../store';

// A fresh header record for every answer: the Node adapter writes the body's Content-Length into the
// record it is handed, so a shared one would carry one answer's length into the next.
const open = (more: Record<string, string> = {}): Record<string, string> => ({ 'access-control-allow-origin': '*', 'cache-control': 'no-cache', ...more });

export const liveRoutes: RouteModule = (app: Hono, store: Store) => {
  const state = () => LiveState.of(store);

  app.get('/live/:number/:quality/index.m3u8', (c: Context) => {
    const playlist = state().playlist(Number(c.req.param('number')), c.req.param('quality') ?? 'hls');
    if (playlist === undefined) return new Response('Not Found', { status: 404, headers: open() });
    return new Response(playlist, { status: 200, headers: open({ 'content-type': 'application/vnd.apple.mpegurl' }) });
  });

  app.get('/live/:number/:quality/:segment', (c: Context) => {
    const match = /^seg-(\d+)\.ts$/.exec(c.req.param('segment') ?? '');
    if (!match) return new Response('Not Found', { status: 404, headers: open() });
    const bytes = state().segment(Number(match[1]));
    return new Response(new Uint8Array(bytes), { status: 200, headers: open({ 'content-type': 'video/mp2t', 'content-length': String(bytes.length) }) });
  });

  app.post('/__dev/live', async (c: Context) => {
    const request = (await c.req.json().catch(() => ({}))) as { community?: unknown; live?: unknown; course_id?: unknown };
    if (typeof request.community !== 'number' || typeof request.live !== 'boolean') return c.json({ error: 'community and live are required' }, 400);
    const courseId = typeof request.course_id === 'number' ? request.course_id : 0;
    if (!state().setLive(request.community, request.live, courseId)) return c.json({ error: 'unknown community' }, 404);
    return c.json({ live: request.live, community: request.community, course_id: courseId });
  });

  app.post('/__dev/live/hold', async (c: Context) => {
    const request = (await c.req.json().catch(() => ({}))) as { holder?: unknown };
    if (typeof request.holder !== 'string' || request.holder === '') return c.json({ error: 'holder is required' }, 400);
    const held = state().takeAir(request.holder);
    return c.json({ held }, held ? 200 : 409);
  });

  app.delete('/__dev/live/hold/:holder', (c: Context) => {
    state().releaseAir(c.req.param('holder') ?? '');
    return c.json({ released: true });
  });
};
