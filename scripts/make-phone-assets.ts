// Draws the phone shells' app icons and launch pictures from the app's own drawings (the logo and
// the splash screen's picture under src/assets/images/) and writes them into android/ and ios/,
// where they are committed. Run again only when those drawings change:
//
//   npm run phone:assets
//
// Chromium renders each SVG at the size a platform asks for (with the machine's CJK fonts, for the
// splash picture's name); nothing here runs while tests run.

import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'src/assets/images/icon_logo.svg'), 'utf8');
const splash = readFileSync(join(root, 'src/assets/images/img_splash.svg'), 'utf8');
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
}

/** The logo's square reaching every edge: the platforms round the corners themselves. */
const fullBleedLogo = logo.replace(/(<rect[^>]*?) rx="[^"]*"/, '$1');
/** The logo's marks alone, white on transparent: the adaptive icon's foreground layer. */
const logoMarks = logo.replace(/<rect[^>]*\/>\s*/, '');

const androidDensities: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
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
  { file: 'android/app/src/main/res/drawable-xxhdpi/splash_logo.png', width: 174 * 3, height: 94 * 3, svg: splash, box: { x: 0, y: 0, width: 174 * 3, height: 94 * 3 } },
  // iOS takes one 1024 icon without transparency and scales it.
  { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, height: 1024, svg: fullBleedLogo, box: square(1024), background: brand },
  // The launch screen fills the screen with this square (aspect fill), so the picture sits in its middle.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name): Drawing => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    svg: splash,
    box: { x: 1366 - 522, y: 1366 - 282, width: 1044, height: 564 },
    background: '#FFFFFF',
  })),
];

// The template's pictures that these replace: its launch pictures per orientation and its vector logo.
const replaced = [
  ...androidDensities.flatMap(([density]) => [`android/app/src/main/res/drawable-port-${density}`, `android/app/src/main/res/drawable-land-${density}`]),
  'android/app/src/main/res/drawable/splash.png',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24',
];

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
    const target = join(root, drawing.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, Buffer.from(png, 'base64'));
    console.log(`${drawing.file}: ${Math.round((png.length * 3) / 4 / 1024)} KB`);
  }
} finally {
  await browser.close();
}
for (const path of replaced) rmSync(join(root, path), { recursive: true, force: true });
