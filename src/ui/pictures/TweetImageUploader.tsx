// The picture grid under a text being written: one row of up to four square tiles, 16 apart, and the
// add tile while fewer than four are held. It reads and changes the app-wide uploader, so every page
// that shows it shares the same pictures (the pages empty it when they open and close).

import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppTheme } from '../theme';
import { showToast } from '../../lib/api/response-validator';
import { RxUtils } from '../../lib/rx-utils';
import { TextUtils } from '../../lib/text-utils';
import { ImagesUploaderViewModel, UploadingStatus, type UploadObject } from '../../lib/writing/images-uploader-view-model';
import { useViewModel } from '../../lib/view-model-provider';
import { LorviAssetImage } from '../widgets/LorviAssetImage';
import { LorviIcon } from '../widgets/LorviIcon';
import { LorviNetworkImage } from '../widgets/LorviNetworkImage';
import { PLACEHOLDER_ASSET, assetUrl } from '../widgets/assets';
import { UploadProgressLabel } from '../widgets/UploadProgressLabel';
import { previewImages, type PreviewImages } from './image-preview';
import { useMeasuredWidth } from '../widgets/measured-width';

/**
 * Draws one tile per entry of the uploader, its look chosen by the entry's state: progress while
 * it uploads or is retried, a retry button after a failure, the picture otherwise. Taps only call
 * the view model; the tiles keep no upload state of their own and, as mobx observers, are drawn
 * again from what it then holds. The measured row width gives the tile side, which is passed down
 * to size the thumbnail. A tap on a finished tile collects the finished pictures and hands them to
 * the preview function.
 */
export const OVERSIZE_TOAST = '图片大小最大为5MB';

/**
 * Serves both as the CSS grid gap and in the side worked out in `TweetImageUploader`; the two
 * agree only while they share this value.
 */
const GAP = AppTheme.space.lg;
const RADIUS = 4;

/** The app-wide uploader, or none where the tree holds none. */
export function useImagesUploader(): ImagesUploaderViewModel | undefined {
  try {
    return useViewModel(ImagesUploaderViewModel);
  } catch {
    // A lookup that throws becomes undefined, which the grid takes as no entries and an add tile
    // whose tap does nothing.
    return undefined;
  }
}

/** The addresses the preview shows (every finished picture, in order) and where the tapped one stands. */
export function previewOf(entries: readonly UploadObject[], tapped: UploadObject): { urls: string[]; index: number } {
  // Uploading and failed entries are left out, so the index counts finished pictures only: with
  // success, fail, success and the third tapped, there are two addresses and the index is 1.
  const finished = entries.filter((e) => e.status === UploadingStatus.success);
  const position = finished.indexOf(tapped);
  // An entry that is not among the finished ones gives -1, and the preview then opens at the first
  // picture. A missing address stays as an empty string, since dropping it would shift the
  // positions after it.
  return { urls: finished.map((e) => e.url ?? ''), index: position < 0 ? 0 : position };
}

const tileBox: CSSProperties = {
  position: 'relative',
  width: '100%',
  aspectRatio: '1 / 1',
  borderRadius: RADIUS,
  overflow: 'hidden',
  background: AppTheme.greyscale8,
};

/**
 * Needs a positioned ancestor to fill: the tile box is relative for this reason.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

const bareButton: CSSProperties = { padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/**
 * Both layers are absolute, so the tinted cover lies over the picture only because it comes later
 * in the markup.
 */
function Placeholder({ children }: { children?: ReactNode }): ReactElement {
  return (
    <>
      <LorviAssetImage name={PLACEHOLDER_ASSET} fit="cover" style={fill} />
      <div style={{ ...fill, background: AppTheme.current.timeline.uploadCover, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
    </>
  );
}

/**
 * Placed after the tile's content so that it lies on top, and beside the preview button rather
 * than inside it, so a tap here does not also open the picture.
 */
function RemoveButton({ onTap, label = '删除图片' }: { onTap: () => void; label?: string }): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...bareButton, position: 'absolute', top: AppTheme.space.sm, right: AppTheme.space.sm, display: 'flex' }}
    >
      <img src={assetUrl('icon_close_red.svg')} alt="" width={16} height={16} draggable={false} style={{ display: 'block' }} />
    </button>
  );
}

/** A key that follows an entry through renumbering. */
const entryKeys = new WeakMap<UploadObject, number>();
let lastEntryKey = 0;
/**
 * The number is given on first sight and found again by object identity, so removing the first of
 * three pictures leaves the other two tiles mounted with their state. The weak map does not keep
 * removed entries alive.
 */
function keyOf(entry: UploadObject): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = ++lastEntryKey;
    entryKeys.set(entry, key);
  }
  return key;
}

interface TileProps {
  uploader: ImagesUploaderViewModel;
  entry: UploadObject;
  preview: PreviewImages;
  /** The tile's side in pixels; 0 before the grid is laid out. */
  side: number;
}

const Tile = observer(function Tile({ uploader, entry, preview, side }: TileProps): ReactElement {
  // A retry counts as busy whatever the status says, so this is checked before the failure branch;
  // otherwise a tile being retried could still offer its retry button.
  const busy = entry.status === UploadingStatus.uploading || uploader.isRetrying(entry);
  if (busy) {
    return (
      <div data-testid="upload-tile" data-status="uploading" style={tileBox}>
        <Placeholder>
          <UploadProgressLabel task={entry.upload} />
        </Placeholder>
        <RemoveButton label="取消上传" onTap={() => uploader.removeImage(entry.index)} />
      </div>
    );
  }
  if (entry.status === UploadingStatus.fail) {
    return (
      <div data-testid="upload-tile" data-status="fail" style={tileBox}>
        <Placeholder>
          <button
            type="button"
            aria-label="重新上传"
            onClick={() => void uploader.retryUploadImage(entry, () => showToast(OVERSIZE_TOAST))}
            style={{ ...bareButton, display: 'flex' }}
          >
            <LorviIcon name="icon_file_upload.svg" size={32} color={AppTheme.greyscale3} />
          </button>
        </Placeholder>
        <RemoveButton onTap={() => uploader.removeImage(entry.index)} />
      </div>
    );
  }
  // The entries are read at the tap, not at render, so pictures finished or removed in the
  // meantime are taken into account.
  const open = () => {
    const { urls, index } = previewOf(uploader.entries, entry);
    preview(urls, index);
  };
  // A side of 0 is passed on as undefined, so no zero-pixel picture is asked for before the grid
  // is measured.
  return (
    <div data-testid="upload-tile" data-status="success" style={tileBox}>
      <button type="button" aria-label="查看图片" onClick={open} style={{ ...bareButton, ...fill, display: 'block' }}>
        <div style={fill}>
          <LorviNetworkImage
            url={TextUtils.checkImageUrl(entry.thumbUrl, entry.url)}
            fit="cover"
            loadingAsset={PLACEHOLDER_ASSET}
            failAsset={PLACEHOLDER_ASSET}
            width={side || undefined}
            height={side || undefined}
          />
        </div>
      </button>
      <RemoveButton onTap={() => uploader.removeImage(entry.index)} />
    </div>
  );
});

function AddTile({ uploader }: { uploader: ImagesUploaderViewModel | undefined }): ReactElement {
  const pick = () => {
    if (!uploader) return;
    // Several over-size pictures of one pick give one toast.
    void uploader.pickAndUploadImages(undefined, () => RxUtils.throttle('toast', 500, () => showToast(OVERSIZE_TOAST)));
  };
  return (
    <button
      type="button"
      aria-label="添加图片"
      onClick={pick}
      style={{ ...bareButton, ...tileBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={assetUrl('icon_camera.svg')} alt="" width={24} height={24} draggable={false} style={{ display: 'block' }} />
    </button>
  );
}

export const TweetImageUploader = observer(function TweetImageUploader({ preview = previewImages }: { preview?: PreviewImages }): ReactElement {
  const uploader = useImagesUploader();
  // With a gap of 16, a row 328 wide gives a side of (328 - 48) / 4 = 70. A width of 0 would give
  // -12, hence the clamp to 0.
  const [ref, width] = useMeasuredWidth<HTMLDivElement>('uploader');
  // Four tiles and three gaps fill the row.
  const side = Math.max(0, (width - 3 * GAP) / 4);
  const entries = uploader?.entries ?? [];
  const showAdd = !uploader || uploader.canAddMore;
  // There are four columns however few tiles are held, so a single picture still takes a quarter
  // of the row.
  return (
    <div ref={ref} data-testid="image-uploader" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: GAP }}>
      {uploader && entries.map((entry) => <Tile key={keyOf(entry)} uploader={uploader} entry={entry} preview={preview} side={side} />)}
      {showAdd && <AddTile uploader={uploader} />}
    </div>
  );
});
