// Scrolling the courses of a community over 5,000 courses from top to bottom in Chromium with the CPU
// slowed four times: the app is built against an in-process development server holding the courses,
// a member opens the community's course page, and the list is scrolled down page after page (20
// courses a page) to its end. Prints the longest task seen while scrolling and the most rows drawn at
// once, and fails when a task took over 50 ms, the rows drawn grew with the rows held, or the end
// was not reached.
//
//   npx tsx bench/catalogue-list.ts [most scroll steps]

import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from './static-site';
import { CourseState } from '../server/domains/course';
import { startServer } from '../server/server';

const repo = resolve(import.meta.dirname, '..');
const steps = Number(process.argv[2] ?? 4000);
const COURSES = 5_000;
/** The product-thinking community, which the seeds leave without courses; 陈一鸣 is its owner. */
const COMMUNITY = 10004;
const CPU_SLOWDOWN = Number(process.env.LORVI_BENCH_CPU ?? 4);
const LONG_TASK_MS = 50;
/** The rows a phone screen can show with the list's overscan, with room to spare. */
const ROW_BOUND = 40;
const PHONE = '13900139000';

/** Logs the member in by phone and answers the user record the app stores. */
async function signIn(api: string): Promise<Record<string, unknown>> {
  const post = (path: string, body: unknown) => fetch(`${api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/v2/account/captcha?captcha_type=sms', { phone_code: '86', phone_number: PHONE });
  const { code } = (await (await fetch(`${api}/__dev/sms-codes/${PHONE}`)).json()) as { code: string };
  const answer = (await (await post('/v2/account/login', { phone_code: '86', phone_number: PHONE, captcha_code: code })).json()) as { data: Record<string, unknown> };
  return answer.data;
}

async function main(): Promise<void> {
  const api = await startServer(0);
  CourseState.of(api.store).addGeneratedCourses(COURSES, 'product');
  const outDir = mkdtempSync(join(tmpdir(), 'lorvi-bench-catalogue-'));
  process.env.VITE_LORVI_API_BASE = api.url;
  process.env.VITE_LORVI_WEBAPP_BASE = `${api.url}/webapp`;
  process.env.VITE_LORVI_CREDIT_BASE = `${api.url}/credits`;
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await serve(outDir);
  const user = await signIn(api.url);

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.route((u) => u.hostname !== 'localhost', (route) => route.abort());
    const stored = (value: unknown) => JSON.stringify(value);
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    }, {
      'CapacitorStorage.user_profile': stored(JSON.stringify(user)),
      'CapacitorStorage.access_token': stored(user.token),
      'CapacitorStorage.key_refresh_token': stored(user.refresh_token),
      'CapacitorStorage.key_expired_at': stored(user.expired_at),
    });
    const page = await context.newPage();
    await page.goto(`${app.url}#/community/courses?id=${COMMUNITY}`);
    const list = page.getByRole('region', { name: '社群课程' });
    await list.locator('[data-course-id]').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Only the scrolling counts: the start-up's tasks are dropped.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));

    let mostRows = 0;
    let reachedEnd = false;
    let taken = 0;
    // The list is found once: a locator resolves its role and name again on every use, walking the
    // whole page in the page's own thread, which would be counted as the app's long tasks.
    const scroller = await list.elementHandle();
    if (!scroller) throw new Error('the course list is not on the page');
    for (; taken < steps && !reachedEnd; taken++) {
      const seen = await scroller.evaluate(async (el) => {
        el.scrollBy(0, 600);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        return { rows: el.querySelectorAll('[data-course-id]').length, end: atBottom && (el.textContent ?? '').includes('没有更多数据了') };
      });
      mostRows = Math.max(mostRows, seen.rows);
      reachedEnd = seen.end;
      // At the bottom the next page is on its way: give it a moment rather than spinning.
      if (!seen.end) await page.waitForTimeout(5);
    }
    await page.waitForTimeout(500);
    const held = await scroller.evaluate((el) => el.scrollHeight);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    console.log(`courses on the server:    ${COURSES}`);
    console.log(`scroll steps:             ${taken} × 600 px (list height now ${held} px), end reached: ${reachedEnd}`);
    console.log(`long tasks while scrolling: ${tasks.length}, longest ${longest.toFixed(0)} ms (limit ${LONG_TASK_MS} ms)`);
    console.log(`most rows drawn at once:  ${mostRows} (bound ${ROW_BOUND})`);
    if (longest > LONG_TASK_MS || mostRows > ROW_BOUND || !reachedEnd) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    app.server.close();
    await api.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
