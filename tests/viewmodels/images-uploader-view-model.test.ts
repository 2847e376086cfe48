/*
 * Covers the picture uploader: picked pictures become numbered entries, are checked for size,
 * typed by their bytes, converted from HEIC if possible and uploaded one after another, and failed
 * ones can be retried. Picking and sizes are scripted while most uploads go to the development
 * server, so a test can follow an entry's id to the stored file. Entries are renumbered when one
 * is removed, and some tests hold an upload open to remove or empty entries while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { uploadState } from '../../server/domains/upload';
import { BaseResponse } from '../../src/lib/models/base-response';
import { GalleryAsset } from '../../src/platform/gallery';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { FileHelper } from '../../src/lib/file-helper';
import {
  ImagesUploaderViewModel,
  UploadingStatus,
  uploadingStatusText,
  type HeicToJpeg,
  type UploaderFiles,
  type UploaderService,
} from '../../src/lib/writing/images-uploader-view-model';
import { sharedTestServer } from '../helpers/api-server';

const shared = sharedTestServer();

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46];
/** The start of a HEIC file: a "ftyp" box of the brand "heic". */
const HEIC = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0, 0x6d, 0x69, 0x66, 0x31, 0x68, 0x65, 0x69, 0x63];

/**
 * The head decides the kind the uploader sees; name and type may contradict it, as with the PNG
 * bytes named photo.jpg. The file itself is tiny: a PNG head of 12 bytes and three more make 15.
 */
function picture(name: string, head: number[] = PNG, type = 'image/png'): GalleryAsset {
  return GalleryAsset.fromFile(new File([new Uint8Array([...head, 1, 2, 3])], name, { type }));
}

/**
 * The gallery as a script: each pick answers the next list. Sizes can be set per asset, so a
 * "5 MiB" picture need not hold 5 MiB.
 */
function gallery(picks: GalleryAsset[][], sizes = new Map<GalleryAsset, number>()): UploaderFiles {
  // Type detection and byte reading go to the real helper, so these tests exercise actual file
  // contents; just the picking and the reported size are scripted.
  const real = FileHelper.instance;
  return {
    pickImages: vi.fn(() => Promise.resolve(picks.shift() ?? [])),
    // A scripted size comes first, then the file's own, then 0 for an asset without a file.
    getImageLength: (asset) => Promise.resolve(sizes.get(asset) ?? asset.file?.size ?? 0),
    getFileType: (asset) => real.getFileType(asset),
    converFileToBytes: (asset) => real.converFileToBytes(asset),
  };
}

/** A client whose uploads wait until the test lets each one through, in order. */
function gatedService(service: LorviService): { api: UploaderService; release(): void; waiting(): number } {
  // Every upload leaves a resolver here and reaches the server after release() has called it.
  // release() opens the oldest gate and does nothing when none waits, and waiting() shows how many
  // uploads are held.
  const gates: (() => void)[] = [];
  return {
    api: {
      uploadAttachmentBytes: async (...args: Parameters<LorviService['uploadAttachmentBytes']>) => {
        await new Promise<void>((resolve) => gates.push(resolve));
        return service.uploadAttachmentBytes(...args);
      },
    },
    release: () => gates.shift()?.(),
    waiting: () => gates.length,
  };
}

function storedFile(attachmentId: string | undefined) {
  // Throws for an unknown or missing id, so a failed upload shows up here by name and callers can
  // read the file's fields without a check.
  const file = uploadState(shared.server.store).files.get(attachmentId ?? '');
  if (!file) throw new Error(`no stored file ${attachmentId}`);
  return file;
}

/** Uploads go to the development server: give them time on a busy machine. */
const SLOW = { timeout: 10_000 };

/**
 * Pairs the map key with the index inside the entry, since a renumbering has to change both alike.
 */
const indexes = (uploader: ImagesUploaderViewModel) => [...uploader.uploadObjects.entries()].map(([key, entry]) => [key, entry.index]);

describe('picking and uploading', () => {
  it('uploads each picked picture in turn under 0..n−1 and stops at four', async () => {
    const first = [picture('a.png'), picture('b.png'), picture('c.png')];
    const second = [picture('d.png'), picture('e.png'), picture('f.png'), picture('g.png')];
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([first, second]));
    const statuses: string[] = [];
    await uploader.pickAndUploadImages((index, status) => statuses.push(`${index} ${uploadingStatusText(status)}`));
    // Each success comes before the next 'uploading', which shows that the uploads run one at a
    // time and not side by side.
    expect(statuses).toEqual([
      '0 UploadingStatus.uploading',
      '0 UploadingStatus.success',
      '1 UploadingStatus.uploading',
      '1 UploadingStatus.success',
      '2 UploadingStatus.uploading',
      '2 UploadingStatus.success',
    ]);
    // Holding three, a pick of four adds one; the rest are dropped without a word.
    await uploader.pickAndUploadImages();
    expect(indexes(uploader)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    expect(uploader.entries.map((e) => e.asset)).toEqual([...first, second[0]]);
    expect(uploader.canAddMore).toBe(false);
    expect(uploader.hasUnfinished).toBe(false);
    for (const entry of uploader.entries) {
      expect(entry.id).not.toBe('');
      expect(entry.url).toContain(`/uploads/${entry.id}/`);
      // The stored name is a version 4 UUID with the extension of the detected kind, so the picked
      // name a.png is not the one the server keeps.
      expect(storedFile(entry.id).name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
    }
    expect(uploader.pictureIds).toEqual(uploader.entries.map((e) => e.id));
  });

  it('does nothing when the user picks nothing', async () => {
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([[]]));
    await uploader.pickAndUploadImages();
    expect(uploader.uploadObjects.size).toBe(0);
  });

  // The limit of 5 × 1024 × 1024 = 5242880 bytes is itself allowed; one byte more fails the entry
  // and calls onOversize once. The failed entry remains in the list.
  it.each([
    { size: 5242880, status: UploadingStatus.success, oversize: 0 },
    { size: 5242881, status: UploadingStatus.fail, oversize: 1 },
  ])('a picture of $size bytes ends $status', async ({ size, status, oversize }) => {
    const asset = picture('big.png');
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([[asset]], new Map([[asset, size]])));
    const onOversize = vi.fn();
    await uploader.pickAndUploadImages(undefined, onOversize);
    expect(uploader.entries.map((e) => e.status)).toEqual([status]);
    expect(onOversize).toHaveBeenCalledTimes(oversize);
  });

  it('fails a picture whose upload is refused, and a retry uploads it', async () => {
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([[picture('a.png'), picture('b.png')]]));
    // Fails just the next upload, the one of a.png. The pick goes on with b.png, and pictureIds
    // leaves the failed entry out while hasUnfinished reports it.
    shared.server.store.failNext('POST /v2/attachments', 500);
    await uploader.pickAndUploadImages();
    const [failed, fine] = uploader.entries;
    expect([failed.status, fine.status]).toEqual([UploadingStatus.fail, UploadingStatus.success]);
    expect(uploader.hasUnfinished).toBe(true);
    expect(uploader.pictureIds).toEqual([fine.id]);

    // Refused again: still failed, and no id.
    shared.server.store.failNext('POST /v2/attachments', 503);
    await uploader.retryUploadImage(failed);
    expect(failed.status).toBe(UploadingStatus.fail);
    expect(failed.id).toBeUndefined();

    // Not awaited, so the second call finds the first still running. isRetrying rather than the
    // status marks that time, because the status stays failed until the upload ends.
    const retry = uploader.retryUploadImage(failed);
    // A second tap while the retry runs sends nothing more; the entry stays failed until it ends.
    const again = uploader.retryUploadImage(failed);
    expect(uploader.isRetrying(failed)).toBe(true);
    expect(failed.status).toBe(UploadingStatus.fail);
    await Promise.all([retry, again]);
    expect(failed.status).toBe(UploadingStatus.success);
    expect(uploader.isRetrying(failed)).toBe(false);
    // Ids follow the order of the entries, so the picture uploaded last by the retry still comes
    // first.
    expect(uploader.pictureIds).toEqual([failed.id, fine.id]);
  });

  it('keeps an over-size picture failed on retry and says so each time', async () => {
    const asset = picture('big.png');
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([[asset]], new Map([[asset, 6_000_000]])));
    // No onOversize is passed here, so the two calls counted below come from the two retries.
    await uploader.pickAndUploadImages();
    const onOversize = vi.fn();
    await uploader.retryUploadImage(uploader.entries[0], onOversize);
    await uploader.retryUploadImage(uploader.entries[0], onOversize);
    expect(onOversize).toHaveBeenCalledTimes(2);
    expect(uploader.entries[0].status).toBe(UploadingStatus.fail);
  });

  it('fails a picture whose bytes cannot be read, without uploading', async () => {
    // An asset without a file has no bytes to give. Its scripted size of 100 gets it past the size
    // limit, so the failure comes from the reading, and the unchanged file count shows that
    // nothing was stored.
    const unreadable = new GalleryAsset({ title: 'gone.png', mimeType: 'image/png' });
    const before = uploadState(shared.server.store).files.size;
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([[unreadable]], new Map([[unreadable, 100]])));
    await uploader.pickAndUploadImages();
    expect(uploader.entries.map((e) => e.status)).toEqual([UploadingStatus.fail]);
    expect(uploadState(shared.server.store).files.size).toBe(before);
  });
});

describe('the kind a picture is sent as', () => {
  const toJpeg: HeicToJpeg = () => Promise.resolve(new Uint8Array([...JPEG, 9, 9]));
  // undefined is how a converter reports that it could not convert; the picture is then sent as
  // HEIC rather than failed.
  const cannotConvert: HeicToJpeg = () => Promise.resolve(undefined);

  it.each([
    { case: 'a HEIC picture, converted', asset: () => picture('IMG_0001.HEIC', HEIC, 'image/heic'), convert: toJpeg, ext: 'jpg', head: JPEG },
    {
      case: 'a HEIC picture that cannot be converted, as the HEIC it is',
      asset: () => picture('IMG_0002.HEIC', HEIC, 'image/heic'),
      convert: cannotConvert,
      ext: 'heic',
      head: HEIC,
    },
    { case: 'a HEIF picture named by its brand only', asset: () => picture('IMG_0003.heif', HEIC, 'image/heif'), convert: toJpeg, ext: 'jpg', head: JPEG },
    { case: 'a PNG picture', asset: () => picture('a.png'), convert: toJpeg, ext: 'png', head: PNG },
    { case: 'a PNG picture named .jpg', asset: () => picture('photo.jpg', PNG, 'image/jpeg'), convert: toJpeg, ext: 'png', head: PNG },
  ])('$case goes as .$ext', async ({ asset, convert, ext, head }) => {
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([[asset()]]), convert);
    await uploader.pickAndUploadImages();
    const [entry] = uploader.entries;
    expect(entry.status).toBe(UploadingStatus.success);
    const stored = storedFile(entry.id);
    expect(stored.name.endsWith(`.${ext}`)).toBe(true);
    // Compares the leading bytes alone, enough to tell a converted JPEG from the HEIC it came
    // from.
    expect([...stored.bytes.subarray(0, head.length)]).toEqual(head);
  });

  it('converts a HEIC picture on retry as well', async () => {
    const convert = vi.fn(toJpeg);
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([[picture('IMG_0004.HEIC', HEIC, 'image/heic')]]), convert);
    shared.server.store.failNext('POST /v2/attachments', 500);
    await uploader.pickAndUploadImages();
    await uploader.retryUploadImage(uploader.entries[0]);
    const stored = storedFile(uploader.entries[0].id);
    expect(stored.name.endsWith('.jpg')).toBe(true);
    expect(stored.mime_type).toBe('image/jpeg');
    // One conversion for the refused first upload and one for the retry: the converted bytes are
    // not kept between attempts.
    expect(convert).toHaveBeenCalledTimes(2);
  });
});

describe('removing, emptying and existing pictures', () => {
  it('renumbers the rest after a removal, keeping their order', async () => {
    const assets = ['a', 'b', 'c', 'd'].map((n) => picture(`${n}.png`));
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([assets]));
    await uploader.pickAndUploadImages();
    uploader.removeImage(1);
    expect(indexes(uploader)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    // With b removed, c and d move from 2 and 3 to 1 and 2. The next call, for index 7, names no
    // entry and changes nothing.
    expect(uploader.entries.map((e) => e.asset)).toEqual([assets[0], assets[2], assets[3]]);
    uploader.removeImage(7);
    expect(uploader.uploadObjects.size).toBe(3);
    expect(uploader.canAddMore).toBe(true);
  });

  it('lands a later upload on its renumbered entry when an earlier one is removed meanwhile', async () => {
    const assets = ['a', 'b', 'c'].map((n) => picture(`${n}.png`));
    const gate = gatedService(shared.service);
    const uploader = new ImagesUploaderViewModel(() => gate.api, gallery([assets]));
    const statuses: string[] = [];
    const pick = uploader.pickAndUploadImages((index, status) => statuses.push(`${index} ${status}`));
    await vi.waitFor(() => expect(gate.waiting()).toBe(1), SLOW);
    gate.release();
    // Waits for the second entry first, then for its upload at the gate, so that the removal below
    // hits a running upload of b and not the gap between two.
    await vi.waitFor(() => expect(uploader.uploadObjects.size).toBe(2), SLOW);
    await vi.waitFor(() => expect(gate.waiting()).toBe(1), SLOW);
    // "b" is uploading under 1; "a" goes, so "b" becomes 0 and "c" is added under 1.
    uploader.removeImage(0);
    gate.release();
    await vi.waitFor(() => expect(gate.waiting()).toBe(1), SLOW);
    gate.release();
    await pick;
    expect(indexes(uploader)).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(uploader.entries.map((e) => [e.asset, e.status])).toEqual([
      [assets[1], UploadingStatus.success],
      [assets[2], UploadingStatus.success],
    ]);
    // b starts as 1 and succeeds as 0: a status is reported under the index the entry has at that
    // moment. c then takes the freed 1.
    expect(statuses).toEqual(['0 uploading', '0 success', '1 uploading', '0 success', '1 uploading', '1 success']);
  });

  it("shows a picture's progress, and removing it while it uploads cancels its upload and goes on with the next", async () => {
    const assets = ['a', 'b'].map((n) => picture(`${n}.png`));
    const signals: AbortSignal[] = [];
    const api: UploaderService = {
      uploadAttachmentBytes: async (bytes, name, onProgress, signal) => {
        // The first call alone is held open; the later one, for b, goes to the server, so the pick
        // can finish.
        if (signals.length > 0) return shared.service.uploadAttachmentBytes(bytes, name, onProgress, signal);
        signals.push(signal!);
        onProgress?.(40, 100);
        // The server never answers; only the cancel ends the request, as the transport's abort would.
        await new Promise<void>((resolve) => signal!.addEventListener('abort', () => resolve()));
        return new BaseResponse({ status: 499 });
      },
    };
    const uploader = new ImagesUploaderViewModel(() => api, gallery([assets]));
    const pick = uploader.pickAndUploadImages();
    // 40 of 100 is a progress of 0.4; seeing it also shows that the upload is under way before the
    // removal.
    await vi.waitFor(() => expect(uploader.entries[0]?.progress).toBe(0.4), SLOW);
    uploader.removeImage(0);
    expect(signals[0].aborted).toBe(true);
    await pick;
    expect(uploader.entries.map((e) => [e.asset, e.status, e.index])).toEqual([[assets[1], UploadingStatus.success, 0]]);
  });

  it('lets nothing of a pick under way reach the entries after clean()', async () => {
    const assets = ['a', 'b'].map((n) => picture(`${n}.png`));
    const gate = gatedService(shared.service);
    const uploader = new ImagesUploaderViewModel(() => gate.api, gallery([assets]));
    const pick = uploader.pickAndUploadImages();
    await vi.waitFor(() => expect(gate.waiting()).toBe(1), SLOW);
    uploader.clean();
    gate.release();
    await pick;
    expect(uploader.uploadObjects.size).toBe(0);
    // No upload waits, so b was not started: clean() ends the pick as well as dropping the late
    // answer for a.
    expect(gate.waiting()).toBe(0);
  });

  it("shows an existing post's pictures as finished entries and collects their non-empty ids in order", () => {
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([]));
    uploader.showPictures([
      { url: 'http://localhost/1.png', attachmentId: 'att-1' },
      { url: 'http://localhost/2.png', attachmentId: '' },
      { url: 'http://localhost/3.png', attachmentId: 'att-3' },
    ]);
    expect(uploader.entries.map((e) => [e.index, e.url, e.status])).toEqual([
      [0, 'http://localhost/1.png', UploadingStatus.success],
      [1, 'http://localhost/2.png', UploadingStatus.success],
      [2, 'http://localhost/3.png', UploadingStatus.success],
    ]);
    // The picture without an id keeps its place among the entries, so it is shown, but it is left
    // out of the ids.
    expect(uploader.pictureIds).toEqual(['att-1', 'att-3']);
    expect(uploader.hasUnfinished).toBe(false);
    uploader.clean();
    expect(uploader.uploadObjects.size).toBe(0);
  });
});
