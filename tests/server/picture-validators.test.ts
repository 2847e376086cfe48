// @vitest-environment node
// The development server's pictures carry validators and answer 304 to a request that holds them,
// and let pages read them (and ask again) from script.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer(0);
});

afterAll(async () => {
  await server.close();
});

describe('picture validators', () => {
  // The paths cover drawings served as SVG and as PNG, from three different picture folders.
  it.each(['/static/pics/pic-tea.svg', '/static/avatars/1.png', '/static/communities/10001.png'])('%s answers 304 to its own validators', async (path) => {
    const url = `${server.url}${path}`;
    const first = await fetch(url);
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    // The tag must begin with a quote, so a weak tag with its W/ prefix would not pass.
    expect(etag).toMatch(/^".+"$/);
    expect(Date.parse(lastModified)).not.toBeNaN();

    // Each case sends validators and names the status they should bring. One matching tag in a
    // list is enough for 304. The 2015 date is expected to be older than the picture, so the
    // picture counts as changed and is sent again with 200.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"other", ${etag}` }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': lastModified }, 304],
      [{ 'if-modified-since': 'Thu, 01 Jan 2015 00:00:00 GMT' }, 200],
      // A tag that does not match wins over a date that would.
      [{ 'if-none-match': '"other"', 'if-modified-since': lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const answer = await fetch(url, { headers });
      // The headers are part of the compared value only so that a failure shows which case it came
      // from.
      expect([headers, answer.status]).toEqual([headers, status]);
      if (status === 304) expect(answer.headers.get('etag')).toBe(etag);
    }
  });

  it('lets any page read a picture and ask again with its validators', async () => {
    // Node's fetch sends no preflight by itself, so the test writes the one a browser would send.
    // A browser asks first because if-none-match is not among the headers that pages may send
    // across origins freely.
    const preflight = await fetch(`${server.url}/static/pics/pic-tea.svg`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4206', 'access-control-request-method': 'GET', 'access-control-request-headers': 'if-none-match' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/if-none-match/);
    const answer = await fetch(`${server.url}/static/pics/pic-tea.svg`, { headers: { origin: 'http://localhost:4206' } });
    // Without this header, script on another origin could fetch the picture but not read its ETag,
    // and so would have nothing to send back.
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/etag/);
  });
});
