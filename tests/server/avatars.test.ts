import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer(0);
});

afterAll(async () => {
  await server.close();
});

describe('seeded avatars on the development server', () => {
  it.each([
    ['/static/avatars/1.png', 200, '林'],
    ['/static/avatars/6.png', 200, 'E'],
    ['/static/communities/10001.png', 200, '霁'],
    ['/static/avatars/0.png', 404, undefined],
    ['/static/avatars/99.png', 404, undefined],
    ['/static/avatars/..%2F1.png', 404, undefined],
    ['/static/communities/1.png', 404, undefined],
  ])('%s answers %i', async (path, status, initial) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    if (initial) {
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await response.text()).toContain(`>${initial}</text>`);
    }
  });
});
