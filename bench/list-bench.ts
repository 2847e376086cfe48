// What the long-list benchmarks share: the app built against an in-process development server seeded
// for the list, a member signed in by phone, a phone-sized Chromium page that records every long task,
// and the CPU slowed four times while the scrolling is measured.

import { chromium, type Browser, type BrowserContext, type ElementHandle, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from './static-site';
import type { Store } from '../server/store';
import { startServer } from '../server/server';

const repo = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = Number(process.env.LORVI_BENCH_CPU ?? 4);
export const LONG_TASK_MS = 50;
/** The rows a phone screen can show with the list's overscan, with room to spare. */
export const ROW_BOUND = 40;

export interface ListBench {
  readonly page: Page;
  /** The built app's address. */
  readonly appUrl: string;
  /** Slows the CPU and drops the tasks seen so far: only what follows counts. */
  startMeasuring(): Promise<void>;
  /** The long tasks since `startMeasuring`, in ms. */
  longTasks(): Promise<number[]>;
  /** The time between the frames of every fling since `startMeasuring`, in ms. */
  frameTimes(): Promise<number[]>;
  /** The CPU at full speed again. */
  stopSlowing(): Promise<void>;
  close(): Promise<void>;
}

/** Logs the member in by phone and answers the user record the app stores. */
async function signIn(api: string, phone: string): Promise<Record<string, unknown>> {
  const post = (path: string, body: unknown) => fetch(`${api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/v2/account/captcha?captcha_type=sms', { phone_code: '86', phone_number: phone });
  const { code } = (await (await fetch(`${api}/__dev/sms-codes/${phone}`)).json()) as { code: string };
  const answer = (await (await post('/v2/account/login', { phone_code: '86', phone_number: phone, captcha_code: code })).json()) as { data: Record<string, unknown> };
  return answer.data;
}

/** Seeds a development server, builds the app against it and opens a signed-in page (not yet navigated). */
export async function openListBench(options: { name: string; phone: string; seed: (store: Store) => void }): Promise<ListBench> {
  const api = await startServer(0);
  options.seed(api.store);
  const outDir = mkdtempSync(join(tmpdir(), `lorvi-bench-${options.name}-`));
  process.env.VITE_LORVI_API_BASE = api.url;
  process.env.VITE_LORVI_WEBAPP_BASE = `${api.url}/webapp`;
  process.env.VITE_LORVI_CREDIT_BASE = `${api.url}/credits`;
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await serve(outDir);
  const user = await signIn(api.url, options.phone);
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    app.server.close();
    await api.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
    const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.route((u) => u.hostname !== 'localhost', (route) => route.abort());
    const stored = (value: unknown) => JSON.stringify(value);
    // tsx keeps the names of functions declared inside page code through a helper of its own, which
    // the page does not have.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    await context.addInitScript(
      (entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        const w = window as unknown as { __longTasks: number[]; __frameMs: number[] };
        w.__longTasks = [];
        w.__frameMs = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: false });
      },
      {
        'CapacitorStorage.user_profile': stored(JSON.stringify(user)),
        'CapacitorStorage.access_token': stored(user.token),
        'CapacitorStorage.key_refresh_token': stored(user.refresh_token),
        'CapacitorStorage.key_expired_at': stored(user.expired_at),
      },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return {
      page,
      appUrl: app.url,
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
      async stopSlowing() {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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

export interface FlingSeen {
  /** The most rows matching the selector drawn at once after any frame. */
  readonly mostRows: number;
  /** Whether the list stood at its bottom after the last frame. */
  readonly atBottom: boolean;
}

/**
 * Moves the scroller down by `FLING_PX` a frame for `frames` frames, as a finger's fling does, and
 * counts the drawn rows after each frame; the time between frames is recorded for `frameTimes`. The
 * frames run inside the page, so no round trip to the bench sits between them.
 */
export function fling(scroller: ElementHandle<Element>, frames: number, rowSelector: string): Promise<FlingSeen> {
  return scroller.evaluate(
    async (el, { frames, step, rowSelector }) => {
      const frameMs = (window as unknown as { __frameMs: number[] }).__frameMs;
      let mostRows = 0;
      let last = await new Promise<number>((done) => requestAnimationFrame(done));
      for (let i = 0; i < frames; i++) {
        el.scrollBy(0, step);
        const now = await new Promise<number>((done) => requestAnimationFrame(done));
        frameMs.push(now - last);
        last = now;
        mostRows = Math.max(mostRows, el.querySelectorAll(rowSelector).length);
      }
      await new Promise((done) => requestAnimationFrame(done));
      return { mostRows, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 };
    },
    { frames, step: FLING_PX, rowSelector },
  );
}

/** Flings the scroller for `frames` frames, a page's round trip every 30, and answers the most rows drawn at once. */
export async function flingFor(scroller: ElementHandle<Element>, frames: number, rowSelector: string): Promise<number> {
  let mostRows = 0;
  for (let done = 0; done < frames; done += 30) mostRows = Math.max(mostRows, (await fling(scroller, Math.min(30, frames - done), rowSelector)).mostRows);
  return mostRows;
}

/** What the bare list of the baseline saw. */
export interface BaselineSeen {
  readonly frames: number;
  readonly longTasks: number[];
  readonly frameTimes: number[];
}

/** Frames the baseline is flung for. */
const BASELINE_FRAMES = 540;

/**
 * The baseline measured in the same run: the rows the app has drawn are copied into a bare list over
 * the page (plain DOM, no framework: rows added and removed by hand as it scrolls, drawn 200 px above
 * and 300 px below as the app's list does) and flung as the app's list was, at the same CPU
 * slowdown. What it costs is what the browser and this machine cost for these rows, so the app's
 * figures are read against it.
 */
export async function bareListBaseline(bench: ListBench, scroller: ElementHandle<Element>): Promise<BaselineSeen> {
  const bare = await scroller.evaluateHandle((el) => {
    const rows = [...el.querySelectorAll<HTMLElement>('[data-item-index]')].map((row) => ({ html: row.outerHTML, height: Math.max(1, row.offsetHeight) }));
    if (rows.length === 0) throw new Error('the list has drawn no rows to copy');
    const list = document.createElement('div');
    list.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:2147483647;will-change:transform';
    const inner = document.createElement('div');
    list.appendChild(inner);
    document.body.appendChild(list);
    const templates = rows.map((row) => {
      const template = document.createElement('template');
      template.innerHTML = row.html;
      return template;
    });
    const count = 100_000;
    const heightOf = (i: number) => rows[i % rows.length].height;
    let total = 0;
    for (let i = 0; i < count; i++) total += heightOf(i);
    inner.style.boxSizing = 'border-box';
    inner.style.height = `${total}px`;
    const shown = new Map<number, Element>();
    const draw = () => {
      const from = list.scrollTop - 200;
      const to = list.scrollTop + list.clientHeight + 300;
      let y = 0;
      let i = 0;
      while (i < count && y + heightOf(i) < from) y += heightOf(i++);
      const first = i;
      const top = y;
      while (i < count && y < to) y += heightOf(i++);
      const last = i - 1;
      for (const [index, row] of shown) {
        if (index < first || index > last) {
          row.remove();
          shown.delete(index);
        }
      }
      inner.style.paddingTop = `${top}px`;
      for (let index = first; index <= last; index++) {
        if (shown.has(index)) continue;
        const row = templates[index % templates.length].content.firstElementChild!.cloneNode(true) as Element;
        row.setAttribute('data-bare-row', '');
        const after = [...shown.keys()].filter((k) => k > index).sort((a, b) => a - b)[0];
        inner.insertBefore(row, after === undefined ? null : shown.get(after)!);
        shown.set(index, row);
      }
    };
    list.addEventListener('scroll', draw, { passive: true });
    draw();
    return list;
  });
  try {
    await bench.startMeasuring();
    await flingFor(bare, BASELINE_FRAMES, '[data-bare-row]');
    return { frames: BASELINE_FRAMES, longTasks: await bench.longTasks(), frameTimes: await bench.frameTimes() };
  } finally {
    await bare.evaluate((list) => list.remove());
  }
}

/** The mean of the values, 0 for none. */
export function meanOf(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** The lines every list benchmark prints after its own: the app's frames against the bare list's. */
export function printAgainstBaseline(appFrames: readonly number[], appLongTasks: readonly number[], baseline: BaselineSeen): void {
  const app = meanOf(appFrames);
  const bare = meanOf(baseline.frameTimes);
  const perHundred = (tasks: number, frames: number) => ((100 * tasks) / Math.max(1, frames)).toFixed(1);
  console.log(`baseline, a bare list of the same rows: ${baseline.longTasks.length} long tasks in ${baseline.frames} frames, longest ${longestOf(baseline.longTasks).toFixed(0)} ms`);
  console.log(`long tasks per 100 frames: app ${perHundred(appLongTasks.length, appFrames.length)}, baseline ${perHundred(baseline.longTasks.length, baseline.frames)}`);
  console.log(`mean time between frames: app ${app.toFixed(1)} ms, baseline ${bare.toFixed(1)} ms; ratio app / baseline ${(app / Math.max(0.001, bare)).toFixed(2)}`);
}

/** The longest of the tasks, 0 for none. */
export function longestOf(tasks: readonly number[]): number {
  return tasks.length === 0 ? 0 : Math.max(...tasks);
}
