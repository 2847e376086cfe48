// Scrolling the question tab's discovery feed over 10,000 questions in Chromium with the CPU slowed
// four times: the app is built against an in-process development server holding the questions, a
// member opens the question tab, and the feed is scrolled down page after page. Prints the longest
// task seen while scrolling and the most rows drawn at once, and fails when a task took over 50 ms
// or the drawn rows grew with the rows held.
//
//   npx tsx bench/question-feed.ts [scroll steps]

import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from './static-site';
import { QuizState } from '../server/domains/quiz';
import { startServer } from '../server/server';

const repo = resolve(import.meta.dirname, '..');
const steps = Number(process.argv[2] ?? 120);
const QUESTIONS = 10_000;
const CPU_SLOWDOWN = Number(process.env.LORVI_BENCH_CPU ?? 4);
const LONG_TASK_MS = 50;
/** The rows a phone screen can show with the list's overscan, with room to spare. */
const ROW_BOUND = 40;
const PHONE = '13800138000';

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
  QuizState.of(api.store).addGeneratedQuestions(QUESTIONS, 10001);
  const outDir = mkdtempSync(join(tmpdir(), 'lorvi-bench-feed-'));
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
    await page.goto(app.url);
    await page.getByRole('tab', { name: '问答' }).click({ timeout: 30_000 });
    const feed = page.getByRole('region', { name: '发现' });
    await feed.getByTestId('quiz-author').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Only the scrolling counts: the start-up's tasks are dropped.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));

    let mostRows = 0;
    // The feed is found once: a locator resolves its role and name again on every use, walking the
    // whole page in the page's own thread, which would be counted as the app's long tasks.
    const scroller = await feed.elementHandle();
    if (!scroller) throw new Error('the discovery feed is not on the page');
    for (let i = 0; i < steps; i++) {
      const rows = await scroller.evaluate(async (el) => {
        el.scrollBy(0, 600);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return el.querySelectorAll('[data-testid="quiz-author"]').length;
      });
      mostRows = Math.max(mostRows, rows);
    }
    await page.waitForTimeout(500);
    const held = await scroller.evaluate((el) => el.scrollHeight);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    console.log(`questions on the server:  ${QUESTIONS}`);
    console.log(`scroll steps:             ${steps} × 600 px (list height now ${held} px)`);
    console.log(`long tasks while scrolling: ${tasks.length}, longest ${longest.toFixed(0)} ms (limit ${LONG_TASK_MS} ms)`);
    console.log(`most rows drawn at once:  ${mostRows} (bound ${ROW_BOUND})`);
    if (longest > LONG_TASK_MS || mostRows > ROW_BOUND) {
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
