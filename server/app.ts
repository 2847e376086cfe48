// The development server: a stand-in of the app server, speaking its envelope and its error codes
// over "/v2/", with state kept in memory.

import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { cors } from 'hono/cors';
import { networkInterfaces } from 'node:os';
import { fail } from './envelope';
import { Store } from './store';
import { routeModules } from './routes/index';

export interface ServerOptions {
  store?: Store;
  /** Print SMS codes and the like on the console. */
  verbose?: boolean;
  /** Milliseconds every API answer waits before it is handled, so that loading states can be seen. */
  latencyMs?: number;
  /** Also answer pages served from this machine's network addresses (for a phone on the LAN). */
  lan?: boolean;
}

/** A latency as written on the command line or in the environment: "300ms", "1.5s" or "300" (ms). */
export function parseLatency(text: string): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(ms|s)?\s*$/i.exec(text);
  if (!match) return undefined;
  return Math.round(Number(match[1]) * (match[2]?.toLowerCase() === 's' ? 1000 : 1));
}

const allowedOrigin = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/** Whether the origin is a page served over http from one of this machine's own network addresses. */
function isOwnNetworkOrigin(origin: string): boolean {
  const match = /^http:\/\/([\d.]+)(:\d+)?$/.exec(origin);
  if (!match) return false;
  return Object.values(networkInterfaces()).some((addresses) => addresses?.some((a) => a.family === 'IPv4' && a.address === match[1]));
}

export function createApp(options: ServerOptions = {}): { app: Hono; store: Store } {
  const store = options.store ?? new Store();
  const app = new Hono();

  app.use('*', async (c, next) => {
    const key = `${c.req.method} ${c.req.path}`;
    store.calls.set(key, (store.calls.get(key) ?? 0) + 1);
    // A browser test may tag its own requests, to count them apart from other tests' pages.
    const tag = c.req.header('x-lorvi-test-tag');
    if (tag) store.calls.set(`${key} @${tag}`, (store.calls.get(`${key} @${tag}`) ?? 0) + 1);
    await next();
  });

  const latency = options.latencyMs ?? 0;
  if (latency > 0) {
    app.use('/v2/*', async (c, next) => {
      if (c.req.method !== 'OPTIONS') await new Promise((done) => setTimeout(done, latency));
      await next();
    });
  }

  app.use('/v2/*', async (c, next) => {
    if (c.req.method !== 'OPTIONS') {
      const hasBody = c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.header('content-length') !== '0';
      const url = new URL(c.req.url);
      const type = c.req.header('content-type') ?? '';
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, name) => (headers[name] = value));
      let body: unknown;
      let formFields: string[] | undefined;
      if (hasBody && type.includes('application/json')) {
        try {
          body = await c.req.json();
        } catch {
          body = undefined;
        }
      } else if (hasBody && type.includes('multipart/form-data')) {
        formFields = Object.keys(await c.req.parseBody());
      }
      store.record({ method: c.req.method, path: url.pathname, query: url.search.replace(/^\?/, ''), headers, body, formFields });
    }
    await next();
  });

  app.use(
    '/v2/*',
    cors({
      origin: (origin) => (allowedOrigin.test(origin) || (options.lan === true && isOwnNetworkOrigin(origin)) ? origin : null),
      allowHeaders: ['authorization', 'content-type', 'accept-language', 'x-lorvi-user-agent', 'x-lorvi-test-tag'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Pictures are public: any page may read them from script (the app's image cache does, and asks
  // again with their validators; the audio player reads a course poster once for the lock screen).
  for (const path of ['/static/*', '/uploads/*', '/media/*']) {
    app.use(
      path,
      cors({
        origin: '*',
        allowHeaders: ['if-none-match', 'if-modified-since', 'x-lorvi-test-tag'],
        allowMethods: ['GET', 'HEAD', 'OPTIONS'],
        exposeHeaders: ['etag', 'last-modified'],
        maxAge: 600,
      }),
    );
  }
  // An outage planned by a test (`store.failNext`, or POST /__dev/fail-next from outside the process).
  app.use('/v2/*', async (c: Context, next) => {
    const fault = store.takeFault(c.req.method, c.req.path, new URL(c.req.url).searchParams, c.req.header('authorization'));
    if (fault === undefined) return next();
    const hold = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    if (fault.kind === 'stall') {
      if (!fault.handled) await hold(fault.ms);
      await next();
      // Served already: its answer is what waits.
      if (fault.handled) await hold(fault.ms);
      return;
    }
    const { status } = fault;
    const failure = () => fail(c, status as ContentfulStatusCode, status, status >= 500 ? '服务不可用' : 'planned failure');
    if (!fault.handled) return failure();
    // The server did the work; the answer is lost on its way back (a gateway's 504).
    await next();
    c.res = undefined;
    c.res = failure();
  });

  app.post('/__dev/fail-next', async (c) => {
    const request = (await c.req.json().catch(() => ({}))) as {
      call?: unknown;
      status?: unknown;
      stall_ms?: unknown;
      times?: unknown;
      query?: unknown;
      token?: unknown;
      handled?: unknown;
    };
    const stall = typeof request.stall_ms === 'number' && request.stall_ms > 0 ? request.stall_ms : undefined;
    if (typeof request.call !== 'string' || (typeof request.status !== 'number' && stall === undefined))
      return c.json({ error: 'call and status (or stall_ms) are required' }, 400);
    const query = request.query && typeof request.query === 'object' ? (request.query as Record<string, string>) : undefined;
    const token = typeof request.token === 'string' && request.token !== '' ? request.token : undefined;
    const options = { times: typeof request.times === 'number' ? request.times : 1, query, token, handled: request.handled === true };
    if (stall !== undefined) store.stallNext(request.call, stall, options);
    else store.failNext(request.call, request.status as number, options);
    return c.json({ planned: true });
  });

  // How often a call such as "GET /uploads/a1/p.png" has reached the server (a browser test's count of a picture's requests).
  // With `tag`, only the calls sent with that `x-lorvi-test-tag` header count.
  app.get('/__dev/calls', (c) => {
    const tag = c.req.query('tag');
    const call = c.req.query('call') ?? '';
    return c.json({ count: store.calls.get(tag ? `${call} @${tag}` : call) ?? 0 });
  });

  app.get('/healthz', (c) => c.text('ok'));

  for (const register of routeModules) register(app, store, { verbose: options.verbose ?? false });

  app.notFound((c) => fail(c, 404, 404, 'Not Found'));
  app.onError((error, c) => {
    console.error('[dev-server]', error);
    return fail(c, 500, 500, 'Internal Server Error');
  });

  return { app, store };
}
