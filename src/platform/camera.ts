// The camera preview with frame access that feeds the QR reader: the back camera at a high
// resolution through getUserMedia, shown in a <video>, and the square under the finder read out as
// pixels. Releasing the camera stops every track, so the phone's camera light goes off.

export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface CameraPreview {
  /** Opens the back camera; throws when it cannot be had (no camera, refused, in use). */
  open(): Promise<MediaStream>;
  /** Releases the camera. */
  close(stream: MediaStream | undefined): void;
  /** The centred square whose side is half the shorter side of the frame, or none before the first frame. */
  grabCentreSquare(video: HTMLVideoElement): CameraFrame | undefined;
}

/** The square of the crop in frame pixels. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.floor(Math.min(width, height) / 2);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

class BrowserCameraPreview implements CameraPreview {
  private canvas: HTMLCanvasElement | undefined;

  async open(): Promise<MediaStream> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('no camera on this device');
    return navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
  }

  close(stream: MediaStream | undefined): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
  }

  grabCentreSquare(video: HTMLVideoElement): CameraFrame | undefined {
    const { videoWidth: width, videoHeight: height } = video;
    if (width === 0 || height === 0 || video.readyState < 2) return undefined;
    const { x, y, side } = centreSquare(width, height);
    if (side === 0) return undefined;
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, x, y, side, side, 0, 0, side, side);
    const image = context.getImageData(0, 0, side, side);
    return { width: image.width, height: image.height, data: image.data };
  }
}

/** The app's camera; tests put another in its place. */
export const cameraPreview: { current: CameraPreview } = { current: new BrowserCameraPreview() };
