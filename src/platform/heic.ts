// The HEIF-to-JPEG converter. A browser that decodes HEIF pictures itself (Safari does) redraws the
// picture on a canvas and answers its JPEG bytes; one that cannot (Chromium) answers none, and the
// caller keeps the source. A phone build plugs its native converter in here.

/** The JPEG quality of converted pictures. */
const JPEG_QUALITY = 0.92;

async function redrawAsJpeg(source: Blob): Promise<Uint8Array | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return undefined;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(source);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  } finally {
    bitmap?.close();
  }
}

export class HeifConverter {
  /** Where a phone's native converter writes its JPEG files; the browser's writes none. */
  readonly temporaryDirectory = '/tmp';

  /**
   * Answers the HEIF picture's bytes as JPEG, or undefined when this browser cannot decode it. No
   * file is written: `nativeTargetPath` is the file a phone's native converter writes the JPEG to,
   * and the browser's redraw leaves it aside.
   */
  async convert(source: File, _nativeTargetPath: string): Promise<Uint8Array | undefined> {
    return redrawAsJpeg(source);
  }
}

export const heifConverter = new HeifConverter();
