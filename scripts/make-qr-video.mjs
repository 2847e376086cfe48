// Makes the fake camera's video of the scanner's browser test: one frame, 640x480, a QR code in the
// middle. Run once (needs Debian's ffmpeg); the small file is committed and the tests never need ffmpeg.
//   node scripts/make-qr-video.mjs "text" e2e/media/qr-camera.mjpeg
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const [text, out] = process.argv.slice(2);
if (!text || !out) throw new Error('usage: make-qr-video.mjs TEXT OUT.mjpeg');
const png = join(mkdtempSync(join(tmpdir(), 'qr-')), 'qr.png');
writeFileSync(png, await QRCode.toBuffer(text, { errorCorrectionLevel: 'M', width: 220, margin: 2 }));
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-i',
  png,
  '-vf',
  'pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuvj420p',
  '-frames:v',
  '1',
  '-q:v',
  '3',
  out,
]);
console.log(`wrote ${out}`);
