// The course player's start: from loading a course into the controller to the audio element's first
// "playing" event, beside a bare page that fetches the same course and its records and plays the same
// file on an audio element, both in the browser against the development server, in the same run.
// Both pages have loaded the course once before the start, as the course page has before its player
// starts (so neither time holds a first request's set-up that the app has long paid), and both start
// once they are idle, so neither time holds the page's own start-up.
//
//   npx tsx bench/player-start.ts [pairs] [--cpu=N]
//
// The two pages are measured in pairs, in turns (bare then app, app then bare), so that a machine
// that slows down or speeds up weighs on both alike. At least `pairs` pairs (12 unless told), then
// more while the median's 95% interval is wider than 0.15, up to 40. Prints the median time of each
// with its spread, and the median ratio of the pairs with its spread and interval (target at most
// 1.3). With --cpu=N the CPU is slowed N× in both pages.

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
const args = process.argv.slice(2);
const minPairs = Number(args.find((a) => !a.startsWith('--')) ?? 12);
const cpu = Number(args.find((a) => a.startsWith('--cpu='))?.slice('--cpu='.length) ?? 1);
const MAX_PAIRS = 40;
const INTERVAL_WIDTH = 0.15;
const TARGET = 1.3;
const COURSE = 313;

async function measure(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.route((u) => !u.hostname.startsWith('localhost'), (route) => route.abort());
  const page = await context.newPage();
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url);
  // The start-up's own work (the shell's deferred loads, the course shown) is over before the start.
  await page.waitForFunction(() => window.lorviStart !== undefined, undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
  await page.evaluate(() => window.lorviStart!());
  await page.waitForFunction(() => window.lorviTiming?.playingAt !== undefined, undefined, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.lorviTiming!.playingAt! - window.lorviTiming!.start);
  await context.close();
  return ms;
}

function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

function median(values: readonly number[]): number {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The median's 95% interval, free of any assumed distribution: two order statistics around it. */
function medianInterval(values: readonly number[]): [number, number] {
  const s = sorted(values);
  const reach = 0.98 * Math.sqrt(s.length);
  const lo = Math.max(0, Math.floor(s.length / 2 - reach));
  const hi = Math.min(s.length - 1, Math.ceil(s.length / 2 + reach) - 1);
  return [s[lo], s[hi]];
}

/** The median with the middle half and the whole range of the values. */
function spread(values: readonly number[], digits: number): string {
  const s = sorted(values);
  const at = (q: number) => s[Math.round(q * (s.length - 1))].toFixed(digits);
  return `${median(s).toFixed(digits)} (middle half ${at(0.25)}–${at(0.75)}, all ${at(0)}–${at(1)})`;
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
  const bareUrl = `${site.url}harness.html#bare-audio${query}`;
  const playerUrl = `${site.url}harness.html#course-player${query}&play=1`;
  // Each run starts the course from its beginning, as the bare page does: the run before reported progress.
  const bare = () => measure(browser, bareUrl);
  const player = () => {
    CourseState.of(api.store).learningOf('u-10001').delete(COURSE);
    return measure(browser, playerUrl);
  };
  const times = { bare: [] as number[], player: [] as number[], ratio: [] as number[] };
  const settled = () => {
    const [lo, hi] = medianInterval(times.ratio);
    return times.ratio.length >= minPairs && (hi - lo <= INTERVAL_WIDTH || times.ratio.length >= MAX_PAIRS);
  };
  try {
    await bare();
    await player();
    while (!settled()) {
      const turn = times.ratio.length % 2 === 0;
      const first = turn ? await bare() : await player();
      const second = turn ? await player() : await bare();
      const [b, p] = turn ? [first, second] : [second, first];
      times.bare.push(b);
      times.player.push(p);
      times.ratio.push(p / b);
    }
  } finally {
    await browser.close();
    site.server.close();
    await api.close();
    rmSync(work, { recursive: true, force: true });
  }
  const ratio = median(times.ratio);
  const [lo, hi] = medianInterval(times.ratio);
  const verdict = hi <= TARGET ? 'met' : ratio <= TARGET ? 'met by the median, not by its whole interval' : 'MISSED';
  console.log(`${times.ratio.length} pairs${cpu > 1 ? `, CPU ${cpu}× slower` : ''}: time from loading course ${COURSE} to the first "playing" event, median (spread)`);
  console.log(`bare page (fetch + audio element): ${spread(times.bare, 1)} ms`);
  console.log(`course player controller:          ${spread(times.player, 1)} ms`);
  console.log(`ratio player / bare, per pair:     ${spread(times.ratio, 2)}`);
  console.log(`median ratio ${ratio.toFixed(2)}, 95% interval ${lo.toFixed(2)}–${hi.toFixed(2)} (target at most ${TARGET}: ${verdict})`);
}

await main();
