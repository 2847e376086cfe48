// What the long-list benchmarks share: the app built against an in-process development server seeded
// for the list, a member signed in by phone, a phone-sized Chromium page that records every long task,
// and the CPU slowed four times while the scrolling is measured. Each list is measured beside the
// bare library list of the same rows (bare-list.ts) in the same page and run, several runs, and the
// figures are read as ratios: the machine is shared, so its absolute timings are noise.

import { chromium, type Browser, type BrowserContext, type ElementHandle, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from '../scripts/static-site';
import { signInByPhone, storedLogin } from '../scripts/member-session';
import type { BareRow, PlainRow } from './bare-list';
import type { Store } from '../server/store';
import { startServer } from '../server/server';

const repo = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = Number(process.env.LORVI_BENCH_CPU ?? 4);
/** `LORVI_BENCH_MINIFY=0` builds the app and the bare list unminified, for a profile that names functions. */
const MINIFY = process.env.LORVI_BENCH_MINIFY !== '0';
/**
 * `LORVI_BENCH_PROFILE=<folder>` writes, for each measured trip, its long animation frames with the
 * scripts that ran in them (`<trip>.frames.json`), and by `LORVI_BENCH_PROFILE_KIND`: `cpu` (the
 * default) the page's CPU profile (`<trip>.cpuprofile`), `trace` a trace of the browser's own work
 * (`<trip>.trace.json`: style, layout, paint and decoding beside the scripts; large, so bound the
 * trip with `LORVI_BENCH_ROWS=60`), `frames` nothing more. `bench/profile-summary.ts` reads both
 * kinds. A profiler's cost falls on both lists alike; the figures of a profiled run are read for where
 * the time goes, not as the bench's figures.
 */
const PROFILE_DIR = process.env.LORVI_BENCH_PROFILE;
const PROFILE_KIND = process.env.LORVI_BENCH_PROFILE_KIND ?? 'cpu';
/** The rows a phone screen can show with the list's overscan, with room to spare. */
export const ROW_BOUND = 40;
/** Runs of each list, app and bare list side by side in each. */
export const RUNS = Number(process.env.LORVI_BENCH_RUNS ?? 3);

export interface ListBench {
  readonly page: Page;
  /** The built app's address. */
  readonly appUrl: string;
  /** Opens the app afresh at `hash` (a new page load, never a move within the page already open). */
  open(hash?: string): Promise<void>;
  /** Signs another member in by phone: the pages opened from now on start with that login. */
  signInAs(phone: string): Promise<void>;
  /** Slows the CPU and drops the tasks seen so far: only what follows counts. */
  startMeasuring(): Promise<void>;
  /** The long tasks since `startMeasuring`, in ms. */
  longTasks(): Promise<number[]>;
  /** The time between the frames of every fling since `startMeasuring`, in ms. */
  frameTimes(): Promise<number[]>;
  /** The main thread's busy time so far, in ms (tasks of every kind). */
  mainThreadMs(): Promise<number>;
  /** Puts the bare library list over the page, drawing `count` rows copied from the rows given, `page` at a time if given. */
  mountBareList(rows: BareRow[], count: number, page?: number): Promise<ElementHandle<HTMLElement>>;
  /** The CPU at full speed again. */
  stopSlowing(): Promise<void>;
  /** Runs `work`, profiled under `label` when `LORVI_BENCH_PROFILE` names a folder. */
  profiled<T>(label: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The bare list as the page holds it. */
interface BareShown {
  scroller: HTMLElement;
  unmount(): void;
}

/** The bare list as one script for the page, React and the list library inside it. */
async function bundleBareList(): Promise<string> {
  const result = await build({
    root: repo,
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: MINIFY, lib: { entry: join(repo, 'bench/bare-list.ts'), formats: ['iife'], name: 'lorviBareList', fileName: 'bare-list' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the bare list did not bundle');
  return chunk.code;
}

/** Seeds a development server, builds the app against it and opens a signed-in page (not yet navigated). */
export async function openListBench(options: { name: string; phone: string; seed: (store: Store) => void }): Promise<ListBench> {
  const api = await startServer(0);
  options.seed(api.store);
  const outDir = mkdtempSync(join(tmpdir(), `lorvi-bench-${options.name}-`));
  process.env.VITE_LORVI_API_BASE = api.url;
  process.env.VITE_LORVI_WEBAPP_BASE = `${api.url}/webapp`;
  process.env.VITE_LORVI_CREDIT_BASE = `${api.url}/credits`;
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: MINIFY } });
  const bareListCode = await bundleBareList();
  const app = await serve(outDir);
  const user = await signInByPhone(api.url, options.phone);
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    app.server.close();
    await api.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.route(
      (u) => u.hostname !== 'localhost',
      (route) => route.abort(),
    );
    // tsx keeps the names of functions declared inside page code through a helper of its own, which
    // the page does not have.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      const w = window as unknown as { __longTasks: number[]; __frameMs: number[]; __taps: number[] };
      w.__longTasks = [];
      w.__frameMs = [];
      w.__taps = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      // Every interaction's time from the input to the next paint after its handlers.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if ((entry as PerformanceEventTiming).interactionId) w.__taps.push(entry.duration);
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    }, storedLogin(user));
    if (PROFILE_DIR !== undefined) {
      mkdirSync(PROFILE_DIR, { recursive: true });
      // Every long animation frame with the scripts that ran in it (what called them, from where, for how long).
      await context.addInitScript(() => {
        const w = window as unknown as { __frames: unknown[] };
        w.__frames = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            blockingDuration: number;
            renderStart: number;
            styleAndLayoutStart: number;
            scripts: (PerformanceEntry & { invoker: string; sourceURL: string; sourceFunctionName: string; forcedStyleAndLayoutDuration: number })[];
          })[]) {
            w.__frames.push({
              start: Math.round(entry.startTime),
              duration: Math.round(entry.duration),
              blocking: Math.round(entry.blockingDuration),
              render: Math.round(entry.startTime + entry.duration - entry.renderStart),
              styleAndLayout: Math.round(entry.startTime + entry.duration - entry.styleAndLayoutStart),
              scripts: entry.scripts.map((s) => ({
                invoker: s.invoker,
                source: `${s.sourceFunctionName} ${s.sourceURL.replace(/^.*\//, '')}`,
                duration: Math.round(s.duration),
                forcedLayout: Math.round(s.forcedStyleAndLayoutDuration),
              })),
            });
          }
        }).observe({ type: 'long-animation-frame', buffered: false });
      });
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return {
      page,
      appUrl: app.url,
      async signInAs(phone) {
        const entries = storedLogin(await signInByPhone(api.url, phone));
        await context.addInitScript((stored: Record<string, string>) => {
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        }, entries);
      },
      async open(hash = '') {
        await page.goto('about:blank');
        await page.goto(`${app.url}${hash}`);
      },
      async startMeasuring() {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.evaluate(() => {
          const w = window as unknown as { __longTasks: number[]; __frameMs: number[] };
          w.__longTasks = [];
          w.__frameMs = [];
        });
      },
      longTasks: () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks),
      frameTimes: () => page.evaluate(() => (window as unknown as { __frameMs: number[] }).__frameMs),
      async mainThreadMs() {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
      },
      async mountBareList(rows, count, pageRows) {
        if (!(await page.evaluate(() => 'lorviBareList' in window))) await page.addScriptTag({ content: bareListCode });
        const handle = await page.evaluateHandle(
          ({ rows, count, pageRows }) => {
            const w = window as unknown as { lorviBareList: { mount(rows: BareRow[], count: number, page?: number): BareShown }; __bareList?: BareShown };
            w.__bareList = w.lorviBareList.mount(rows, count, pageRows);
            return w.__bareList.scroller;
          },
          { rows, count, pageRows },
        );
        return handle;
      },
      async stopSlowing() {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      },
      async profiled(label, work) {
        if (PROFILE_DIR === undefined) return work();
        await page.evaluate(() => ((window as unknown as { __frames: unknown[] }).__frames = []));
        if (PROFILE_KIND === 'trace')
          await browser!.startTracing(page, {
            path: join(PROFILE_DIR, `${label}.trace.json`),
            categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'],
          });
        if (PROFILE_KIND === 'cpu') {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
          await cdp.send('Profiler.start');
        }
        try {
          return await work();
        } finally {
          if (PROFILE_KIND === 'trace') await browser!.stopTracing();
          if (PROFILE_KIND === 'cpu') writeFileSync(join(PROFILE_DIR, `${label}.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile));
          const frames = await page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames);
          writeFileSync(join(PROFILE_DIR, `${label}.frames.json`), JSON.stringify(frames, null, 1));
          console.error(`  profile of ${label} written to ${PROFILE_DIR}`);
        }
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * How far a list moves in one frame at the fastest fling a phone gives: Android caps a fling at
 * 8,000 dp/s, 133 px a frame at 60 frames a second (the bench's pages are drawn at one px per dp).
 */
export const FLING_PX = 133;

/** The most frames of a trip each way, in case a list never ends. */
export const TRIP_MOST = 40_000;

/**
 * How many rows of a feed a bounded trip goes down (and back up) at a finger's pace (`FLING_PX`):
 * the first 200 rows, ten pages, some 500 frames each way, a few minutes a run at CPU 4×. The rows
 * further down are drawn by the same code; the end-to-top step shows whether they cost more.
 */
export const FEED_ROWS = Number(process.env.LORVI_BENCH_ROWS ?? 200);

export interface FlingSeen {
  /** The most rows matching the selector drawn at once after any frame. */
  readonly mostRows: number;
  /** Whether the list stood at its bottom after the last frame. */
  readonly atBottom: boolean;
  /** Whether the list stood at its top after the last frame. */
  readonly atTop: boolean;
}

/**
 * Moves the scroller by `step` px a frame (down, or up when negative; `FLING_PX` by default) for
 * `frames` frames, as a finger's fling does, and counts the drawn rows after each frame. The time
 * between frames in which the list moved is recorded for `frameTimes`; a frame spent standing at the
 * bottom while the next page is on its way is not a frame of scrolling. The frames run inside the
 * page, so no round trip to the bench sits between them.
 */
export function fling(scroller: ElementHandle<Element>, frames: number, rowSelector: string, step = FLING_PX): Promise<FlingSeen> {
  return scroller.evaluate(
    async (el, { frames, step, rowSelector }) => {
      const frameMs = (window as unknown as { __frameMs: number[] }).__frameMs;
      let mostRows = 0;
      let last = await new Promise<number>((done) => requestAnimationFrame(done));
      for (let i = 0; i < frames; i++) {
        const from = el.scrollTop;
        el.scrollBy(0, step);
        const moved = el.scrollTop !== from;
        const now = await new Promise<number>((done) => requestAnimationFrame(done));
        if (moved) frameMs.push(now - last);
        last = now;
        mostRows = Math.max(mostRows, el.querySelectorAll(rowSelector).length);
      }
      await new Promise((done) => requestAnimationFrame(done));
      return { mostRows, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 2, atTop: el.scrollTop <= 0 };
    },
    { frames, step, rowSelector },
  );
}

/** Flings the scroller for `frames` frames, a page's round trip every 30, and answers the most rows drawn at once. */
export async function flingFor(scroller: ElementHandle<Element>, frames: number, rowSelector: string, step = FLING_PX): Promise<number> {
  let mostRows = 0;
  for (let done = 0; done < frames; done += 30) mostRows = Math.max(mostRows, (await fling(scroller, Math.min(30, frames - done), rowSelector, step)).mostRows);
  return mostRows;
}

/** How a trip through a list went. */
export interface TripSeen {
  /** The most rows drawn at once. */
  readonly mostRows: number;
  /** The frames flung down and back up. */
  readonly down: number;
  readonly up: number;
  /** Whether the end of the list (its last row, after every page) was reached, and the top again after it. */
  readonly reachedEnd: boolean;
  readonly backAtTop: boolean;
  /** The rows the list held at its end. */
  readonly held: number;
}

/**
 * Flings the scroller down by `step` px a frame until the list's end (`ended`, asked whenever the
 * bottom is reached: the bottom of the rows held is not the end while a page is on its way), then,
 * given `back`, up again to its top; at most `most` frames each way.
 */
export async function flingTrip(
  scroller: ElementHandle<Element>,
  rowSelector: string,
  options: { name: string; step: number; ended: () => Promise<boolean>; back: boolean; most: number; rows?: number },
): Promise<TripSeen> {
  const { step, ended, back, most, rows } = options;
  let mostRows = 0;
  let down = 0;
  let reachedEnd = false;
  let held = 0;
  const started = Date.now();
  const heldNow = () =>
    scroller.evaluate((el) => Math.max(0, ...[...el.querySelectorAll('[data-item-index]')].map((row) => Number(row.getAttribute('data-item-index')) + 1)));
  // A line now and then on the console's error stream: a whole trip takes minutes.
  const progress = async (way: string, frames: number) => {
    if (frames % 900 === 0)
      console.error(`  ${options.name}: ${frames} frames ${way}, row ${await heldNow()}, ${((Date.now() - started) / 1000).toFixed(0)} s`);
  };
  while (down < most && !reachedEnd) {
    const seen = await fling(scroller, 30, rowSelector, step);
    down += 30;
    await progress('down', down);
    mostRows = Math.max(mostRows, seen.mostRows);
    // A bounded trip turns once it has drawn the rows it goes over.
    reachedEnd = (seen.atBottom && (await ended())) || (rows !== undefined && (await heldNow()) >= rows);
    // At the bottom the next page is on its way: give it a moment rather than spinning.
    if (seen.atBottom && !reachedEnd) await scroller.evaluate(() => new Promise((done) => setTimeout(done, 5)));
  }
  if (reachedEnd) held = await heldNow();
  let up = 0;
  let backAtTop = false;
  while (back && up < most && !backAtTop) {
    const seen = await fling(scroller, 30, rowSelector, -step);
    up += 30;
    await progress('up', up);
    mostRows = Math.max(mostRows, seen.mostRows);
    backAtTop = seen.atTop;
  }
  return { mostRows, down, up, reachedEnd, backAtTop, held };
}

/** Whether the app's list shows the footer under its last row. */
export function listEnded(scroller: ElementHandle<Element>): Promise<boolean> {
  return scroller.evaluate((el) => (el.textContent ?? '').includes('没有更多数据了'));
}

/**
 * How long after its start the app has done its one-time work (the first screen's first seconds end at
 * 15 s: the picture cache starts and the other screens' code is fetched at idle moments after them).
 */
const APP_SETTLED_MS = 20_000;

/**
 * Waits until the page is past its first seconds and has been quiet a while (no long task, no new
 * request for 2 s, at most 20 s more), so that a trip measures scrolling rather than the app's start.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction((ms) => performance.now() >= ms, APP_SETTLED_MS, { timeout: 60_000, polling: 500 });
  await page.evaluate(async () => {
    const w = window as unknown as { __longTasks: number[] };
    const seen = () => `${w.__longTasks.length}:${performance.getEntriesByType('resource').length}`;
    const until = performance.now() + 20_000;
    let last = seen();
    let quietSince = performance.now();
    while (performance.now() < until && performance.now() - quietSince < 2_000) {
      await new Promise((done) => setTimeout(done, 250));
      const now = seen();
      if (now !== last) quietSince = performance.now();
      last = now;
    }
  });
}

/** The trips made so far, which name their profiles. */
let trips = 0;

/** One run of a list flung through its whole trip, the app's and the bare list's figures and how each trip went. */
export interface TripRun {
  readonly figures: RunFigures;
  readonly app: TripSeen;
  readonly bare: TripSeen;
}

/**
 * Once the app has settled (`settle`), a trip through the app's list, from the top to the end (its rows paged in from the server as the
 * app does), or given `rows` over that many rows, and, given `back`, up to the top again, then its
 * step ratio; then the bare library list of plain rows (the same texts and pictures as the rows the
 * app drew, `plainRows`), as many as the app held, handed over `page` rows at a time as its end is
 * reached, on the same trip at the same speed.
 */
export async function tripRun(
  bench: ListBench,
  scroller: ElementHandle<Element>,
  rowSelector: string,
  options: { step: number; back: boolean; page: number; most: number; rows?: number },
): Promise<TripRun> {
  const { step, back, page, most, rows: bound } = options;
  const trip = ++trips;
  await settle(bench.page);
  let appSeen: TripSeen | undefined;
  const app = await bench.profiled(`app-${trip}`, () =>
    measureFling(bench, async () => {
      appSeen = await flingTrip(scroller, rowSelector, { name: 'app', step, back, most, rows: bound, ended: () => listEnded(scroller) });
      return appSeen.mostRows;
    }),
  );
  const appStep = await stepRatio(bench, scroller, rowSelector);
  if (!appSeen) throw new Error('the trip did not run');
  const appTurn = appSeen.held;
  const rows = (await plainRowsOfList(scroller, appSeen.held)).map((plain) => ({ plain }));
  const bare = await bench.mountBareList(rows, Math.max(appSeen.held, page), page);
  try {
    await bench.page.waitForTimeout(300);
    let bareSeen: TripSeen | undefined;
    const figures = await bench.profiled(`bare-${trip}`, () =>
      measureFling(bench, async () => {
        // The bare list turns at the row the app's turned at: both go the same way.
        bareSeen = await flingTrip(bare, '[data-item-index]', {
          name: 'bare list',
          step,
          back,
          most,
          rows: bound === undefined ? undefined : appTurn,
          ended: () => bare.evaluate((el) => el.hasAttribute('data-all-rows')),
        });
        return bareSeen.mostRows;
      }),
    );
    if (!bareSeen) throw new Error('the trip did not run');
    return {
      figures: { app: { ...app, stepRatio: appStep }, bare: { ...figures, stepRatio: await stepRatio(bench, bare, '[data-item-index]') } },
      app: appSeen,
      bare: bareSeen,
    };
  } finally {
    await bare.evaluate(() => (window as unknown as { __bareList?: BareShown }).__bareList?.unmount());
  }
}

/** Prints how the trips of the runs went, and answers whether each reached the end (and the top again, for a trip back). */
export function printTrips(name: string, trips: readonly TripRun[], back: boolean): boolean {
  const line = (seen: TripSeen) => `${seen.down}${back ? ` down, ${seen.up} up` : ''} frames, ${seen.held} rows held`;
  const whole = (seen: TripSeen) => seen.reachedEnd && (!back || seen.backAtTop);
  console.log(`${name}: ${trips.map((t, i) => `run ${i + 1}: app ${line(t.app)}; bare ${line(t.bare)}`).join('\n  ')}`);
  const all = trips.every((t) => whole(t.app) && whole(t.bare));
  console.log(`  every trip reached the end${back ? ' and came back to the top' : ''}: ${all}`);
  return all;
}

/** What one fling of a list cost. */
export interface FlingFigures {
  /** Frames a second over the fling. */
  readonly fps: number;
  /** The main thread's busy time over the fling, in ms. */
  readonly mainMs: number;
  /** The long tasks' time added up, in ms. */
  readonly longTotalMs: number;
  /** The longest task, in ms. */
  readonly worstMs: number;
  /** The most rows drawn at once. */
  readonly mostRows: number;
  /** The main thread's time for a few frames of scrolling near the end of the rows held, over the same near the top. */
  readonly stepRatio: number;
}

/** Frames of the short flings that weigh a scroll step near the top against one near the end. */
const STEP_FRAMES = 45;

/** Measures `flingIt` at the slowed CPU: frames, main-thread time and long tasks. */
export async function measureFling(bench: ListBench, flingIt: () => Promise<number>): Promise<Omit<FlingFigures, 'stepRatio'>> {
  await bench.startMeasuring();
  const start = await bench.mainThreadMs();
  const mostRows = await flingIt();
  const mainMs = (await bench.mainThreadMs()) - start;
  const tasks = await bench.longTasks();
  const frames = await bench.frameTimes();
  await bench.stopSlowing();
  return { fps: 1000 / Math.max(0.001, meanOf(frames)), mainMs, longTotalMs: tasks.reduce((sum, t) => sum + t, 0), worstMs: longestOf(tasks), mostRows };
}

/**
 * The cost of a few scroll steps near the end of the rows held against the same near the top: work
 * that grows with the rows held shows as a ratio above 1. The end is taken well before the last row,
 * so that no page is asked for meanwhile; the top a quarter into the rows held, past the first pages,
 * whose rows (the seeded ones, above the generated rows) are not like the rest of the list.
 */
export async function stepRatio(bench: ListBench, scroller: ElementHandle<Element>, rowSelector: string): Promise<number> {
  const stepsAt = async (where: 'top' | 'end') => {
    await scroller.evaluate(
      (el, { where, room }) => {
        el.scrollTop = where === 'top' ? Math.round(el.scrollHeight / 4) : Math.max(0, el.scrollHeight - el.clientHeight - room);
      },
      { where, room: STEP_FRAMES * FLING_PX + 4000 },
    );
    await bench.page.waitForTimeout(600);
    return (await measureFling(bench, () => fling(scroller, STEP_FRAMES, rowSelector).then((seen) => seen.mostRows))).mainMs;
  };
  // Each place twice, in turn, so that neither is always the one just drawn.
  let top = 0;
  let end = 0;
  for (let i = 0; i < 2; i++) {
    top += await stepsAt('top');
    end += await stepsAt('end');
  }
  return end / Math.max(0.001, top);
}

/** The rows the app's list has drawn, as HTML, and how many it holds. */
export async function copyRows(scroller: ElementHandle<Element>): Promise<{ rows: BareRow[]; held: number }> {
  const { rows, held } = await scroller.evaluate((el) => {
    const drawn = [...el.querySelectorAll<HTMLElement>('[data-item-index]')];
    const rows = drawn.map((row) => row.innerHTML).filter((html) => html.length > 0);
    if (rows.length === 0) throw new Error('the list has drawn no rows to copy');
    const held = Math.max(...drawn.map((row) => Number(row.getAttribute('data-item-index')))) + 1;
    return { rows, held };
  });
  return { rows: rows.map((html) => ({ html })), held };
}

/**
 * The first `held` rows of the app's list as plain rows, in order (see `plainRows`): the list is
 * walked from its top half a screen at a time at full speed, outside any measure, until it has drawn
 * them (or stands at its end), and is left at its top. The bare list drawn from them is as long as
 * the app's, row for row.
 */
export async function plainRowsOfList(scroller: ElementHandle<Element>, held: number): Promise<PlainRow[]> {
  const byIndex = new Map<number, PlainRow>();
  for (let top = 0; ;) {
    const { indices, end, next } = await scroller.evaluate(async (el, top) => {
      el.scrollTop = top;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const indices = [...el.querySelectorAll<HTMLElement>('[data-item-index]')]
        .filter((row) => row.childElementCount > 0)
        .map((row) => Number(row.getAttribute('data-item-index')));
      return { indices, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2, next: el.scrollTop + Math.round(el.clientHeight / 2) };
    }, top);
    const rows = await plainRows(scroller);
    indices.forEach((index, i) => {
      if (!byIndex.has(index) && rows[i]) byIndex.set(index, rows[i]);
    });
    if (end || [...byIndex.keys()].filter((index) => index < held).length >= held) break;
    top = next;
  }
  await scroller.evaluate(async (el) => {
    el.scrollTop = 0;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  return [...byIndex]
    .filter(([index]) => index < held)
    .sort((a, b) => a[0] - b[0])
    .map(([, row]) => row);
}

/**
 * The rows the app's list has drawn as plain rows: each row's texts (its lines as the page lays them
 * out) and its pictures (the network pictures it shows, an img or a painted element naming its
 * address, each at its drawn size), and its height. The app's icons are not pictures of the row.
 */
export function plainRows(scroller: ElementHandle<Element>): Promise<PlainRow[]> {
  return scroller.evaluate((el) => {
    const drawn = [...el.querySelectorAll<HTMLElement>('[data-item-index]')].filter((row) => row.childElementCount > 0);
    if (drawn.length === 0) throw new Error('the list has drawn no rows to copy');
    return drawn.map((row) => {
      const texts = row.innerText
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      const pictures = [...row.querySelectorAll<HTMLElement>('img[src], [data-url]')]
        .filter((picture) => !(picture instanceof HTMLImageElement) || !picture.closest('[data-url]:not(img)'))
        .map((picture) => {
          const box = picture.getBoundingClientRect();
          return { url: picture.getAttribute('data-url') ?? picture.getAttribute('src') ?? '', width: Math.round(box.width), height: Math.round(box.height) };
        })
        .filter((picture) => /^https?:/.test(picture.url) && picture.width > 0);
      return { texts, pictures, height: Math.round(row.getBoundingClientRect().height) };
    });
  });
}

/** One run of a list: the app's figures and the bare library list's on the same rows. */
export interface RunFigures {
  readonly app: FlingFigures;
  readonly bare: FlingFigures;
}

/**
 * After the app's list has been measured (`app`): the bare library list of the same rows, as many as
 * the app holds, flung for the same frames, with its own step ratio.
 */
export async function bareRun(bench: ListBench, scroller: ElementHandle<Element>, frames: number): Promise<FlingFigures> {
  const { rows, held } = await copyRows(scroller);
  const bare = await bench.mountBareList(rows, Math.max(held, 200));
  try {
    await bench.page.waitForTimeout(300);
    const figures = await measureFling(bench, () => flingFor(bare, frames, '[data-item-index]'));
    return { ...figures, stepRatio: await stepRatio(bench, bare, '[data-item-index]') };
  } finally {
    await bare.evaluate(() => (window as unknown as { __bareList?: BareShown }).__bareList?.unmount());
  }
}

/** The mean of the values, 0 for none. */
export function meanOf(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** The longest of the tasks, 0 for none. */
export function longestOf(tasks: readonly number[]): number {
  return tasks.length === 0 ? 0 : Math.max(...tasks);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length === 0 ? 0 : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median of the values with their spread. */
function spread(values: readonly number[], digits: number): string {
  return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

/**
 * Prints the runs of one list, the app beside the bare list, with the ratios' verdicts, and answers
 * whether every target was met (the long tasks' ratios are taken to at least 1 ms of the bare list's:
 * a run may see no long task in the bare list): frame rate at least 0.8× and main-thread time at most 1.25× the bare
 * list's, the app's end-to-top step at most 1.1, and the rows drawn bounded.
 */
export function printRuns(name: string, runs: readonly RunFigures[], targets: { longTasks?: number } = {}): boolean {
  const of = (pick: (f: FlingFigures) => number, least = 0.001) => ({
    app: runs.map((r) => pick(r.app)),
    bare: runs.map((r) => pick(r.bare)),
    ratio: runs.map((r) => pick(r.app) / Math.max(least, pick(r.bare))),
  });
  const fps = of((f) => f.fps);
  const main = of((f) => f.mainMs);
  const longTotal = of((f) => f.longTotalMs, 1);
  const worst = of((f) => f.worstMs, 1);
  const step = of((f) => f.stepRatio);
  const rows = of((f) => f.mostRows);
  console.log(`${name}: ${runs.length} runs, median (spread); the app beside the bare react-virtuoso list of the same rows`);
  const line = (label: string, figures: { app: number[]; bare: number[]; ratio: number[] }, digits: number, target = '') =>
    console.log(
      `  ${label.padEnd(22)} app ${spread(figures.app, digits).padEnd(22)} bare ${spread(figures.bare, digits).padEnd(22)} ratio ${spread(figures.ratio, 2)}${target}`,
    );
  const longMet = targets.longTasks === undefined || median(longTotal.ratio) <= targets.longTasks;
  const ok = {
    fps: median(fps.ratio) >= 0.8,
    main: median(main.ratio) <= 1.25,
    step: median(step.app) <= 1.1,
    rows: Math.max(...rows.app) <= ROW_BOUND,
    long: longMet,
  };
  line('frame rate (fps)', fps, 1, ` (target ≥ 0.80: ${ok.fps ? 'met' : 'MISSED'})`);
  line('main-thread time (ms)', main, 0, ` (target ≤ 1.25: ${ok.main ? 'met' : 'MISSED'})`);
  line(
    'long-task time (ms)',
    longTotal,
    0,
    targets.longTasks === undefined ? '' : ` (target ≤ ${targets.longTasks.toFixed(2)}: ${ok.long ? 'met' : 'MISSED'})`,
  );
  line('worst task (ms)', worst, 0);
  line('end-to-top step', step, 2, ` (app target ≤ 1.10: ${ok.step ? 'met' : 'MISSED'})`);
  line('most rows drawn', rows, 0, ` (bound ${ROW_BOUND}: ${ok.rows ? 'met' : 'MISSED'})`);
  return ok.fps && ok.main && ok.step && ok.rows && ok.long;
}

/** How long a tap may take from the input to the painted answer, at the slowed CPU. */
export const TAP_MS = 200;

/**
 * The longest interaction while `tap` runs at the slowed CPU, from its input to the next paint after
 * its handlers (event timing), in ms; 16 ms or less reads as 0. `tap` waits for the answer to show.
 */
export async function tapLatency(bench: ListBench, tap: () => Promise<void>): Promise<number> {
  await bench.page.evaluate(() => ((window as unknown as { __taps: number[] }).__taps = []));
  await bench.startMeasuring();
  try {
    await tap();
    await bench.page.waitForTimeout(300);
  } finally {
    await bench.stopSlowing();
  }
  return bench.page.evaluate(() => Math.max(0, ...(window as unknown as { __taps: number[] }).__taps));
}

/** Prints the taps' times; answers whether each was within `TAP_MS`. */
export function printTaps(taps: Record<string, number>): boolean {
  const all = Object.entries(taps);
  const met = all.every(([, ms]) => ms <= TAP_MS);
  console.log(
    `taps at CPU 4× (event timing, input to next paint): ${all.map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`).join(', ')} (each at most ${TAP_MS} ms: ${met ? 'met' : 'MISSED'})`,
  );
  return met;
}
