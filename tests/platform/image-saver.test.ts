/*
 * Checks how a picture's address becomes a file name and how the saver delivers the picture in a
 * browser and on a phone. In the browser path the bytes are fetched from the test server, turned
 * into an object URL and saved through a clicked link, which the tests intercept. On the phone
 * path the saver hands the address itself to a photo library plugin, replaced here by a recording
 * fake. Failures on both paths come back as a result with ok set to false, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Media, type MediaPlugin } from '@capacitor-community/media';
import { ImageSaver, safeImageName } from '../../src/platform/image-saver';
import { sharedTestServer } from '../helpers/api-server';

describe('the name a saved picture gets', () => {
  // The path is split before it is decoded. In the row with %2F the whole of
  // ..%2F..%2Fetc%2Fpasswd is therefore one segment; its decoded slashes become underscores, its
  // leading dots go and the png extension comes from the content type.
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
    // The limit includes the extension: 96 characters of the name remain in front of the four of
    // .png. Cutting the finished name at 100 would lose the extension.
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
    // Assigned directly and not through a spy, so restoreAllMocks does not bring back the former
    // functions. The blobs collected here are the evidence of what was saved.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:picture';
    });
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  // The addresses are functions because the table is built before the tests run, while the
  // server's address is read inside the test.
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
    // A regular function is needed, as this must be the clicked link. Replacing click also keeps
    // the test page from following the blob address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const result = await new ImageSaver().saveNetworkImage(`${env.server.url}/static/pics/pic-tea.svg?size=large`);
    expect(result).toEqual({ ok: true, name: 'pic-tea.svg' });
    expect(clicks).toEqual(['pic-tea.svg']);
    expect(created[0].size).toBeGreaterThan(0);
  });
});

describe('saving a picture on a phone', () => {
  type Calls = { method: string; options?: unknown }[];
  /** The photo library plugin's interface, answering as its native side does. */
  function fakeMedia(albums: { identifier: string; name: string }[], saved: Record<string, string> | Error) {
    const calls: Calls = [];
    const media = {
      getAlbumsPath: () => (calls.push({ method: 'getAlbumsPath' }), Promise.resolve({ path: '/storage/emulated/0/Pictures' })),
      // The list is copied, so an album created later does not appear in an answer already given.
      // Creating one returns no identifier either, so the saver has to find it by other means.
      getAlbums: () => (calls.push({ method: 'getAlbums' }), Promise.resolve({ albums: [...albums] })),
      createAlbum: (options: { name: string }) => {
        calls.push({ method: 'createAlbum', options });
        albums.push({ identifier: `/storage/emulated/0/Pictures/${options.name}`, name: options.name });
        return Promise.resolve();
      },
      // An Error given as saved makes the plugin reject; anything else is its answer, even an
      // empty object that names no asset.
      savePhoto: (options: unknown) => (calls.push({ method: 'savePhoto', options }), saved instanceof Error ? Promise.reject(saved) : Promise.resolve(saved)),
    };
    // The cast covers a partial fake: a plugin method beyond these four would be undefined and
    // fail when called.
    return { media: media as unknown as MediaPlugin, calls };
  }
  const address = 'https://cdn.example/static/pics/pic-tea.jpg?size=large';

  it('answers false, saving nothing, where the library has no native side', async () => {
    // The real plugin is passed while the first argument claims a native platform. Its call fails
    // here, and that failure must turn into a result and not escape as a rejection.
    const result = await new ImageSaver(
      () => true,
      Media,
      () => 'ios',
    ).saveNetworkImage(address);
    expect(result.ok).toBe(false);
  });

  // Android saves into an album and gets the file name without its extension; iOS gets neither. In
  // the second Android row both albums share a name and the wrong one comes first, so the match
  // has to consider the path under getAlbumsPath.
  it.each([
    ['iOS, into the library', 'ios', [], { identifier: 'ABC/L0/001' }, true, { path: address, albumIdentifier: undefined, fileName: undefined }],
    [
      'Android, into the app album it makes first',
      'android',
      [],
      { filePath: '/storage/emulated/0/Pictures/Lorvi/pic-tea.jpg' },
      true,
      { path: address, albumIdentifier: '/storage/emulated/0/Pictures/Lorvi', fileName: 'pic-tea' },
    ],
    [
      'Android, into the album it has, not one of another app',
      'android',
      [
        { identifier: '/sdcard/DCIM/Lorvi', name: 'Lorvi' },
        { identifier: '/storage/emulated/0/Pictures/Lorvi', name: 'Lorvi' },
      ],
      { filePath: '/x.jpg' },
      true,
      { path: address, albumIdentifier: '/storage/emulated/0/Pictures/Lorvi', fileName: 'pic-tea' },
    ],
    [
      'a download the library could not make',
      'ios',
      [],
      Object.assign(new Error('download failed'), { code: 'downloadError' }),
      false,
      { path: address, albumIdentifier: undefined, fileName: undefined },
    ],
    [
      'an answer naming no saved asset',
      'android',
      [],
      {},
      false,
      { path: address, albumIdentifier: '/storage/emulated/0/Pictures/Lorvi', fileName: 'pic-tea' },
    ],
  ])('%s', async (_, platform, albums, saved, ok, options) => {
    // Worked out before the save, because createAlbum in the fake adds to this same array. Read
    // afterwards, its length would be 1 in the rows that start empty.
    const makesAlbum = platform === 'android' && albums.length === 0;
    const { media, calls } = fakeMedia(albums, saved);
    const result = await new ImageSaver(
      () => true,
      media,
      () => platform,
    ).saveNetworkImage(address);
    expect(result.ok).toBe(ok);
    // Comparing the full list also proves that the library was asked to save exactly once, even in
    // the rows that fail.
    expect(calls.filter((c) => c.method === 'savePhoto').map((c) => c.options)).toEqual([options]);
    expect(calls.filter((c) => c.method === 'createAlbum')).toHaveLength(makesAlbum ? 1 : 0);
    if (ok) expect(result.name).toBe('pic-tea.jpg');
    else expect(result.reason).toBeTruthy();
  });

  it('hands the library no address other than a web one', async () => {
    const { media, calls } = fakeMedia([], { identifier: 'x' });
    const result = await new ImageSaver(
      () => true,
      media,
      () => 'ios',
    ).saveNetworkImage('file:///etc/passwd');
    expect(result.ok).toBe(false);
    // The address is refused before the plugin is touched at all, so not even the albums are asked
    // for.
    expect(calls).toEqual([]);
  });
});
