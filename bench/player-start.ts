// The course player's start: from loading a course into the controller to the audio element's first
// "playing" event, beside a bare page that fetches the same course and its records and plays the same
// file on an audio element, both in the browser against the development server, in the same run.
// Both pages start once they are idle, so neither time holds the page's own start-up.
//
//   npx tsx bench/player-start.ts [runs]
//
// Prints the median time of each, and their ratio (target at most 1.3).

import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/server';
import { accountState } from '../server/domains/account';
import { CourseState } from '../server/domains/course';
import { log } from '../src/app/logger';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from '../scripts/static-site';

const repo = resolve(import.meta.dirname, '..');
const runs = Number(process.argv[2] ?? 9);
const COURSE = 313;

async function measure(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.route((u) => !u.hostname.startsWith('localhost'), (route) => route.abort());
  const page = await context.newPage();
  await page.goto(url);
  // The start-up's own work (the shell's deferred loads) is over before the course is loaded.
  await page.waitForFunction(() => window.lorviStart !== undefined, undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
  await page.evaluate(() => window.lorviStart!());
  await page.waitForFunction(() => window.lorviTiming?.playingAt !== undefined, undefined, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.lorviTiming!.playingAt! - window.lorviTiming!.start);
  await context.close();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  log.echo = false;
  const api = await startServer(0);
  accountState(api.store);
  const token = api.store.issueSession('u-10001').accessToken;
  const work = mkdtempSync(join(tmpdir(), 'lorvi-bench-player-'));
  process.env.LORVI_HARNESS = '1';
  process.env.VITE_LORVI_API_BASE = api.url;
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: work, emptyOutDir: true } });
  const site = await serve(work);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const query = `?token=${encodeURIComponent(token)}&course=${COURSE}&start=manual`;
  const playerUrl = `${site.url}harness.html#course-player${query}&play=1`;
  const bareUrl = `${site.url}harness.html#bare-audio${query}`;
  const player: number[] = [];
  const bare: number[] = [];
  try {
    await measure(browser, bareUrl);
    await measure(browser, playerUrl);
    CourseState.of(api.store).learningOf('u-10001').delete(COURSE);
    for (let i = 0; i < runs; i++) {
      bare.push(await measure(browser, bareUrl));
      // The run before reported progress; each run starts the course from its beginning, as the bare page does.
      CourseState.of(api.store).learningOf('u-10001').delete(COURSE);
      player.push(await measure(browser, playerUrl));
    }
  } finally {
    await browser.close();
    site.server.close();
    await api.close();
    rmSync(work, { recursive: true, force: true });
  }
  const p = median(player);
  const b = median(bare);
  console.log(`${runs} runs each, median time from loading course ${COURSE} to the first "playing" event`);
  console.log(`bare page (fetch + audio element): ${b.toFixed(1)} ms`);
  console.log(`course player controller:          ${p.toFixed(1)} ms`);
  console.log(`ratio player / bare:               ${(p / b).toFixed(2)} (target at most 1.3)`);
}

await main();
