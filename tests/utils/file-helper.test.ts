/*
 * Checks how picked images are told apart by type, read into bytes, converted from HEIC and chosen
 * in the first place. Assets are built from small in-memory files, and the converter, the picker
 * and the browser's file input are replaced by spies where a test needs a certain outcome. A theme
 * runs through the cases: a missing or unreadable source gives an empty value or falls back to the
 * bytes at hand, and does not throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GalleryAsset, galleryPicker } from '../../src/platform/gallery';
import { heifConverter } from '../../src/platform/heic';
import { FileHelper } from '../../src/lib/file-helper';

afterEach(() => {
  // The spies sit on shared objects, such as the converter and the input prototype, and would
  // otherwise reach into the next test.
  vi.restoreAllMocks();
});

const helper = FileHelper.instance;
/**
 * Each byte is 7, so the expected content follows from the size alone. The type stays image/png
 * whatever the name says, even for a.heic.
 */
const png = (name: string, size = 3) => new File([new Uint8Array(size).fill(7)], name, { type: 'image/png' });

describe('file type', () => {
  // The MIME type goes before the title, and its case does not matter: vendor.PNG beats x.gif. A
  // title without an extension leaves the decision to the file. HEIF and WebP count as other,
  // unlike HEIC.
  it.each<{ mimeType?: string; title?: string; fileName?: string; type: string }>([
    { mimeType: 'image/heic', title: 'IMG_0001.HEIC', type: 'heic' },
    { mimeType: 'image/heif', title: 'IMG_0002.heif', type: 'other' },
    { mimeType: 'image/jpeg', title: 'a.JPEG', type: 'jpg' },
    { title: 'a.jpg', type: 'jpg' },
    { title: 'scan.tiff', type: 'tiff' },
    { title: 'b.gif', type: 'gif' },
    { mimeType: 'vendor.PNG', title: 'x.gif', type: 'png' },
    { title: 'no-extension', type: 'other' },
    { title: 'no-extension', fileName: 'from-gallery.png', type: 'png' },
    { type: 'other' },
    { title: 'a.webp', type: 'other' },
  ])('$mimeType / $title / $fileName is $type', async ({ mimeType, title, fileName, type }) => {
    const file = fileName ? png(fileName) : undefined;
    expect(await helper.getFileType(new GalleryAsset({ mimeType, title, file }))).toBe(type);
  });
});

describe('bytes, size and name', () => {
  it("reads an asset's file", async () => {
    const asset = GalleryAsset.fromFile(png('a.png', 5));
    expect(await helper.converFileToBytes(asset)).toEqual(new Uint8Array(5).fill(7));
    expect(await helper.getImageLength(asset)).toBe(5);
    expect(helper.getFileName(asset)).toBe('a.png');
  });

  it('answers empty bytes, size 0 and an empty name for an asset without a source', async () => {
    const asset = new GalleryAsset({});
    expect(await helper.converFileToBytes(asset)).toEqual(new Uint8Array(0));
    expect(await helper.getImageLength(asset)).toBe(0);
    expect(helper.getFileName(asset)).toBe('');
  });

  it('answers empty bytes when the file can no longer be read', async () => {
    const file = png('gone.png');
    // Stands for a file that was there when picked but fails on reading; the caller gets empty
    // bytes, not a rejection.
    vi.spyOn(file, 'arrayBuffer').mockRejectedValue(new Error('NotFoundError'));
    expect(await helper.converFileToBytes(new GalleryAsset({ title: 'gone.png', file }))).toEqual(new Uint8Array(0));
  });
});

describe('convertHeicToJpg', () => {
  const source = new Uint8Array([1, 2, 3]);

  it.each<{ name: string; file?: File; bytes?: Uint8Array; converted?: Uint8Array | Error; answer: Uint8Array | undefined }>([
    { name: 'a converted picture answers the JPEG bytes', file: png('a.heic'), converted: new Uint8Array([9]), answer: new Uint8Array([9]) },
    { name: 'no conversion falls back to the source bytes', file: png('a.heic'), bytes: source, answer: source },
    { name: 'a failing converter falls back to the source bytes', file: png('a.heic'), bytes: source, converted: new Error('decoder'), answer: source },
    { name: 'a gone file answers the source bytes', bytes: source, answer: source },
    { name: 'a gone file without bytes answers none', answer: undefined },
  ])('$name', async ({ file, bytes, converted, answer }) => {
    const convert = vi.spyOn(heifConverter, 'convert');
    if (converted instanceof Error) convert.mockRejectedValue(converted);
    else convert.mockResolvedValue(converted);
    expect(await helper.helper.convertHeicToJpg(new GalleryAsset({ title: 'a.heic', file, bytes }))).toEqual(answer);
    // The second argument is a target path with a fresh name of 36 hex digits and dashes, the
    // length of a UUID. Without a file the converter must not be asked at all.
    if (file) expect(convert).toHaveBeenCalledWith(file, expect.stringMatching(/^\/tmp\/[0-9a-f-]{36}\.jpg$/));
    else expect(convert).not.toHaveBeenCalled();
  });

  it('the browser converter converts nothing', async () => {
    const asset = new GalleryAsset({ title: 'a.heic', file: png('a.heic', 2) });
    // The asset has no bytes of its own, so the two sevens can only come from reading its file.
    expect(await helper.helper.convertHeicToJpg(asset)).toEqual(new Uint8Array(2).fill(7));
  });
});

describe('picking images', () => {
  /** Answers the chooser with the files (or a cancel); collects the inputs it was opened with. */
  function choose(files: File[] | 'cancel'): HTMLInputElement[] {
    const inputs: HTMLInputElement[] = [];
    // No real chooser can open in a test, so the click itself delivers the result. A plain
    // function is used because `this` has to be the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.isConnected).toBe(true);
      inputs.push(this);
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property hides the native one, which would accept only a real FileList.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
    return inputs;
  }

  it('opens an image chooser and keeps the chosen order, up to the maximum', async () => {
    const inputs = choose([png('3.png'), png('1.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('2.png'), png('4.png'), png('5.png')]);
    const assets = await helper.pickImages(4);
    // Six files are chosen; the text file is dropped before counting, and of the five images left
    // the first four stay in the order chosen.
    expect(assets.map((a) => a.title)).toEqual(['3.png', '1.png', '2.png', '4.png']);
    expect(assets[0].mimeType).toBe('image/png');
    // The last value is read after picking has ended, so false means that the input was taken out
    // of the page again.
    expect(inputs.map((i) => [i.accept, i.multiple, i.isConnected])).toEqual([['image/*', true, false]]);
  });

  it('answers [] when the chooser is closed without a choice', async () => {
    const inputs = choose('cancel');
    expect(await helper.pickImages(4)).toEqual([]);
    expect(inputs[0].isConnected).toBe(false);
  });

  it('passes the picker its settings', async () => {
    const pick = vi.spyOn(galleryPicker, 'pickAssets').mockResolvedValue([]);
    await helper.pickImages(4);
    // Only the listed settings are fixed; others may be added without breaking the test.
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ maxAssets: 4, requestType: 'image', gridCount: 4, thumbnailSize: 200, pageSize: 80, accentColor: '#C94A3D' }),
    );
  });
});
