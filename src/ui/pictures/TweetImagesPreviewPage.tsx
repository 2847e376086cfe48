// The pictures of a post full screen, one page each, opened at the tapped one: zoom from 0.8 to 5
// times, a page counter at the bottom, and a long press offering to save the picture. An absent or
// empty address shows the placeholder picture and still counts.

import { ImageViewer } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { installAntdReact19Adapter } from '../antd-react19';
import { log } from '../../ground/logger';
import { AppTheme } from '../theme';
import { DialogUtils } from '../dialogs/dialog-utils';
import { useOverlayClose } from '../dialogs/overlay-stack';
import { imageSaver } from '../../platform/image-saver';
import { showToast } from '../../lib/api/response-validator';
import { PermissionUtils } from '../../lib/permission-utils';
import { assetUrl } from '../widgets/assets';
import { LorviAssetImage } from '../widgets/LorviAssetImage';

export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';
export const NO_PERMISSION = '保存失败, 没有权限';
/** How long a press must last to offer saving. */
const LONG_PRESS_MS = 600;
/** A press that moves further than this is a swipe or a pinch, not a long press. */
const PRESS_SLOP = 8;

/** The counter under the pictures: "2 / 3". */
export function counterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/** Saves one picture: asks for the storage permission first and tells how it went. */
export async function saveImage(address: string): Promise<boolean> {
  log.d(`image url: ${address}`);
  if (!(await PermissionUtils.checkStoragePermission()) && !(await PermissionUtils.requestStoragePermission())) {
    showToast(NO_PERMISSION);
    return false;
  }
  const result = await imageSaver.saveNetworkImage(address);
  log.d(`_saveImageToLocal result :${result.ok ? `saved as ${result.name ?? ''}` : `failed (${result.reason ?? ''})`}`);
  showToast(result.ok ? SAVED : SAVE_FAILED);
  return result.ok;
}

/** A picture of the pager; the placeholder for an empty address or one that does not load. */
function PreviewPicture({ address, imageRef }: { address: string; imageRef: RefObject<HTMLImageElement> }): ReactElement {
  const [failed, setFailed] = useState(false);
  const src = address && !failed ? address : assetUrl('img_placeholder.svg');
  return (
    <img
      ref={imageRef}
      src={src}
      alt=""
      draggable={false}
      data-preview-picture
      onError={() => setFailed(true)}
      style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none', WebkitTouchCallout: 'none' }}
    />
  );
}

const MASK_CLASS = 'tweet-images-preview';

/** The viewer's own look over the toolkit's: a black ground, its place among the layers, and our counter in place of its own. */
function installPreviewStyle(): void {
  if (document.getElementById(MASK_CLASS)) return;
  const style = document.createElement('style');
  style.id = MASK_CLASS;
  // Under the app's modals (the save sheet opens over the viewer), over every page.
  style.textContent = `.${MASK_CLASS} { background: ${AppTheme.greyscale1} !important; z-index: 990 !important; } .${MASK_CLASS} .adm-image-viewer-indicator { display: none; }`;
  document.head.appendChild(style);
}

/**
 * Watches for a long press on the viewer (not on its back button) and offers to save the picture
 * shown then; answers how to stop watching. The toolkit's pager takes the pictures' own pointer
 * events for its gestures, so the press is watched on the document.
 */
function watchLongPress(current: () => string): () => void {
  let press: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined;
  const cancel = () => {
    if (press) clearTimeout(press.timer);
    press = undefined;
  };
  const inViewer = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    return target !== null && target.closest(`.${MASK_CLASS}`) !== null && target.closest('button') === null;
  };
  const down = (event: PointerEvent) => {
    cancel();
    if (!inViewer(event) || !current()) return;
    const timer = setTimeout(() => {
      press = undefined;
      const address = current();
      if (address) void DialogUtils.showSaveImageSheet(address, (a) => void saveImage(a));
    }, LONG_PRESS_MS);
    press = { x: event.clientX, y: event.clientY, timer };
  };
  const move = (event: PointerEvent) => {
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP) cancel();
  };
  const menu = (event: Event) => {
    if (inViewer(event)) event.preventDefault();
  };
  const events: [string, EventListener][] = [
    ['pointerdown', down as EventListener],
    ['pointermove', move as EventListener],
    ['pointerup', cancel],
    ['pointercancel', cancel],
    ['contextmenu', menu],
  ];
  for (const [name, listener] of events) document.addEventListener(name, listener, true);
  return () => {
    cancel();
    for (const [name, listener] of events) document.removeEventListener(name, listener, true);
  };
}

function Counter({ index, count }: { index: number; count: number }): ReactElement {
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 70, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <span
        data-testid="preview-counter"
        style={{
          maxWidth: 70,
          height: 30,
          padding: '0 12px',
          boxSizing: 'border-box',
          borderRadius: 30,
          background: AppTheme.current.timeline.previewCounter,
          color: AppTheme.greyscale0,
          fontSize: 14,
          display: 'inline-flex',
          alignItems: 'center',
        }}
      >
        {counterText(index, count)}
      </span>
    </div>
  );
}

export interface PreviewOptions {
  /** Whether the picture at an index may be saved (all by default). */
  savable?: (index: number) => boolean;
  /** Told of every page change, with the new index. */
  onIndexChange?: (index: number) => void;
}

interface PreviewGalleryProps {
  addresses: readonly string[];
  start: number;
  options: PreviewOptions;
}

/** The pager inside its full-screen modal: the back button, the tap on a picture and the back key close the modal. */
function PreviewGallery({ addresses, start, options }: PreviewGalleryProps): ReactElement {
  const close = useOverlayClose();
  const index = useRef(start);
  useEffect(() => watchLongPress(() => (options.savable?.(index.current) === false ? '' : (addresses[index.current] ?? ''))), [addresses, options]);
  return (
    <ImageViewer.Multi
      visible
      getContainer={null}
      images={addresses.map((a, i) => a || `placeholder:${i}`)}
      defaultIndex={start}
      maxZoom={5}
      classNames={{ mask: MASK_CLASS }}
      onIndexChange={(i) => {
        index.current = i;
        options.onIndexChange?.(i);
      }}
      onClose={() => close()}
      renderFooter={(_, at) => (
        <>
          <button
            type="button"
            aria-label="返回"
            onClick={() => close()}
            style={{
              position: 'fixed',
              top: 'calc(env(safe-area-inset-top, 0px) + 6px)',
              left: 6,
              width: 44,
              height: 44,
              border: 'none',
              borderRadius: 22,
              background: 'transparent',
              filter: 'invert(1)',
            }}
          >
            <LorviAssetImage name="icon_back.svg" width={32} height={32} />
          </button>
          <Counter index={at} count={addresses.length} />
        </>
      )}
      imageRender={(_, { ref, index: at }) => <PreviewPicture address={addresses[at]} imageRef={ref} />}
    />
  );
}

/** Opens the pictures full screen at `initialIndex`; answers when the gallery is closed. */
export async function preview(imageUrls: readonly (string | undefined)[], initialIndex: number, options: PreviewOptions = {}): Promise<void> {
  await installAntdReact19Adapter();
  const addresses = imageUrls.map((u) => u ?? '');
  if (addresses.length === 0) return;
  const start = Math.min(Math.max(0, Math.trunc(initialIndex)), addresses.length - 1);
  installPreviewStyle();
  await DialogUtils.showFullScreen(<PreviewGallery addresses={addresses} start={start} options={options} />, { label: '查看图片' });
}
