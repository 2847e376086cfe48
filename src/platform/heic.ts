// The HEIF-to-JPEG converter. A browser that decodes HEIF pictures itself (Safari does) redraws the
// picture on a canvas and encodes it as JPEG; one that cannot (Chromium) answers no converted file,
// and the caller keeps the source. A phone build plugs its native converter in here.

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
  /** Where converted pictures are written. */
  readonly temporaryDirectory = '/tmp';

  /**
   * Converts the HEIF picture into a JPEG file at `targetPath`; answers the JPEG's bytes, or
   * undefined when nothing was converted.
   */
  async convert(source: File, _targetPath: string): Promise<Uint8Array | undefined> {
    return redrawAsJpeg(source);
  }
}

export const heifConverter = new HeifConverter();
