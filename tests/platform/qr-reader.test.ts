// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareQrReader, qrReader } from '../../src/platform/qr-reader';

beforeAll(() => {
  const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const bytes = readFileSync(path);
  // A Node buffer may be a window into a larger block of memory. Slicing from its offset over its
  // length hands over exactly the file's bytes.
  prepareQrReader({ wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
});

async function png(text: string): Promise<Uint8Array> {
  return new Uint8Array(await QRCode.toBuffer(text, { errorCorrectionLevel: 'H', width: 240, margin: 2 }));
}

describe('qr reader', () => {
  it.each(['https://web.lorvi.app/#/callback/AbC123', 'lorvi://app/#/notifications', '扫码测试 12345'])('reads %j from a picture', async (text) => {
    expect(await qrReader.current.decode(await png(text))).toEqual([text]);
  });

  // Paints the code by hand as RGBA pixels, with no picture format around it.
  it('reads raw pixels the way a camera frame arrives', async () => {
    const size = 120;
    const modules = QRCode.create('lorvi://app/#/search', { errorCorrectionLevel: 'M' }).modules;
    // The 8 leaves four light modules on each side as the quiet zone. This text gives 25 modules a
    // side, so 120 / 33 rounds down to 3 pixels per module.
    const scale = Math.floor(size / (modules.size + 8));
    const data = new Uint8ClampedArray(size * size * 4).fill(255);
    for (let y = 0; y < modules.size; y++)
      for (let x = 0; x < modules.size; x++) {
        if (!modules.get(y, x)) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            // Pixel row times width plus column, times four bytes. Module x 1, y 0 with dx 2, dy 0
            // lies at row 12, column 17: (12 * 120 + 17) * 4 = 5828. The fourth byte, alpha, stays
            // 255.
            const i = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4;
            data[i] = data[i + 1] = data[i + 2] = 0;
          }
      }
    expect(await qrReader.current.decode({ width: size, height: size, data })).toEqual(['lorvi://app/#/search']);
  });

  it('finds nothing in a blank picture or in bytes that are no picture', async () => {
    expect(await qrReader.current.decode({ width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) })).toEqual([]);
    // Bytes that cannot be decoded resolve to an empty list instead of rejecting, so callers
    // handle them like a picture without a code.
    await expect(qrReader.current.decode(new Uint8Array([1, 2, 3, 4]))).resolves.toEqual([]);
  });
});
