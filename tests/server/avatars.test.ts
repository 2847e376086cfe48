// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import { communityState } from '../../server/domains/community';
import { drawnPicture } from '../../server/domains/pictures';
import { seedPictures } from '../../server/seed/pictures';
import { seedUsers } from '../../server/seed/users';

/**
 * One server is shared by the tests below, so whatever a test changes in its store has to be put
 * back.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer(0);
});

afterAll(async () => {
  await server.close();
});

/**
 * Compared with the start of each PNG body, since a correct content type alone would not show that
 * the bytes are a picture.
 */
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('seeded pictures and avatars on the development server', () => {
  // Rows that expect 404 carry no kind, so only their status is checked. The encoded slash in
  // "..%2F1.png" keeps the URL parser from folding the two dots away, so the server receives that
  // path as written.
  it.each([
    ['/static/avatars/1.png', 200, 'png'],
    ['/static/avatars/6.png', 200, 'png'],
    ['/static/communities/10001.png', 200, 'png'],
    ['/static/pics/pic-tea.png', 200, 'png'],
    ['/static/pics/pic-tea.svg', 200, 'svg'],
    ['/static/avatars/0.png', 404, undefined],
    ['/static/avatars/99.png', 404, undefined],
    ['/static/avatars/..%2F1.png', 404, undefined],
    ['/static/communities/1.png', 404, undefined],
    ['/static/pics/no-such-picture.png', 404, undefined],
    ['/static/pics/pic-tea.gif', 404, undefined],
  ])('%s answers %i', async (path, status, kind) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    if (kind === 'png') {
      expect(response.headers.get('content-type')).toBe('image/png');
      // The bytes are spread into a plain array because toEqual does not treat a Uint8Array and an
      // array as equal.
      expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 8)]).toEqual(pngSignature);
    }
    if (kind === 'svg') {
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      // Matching up to the closing tag ties the words to the end of a text element, not to a title
      // or an attribute elsewhere in the SVG.
      expect(await response.text()).toContain('>一杯龙井</text>');
    }
  });

  it('has a drawn file for every seeded picture, member and community', () => {
    // Collects ids and names instead of a count, so a failure says which pictures are lacking.
    // Members are looked up by their place in the seed list, counted from 1: the first is "1".
    // Inserting a member in the middle therefore shifts the file number of everyone after it.
    const missing = [
      ...seedPictures.filter((p) => !drawnPicture('pics', p.id)).map((p) => p.id),
      ...seedUsers.filter((_, i) => !drawnPicture('avatars', String(i + 1))).map((u) => u.nickname),
      ...communityState(server.store)
        .communities.filter((c) => !drawnPicture('communities', String(c.community_number)))
        .map((c) => c.full_name),
    ];
    // Run scripts/draw-seed-pictures.ts after changing the seeds.
    expect(missing).toEqual([]);
  });

  it('draws a community made after the seeds with its initial', async () => {
    const communities = communityState(server.store).communities;
    // The copy takes its other fields from a seeded community. Its number has no drawn file, so
    // the answer is an SVG showing 新, the first character of 新社群.
    const made = { ...communities[0], community_number: 19999, full_name: '新社群' };
    // This is the array the running server reads, so the new community can be requested straight
    // away.
    communities.push(made);
    try {
      const response = await fetch(`${server.url}/static/communities/19999.png`);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await response.text()).toContain('>新</text>');
    } finally {
      // Runs even when a check fails, so the extra community does not stay in the shared store.
      // pop removes the right entry only while the pushed one is still last.
      communities.pop();
    }
  });

  it('sends the seeded posts their pictures as PNG files', async () => {
    const { pictureJson } = await import('../../server/domains/pictures');
    const picture = pictureJson(server.store, 'pic-tea', server.url);
    // The address is built on the server.url passed in, which lets the next step fetch it and show
    // that it really leads to a picture.
    expect(picture).toMatchObject({ name: 'pic-tea.png', mime_type: 'image/png', url: `${server.url}/static/pics/pic-tea.png` });
    const response = await fetch(picture!.url as string);
    expect(response.status).toBe(200);
  });
});
