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
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(process.env.LORVI_BENCH_MAPS ? { sourcemap: true, minify: false } : {}) } });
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
    await context.addInitScript(
      (entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        if (entries.__noimg) addEventListener('DOMContentLoaded', () => { const st = document.createElement('style'); st.textContent = '[data-item-index] * { background-image: none !important; }'; document.head.appendChild(st); });
        const w = window as unknown as { __longTasks: number[] };
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: false });
      },
      {
        'CapacitorStorage.user_profile': stored(JSON.stringify(user)),
        'CapacitorStorage.access_token': stored(user.token),
        'CapacitorStorage.key_refresh_token': stored(user.refresh_token),
        'CapacitorStorage.key_expired_at': stored(user.expired_at),
        ...(process.env.NOIMG ? { __noimg: '1' } : {}),
      },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return {
      page,
      appUrl: app.url,
      async startMeasuring() {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
      },
      longTasks: () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks),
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
 * counts the drawn rows after each frame. The frames run inside the page, so no round trip to the
 * bench sits between them.
 */
export function fling(scroller: ElementHandle<Element>, frames: number, rowSelector: string): Promise<FlingSeen> {
  return scroller.evaluate(
    async (el, { frames, step, rowSelector }) => {
      let mostRows = 0;
      for (let i = 0; i < frames; i++) {
        el.scrollBy(0, step);
        await new Promise((done) => requestAnimationFrame(done));
        mostRows = Math.max(mostRows, el.querySelectorAll(rowSelector).length);
      }
      await new Promise((done) => requestAnimationFrame(done));
      return { mostRows, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 };
    },
    { frames, step: FLING_PX, rowSelector },
  );
}

/** The longest of the tasks, 0 for none. */
export function longestOf(tasks: readonly number[]): number {
  return tasks.length === 0 ? 0 : Math.max(...tasks);
}
