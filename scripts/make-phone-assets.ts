// Draws the phone shells' app icons and launch pictures from the app's own drawings (the logo and
// the splash screen's picture under src/ui/assets/images/) and writes them into android/ and ios/,
// where they are committed. Run again only when those drawings change:
//
//   npm run phone:assets
//
// Chromium renders each SVG at the size a platform asks for (with the machine's CJK fonts, for the
// splash picture's name); nothing here runs while tests run.

import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { findChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'src/ui/assets/images/icon_logo.svg'), 'utf8');
const splash = readFileSync(join(root, 'src/ui/assets/images/img_splash.svg'), 'utf8');
const brand = /<rect[^>]*fill="(#[0-9A-Fa-f]{6})"/.exec(logo)?.[1] ?? '#C94A3D';

interface Drawing {
  file: string;
  width: number;
  height: number;
  /** The SVG, drawn into the box given in pixels. */
  svg: string;
  box: { x: number; y: number; width: number; height: number };
  /** Fill behind the drawing; transparent when absent. */
  background?: string;
  /** Clip to the inscribed circle. */
  round?: boolean;
  /** Written without an alpha channel (the App Store refuses an icon that has one, even unused). */
  opaque?: boolean;
}

/** The logo's square reaching every edge: the platforms round the corners themselves. */
const fullBleedLogo = logo.replace(/(<rect[^>]*?) rx="[^"]*"/, '$1');
/** The logo's marks alone, white on transparent: the adaptive icon's foreground layer. */
const logoMarks = logo.replace(/<rect[^>]*\/>\s*/, '');

const androidDensities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const square = (size: number, inset = 0) => ({ x: inset, y: inset, width: size - 2 * inset, height: size - 2 * inset });

const drawings: Drawing[] = [
  ...androidDensities.flatMap(([density, scale]): Drawing[] => {
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    const dir = `android/app/src/main/res/mipmap-${density}`;
    return [
      { file: `${dir}/ic_launcher.png`, width: icon, height: icon, svg: logo, box: square(icon) },
      { file: `${dir}/ic_launcher_round.png`, width: icon, height: icon, svg: fullBleedLogo, box: square(icon), round: true },
      // The adaptive icon's visible part is the middle 72 of 108; the marks keep to its centre.
      { file: `${dir}/ic_launcher_foreground.png`, width: layer, height: layer, svg: logoMarks, box: square(layer, Math.round(24 * scale)) },
    ];
  }),
  // Android's launch window: the splash picture at its own size (dp), drawn at xxhdpi and centred by splash.xml.
  {
    file: 'android/app/src/main/res/drawable-xxhdpi/splash_logo.png',
    width: 174 * 3,
    height: 94 * 3,
    svg: splash,
    box: { x: 0, y: 0, width: 174 * 3, height: 94 * 3 },
  },
  // iOS takes one 1024 icon without transparency and scales it.
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    svg: fullBleedLogo,
    box: square(1024),
    background: brand,
    opaque: true,
  },
  // The launch screen fills the screen with this square (aspect fill), so the picture sits in its middle.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name): Drawing => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    svg: splash,
    box: { x: 1366 - 522, y: 1366 - 282, width: 1044, height: 564 },
    background: '#FFFFFF',
    opaque: true,
  })),
];

// The template's pictures that these replace: its launch pictures per orientation and its vector logo.
const replaced = [
  ...androidDensities.flatMap(([density]) => [`android/app/src/main/res/drawable-port-${density}`, `android/app/src/main/res/drawable-land-${density}`]),
  'android/app/src/main/res/drawable/splash.png',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24',
];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG (colour type 2, no alpha) of RGBA pixels whose alpha is dropped. */
function rgbPng(width: number, height: number, rgba: Buffer): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rgba.copy(rows, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const drawing of drawings) {
    const png = await page.evaluate(async ({ svg, width, height, box, background, round }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      if (round) {
        context.beginPath();
        context.arc(width / 2, height / 2, Math.min(width, height) / 2, 0, Math.PI * 2);
        context.clip();
      }
      if (background) {
        context.fillStyle = background;
        context.fillRect(0, 0, width, height);
      }
      context.drawImage(image, box.x, box.y, box.width, box.height);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    }, drawing);
    let bytes: Buffer = Buffer.from(png, 'base64');
    if (drawing.opaque) {
      const rgba = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, image.width, image.height).data;
        let binary = '';
        for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(binary);
      }, `data:image/png;base64,${png}`);
      bytes = rgbPng(drawing.width, drawing.height, Buffer.from(rgba, 'base64'));
    }
    const target = join(root, drawing.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${drawing.file}: ${Math.round((png.length * 3) / 4 / 1024)} KB`);
  }
} finally {
  await browser.close();
}
for (const path of replaced) rmSync(join(root, path), { recursive: true, force: true });
