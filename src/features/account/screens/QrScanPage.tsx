// The QR scanner: the back camera under a finder square, read once a second, and a gallery button.
// One code per camera run counts. A code of the web app leads to its authorisation and an app link
// to its screen (through the route manager); any other web address is shown as text with a way to
// open it in the external browser (never in the in-app web view, whose bridge hands out the token);
// any other text is shown.

import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { log, errorMessage } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { onLifecycleChange } from '../../../platform/app-lifecycle';
import { cameraPreview } from '../../../platform/camera';
import { imagePicker } from '../../../platform/image-picker';
import { qrReader } from '../../../platform/qr-reader';
import { urlLauncher } from '../../../platform/url-launcher';
import { recogniseScan } from '../../../lib/route/deep-links';
import { webAppBases } from '../../../lib/route/link-state';
import { PermissionUtils } from '../../../lib/permission-utils';
import { SnackUtils } from '../../../lib/snack-utils';
import { ToastUtils } from '../../../lib/toast-utils';
import { TitleBar } from '../../../ui/widgets/TitleBar';
import { Routes } from '../../../lib/route/routes';
import { useOwnHolder } from '../../../lib/view-model-provider';

/** The pause after each analysed frame, and the further one after a decoded code. */
const FRAME_PAUSE_MS = 1000;
const SNACK_MS = 4000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The scanner's work besides drawing; the page draws the reader while `readerShown` says so. */
export class QrScanFlow {
  _isDisposed = false;
  _isScanning = false;
  _isReaderShown = false;
  private closing = false;
  /** The loading box this page opened, closed with the page. */
  private loadingId: number | undefined;

  constructor(
    private readonly isShown: () => boolean,
    private readonly close: (result?: string) => Promise<void>,
  ) {
    makeObservable<this, 'showReader'>(this, { _isReaderShown: observable, readerShown: computed, showReader: action });
  }

  private showReader(shown: boolean): void {
    this._isReaderShown = shown;
  }

  get readerShown(): boolean {
    return this._isReaderShown;
  }

  private alive(): boolean {
    return !this._isDisposed && this.isShown() && !this.closing;
  }

  private run = 0;

  /** The page is shown (again, after a remount): the camera starts 100 ms later. */
  async open(): Promise<void> {
    const run = ++this.run;
    this._isDisposed = false;
    this._isScanning = false;
    this.showReader(false);
    await delay(100);
    if (run === this.run && this.alive()) await this.checkAndStartCamera();
  }

  dispose(): void {
    this.dismissLoading();
    this._isDisposed = true;
    this._isScanning = false;
    this.showReader(false);
  }

  private dismissLoading(): void {
    const id = this.loadingId;
    this.loadingId = undefined;
    if (id !== undefined) DialogUtils.dismissLoading(id);
  }

  stopCameraSync(): void {
    if (!this._isScanning) return;
    this._isScanning = false;
    this.showReader(false);
  }

  async stopCamera(): Promise<void> {
    this._isScanning = false;
    this.showReader(false);
    await delay(50);
  }

  async checkAndStartCamera(): Promise<void> {
    if (!this.alive()) return;
    try {
      this.stopCameraSync();
      const granted = (await PermissionUtils.checkCameraPermission()) || (await PermissionUtils.requestCameraPermission());
      if (granted) {
        await this.startScan();
      } else if (this.alive()) {
        ToastUtils.showErrorToast('无相机权限');
        await this.finish();
      }
    } catch (error) {
      log.d(`相机初始化失败: ${errorMessage(error)}`);
      if (this.alive()) {
        ToastUtils.showErrorToast('相机初始化失败');
        await this.finish();
      }
    }
  }

  async startScan(): Promise<void> {
    if (!this.alive()) return;
    try {
      if (this._isScanning) await this.stopCamera();
      log.d(`[QrScanPage] 屏幕: ${window.innerWidth}x${window.innerHeight} @${window.devicePixelRatio}`);
      this.showReader(true);
      this._isScanning = true;
    } catch (error) {
      this.showReader(false);
      this._isScanning = false;
      log.d(`启动相机失败: ${errorMessage(error)}`);
      if (this.alive()) {
        ToastUtils.showErrorToast('启动相机失败');
        await this.finish();
      }
    }
  }

  /** The reader view could not open the camera. */
  async cameraFailed(error: unknown): Promise<void> {
    log.d(`相机初始化失败: ${errorMessage(error)}`);
    this.showReader(false);
    this._isScanning = false;
    if (this.alive()) {
      ToastUtils.showErrorToast('启动相机失败');
      await this.finish();
    }
  }

  lifecycle(state: 'resumed' | 'paused'): void {
    if (this._isDisposed) return;
    if (state === 'paused') {
      if (this.isShown()) this.stopCameraSync();
      return;
    }
    setTimeout(() => {
      if (this.alive()) void this.checkAndStartCamera();
    }, 200);
  }

  private async finish(result?: string): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.showReader(false);
    await this.close(result);
  }

  /** A decoded code, from the camera or from a picture. */
  async onScan(text: string, source: 'camera' | 'picture' = 'camera'): Promise<void> {
    if (this._isDisposed || !this.isShown() || this.closing || (source === 'camera' && !this._isScanning)) {
      log.d('[QrScanPage] 扫码结果已忽略');
      return;
    }
    await this.stopCamera();
    if (text === '') return;
    if (this.alive()) {
      this.loadingId = DialogUtils.showLoading();
      await delay(200);
      this.dismissLoading();
    }
    try {
      const kind = recogniseScan(text, webAppBases());
      switch (kind.kind) {
        case 'webAppCode':
        case 'appLink':
          await AppContext.routeManager.handleScanResult(text, (result) => this.finish(result));
          return;
        case 'web':
          await this.finish(text);
          SnackUtils.showSnack({
            content: `扫描结果: ${text}`,
            action: { label: '浏览器打开', onPressed: () => void urlLauncher.current.launchExternal(kind.url) },
            borderRadius: 8,
            bottom: 24,
            duration: SNACK_MS * 2,
          });
          return;
        case 'text':
          SnackUtils.showSnack({ content: `扫描结果: ${text}`, borderRadius: 8, bottom: 24, duration: SNACK_MS });
          await this.finish(text);
      }
    } catch (error) {
      log.d(`处理链接出错: ${errorMessage(error)}`);
      SnackUtils.showSnack({ content: `扫描结果处理失败: ${errorMessage(error)}`, borderRadius: 8, bottom: 24, duration: SNACK_MS });
      await this.finish(text);
    }
  }

  /** The gallery button: a picture's code is handled like the camera's; a picture without one does nothing. */
  async pickPicture(): Promise<void> {
    const picked = await imagePicker.current.pickImage({ maxWidth: 2048, maxHeight: 2048, imageQuality: 95 });
    if (!picked || this._isDisposed) return;
    let texts: string[] = [];
    try {
      texts = await qrReader.current.decode(picked.bytes);
    } catch (error) {
      log.d(`[QrScanPage] 图片识别失败: ${errorMessage(error)}`);
    }
    if (texts.length === 0) {
      ToastUtils.showToast('未识别到二维码');
      return;
    }
    await this.onScan(texts[0], 'picture');
  }
}

/** The camera and the reading of its frames while the reader is shown. */
function Reader({ onCode, onFailure }: { onCode: (text: string) => void; onFailure: (error: unknown) => void }): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    let stream: MediaStream | undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = async () => {
      if (stopped || !video.current) return;
      const frame = cameraPreview.current.grabCentreSquare(video.current);
      let texts: string[] = [];
      if (frame) {
        try {
          texts = await qrReader.current.decode(frame);
        } catch (error) {
          log.d(`[QrScanPage] 识别失败: ${errorMessage(error)}`);
        }
      }
      if (stopped) return;
      if (texts.length > 0) {
        onCode(texts[0]);
        timer = setTimeout(() => void read(), FRAME_PAUSE_MS * 2);
      } else {
        timer = setTimeout(() => void read(), FRAME_PAUSE_MS);
      }
    };
    cameraPreview.current.open().then(
      async (opened) => {
        stream = opened;
        if (stopped || !video.current) {
          cameraPreview.current.close(opened);
          return;
        }
        log.d('[QrScanPage] 相机已就绪');
        video.current.srcObject = opened;
        await video.current.play().catch(() => undefined);
        void read();
      },
      (error: unknown) => {
        if (!stopped) onFailure(error);
      },
    );
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      cameraPreview.current.close(stream);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one camera run per reader
  }, []);
  return (
    <video
      ref={video}
      data-testid="qr-camera"
      muted
      playsInline
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', background: AppTheme.greyscale1 }}
    />
  );
}

/** Dims everything outside a centred square of half the screen's shorter side. */
function Finder(): ReactElement {
  const side = 'min(50vw, 50vh)';
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'grid', placeItems: 'center' }}>
      <div
        style={{
          width: side,
          height: side,
          boxShadow: `0 0 0 100vmax ${AppTheme.current.barrierDimmed}`,
          border: `2px solid ${AppTheme.brandColor}`,
          borderRadius: 4,
        }}
      />
    </div>
  );
}

function GalleryIcon(): ReactElement {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden>
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke={AppTheme.greyscale0} strokeWidth="1.8" />
      <circle cx="9" cy="10" r="1.8" fill={AppTheme.greyscale0} />
      <path d="M4 18l5-5 4 4 3-3 4 4" fill="none" stroke={AppTheme.greyscale0} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

const QrScanPageView = observer(function QrScanPage(): ReactElement {
  const flow = useOwnHolder(
    () =>
      new QrScanFlow(
        () => AppContext.globalKey.current?.currentRoute() === Routes.scan.path,
        async (result) => {
          const navigator = AppContext.globalKey.current;
          if (!navigator || navigator.currentRoute() !== Routes.scan.path) return;
          const before = navigator.currentLocation();
          // Opened as the first page (from a link), the scanner gives way to the home page.
          if (navigator.canPop()) navigator.pop(result);
          else navigator.pushAndClear(Routes.home.path);
          // The authorisation page opens next: only once the scanner has left the stack.
          for (let i = 0; i < 60 && navigator.currentLocation() === before; i++) await delay(16);
        },
      ),
  );
  useEffect(() => {
    void flow.open();
    const unsubscribe = onLifecycleChange((state) => flow.lifecycle(state));
    return () => {
      unsubscribe();
      flow.dispose();
    };
  }, [flow]);
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale1 }}>
      <TitleBar title="扫一扫" dark />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {flow.readerShown ? (
          <>
            <Reader onCode={(text) => void flow.onScan(text)} onFailure={(error) => void flow.cameraFailed(error)} />
            <Finder />
          </>
        ) : null}
        <button
          type="button"
          aria-label="相册"
          onClick={() => void flow.pickPicture()}
          style={{
            position: 'absolute',
            left: 24,
            bottom: 32,
            width: 48,
            height: 48,
            borderRadius: 24,
            border: 'none',
            background: AppTheme.current.snackActionFill,
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          <GalleryIcon />
        </button>
      </div>
    </div>
  );
});

const QrScanPage = Object.assign(QrScanPageView, {
  /** Opens the scanner; completes with the text it closed with, or none. */
  start: (): Promise<string | undefined> => {
    AppContext.routeManager.resetScanFlags();
    return AppContext.globalKey.current?.pushNamed<string>(Routes.scan.path) ?? Promise.resolve(undefined);
  },
});

export default QrScanPage;
