// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, parseLatency } from '../../server/app';

describe('outages planned by a test', () => {
  it('fail the next matching call, or only the named member’s calls when a token is given', async () => {
    const { app } = createApp();
    // Requests go straight into the app object, so no port is opened. The plan names a call as
    // method and path, plus the status to answer with.
    const plan = (data: unknown) =>
      app.request('/__dev/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
    const status = async (token: string) => (await app.request('/v2/courses/313', { headers: { authorization: `Bearer ${token}` } })).status;

    expect((await plan({ call: 'GET /v2/courses/313', status: 503, token: 'token-of-a' })).status).toBe(200);
    // Another member's call passes it by and leaves it planned; the named member's call takes it once.
    expect(await status('token-of-b')).not.toBe(503);
    // The first call with the matching token uses the plan up, so the repeat gets the route's own
    // answer. That answer is only required not to be 503, whatever else it is.
    expect(await status('token-of-a')).toBe(503);
    expect(await status('token-of-a')).not.toBe(503);

    // With no token in the plan, any member's call takes it, here that of b, and again only once.
    expect((await plan({ call: 'GET /v2/courses/313', status: 500 })).status).toBe(200);
    expect(await status('token-of-b')).toBe(500);
    expect(await status('token-of-b')).not.toBe(500);
  });
});

describe('a latency set for development', () => {
  // A bare number is read as milliseconds, and seconds may have a fraction: "1.5s" gives 1500.
  // Zero is a valid setting, distinct from the undefined returned for unreadable or negative text.
  it.each([
    ['300ms', 300],
    ['1.5s', 1500],
    ['250', 250],
    ['0', 0],
    ['fast', undefined],
    ['-5ms', undefined],
  ])('reads %s as %s ms', (text, ms) => expect(parseLatency(text)).toBe(ms));

  it('holds every API answer, and nothing else', async () => {
    const { app } = createApp({ latencyMs: 120 });
    // Measures the time until the answer arrives and ignores its status, so the delay counts even
    // if the route refuses the request.
    const took = async (path: string) => {
      const start = performance.now();
      await app.request(path);
      return performance.now() - start;
    };
    // The floor of 110 leaves ten milliseconds for timer inaccuracy below the 120 set; the ceiling
    // of 100 for /healthz stays under the delay, so a held answer would fail it.
    expect(await took('/v2/courses/313')).toBeGreaterThanOrEqual(110);
    expect(await took('/healthz')).toBeLessThan(100);
  });
});
