// Benchmark: showing a stored body of 2,000 operations with 50 pictures with the app's document
// view, against Quill's own editor loading the same Delta read-only, in the same Chromium run.
// Prints both medians and their ratio (document view / Quill). Run: npx tsx bench/rich-text-render.ts

import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const OPERATIONS = 2000;
const PICTURES = 50;
/**
 * Rounds 0 to 2 run both views but their times are dropped. The 15 after them count, and as that
 * number is odd the median is a time really measured.
 */
const WARM_UP = 3;
const ROUNDS = 15;

// A 1x1 PNG served for every picture.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A body like a long answer: paragraphs with bold, italic, sized and linked runs, lists, quotes and pictures. */
function storedBody(origin: string): string {
  // The loop ends with exactly OPERATIONS entries, the last a plain newline, since a Delta
  // document has to end with one.
  const ops: unknown[] = [];
  const every = Math.floor(OPERATIONS / PICTURES);
  let picture = 0;
  for (let i = 0; ops.length < OPERATIONS - 1; i++) {
    // A picture goes in when the length is 38 past a multiple of 40 (38, 78, up to 1998), and its
    // two operations bring the length to the next multiple. All other turns add one operation, so
    // 38 is never stepped over and all 50 pictures fit.
    if (ops.length % every === every - 2 && picture < PICTURES) {
      ops.push({ insert: { image: `${origin}/pictures/${picture++}.png` } }, { insert: '\n' });
      continue;
    }
    switch (i % 8) {
      case 0:
        ops.push({ insert: `第${i}段：学习的方法在于每天坚持，` });
        break;
      case 1:
        ops.push({ insert: '重点内容', attributes: { bold: true } });
        break;
      case 2:
        ops.push({ insert: '需要反复练习', attributes: { italic: true, size: 20 } });
        break;
      case 3:
        ops.push({ insert: '参考资料', attributes: { link: `${origin}/docs/${i}` } });
        break;
      case 4:
        // The newline inside this text ends the paragraph of cases 0 to 3; what follows it becomes
        // the list item that the next case closes.
        ops.push({ insert: '。\n列表中的一项' });
        break;
      // In a Delta, a line's format sits on the newline that ends it, so this makes the text
      // before it a list item: ordered at i = 5, bulleted at i = 13. The blockquote below works
      // the same way.
      case 5:
        ops.push({ insert: '\n', attributes: { list: i % 16 < 8 ? 'ordered' : 'bullet' } });
        break;
      case 6:
        ops.push({ insert: '学而时习之，不亦说乎。' });
        break;
      default:
        ops.push({ insert: '\n', attributes: { blockquote: true } });
    }
  }
  // The last picture is pushed at length 1998 and takes the list to 2000; cutting to 1999 keeps
  // the image and drops its newline, which the next line puts back.
  ops.length = OPERATIONS - 1;
  ops.push({ insert: '\n' });
  return JSON.stringify(ops);
}

const median = (values: number[]) => {
  // Sorts a copy, as sort() would reorder the caller's array. With 15 values this picks index 7;
  // an even count would give the upper of the middle two.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const root = join(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'lorvi-bench-'));
  // The build keeps the page's path under the root, so it is served at
  // /bench/rich-text-render/index.html. The app's own Vite config is not read, hence the React
  // plugin given here.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/rich-text-render/index.html') } },
  });

  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (path.startsWith('/pictures/')) {
      response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }).end(PIXEL);
      return;
    }
    const file = normalize(join(outDir, path));
    if (!file.startsWith(outDir)) {
      response.writeHead(404).end();
      return;
    }
    let content: Buffer;
    try {
      content = readFileSync(file);
    } catch {
      // A path that cannot be read, a folder included, is answered with 404 instead of throwing
      // inside the request handler.
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(content);
  });
  // Port 0 lets the system choose a free one, so the origin can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${origin}/bench/rich-text-render/index.html`);
    // The page sets window.bench in the last line of its module; evaluating earlier could find it
    // undefined.
    await page.waitForFunction(() => 'bench' in window);
    const body = storedBody(origin);
    // Counted from the body itself, so the printed line tells what was really shown.
    const parsed = JSON.parse(body) as { insert: unknown }[];
    const operations = parsed.length;
    const pictures = parsed.filter((op) => typeof op.insert === 'object').length;

    const ours: number[] = [];
    const quill: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Alternate which goes first, so neither always meets a warmer engine.
      const first = round % 2 === 0;
      const a = first ? await page.evaluate((b) => window.bench.documentView(b), body) : await page.evaluate((b) => window.bench.quillReadOnly(b), body);
      const b = first
        ? await page.evaluate((text) => window.bench.quillReadOnly(text), body)
        : await page.evaluate((text) => window.bench.documentView(text), body);
      if (round < WARM_UP) continue;
      // a is whichever view ran first, so odd rounds are swapped back here.
      ours.push(first ? a : b);
      quill.push(first ? b : a);
    }
    const oursMedian = median(ours);
    const quillMedian = median(quill);
    console.log(`stored body: ${operations} operations, ${pictures} pictures; ${ROUNDS} rounds after ${WARM_UP} warm-up rounds`);
    console.log(`document view (ours):  median ${oursMedian.toFixed(1)} ms`);
    console.log(`Quill read-only:       median ${quillMedian.toFixed(1)} ms`);
    console.log(`ratio (ours / Quill): ${(oursMedian / quillMedian).toFixed(3)} (target ≤ 0.5)`);
  } finally {
    // The browser goes first, since server.close() waits for connections still in use.
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
