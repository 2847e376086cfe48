// Draws the development server's seeded pictures and avatars once as PNG files under
// server/fixtures/pictures/, which the server then sends as a real server sends photos. Run again
// only when the seeded drawings change:
//
//   npx tsx scripts/draw-seed-pictures.ts
//
// Chromium renders each SVG drawing at its own size (with the machine's CJK fonts) and the files are
// written as they come; nothing here runs while tests run.

import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { avatarSvg, communityAvatarSvg, drawnPicturesDir, pictureSvg } from '../server/domains/pictures';
import { seedPictures } from '../server/seed/pictures';
import { seedUsers } from '../server/seed/users';
import { seedInputs } from '../server/seed/community';

const drawings: { file: string; svg: string }[] = [
  ...seedPictures.map((p) => ({ file: `pics/${p.id}.png`, svg: pictureSvg(p) })),
  ...seedUsers.map((u, i) => ({ file: `avatars/${i + 1}.png`, svg: avatarSvg(u.nickname, i) })),
  // The seeded communities, in the server's order (the avatars' colours follow it).
  ...seedInputs.map((c, i) => ({ file: `communities/${c.number}.png`, svg: communityAvatarSvg(c.name, i) })),
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const { file, svg } of drawings) {
    const png = await page.evaluate(async (source) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    }, svg);
    const target = join(drawnPicturesDir, file);
    mkdirSync(join(target, '..'), { recursive: true });
    writeFileSync(target, Buffer.from(png, 'base64'));
    console.log(`${file}: ${Math.round((png.length * 3) / 4 / 1024)} KB`);
  }
} finally {
  await browser.close();
}
