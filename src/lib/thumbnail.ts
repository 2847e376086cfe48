// Small pictures for share messages: scaling to an exact size as JPEG, rasterising the app's logo,
// and the SHA-256 digest that travels with a thumbnail.

/** The lower-case hexadecimal SHA-256 digest of the bytes. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | undefined {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function encode(canvas: OffscreenCanvas | HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

async function draw(source: CanvasImageSource, width: number, height: number, type: string, quality?: number): Promise<Uint8Array> {
  const canvas = canvasOf(width, height);
  if (!canvas) throw new Error('no canvas');
  const context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null =
    canvas instanceof HTMLCanvasElement ? canvas.getContext('2d') : canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  if (type === 'image/jpeg') {
    // JPEG has no transparency: put the picture on white.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return encode(canvas, type, quality);
}

/**
 * The picture scaled to exactly 80 × 80 (the aspect ratio is not kept) as JPEG; bytes that do not
 * decode as a picture come back unchanged.
 */
export async function resizeImage(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap === 'undefined') return bytes;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return bytes;
  }
  try {
    return await draw(bitmap, 80, 80, 'image/jpeg', 0.85);
  } catch {
    return bytes;
  } finally {
    bitmap.close();
  }
}

/** A vector picture drawn as a PNG of the given size; its own bytes when it cannot be drawn here. */
export async function rasterize(url: string, size: number): Promise<Uint8Array> {
  const response = await fetch(url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (typeof Image === 'undefined') return bytes;
  try {
    const image = new Image(size, size);
    image.src = url;
    await image.decode();
    return await draw(image, size, size, 'image/png');
  } catch {
    return bytes;
  }
}
