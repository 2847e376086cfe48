// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { uploadTimeoutMs } from '../../src/lib/api/upload-api';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { MemorySession } from '../helpers/memory-session';
import { BadRequestError, BaseResponse, untyped } from '../../src/lib/models/base-response';
import { User } from '../../src/lib/models/user';
import { Attachment } from '../../src/lib/models/attachment';
import { MALFORMED_ANSWER_TEXT, NETWORK_ERROR_TEXT } from '../../src/lib/api/error-wrapper';
import { log } from '../../src/ground/logger';
import { signIn, startTestServer, type TestServer } from '../helpers/api-server';

/**
 * Started once and shared by the tests here, and nothing resets its recorded requests or call
 * counts between them. A test therefore notes a count or the list's length first and then looks
 * only at what was added.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Emptying the log lets a test that reads log.all see only its own lines. The token lifetime goes
// back to 7200 before each test.
beforeEach(() => {
  log.clear();
  server.store.accessTokenTtl = 2 * 60 * 60;
});

/**
 * Gives the running total for this server, so callers subtract an earlier reading. The map has no
 * entry before the first refresh, hence the fallback to 0.
 */
function refreshCalls(): number {
  return server.store.calls.get('POST /v2/account/refresh') ?? 0;
}

/** A service signed in as a seeded member whose access token has already expired. */
function expiredSession(agent = '') {
  // The expiry is changed on the session object signIn returns, while the client's memory still
  // holds the token as if it were good. The client therefore learns of the expiry only from a 401.
  // The memory is returned as well, so that a test can swap its tokens or count how often the
  // session ended.
  const session = signIn(server.store);
  session.expiresAt = 0;
  const memory = new MemorySession(session.accessToken, session.refreshToken, agent);
  return { memory, service: new LorviService(server.url, memory) };
}

describe('token refresh', () => {
  it('three requests refused at once share one refresh, and each caller gets its own replayed answer', async () => {
    const { memory, service } = expiredSession();
    const before = refreshCalls();
    const mark = server.store.requests.length;
    // All three calls start before any answer can come back, so each one is refused on its own.
    // Sent one after another, the second would already use the new token and the sharing would go
    // untested.
    const [profile, renamed, upload] = await Promise.all([
      service.getProfile(),
      service.updateProfile('', '林晓舟二号'),
      service.uploadAttachmentBytes(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), 'a.png'),
    ]);
    expect(refreshCalls() - before).toBe(1);
    expect([profile.status, renamed.status, upload.status]).toEqual([200, 200, 200]);
    // The three calls expect different results, a User, a new name and an Attachment, so answers
    // handed to the wrong caller would show here.
    expect(profile.data).toBeInstanceOf(User);
    expect(renamed.data?.fullName).toBe('林晓舟二号');
    expect(upload.data).toBeInstanceOf(Attachment);
    // The replays went out with the new token.
    const replays = server.store.requests.slice(mark).filter((r) => r.headers.authorization === `Bearer ${memory.token}`);
    // memory.token is read after the refresh, so the filter drops the three refused attempts,
    // which carried the old token, and the refresh, which carries none. The list is sorted because
    // the replays may arrive in any order.
    expect(replays.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /v2/users/me', 'PATCH /v2/users/me', 'POST /v2/attachments']);
    // A flag left on or a request left in the queue would carry over into the next 401 this
    // service meets.
    expect(service.authInterceptor.isRefreshing).toBe(false);
    expect(service.authInterceptor.pendingRequests).toHaveLength(0);
  });

  it('a failed refresh ends the session once and gives every waiting caller its own 401', async () => {
    const { memory, service } = expiredSession();
    // Replaced after the service was built, which works because the refresh takes the token from
    // this memory when it is needed.
    memory.refresh = 'not-a-refresh-token';
    const before = refreshCalls();
    const answers = await Promise.all([service.getProfile(), service.getProfile(), service.bindMixin('mixin-12345678')]);
    // Three refused requests share one failed refresh, so the session must end once, not three
    // times, although each caller still gets an answer.
    expect(memory.ended).toBe(1);
    for (const answer of answers) {
      expect(answer.status).toBe(401);
      expect(answer.error?.code).toBe(401);
    }
    expect(refreshCalls() - before).toBe(1);
  });

  it('no refresh token: no refresh request, the session ends', async () => {
    const { memory, service } = expiredSession();
    memory.refresh = '';
    const before = refreshCalls();
    const answer = await service.getProfile();
    expect(answer.status).toBe(401);
    // The total must not move at all: the decision to give up falls before anything is sent to the
    // refresh endpoint.
    expect(refreshCalls()).toBe(before);
    expect(memory.ended).toBe(1);
  });

  it.each([
    ['a 403', 'forbidden', 403],
    ['a 500', 'broken', 500],
  ])('%s is neither queued nor refreshed', async (_name, kind, status) => {
    // The session could be refreshed here, since its refresh token is good. That nothing happens
    // shows that a 403 or a 500 does not set off the refresh.
    const { service } = expiredSession();
    const before = refreshCalls();
    const answer = await service.call('GET', `/v2/test/raw/${kind}`, { parse: untyped });
    expect(answer.status).toBe(status);
    expect(refreshCalls()).toBe(before);
    expect(service.authInterceptor.pendingRequests).toHaveLength(0);
  });

  it('a 401 of the refresh itself is an error envelope and starts no other refresh', async () => {
    const service = new LorviService(server.url, new MemorySession());
    const before = refreshCalls();
    const answer = await service.refreshToken('unknown');
    expect(answer.status).toBe(401);
    // This is the code from the server's error body, not the HTTP status 401 that the callers of a
    // failed refresh get above.
    expect(answer.error?.code).toBe(100401);
    // The one call is the test's own. Had its 401 been treated like that of other requests, the
    // count would be 2 or more.
    expect(refreshCalls() - before).toBe(1);
    expect(service.authInterceptor.isRefreshing).toBe(false);
  });

  it('a request is refreshed and replayed at most once, so an endpoint that keeps refusing cannot loop', async () => {
    const { memory, service } = expiredSession();
    const before = refreshCalls();
    const callsBefore = server.store.calls.get('GET /v2/test/always-401') ?? 0;
    const answer = await service.call('GET', '/v2/test/always-401', { parse: untyped });
    expect(answer.status).toBe(401);
    expect(refreshCalls() - before).toBe(1);
    // Two calls are the first attempt and its replay. The refresh between them succeeds, yet the
    // second 401 goes to the caller instead of starting another round.
    expect((server.store.calls.get('GET /v2/test/always-401') ?? 0) - callsBefore).toBe(2);
    // The session stays alive because its refresh worked; only this endpoint keeps refusing.
    expect(memory.ended).toBe(0);
  });

  it('a 401 that arrives after the token was renewed is replayed without another refresh', async () => {
    const { memory, service } = expiredSession();
    const before = refreshCalls();
    const pending = service.getProfile(); // goes out with the expired token
    // A second sign-in supplies another live token, which stands for a renewal made while the
    // first request was under way. This line has to come after the call above, or no 401 would
    // occur.
    memory.token = signIn(server.store).accessToken; // renewed meanwhile
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(refreshCalls()).toBe(before);
  });
});

describe('headers', () => {
  it('sends the bearer token and the URI-encoded user agent; the refresh carries the agent but no authorization', async () => {
    const agent = 'appId/app.vemta.info appVersion/1.2.0 appBuild/7 platform/android systemVersion/34 model/Pixel 8 启澜';
    const { service } = expiredSession(agent);
    const mark = server.store.requests.length;
    await service.getProfile();
    // The order is part of the check: the refused request, then the refresh, then the replay.
    const [refused, refresh, replay] = server.store.requests.slice(mark);
    // A slash becomes %2F, a blank %20, and each Chinese character its three UTF-8 bytes, so 启
    // turns into %E5%90%AF. Plain header values cannot carry such characters as they are.
    const encoded =
      'appId%2Fapp.vemta.info%20appVersion%2F1.2.0%20appBuild%2F7%20platform%2Fandroid%20systemVersion%2F34%20model%2FPixel%208%20%E5%90%AF%E6%BE%9C';
    expect(refused.headers['x-lorvi-user-agent']).toBe(encoded);
    expect(refresh.path).toBe('/v2/account/refresh');
    expect(refresh.headers['x-lorvi-user-agent']).toBe(encoded);
    expect(refresh.headers.authorization).toBeUndefined();
    expect(replay.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  it('sends "Bearer " even without a token', async () => {
    const service = new LorviService(server.url, new MemorySession());
    const mark = server.store.requests.length;
    await service.getAppInfo();
    // Header values lose trailing blanks on the wire.
    expect(server.store.requests[mark].headers.authorization).toMatch(/^Bearer ?$/);
  });
});

describe('answers that do not fit', () => {
  const service = () => new LorviService(server.url, new MemorySession());
  // The -1 replaces the HTTP status: the HTML page arrives with 200 and still ends as status -1,
  // so a body that cannot be read does not count as a success.
  const malformed = { status: -1, code: -1, message: MALFORMED_ANSWER_TEXT };

  it.each<[string, string, { status: number; code?: number; message?: string; noError?: boolean; ts?: number }]>([
    ['an HTML page with 200', 'html', malformed],
    ['an empty 200 body where data is required', 'empty', malformed],
    ['a list body', 'list', malformed],
    ['a field of the wrong type', 'wrong-type', malformed],
    ['an id beyond the exact integer range', 'huge-id', malformed],
    ['{"data": null}', 'null-data', { status: 200, noError: true }],
    ['a ts of 12.7', 'ts-fraction', { status: 200, noError: true, ts: 12 }],
    ['a 404 with the server error', 'not-found-json', { status: 404, code: 100404, message: 'x' }],
    ['a 404 with an HTML page', 'not-found-html', { status: 404, code: 404, message: '资源没找到' }],
    ['a 404 without an error object', 'not-found-no-error', { status: 404, noError: true }],
    ['an error without a code', 'no-code', { status: 400, code: 0, message: 'no code' }],
    ['a 429 without JSON', 'too-many', { status: 429, code: 429, message: 'Too Many Requests' }],
  ])('%s gives the envelope it stands for', async (_name, kind, expected) => {
    // The row with the oversized id is read as an Attachment, the others as a User. The common
    // type is widened to unknown because the two parsers return different classes.
    const parse: (json: unknown) => unknown = kind === 'huge-id' ? Attachment.fromJson : User.fromJson;
    const answer: BaseResponse<unknown> = await service().call('GET', `/v2/test/raw/${kind}`, { parse });
    expect(answer.status).toBe(expected.status);
    if (expected.noError) expect(answer.error).toBeUndefined();
    // Compared with undefined rather than tested for truth, because the row without a code expects
    // 0 and would otherwise be skipped.
    if (expected.code !== undefined) expect(answer.error?.code).toBe(expected.code);
    if (expected.message !== undefined) expect(answer.error?.message).toBe(expected.message);
    if (expected.ts !== undefined) expect(answer.ts).toBe(expected.ts);
    expect(answer.isSuccess).toBe(expected.status === 200);
  });

  it('an empty 2xx body is a plain success where no data is asked for', async () => {
    // The table above sends the same empty body through User.fromJson and gets a malformed answer.
    // Here the parser asks for no data, so the 200 stands.
    const answer = await service().call('GET', '/v2/test/raw/empty', { parse: untyped });
    expect(answer.status).toBe(200);
    expect(answer.error).toBeUndefined();
  });

  it('a refused connection gives status -1 and the network text', async () => {
    // A second server is started and closed just to get an address where nothing listens any more;
    // the shared one keeps running for the other tests.
    const closed = await startTestServer();
    await closed.close();
    const answer = await new LorviService(closed.url, new MemorySession()).getProfile();
    expect(answer.status).toBe(-1);
    expect(answer.error?.code).toBe(-1);
    expect(answer.error?.message).toBe(NETWORK_ERROR_TEXT);
  });

  it.each([
    ['a request', undefined],
    ['an upload', new Uint8Array(64 * 1024)],
  ])('%s that times out gives status -1 and a time-out text', async (_name, bytes) => {
    // Only the upload row has bytes, so the other row posts no body at all and both kinds of
    // request meet the same time limit.
    const form = bytes ? new FormData() : undefined;
    form?.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'big.bin');
    const answer = await service().call('POST', '/v2/test/silent', { body: form, parse: untyped, timeoutMs: 300 });
    expect(answer.status).toBe(-1);
    expect(answer.error).toBeInstanceOf(BadRequestError);
    expect(answer.error?.code).toBe(-1);
    // The texts name the connection, the request or the response as what took too long. Which one
    // appears is left open; it has to be one of these three.
    expect(['连接超时', '请求超时', '响应超时']).toContain(answer.error?.message);
  });

  it('never writes a token, the body or the axios error into the log', async () => {
    const { memory, service: signedIn } = expiredSession();
    // Kept now because the refresh inside getProfile replaces memory.token, and both the old and
    // the new value must stay out of the log.
    const oldToken = memory.token;
    await signedIn.getProfile();
    await signedIn.refreshToken('nope');
    await signedIn.login('86', '13800138000', '123456');
    const text = log.all.map((e) => e.message).join('\n');
    // Checked first, since an empty log would pass the checks below without proving anything.
    expect(text).toContain('api error,GET /v2/users/me ,response not null: true,statusCode:401');
    for (const secret of [oldToken, memory.token, memory.refresh, '123456', '13800138000']) expect(text).not.toContain(secret);
    // An axios error carries fields with these names, so they would turn up if the whole error
    // object were written out.
    expect(text).not.toMatch(/headers|config/i);
  });
});

describe("an endpoint's debug lines", () => {
  it('are written around the request with its address, body and time, and a line that throws loses no answer', async () => {
    const seen: string[] = [];
    const answer = await new LorviService(server.url, new MemorySession()).call('GET', '/v2/test/raw/null-data', {
      body: { duration: 5 },
      parse: untyped,
      log: {
        sending: ({ method, url, body }) => seen.push(`sending ${method} ${url} ${JSON.stringify(body)}`),
        // The line is recorded before the throw, so the test can tell that it ran and that its
        // failure was kept from the caller.
        answered: (response, { elapsedMs }) => {
          seen.push(`answered ${response.status} ${elapsedMs >= 0}`);
          throw new Error('broken line');
        },
      },
    });
    expect(answer.status).toBe(200);
    // The elapsed time differs on each run, so only its being zero or more is recorded, as the
    // word true.
    expect(seen).toEqual([`sending GET ${server.url}/v2/test/raw/null-data {"duration":5}`, 'answered 200 true']);
    expect(log.all.map((e) => e.message)).toContain('debug lines of a request could not be written: broken line');
  });
});

describe('upload', () => {
  it('sends one multipart field "file" with the browser-made boundary, reports progress and serves the file back', async () => {
    const session = signIn(server.store);
    const service = new LorviService(server.url, new MemorySession(session.accessToken));
    // The pattern repeats every 251 bytes, not every 256: byte 256 holds 5, not 0. Blocks of a
    // round size that were swapped or repeated would change the content.
    const bytes = new Uint8Array(20_000).map((_, i) => i % 251);
    // FF D8 FF is how a JPEG file begins; the rest is filler and no real picture.
    bytes.set([0xff, 0xd8, 0xff], 0);
    const progress: [number, number][] = [];
    const mark = server.store.requests.length;
    const answer = await service.uploadAttachmentBytes(bytes, '照片.jpg', (sent, total) => progress.push([sent, total]));
    expect(answer.status).toBe(200);
    const received = server.store.requests[mark];
    expect(received.formFields).toEqual(['file']);
    // The boundary has to come from whatever encodes the form, as the server needs that same value
    // to split the body.
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(answer.data?.name).toBe('照片.jpg');
    expect(answer.data?.mimeType).toBe('image/jpeg');
    expect(progress.length).toBeGreaterThan(0);
    // How many progress events come is left open, but the last one must report as many bytes sent
    // as there are in total.
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
    const served = new Uint8Array(await (await fetch(answer.data?.url ?? '')).arrayBuffer());
    expect(served).toEqual(bytes);
  });

  // The rows fit 30 seconds plus one second for each 16 KiB: 5 MiB is 320 such blocks, so 30,000 +
  // 320,000 gives 350,000 ms.
  it.each([
    [0, 30_000],
    [16 * 1024, 31_000],
    [5 * 1024 * 1024, 350_000],
  ])('gives an upload of %i bytes %i ms, time for its bytes on a slow uplink', (size, ms) => {
    expect(uploadTimeoutMs(size)).toBe(ms);
  });

  it('stops an upload when its signal cancels it, without an answer', async () => {
    const session = signIn(server.store);
    const service = new LorviService(server.url, new MemorySession(session.accessToken));
    const cancel = new AbortController();
    // Cancelling from the progress callback makes sure that sending has begun. The await below
    // must still resolve: a cancelled upload gives an unsuccessful answer without data and does
    // not reject.
    const sending = service.uploadAttachmentBytes(new Uint8Array(200_000), 'big.jpg', () => cancel.abort(), cancel.signal);
    const answer = await sending;
    expect(answer.isSuccess).toBe(false);
    expect(answer.data).toBeUndefined();
  });
});
