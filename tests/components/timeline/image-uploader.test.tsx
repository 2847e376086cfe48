/*
 * Drives the picture uploader through its buttons, with picks from a scripted gallery and uploads
 * sent to the shared test server. The view model reaches the component through a ViewModelStore,
 * and the data-status of the tiles shows how each upload ended. Uploads are asynchronous, so the
 * tests wait for the expected statuses before they click on. previewOf is checked by itself,
 * without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TweetImageUploader, previewOf } from '../../../src/ui/pictures/TweetImageUploader';
import { GalleryAsset } from '../../../src/platform/gallery';
import { FileHelper } from '../../../src/lib/file-helper';
import { RxUtils } from '../../../src/lib/rx-utils';
import { ImagesUploaderViewModel, UploadObject, UploadingStatus, type UploaderFiles } from '../../../src/lib/writing/images-uploader-view-model';
import { ViewModelScope, ViewModelStore, provide } from '../../../src/lib/view-model-provider';
import { sharedTestServer } from '../../helpers/api-server';

const shared = sharedTestServer();

afterEach(() => RxUtils.resetForTests());

/**
 * The file has nine bytes, so its length is 9 unless a test gives the gallery another size for it.
 */
const png = (name: string) =>
  GalleryAsset.fromFile(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], name, { type: 'image/png' }));

/**
 * Each pickImages call takes the next batch off picks and so shortens the caller's array; once it
 * is used up, a pick comes back empty. A length is looked up in sizes first and then read from the
 * file, which lets a test claim a huge picture without building one. File type and bytes still go
 * through the real FileHelper.
 */
function gallery(picks: GalleryAsset[][], sizes = new Map<GalleryAsset, number>()): UploaderFiles {
  const real = FileHelper.instance;
  return {
    pickImages: () => Promise.resolve(picks.shift() ?? []),
    getImageLength: (asset) => Promise.resolve(sizes.get(asset) ?? asset.file?.size ?? 0),
    getFileType: (asset) => real.getFileType(asset),
    converFileToBytes: (asset) => real.converFileToBytes(asset),
  };
}

/**
 * Without an uploader the store gets no provider at all, which is how the last test of this group
 * reaches the unprovided case.
 */
function renderUploader(uploader: ImagesUploaderViewModel | undefined, preview = vi.fn()) {
  const store = new ViewModelStore(uploader ? [provide(ImagesUploaderViewModel, () => uploader)] : []);
  render(
    <ViewModelScope store={store}>
      <TweetImageUploader preview={preview} />
    </ViewModelScope>,
  );
  return preview;
}

/** Uploads go to the development server: give them time on a busy machine. */
const SLOW = { timeout: 10_000 };

const tileStatuses = () => screen.queryAllByTestId('upload-tile').map((t) => t.dataset.status);

describe('TweetImageUploader', () => {
  it('uploads picks, previews the finished ones, retries a failed tile in place and hides the add tile at four', async () => {
    const picks = [[png('a.png'), png('b.png'), png('c.png')], [png('d.png')]];
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery(picks));
    const preview = renderUploader(uploader);
    // The server refuses the second picture's upload.
    const upload = shared.service.uploadAttachmentBytes;
    let calls = 0;
    // The counter plans one failure just before the second call is passed on. The wrapped method
    // was read before the spy replaced it; calling shared.service.uploadAttachmentBytes in here
    // would enter the mock again without end.
    const spy = vi.spyOn(shared.service, 'uploadAttachmentBytes').mockImplementation((...args) => {
      if (++calls === 2) shared.server.store.failNext('POST /v2/attachments', 500);
      return upload(...args);
    });

    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(tileStatuses()).toEqual(['success', 'fail', 'success']), SLOW);
    // The third tile is the second finished picture: the preview skips the failed one.
    fireEvent.click(screen.getAllByRole('button', { name: '查看图片' })[1]);
    const [a, , c] = uploader.entries;
    expect(preview).toHaveBeenCalledWith([a.url, c.url], 1);

    // The counter is already past 2, so this retry meets no planned failure.
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    await waitFor(() => expect(tileStatuses()).toEqual(['success', 'success', 'success']), SLOW);

    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(tileStatuses()).toEqual(['success', 'success', 'success', 'success']), SLOW);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();

    // Four pictures fill the uploader, so removing one of them must bring the add tile back.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]);
    expect(tileStatuses()).toEqual(['success', 'success', 'success']);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    spy.mockRestore();
  });

  it('gives one toast for several over-size pictures of one pick', async () => {
    const big = [png('x.png'), png('y.png')];
    // The map reports 6,000,000 bytes for both pictures, above the 5MB named in the message,
    // although the files are tiny.
    const uploader = new ImagesUploaderViewModel(() => shared.service, gallery([big], new Map(big.map((b) => [b, 6_000_000]))));
    renderUploader(uploader);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(tileStatuses()).toEqual(['fail', 'fail']), SLOW);
    expect(await screen.findAllByText('图片大小最大为5MB', {}, SLOW)).toHaveLength(1);
  });

  it('draws the add tile without doing anything where no uploader is found', () => {
    renderUploader(undefined);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(tileStatuses()).toEqual([]);
  });
});

describe('previewOf', () => {
  it('starts at 0 for an entry that is not among the finished ones', () => {
    const done = new UploadObject({ index: 0, url: 'http://localhost/a.png', status: UploadingStatus.success });
    const failed = new UploadObject({ index: 1, status: UploadingStatus.fail });
    // The finished list holds only the first entry, so the failed one has no position in it and
    // the index falls back to 0.
    expect(previewOf([done, failed], failed)).toEqual({ urls: ['http://localhost/a.png'], index: 0 });
  });
});
