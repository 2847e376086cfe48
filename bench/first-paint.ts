// First paint of the splash screen against a blank Vite + React page, both built the same way and
// measured in the same run, in Chromium with the CPU slowed four times. Prints the median times, their
// ratio, the time until a newcomer's login page can be used (after the splash screen's 2 s), and the
// gzip size of the JavaScript each screen has loaded by then. The two pages are loaded in pairs, in
// turns (blank then app, app then blank), so that a machine that slows down or speeds up weighs on
// both alike; the ratio is each pair's, printed as the median with its spread.
//
//   npx tsx bench/first-paint.ts [runs]

import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from '../scripts/static-site';

const repo = resolve(import.meta.dirname, '..');
const runs = Number(process.argv[2] ?? 9);
const CPU_SLOWDOWN = 4;
/** The splash screen's first paint against the blank page's. */
const TARGET = 1.1;
/** The splash screen running (its live view replaces the launch picture). */
const SPLASH = '[data-testid="splash"][data-live] img';
/** A newcomer's login page with its buttons, which the splash screen opens after its 2 s. */
const LOGIN = '[data-testid="login-page"] button';

async function buildApp(outDir: string): Promise<void> {
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** A blank React page with the same build settings as the app. */
async function buildBlank(outDir: string): Promise<void> {
  // Inside the repository, so that react resolves from its node_modules.
  const root = join(repo, 'node_modules', '.cache', 'lorvi-bench-blank');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>blank</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(root, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>blank</div>);\n",
  );
  await build({ root, configFile: false, base: './', plugins: [react()], logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  rmSync(root, { recursive: true, force: true });
}

interface Sample {
  paint: number;
  /** When the ready element appeared (for the app: the splash screen itself runs). */
  ready: number;
  /** The scripts loaded by the time the screen is ready (for the app: the splash screen runs). */
  scripts: string[];
  /** When the element of the `then` screen appeared (for the app: the login page's buttons), and the scripts loaded by then. */
  then?: { at: number; scripts: string[] };
}

async function measure(browser: Browser, url: string, ready: string, then?: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.route(
    (u) => !u.hostname.startsWith('localhost'),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  // Notes when the ready element first appears, so that later loads are not counted.
  await page.addInitScript(
    ({ selector, next }: { selector: string; next: string | null }) => {
      const w = window as unknown as { __readyAt?: number; __thenAt?: number };
      new MutationObserver((_, observer) => {
        if (w.__readyAt === undefined && document.querySelector(selector)) w.__readyAt = performance.now();
        if (next !== null && w.__thenAt === undefined && document.querySelector(next)) w.__thenAt = performance.now();
        if (w.__readyAt !== undefined && (next === null || w.__thenAt !== undefined)) observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    },
    { selector: ready, next: then ?? null },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForSelector(ready);
  const {
    paint,
    ready: readyTime,
    scripts,
  } = await page.evaluate(async () => {
    const readyAt = (window as unknown as { __readyAt?: number }).__readyAt ?? performance.now();
    const fcp = await new Promise<number>((done) => {
      const found = performance.getEntriesByName('first-contentful-paint')[0];
      if (found) return done(found.startTime);
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) done(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      paint: fcp,
      ready: readyAt,
      scripts: resources.filter((r) => r.name.endsWith('.js') && r.startTime < readyAt).map((r) => new URL(r.name).pathname),
    };
  });
  let later: Sample['then'];
  if (then) {
    await page.waitForSelector(then);
    later = await page.evaluate(() => {
      const at = (window as unknown as { __thenAt?: number }).__thenAt ?? performance.now();
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return { at, scripts: resources.filter((r) => r.name.endsWith('.js') && r.startTime < at).map((r) => new URL(r.name).pathname) };
    });
  }
  await context.close();
  return { paint, ready: readyTime, scripts, then: later };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median with the middle half and the whole range. */
function spread(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.round(q * (s.length - 1))].toFixed(2);
  return `${median(s).toFixed(2)} (middle half ${at(0.25)}–${at(0.75)}, all ${at(0)}–${at(1)})`;
}

function gzipSize(dir: string, paths: string[]): number {
  let total = 0;
  for (const path of new Set(paths)) {
    const file = join(dir, path);
    if (existsSync(file)) total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lorvi-bench-'));
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  await buildApp(appDir);
  await buildBlank(blankDir);
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const appSamples: Sample[] = [];
  const blankSamples: Sample[] = [];
  try {
    // A warm-up of each, then the two in turn.
    await measure(browser, blank.url, '#root div');
    await measure(browser, app.url, SPLASH);
    for (let i = 0; i < runs; i++) {
      const blankFirst = i % 2 === 0;
      if (blankFirst) blankSamples.push(await measure(browser, blank.url, '#root div'));
      appSamples.push(await measure(browser, app.url, SPLASH, LOGIN));
      if (!blankFirst) blankSamples.push(await measure(browser, blank.url, '#root div'));
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
  const appPaint = median(appSamples.map((s) => s.paint));
  const blankPaint = median(blankSamples.map((s) => s.paint));
  const appJs = gzipSize(appDir, appSamples[0].scripts);
  const blankJs = gzipSize(blankDir, blankSamples[0].scripts);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${runs} runs each, median first contentful paint from navigation`);
  console.log(`blank Vite + React page: ${blankPaint.toFixed(0)} ms, JS ${kb(blankJs)} gzip`);
  console.log(`splash screen:           ${appPaint.toFixed(0)} ms, JS ${kb(appJs)} gzip (${new Set(appSamples[0].scripts).size} files)`);
  console.log(`splash screen running:   ${median(appSamples.map((s) => s.ready)).toFixed(0)} ms (its live view replaces the launch picture)`);
  const loginAt = median(appSamples.map((s) => s.then!.at));
  const loginJs = gzipSize(appDir, appSamples[0].then!.scripts);
  console.log(
    `login page usable:       ${loginAt.toFixed(0)} ms, the splash screen's 2 s included (blank page painted at ${blankPaint.toFixed(0)} ms), JS ${kb(loginJs)} gzip (${new Set(appSamples[0].then!.scripts).size} files)`,
  );
  const ratios = appSamples.map((s, i) => s.paint / blankSamples[i].paint);
  console.log(`ratio splash / blank:    ${spread(ratios)} per pair, ratio of the medians ${(appPaint / blankPaint).toFixed(2)} (target at most ${TARGET})`);
  console.log(`splash-screen JS:        ${kb(appJs)} gzip, everything loaded until the splash screen runs`);
  console.log(
    `login-page JS:           ${kb(loginJs)} gzip, everything loaded until the login page can be used, background loads included (npm test checks what the page needs: at most 200 KB)`,
  );
  rmSync(work, { recursive: true, force: true });
}

await main();
