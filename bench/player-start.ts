// The course player's start from a real tap: on a course page opened without auto-play, the tap on
// the player bar's "播放" to the audio element's first "playing" event, beside a bare page whose tap
// plays the same file on an audio element made once the course and its records had been fetched,
// both in the browser against the development server, in the same run. Both pages are idle before
// the tap (the start-up's own work is over, its scrolling too), so neither time holds the page's
// start-up. The app's own work before it calls play() is printed too.
//
// The tap is a finger's as the browser gets it (a touch down and up at the button's middle), under
// the browser's own rule that only a member's gesture may start sound: no script of the bench runs in
// the page as the tap is dispatched, and the page has had no gesture before it (the bench reads the
// page through the protocol only), so a page that started its sound on an event a phone's browser
// would refuse (the finger's touch down, a timer) fails here.
//
//   npx tsx bench/player-start.ts [pairs] [--cpu=N] [--max=N]
//
// The two pages are measured in pairs, in turns (bare then app, app then bare), so that a machine
// that slows down or speeds up weighs on both alike. At least `pairs` pairs (12 unless told), then
// more while the median's 95% interval is wider than 0.15, up to 40 (or --max). Prints the median time of each
// with its spread, and the median ratio of the pairs with its spread and interval (target at most
// 1.5). With --cpu=N the CPU is slowed N× in both pages.

import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/server';
import { CourseState } from '../server/domains/course';
import { log } from '../src/ground/logger';
import { findChromium } from '../scripts/chromium.mjs';
import { signInByPhone, storedLogin } from '../scripts/member-session';
import { serve } from '../scripts/static-site';

const repo = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const minPairs = Number(args.find((a) => !a.startsWith('--')) ?? 12);
const cpu = Number(args.find((a) => a.startsWith('--cpu='))?.slice('--cpu='.length) ?? 1);
const MAX_PAIRS = Number(args.find((a) => a.startsWith('--max='))?.slice('--max='.length) ?? 40);
const INTERVAL_WIDTH = 0.15;
const TARGET = 1.5;
const COURSE = 313;

/**
 * Notes the tap, the first play() called after it and the first "playing" of that media element,
 * each by its event's own time stamp, so that listeners of the page that run first do not count; and
 * a play() the browser refused.
 */
function watchPlay(): void {
  const w = window as unknown as { __tapAt?: number; __playCalledAt?: number; __playingAt?: number; __refused?: string };
  addEventListener('pointerdown', (event) => (w.__tapAt ??= event.timeStamp), { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const first = w.__tapAt !== undefined && w.__playCalledAt === undefined;
    if (first) {
      w.__playCalledAt = performance.now();
      this.addEventListener('playing', (event) => (w.__playingAt ??= event.timeStamp), { once: true });
    }
    const started = play.call(this);
    if (first) started.catch((error: unknown) => (w.__refused ??= error instanceof Error ? `${error.name}: ${error.message}` : String(error)));
    return started;
  };
}

/**
 * The page is asked only through the protocol, never by the driver's own calls into it: those count
 * as the member's gestures, and a page a member has once touched may start sound at any time.
 */
async function untilShown(cdp: CDPSession, selector: string): Promise<void> {
  const expression = `new Promise((done) => { const until = performance.now() + 30000; const look = () => document.querySelector(${JSON.stringify(selector)}) || performance.now() > until ? done(document.querySelector(${JSON.stringify(selector)}) !== null) : setTimeout(look, 50); look(); })`;
  const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (answer.result.value !== true) throw new Error(`no ${selector} in 30 s`);
}

/** Resolves once nothing in the page has scrolled for 300 ms (at most 10 s). */
const STILL = `new Promise((done) => { let last = performance.now(); addEventListener('scroll', () => (last = performance.now()), { capture: true, passive: true }); const until = last + 10000; const look = () => performance.now() - last > 300 || performance.now() > until ? done(true) : setTimeout(look, 50); look(); })`;

/** Fails when the page has been activated before the tap: the tap's own rule would not be measured. */
async function noActivation(cdp: CDPSession): Promise<void> {
  const answer = await cdp.send('Runtime.evaluate', { expression: 'navigator.userActivation.hasBeenActive', returnByValue: true });
  if (answer.result.value !== false) throw new Error('the page has been activated before the tap');
}

/** The middle of the element the selector finds, asked through the protocol without a user gesture. */
async function middleOf(cdp: CDPSession, selector: string): Promise<{ x: number; y: number }> {
  const expression = `(() => { const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: box.left + box.width / 2, y: box.top + box.height / 2 }; })()`;
  const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return answer.result.value as { x: number; y: number };
}

interface Start {
  /** Tap to the first "playing". */
  ms: number;
  /** Tap to the play() call. */
  beforePlay: number;
}

async function measure(browser: Browser, url: string, login: Record<string, string>): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.route(
    (u) => !u.hostname.startsWith('localhost'),
    (route) => route.abort(),
  );
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  await context.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, login);
  await context.addInitScript(watchPlay);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url);
  // The app's player bar, or the bare page's one button.
  const bare = url.includes('bare-tap');
  const button = bare ? 'button' : '[data-testid="course-player"] button[aria-label="播放"]';
  await untilShown(cdp, button);
  // The start-up's own work (the shell's deferred loads, the course shown) is over before the tap.
  await page.waitForLoadState('networkidle');
  await cdp.send('Runtime.evaluate', { expression: 'new Promise((done) => requestIdleCallback(done, { timeout: 2000 }))', awaitPromise: true });
  // A smooth scroll (the course page brings its current record into view) runs beside the page's
  // script, unseen by an idle callback, and a tap during it waits for its frames: it ends first.
  await cdp.send('Runtime.evaluate', { expression: STILL, awaitPromise: true });
  await noActivation(cdp);
  const at = await middleOf(cdp, button);
  const profiling = process.env.LORVI_BENCH_PROFILE && !url.includes('bare-tap') ? await context.newCDPSession(page) : undefined;
  if (profiling) {
    await profiling.send('Profiler.enable');
    await profiling.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiling.send('Profiler.start');
  }
  await page.touchscreen.tap(at.x, at.y);
  // Waited for through the protocol too, so that no gesture of the driver's comes before a late play().
  const waited = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((done) => { const until = performance.now() + 30000; const look = () => window.__playingAt !== undefined || window.__refused !== undefined || performance.now() > until ? done(window.__refused ?? (window.__playingAt === undefined ? 'no "playing" in 30 s' : '')) : setTimeout(look, 20); look(); })`,
    awaitPromise: true,
    returnByValue: true,
  });
  const refused = waited.result.value as string;
  if (refused) throw new Error(`${bare ? 'the bare page' : 'the app'}: no start after the tap (${refused})`);
  if (profiling) writeFileSync(process.env.LORVI_BENCH_PROFILE!, JSON.stringify((await profiling.send('Profiler.stop')).profile));
  const start = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __playCalledAt: number; __playingAt: number };
    return { ms: w.__playingAt - w.__tapAt, beforePlay: w.__playCalledAt - w.__tapAt };
  });
  await context.close();
  return start;
}

/** The bare page: the course and its records fetched, an audio element made for the first audio record; its button plays it. */
function barePage(api: string, token: string): string {
  const script = `
    const headers = { authorization: 'Bearer ${token}' };
    const records = await (await fetch('${api}/v2/courses/${COURSE}/contents', { headers })).json();
    await (await fetch('${api}/v2/courses/${COURSE}', { headers })).json();
    const url = records.data.find((r) => r.category === 'audio')?.attachment?.url ?? '';
    const audio = new Audio(url);
    const button = document.createElement('button');
    button.textContent = '播放';
    button.onclick = () => void audio.play();
    document.body.append(button);`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>bare audio</title></head><body><script type="module">${script}</script></body></html>`;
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
  const work = mkdtempSync(join(tmpdir(), 'lorvi-bench-player-'));
  process.env.VITE_LORVI_API_BASE = api.url;
  process.env.VITE_LORVI_WEBAPP_BASE = `${api.url}/webapp`;
  process.env.VITE_LORVI_CREDIT_BASE = `${api.url}/credits`;
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: work, emptyOutDir: true, minify: process.env.LORVI_BENCH_MINIFY !== '0' },
  });
  const user = await signInByPhone(api.url, '13800138000');
  writeFileSync(join(work, 'bare-tap.html'), barePage(api.url, String(user.token)));
  // The course page is opened as a link parked before the start opens it (without auto-play).
  const login = { ...storedLogin(user), 'CapacitorStorage.pending_deep_link': JSON.stringify(`/courses/details?course_id=${COURSE}&auto_play=false`) };
  const site = await serve(work);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--autoplay-policy=user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const bareUrl = `${site.url}bare-tap.html`;
  const appUrl = site.url;
  // Each run starts the course from its beginning, as the bare page does: the run before reported progress.
  const bare = () => measure(browser, bareUrl, {});
  const player = () => {
    CourseState.of(api.store).learningOf(String(user.id)).delete(COURSE);
    return measure(browser, appUrl, login);
  };
  const times = { bare: [] as number[], player: [] as number[], beforePlay: [] as number[], bareBeforePlay: [] as number[], ratio: [] as number[] };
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
      times.bare.push(b.ms);
      times.bareBeforePlay.push(b.beforePlay);
      times.player.push(p.ms);
      times.beforePlay.push(p.beforePlay);
      times.ratio.push(p.ms / b.ms);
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
  console.log(
    `${times.ratio.length} pairs${cpu > 1 ? `, CPU ${cpu}× slower` : ''}: time from the tap on "播放" to the first "playing" event of course ${COURSE}, median (spread)`,
  );
  console.log(`bare page (audio element):    ${spread(times.bare, 1)} ms; tap to play() ${spread(times.bareBeforePlay, 1)} ms`);
  console.log(`course page's player bar:     ${spread(times.player, 1)} ms; tap to play() ${spread(times.beforePlay, 1)} ms`);
  console.log(`ratio player / bare, per pair: ${spread(times.ratio, 2)}`);
  console.log(`median ratio ${ratio.toFixed(2)}, 95% interval ${lo.toFixed(2)}–${hi.toFixed(2)} (target at most ${TARGET}: ${verdict})`);
}

await main();
