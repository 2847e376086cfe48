// Scrolling the timeline tab's recommended feed over 10,000 posts (texts, pictures, reposts) in
// Chromium with the CPU slowed four times: the app is built against an in-process development server
// holding the posts, a member opens the timeline tab, and the feed is scrolled down page after page.
// Then a post is opened and the member comes back. Prints the longest task seen while scrolling, the
// most posts drawn at once and where the feed stood before and after the post; fails when a task took
// over 50 ms, the drawn posts grew with the posts held, or the feed did not come back where it was.
//
//   npx tsx bench/feed-scroll.ts [scroll steps]

import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from './static-site';
import { timelineState } from '../server/domains/timeline';
import { seedPictures } from '../server/seed/pictures';
import { seedUsers } from '../server/seed/users';
import { startServer } from '../server/server';

const repo = resolve(import.meta.dirname, '..');
const steps = Number(process.argv[2] ?? 120);
const POSTS = 10_000;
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
  timelineState(api.store).addGeneratedPosts(POSTS, seedUsers.map((u) => u.id).slice(0, 5), seedPictures.map((p) => p.id));
  const outDir = mkdtempSync(join(tmpdir(), 'lorvi-bench-timeline-'));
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
    await page.getByRole('tab', { name: '动态' }).click({ timeout: 30_000 });
    const feed = page.getByRole('region', { name: '推荐动态' });
    await feed.getByRole('article').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Only the scrolling counts: the start-up's tasks are dropped.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));

    let mostRows = 0;
    // The feed is found once: a locator resolves its role and name again on every use, walking the
    // whole page in the page's own thread, which would be counted as the app's long tasks.
    const scroller = await feed.elementHandle();
    if (!scroller) throw new Error('the recommended feed is not on the page');
    for (let i = 0; i < steps; i++) {
      const rows = await scroller.evaluate(async (el) => {
        el.scrollBy(0, 600);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return el.querySelectorAll('article[data-tweet-id]').length;
      });
      mostRows = Math.max(mostRows, rows);
    }
    await page.waitForTimeout(500);
    const held = await feed.evaluate((el) => el.scrollHeight);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The post at the top of the feed, then a post opened and closed again.
    const topPost = () =>
      feed.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        const posts = [...el.querySelectorAll('article[data-tweet-id]')];
        const first = posts.find((p) => p.getBoundingClientRect().bottom > top + 1);
        return first?.getAttribute('data-tweet-id') ?? '';
      });
    await page.waitForTimeout(300);
    const before = await topPost();
    await feed.locator(`article[data-tweet-id="${before}"]`).getByTestId('tweet-text').first().click();
    await page.getByRole('heading', { name: '动态详情' }).waitFor({ timeout: 30_000 });
    await page.goBack();
    await feed.getByRole('article').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const after = await topPost();

    console.log(`posts on the server:      ${POSTS}`);
    console.log(`scroll steps:             ${steps} × 600 px (list height now ${held} px)`);
    console.log(`long tasks while scrolling: ${tasks.length}, longest ${longest.toFixed(0)} ms (limit ${LONG_TASK_MS} ms)`);
    console.log(`most posts drawn at once: ${mostRows} (bound ${ROW_BOUND})`);
    console.log(`post at the top:          ${before} before opening a post, ${after} after coming back`);
    if (longest > LONG_TASK_MS || mostRows > ROW_BOUND || before === '' || before !== after) {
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
