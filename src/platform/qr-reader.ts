// The QR reader: zxing-cpp compiled to WebAssembly. Its module is loaded from the app's own files
// (the .wasm is a build asset), never from the library's default download address; Node (the unit
// tests) hands it the module's bytes instead.

import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Pixels as a canvas gives them (RGBA, row by row), or an encoded picture (PNG, JPEG, ...). */
export type QrImage = { readonly width: number; readonly height: number; readonly data: Uint8ClampedArray } | Blob | Uint8Array;

export interface QrReader {
  /** The texts of the codes found in the picture, in the reader's order; none found: empty. */
  decode(image: QrImage): Promise<string[]>;
}

// Every format the decoder knows (an empty list means all of them), searched thoroughly.
const OPTIONS: ReaderOptions = { formats: [], tryHarder: true, tryRotate: true, tryInvert: true, tryDownscale: true, maxNumberOfSymbols: 4 };

let configured = false;

/** Points the decoder at its module: the bundled asset, or the given bytes. */
export function prepareQrReader(source: { wasmBinary?: ArrayBuffer } = {}): void {
  const overrides = source.wasmBinary
    ? { wasmBinary: source.wasmBinary }
    : { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).toString() : prefix + path) };
  prepareZXingModule({ overrides });
  configured = true;
}

class ZxingQrReader implements QrReader {
  async decode(image: QrImage): Promise<string[]> {
    if (!configured) prepareQrReader();
    const input =
      image instanceof Uint8Array || image instanceof Blob
        ? image
        : { width: image.width, height: image.height, data: image.data, colorSpace: 'srgb' as const };
    const results = await readBarcodes(input as Parameters<typeof readBarcodes>[0], OPTIONS);
    return results.filter((r) => r.isValid).map((r) => r.text);
  }
}

/** The app's reader; tests may put another in its place. */
export const qrReader: { current: QrReader } = { current: new ZxingQrReader() };
