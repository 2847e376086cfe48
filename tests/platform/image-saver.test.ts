import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageSaver, safeImageName } from '../../src/platform/image-saver';
import { sharedTestServer } from '../helpers/api-server';

describe('the name a saved picture gets', () => {
  it.each([
    ['the last segment of the path, without query or fragment', 'https://cdn.example/static/pics/pic-tea.svg?x-oss=1&sig=a/b#top', undefined, 'pic-tea.svg'],
    ['decoded text', 'https://cdn.example/a/%E8%AF%BB%E4%B9%A6.jpg', undefined, '读书.jpg'],
    ['no separators or parent steps from an encoded path', 'https://cdn.example/a/..%2F..%2Fetc%2Fpasswd', 'image/png', '_._etc_passwd.png'],
    ['no control characters', 'https://cdn.example/a%00b%0A%7F.png', undefined, 'ab.png'],
    ['no leading dots', 'https://cdn.example/.hidden.gif', undefined, 'hidden.gif'],
    ['the content type when the path has no extension', 'https://cdn.example/photo', 'image/webp; charset=binary', 'photo.webp'],
    ['a fallback for an address that names nothing', 'https://cdn.example/', 'image/png', 'image.png'],
    ['a fallback for a name of dots', 'https://cdn.example/..', 'image/gif', 'image.gif'],
    ['jpg when nothing tells the type', 'not an address', undefined, 'not an address.jpg'],
  ])('%s', (_, address, type, name) => {
    expect(safeImageName(address, type)).toBe(name);
  });

  it('is capped at 100 characters and keeps its extension', () => {
    const name = safeImageName(`https://cdn.example/${'长'.repeat(300)}.png`);
    expect(name.length).toBe(100);
    expect(name.endsWith('.png')).toBe(true);
  });
});

describe('saving a picture', () => {
  const env = sharedTestServer();
  const created: Blob[] = [];
  beforeEach(() => {
    created.length = 0;
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:picture';
    });
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a picture that is not there', (base: string) => `${base}/static/pics/no-such-picture.svg`],
    ['an address that is no web address', () => 'javascript:alert(1)'],
    ['text that is no address', () => 'pic-tea.svg'],
  ])('reports a failure for %s and saves nothing', async (_, address) => {
    const result = await new ImageSaver().saveNetworkImage(address(env.server.url));
    expect(result.ok).toBe(false);
    expect(created).toEqual([]);
  });

  it('saves the downloaded bytes under the safe name', async () => {
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const result = await new ImageSaver().saveNetworkImage(`${env.server.url}/static/pics/pic-tea.svg?size=large`);
    expect(result).toEqual({ ok: true, name: 'pic-tea.svg' });
    expect(clicks).toEqual(['pic-tea.svg']);
    expect(created[0].size).toBeGreaterThan(0);
  });
});
