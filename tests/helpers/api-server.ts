// The development server in-process on a free port, with a few extra routes that answer what a real
// server or a proxy in between may answer (wrong bodies, bare statuses, silence), and a signed-in
// member for the calls that need one.

import { serve } from '@hono/node-server';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { createApp } from '../../server/app';
import type { Store } from '../../server/store';
import { accountState } from '../../server/domains/account';
import type { BaseResponse } from '../../src/lib/models/base-response';
import { MemorySession } from './memory-session';
import { LorviService } from '../../src/lib/api/lorvi-service';

export interface TestServer {
  url: string;
  store: Store;
  /** Resolves once no request has been under way for a moment (at most 3 s): the views' late answers are in. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** Raw answers of GET /v2/test/raw/:kind: [status, content type, body]. */
export const rawAnswers: Record<string, [number, string, string]> = {
  html: [200, 'text/html', '<html><body>gateway</body></html>'],
  empty: [200, 'application/json', ''],
  list: [200, 'application/json', '[{"id": "u-1"}]'],
  'wrong-type': [200, 'application/json', '{"data": {"id": 5}, "ts": 1, "error": null}'],
  'null-data': [200, 'application/json', '{"data": null}'],
  'ts-fraction': [200, 'application/json', '{"data": {"id": "u-1"}, "ts": 12.7}'],
  'huge-id': [200, 'application/json', '{"data": {"id": 9007199254740993, "size": 1}}'],
  'not-found-json': [404, 'application/json', '{"error": {"code": 100404, "message": "x"}}'],
  'not-found-html': [404, 'text/html', '<html>not here</html>'],
  'not-found-no-error': [404, 'application/json', '{"data": null}'],
  'no-code': [400, 'application/json', '{"error": {"message": "no code"}}'],
  'too-many': [429, 'text/plain', 'slow down'],
  forbidden: [403, 'application/json', '{"error": {"code": 100403, "message": "forbidden"}}'],
  broken: [500, 'text/html', '<h1>500</h1>'],
};

export async function startTestServer(): Promise<TestServer> {
  const { app, store } = createApp();
  let answering = 0;
  let lastActive = 0;
  const QUIET_MS = 40;
  const settled = async () => {
    const until = Date.now() + 3000;
    while ((answering > 0 || Date.now() - lastActive < QUIET_MS) && Date.now() < until) await new Promise((next) => setTimeout(next, 10));
  };
  app.get('/v2/test/raw/:kind', (c) => {
    const answer = rawAnswers[c.req.param('kind')];
    if (!answer) return c.text('unknown fixture', 500);
    const [status, type, text] = answer;
    return new Response(text, { status, headers: { 'content-type': type, 'access-control-allow-origin': '*' } });
  });
  // Never answers (until the client gives up).
  app.all('/v2/test/silent', () => new Promise<Response>(() => undefined));
  // Refuses every token, even a fresh one.
  app.get('/v2/test/always-401', (c) => c.json({ data: null, ts: 0, error: { code: 401, message: 'Unauthorized' } }, 401));
  const server = await new Promise<{ port: number; close: () => Promise<void> }>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: 'localhost' }, (info: AddressInfo) => {
      resolve({
        port: info.port,
        close: async () => {
          // A file's last views may still wait for answers (a sheet that read the wallet as it opened):
          // they are answered before the connections are cut, for at most 3 s, so that no request fails
          // at the close and sets off a toast or a render after the file's document is gone.
          await settled();
          await new Promise<void>((done) => {
            (s as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            s.close(() => done());
          });
        },
      });
    });
    // The requests being answered, but for the one that is never answered on purpose.
    s.on('request', (request: IncomingMessage, response: ServerResponse) => {
      if (request.url?.startsWith('/v2/test/silent')) return;
      answering++;
      lastActive = Date.now();
      response.once('close', () => {
        answering--;
        lastActive = Date.now();
      });
    });
  });
  return { url: `http://localhost:${server.port}`, store, settled, close: server.close };
}

/** Signs a seeded member in on the server directly; answers its session. */
export function signIn(store: Store, userId = 'u-10001') {
  accountState(store);
  return store.issueSession(userId);
}

/** A client of the server signed in as the member. */
export function clientAs(server: TestServer, userId: string): LorviService {
  return new LorviService(server.url, new MemorySession(signIn(server.store, userId).accessToken));
}

export interface SharedTestServer {
  readonly server: TestServer;
  /** A client signed in as u-10001. */
  readonly service: LorviService;
  /** A further client signed in as the member. */
  as(userId: string): LorviService;
}

/** One server for all the tests of a file: started before the first, closed after the last. */
export function sharedTestServer(): SharedTestServer {
  let server: TestServer | undefined;
  let service: LorviService | undefined;
  const running = (): TestServer => {
    if (!server) throw new Error('the test server is not running');
    return server;
  };
  const as = (userId: string) => clientAs(running(), userId);
  beforeAll(async () => {
    server = await startTestServer();
    service = as('u-10001');
  });
  // A test's views may still be waiting for answers as it ends (a sheet reads the wallet as it opens, a
  // refused token is renewed): they come in while the test's views are still drawn.
  afterEach(() => server?.settled());
  afterAll(() => running().close());
  return {
    get server() {
      return running();
    },
    get service() {
      if (!service) throw new Error('the test server is not running');
      return service;
    },
    as,
  };
}

/** One call of an endpoint table: the method invoked on a client. */
export type EndpointCall = (s: LorviService) => Promise<BaseResponse<unknown>>;
/** A model class an endpoint table expects the answer's data to be. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any model class, whatever its constructor takes
export type ModelClass = abstract new (...args: any[]) => unknown;

/** The last code the server sent to a phone. */
export function lastCode(store: Store, phoneCode: string, phone: string): string | undefined {
  return accountState(store).codes.get(`${phoneCode}-${phone}`)?.code;
}

/** Requests received since a mark, as "METHOD path". */
export function callsSince(store: Store, mark: number): string[] {
  return store.requests.slice(mark).map((r) => `${r.method} ${r.path}`);
}

/** What an endpoint table expects the answer's data to be: a model, a list, a map of texts, or anything. */
export type DecodedAs = ModelClass | 'list' | 'map' | 'raw';

/** The request an endpoint table expects the server to receive: its query and JSON body, none when absent. */
export interface SentRequest {
  method: string;
  path: string;
  query?: string;
  body?: unknown;
}

/**
 * Runs one row of an endpoint table: the server received exactly the one request, with its body's keys
 * in the order given, and the answer decoded as expected.
 */
export async function expectEndpoint(env: SharedTestServer, invoke: EndpointCall, sent: SentRequest, decoded: DecodedAs): Promise<void> {
  const mark = env.server.store.requests.length;
  const response = await invoke(env.service);
  const received = env.server.store.requests.slice(mark);
  expect(received).toHaveLength(1);
  expect(received[0]).toMatchObject({ method: sent.method, path: sent.path, query: sent.query ?? '' });
  expect(received[0].body).toEqual(sent.body);
  if (sent.body && typeof sent.body === 'object') expect(Object.keys(received[0].body as object)).toEqual(Object.keys(sent.body));
  expect(response.status).toBe(200);
  if (decoded === 'list') expect(Array.isArray(response.data)).toBe(true);
  else if (decoded === 'map') expect(Object.values(response.data as object).every((v) => typeof v === 'string')).toBe(true);
  else if (decoded === 'raw') expect(response.data).toBeDefined();
  else expect(response.data).toBeInstanceOf(decoded);
}

/** Runs one row of a table of refusals: the answer is an error envelope of that status and code, without data. */
export async function expectErrorEnvelope(answer: Promise<BaseResponse<unknown>>, status: number, code: number): Promise<void> {
  const response = await answer;
  expect(response).toMatchObject({ status, data: undefined });
  expect(response.isSuccess).toBe(false);
  expect(response.error?.code).toBe(code);
}
