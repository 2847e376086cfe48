// A home tab's first visit against a later one, in the same page of a member's production build, with
// the CPU slowed four times: the time from the tap on the tab to its first content ("动态": a post,
// "问答": a question, "我的": the family-plan banner's state), first after the home frame has settled,
// then again after a visit to "课程". Each run is a new page (a cold start); prints each tab's times
// and the ratio first / later of each run, as the median with its spread, the tab's code fetched
// before the first tap (the idle prefetch once home has settled) and any icon or picture file that a
// first visit fetched more than once.
//
//   npx tsx bench/tab-first-visit.ts [runs]
//
// LORVI_BENCH_PROFILE=<tab> writes CPU profiles of the tab's first and later visit
// (/tmp/lorvi-tab-<tab>.cpuprofile and .later.cpuprofile), LORVI_BENCH_TRACE=<tab> traces of them
// (/tmp/lorvi-tab-<tab>.trace.json and .later.trace.json), LORVI_BENCH_CHAIN=1 prints what each first
// visit fetched, and LORVI_BENCH_MINIFY=0 builds unminified for a profile that names functions.

import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/server';
import { log } from '../src/ground/logger';
import { FIRST_SCREEN_SETTLED_MS } from '../src/ground/first-screen';
import { findChromium } from '../scripts/chromium.mjs';
import { signInByPhone, storedLogin } from '../scripts/member-session';
import { serve } from '../scripts/static-site';

const repo = resolve(import.meta.dirname, '..');
const runs = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = 4;
const TARGET = 2;

/** Each tab and what shows that its content is there. */
const TABS: { label: string; shown: string; text?: string }[] = [
  { label: '动态', shown: '[data-testid="feed-home"] article' },
  { label: '问答', shown: 'article[role="button"]' },
  { label: '我的', shown: 'button', text: '修改资料' },
];

/** What a visit's trace records (LORVI_BENCH_TRACE): what the main thread runs, compiles, lays out and fetches. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'disabled-by-default-v8.compile',
];

interface Visits {
  first: number;
  later: number;
  /** The scripts loaded before the first tap. */
  prefetched: number;
  /** The icon and picture files the first visit fetched more than once. */
  iconsTwice: string[];
}

const tab = (page: Page, label: string) => page.getByRole('tablist', { name: '首页标签' }).getByRole('tab', { name: label, exact: true });

/** Taps the tab and answers the time from the tap to its content's first appearance. */
async function visit(page: Page, label: string, shown: string, text?: string): Promise<number> {
  await page.evaluate(
    ({ selector, text }) => {
      const w = window as unknown as { __tapAt?: number; __shownAt?: number };
      w.__tapAt = undefined;
      w.__shownAt = undefined;
      addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), { once: true, capture: true });
      const seen = () => {
        // Only the shown tab's page is mounted; no layout is read here, which would slow the page measured.
        const found = [...document.querySelectorAll<HTMLElement>(selector)].some(
          (e) => !e.closest('[aria-hidden="true"]') && (text === undefined || e.textContent?.includes(text) === true),
        );
        if (found && w.__tapAt !== undefined) {
          w.__shownAt = performance.now();
          return true;
        }
        return false;
      };
      const observer = new MutationObserver(() => void (seen() && observer.disconnect()));
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    },
    { selector: shown, text },
  );
  await tab(page, label).tap();
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __shownAt: number };
    return w.__shownAt - w.__tapAt;
  });
}

async function idle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })));
}

function spread(values: number[], digits: number): string {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.round(q * (s.length - 1))].toFixed(digits);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return `${median.toFixed(digits)} (middle half ${at(0.25)}–${at(0.75)}, all ${at(0)}–${at(1)})`;
}

async function run(browser: Browser, url: string, login: Record<string, string>): Promise<Visits[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.route(
    (u) => u.hostname !== 'localhost',
    (route) => route.abort(),
  );
  // tsx keeps the names of functions declared inside page code through a helper the page does not have.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  await context.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, login);
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await tab(page, '问答').waitFor({ timeout: 30_000 });
  // Home has settled: the first screen's seconds are over and the page is idle.
  await page.waitForTimeout(FIRST_SCREEN_SETTLED_MS);
  await idle(page);
  const scriptsBefore = await page.evaluate(() => performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).length);
  const results: Visits[] = [];
  for (const { label, shown, text } of TABS) {
    const loadedBefore = await page.evaluate(() => performance.getEntriesByType('resource').length);
    const profiling = process.env.LORVI_BENCH_PROFILE === label ? await context.newCDPSession(page) : undefined;
    if (profiling) {
      await profiling.send('Profiler.enable');
      await profiling.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiling.send('Profiler.start');
    }
    const tracing = process.env.LORVI_BENCH_TRACE === label;
    if (tracing) await browser.startTracing(page, { path: `/tmp/lorvi-tab-${label}.trace.json`, categories: TRACE_CATEGORIES });
    const first = await visit(page, label, shown, text);
    if (tracing) await browser.stopTracing();
    if (profiling) {
      const { profile } = await profiling.send('Profiler.stop');
      writeFileSync(`/tmp/lorvi-tab-${label}.cpuprofile`, JSON.stringify(profile));
    }
    await idle(page);
    // What the first visit fetched, its rows' pictures and icons included.
    const fetched = await page.evaluate((from) => {
      const entries = performance.getEntriesByType('resource').slice(from) as PerformanceResourceTiming[];
      const t0 = entries[0]?.startTime ?? 0;
      return entries.map((e) => ({
        file: new URL(e.name).pathname.split('/').pop() ?? '',
        search: new URL(e.name).search,
        from: e.startTime - t0,
        to: e.responseEnd - t0,
      }));
    }, loadedBefore);
    if (process.env.LORVI_BENCH_CHAIN) console.log(label, fetched.map((f) => `${f.from.toFixed(0)}-${f.to.toFixed(0)} ${f.file}${f.search}`).join('\n'));
    const icons = fetched.filter((f) => /\.(svg|png)$/.test(f.file)).map((f) => f.file);
    const iconsTwice = [...new Set(icons.filter((file, i) => icons.indexOf(file) !== i))];
    await tab(page, '课程').tap();
    await idle(page);
    if (tracing) await browser.startTracing(page, { path: `/tmp/lorvi-tab-${label}.later.trace.json`, categories: TRACE_CATEGORIES });
    if (profiling) await profiling.send('Profiler.start');
    const later = await visit(page, label, shown, text);
    if (tracing) await browser.stopTracing();
    if (profiling) writeFileSync(`/tmp/lorvi-tab-${label}.later.cpuprofile`, JSON.stringify((await profiling.send('Profiler.stop')).profile));
    await idle(page);
    await tab(page, '课程').tap();
    await idle(page);
    results.push({ first, later, prefetched: scriptsBefore, iconsTwice });
  }
  await context.close();
  return results;
}

async function main(): Promise<void> {
  log.echo = false;
  const api = await startServer(0);
  const work = mkdtempSync(join(tmpdir(), 'lorvi-bench-tabs-'));
  process.env.VITE_LORVI_API_BASE = api.url;
  process.env.VITE_LORVI_WEBAPP_BASE = `${api.url}/webapp`;
  process.env.VITE_LORVI_CREDIT_BASE = `${api.url}/credits`;
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: work, emptyOutDir: true, minify: process.env.LORVI_BENCH_MINIFY !== '0' },
  });
  const site = await serve(work);
  const login = storedLogin(await signInByPhone(api.url, '13800138000'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const byTab = new Map<string, { first: number[]; later: number[]; ratio: number[]; iconsTwice: Set<string> }>(
    TABS.map((t) => [t.label, { first: [], later: [], ratio: [], iconsTwice: new Set() }]),
  );
  let prefetched = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const results = await run(browser, site.url, login);
      results.forEach((r, index) => {
        const times = byTab.get(TABS[index].label)!;
        times.first.push(r.first);
        times.later.push(r.later);
        times.ratio.push(r.first / r.later);
        for (const file of r.iconsTwice) times.iconsTwice.add(file);
        prefetched = r.prefetched;
      });
    }
  } finally {
    await browser.close();
    site.server.close();
    await api.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `CPU slowed ${CPU_SLOWDOWN}×, ${runs} cold starts of member 13800138000; tap to the tab's first content, median (spread); ${prefetched} scripts loaded before the first tap`,
  );
  for (const [label, times] of byTab) {
    console.log(
      `${label}: first visit ${spread(times.first, 0)} ms, later ${spread(times.later, 0)} ms, ratio first / later ${spread(times.ratio, 2)} (target at most ${TARGET}); icons fetched twice on a first visit: ${[...times.iconsTwice].join(', ') || 'none'}`,
    );
  }
}

await main();
