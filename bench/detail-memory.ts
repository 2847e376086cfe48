// Memory over many visits of the detail pages: a member opens a course's detail, a question's detail
// and a post's detail 20 times each from the home frame, going back after each, and the heap after a
// forced collection is compared with where it stood after a few warm-up visits (which load the pages'
// code, let the engine compile its hot parts and fill the caches that are meant to stay). Prints each
// page's heap before and after, and fails when one grew by more than 10%. What the attached bench
// itself makes the browser keep (the console's messages for developer tools) is dropped before each
// reading; the network log of the attached tools and the engine's compiled code still count. Then
// the taps that open the speed sheet and the pay sheet are timed at the slowed CPU, as the list
// benches time theirs.
//
//   npx tsx bench/detail-memory.ts [visits]

import { openListBench, printTaps, tapLatency } from './list-bench';

const visits = Number(process.argv[2] ?? 20);
const WARM_UPS = 5;
const pages = [
  { name: 'course detail', hash: '#/courses/details?course_id=313&album_id=204' },
  { name: 'question detail', hash: '#/quizzes/detail?id=501' },
  { name: 'post detail', hash: '#/tweet_details?id=30001' },
];

async function main(): Promise<void> {
  const bench = await openListBench({ name: 'memory', phone: '13800138000', seed: () => undefined });
  try {
    const { page } = bench;
    const cdp = await page.context().newCDPSession(page);
    let lines = 0;
    page.on('console', () => lines++);
    const heapMb = async () => {
      // The browser keeps the console's messages for its developer tools while the bench is attached;
      // a phone keeps none of them.
      await cdp.send('Runtime.discardConsoleEntries');
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / (1024 * 1024);
    };
    await bench.open();
    await page.getByRole('tablist', { name: '首页标签' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    let grown = false;
    for (const detail of pages) {
      const visit = async () => {
        await page.evaluate((hash) => (location.hash = hash), detail.hash);
        await page.waitForTimeout(1200);
        await page.goBack();
        await page.getByRole('tablist', { name: '首页标签' }).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(400);
      };
      for (let i = 0; i < WARM_UPS; i++) await visit();
      const before = await heapMb();
      lines = 0;
      for (let i = 0; i < visits; i++) await visit();
      const perVisit = lines / visits;
      // What is let go a moment after a page closes (its timers, its last answers) has gone.
      await page.waitForTimeout(2000);
      const after = await heapMb();
      const ratio = after / before;
      grown ||= ratio > 1.1;
      console.log(
        `${detail.name.padEnd(16)} heap ${before.toFixed(2)} MB before, ${after.toFixed(2)} MB after ${visits} visits: ${ratio.toFixed(3)}× (at most 1.10: ${ratio > 1.1 ? 'MISSED' : 'met'}), ${perVisit.toFixed(0)} log lines a visit`,
      );
    }

    // The sheets' taps: the speed sheet over the course detail's player, then, for a member of
    // another community (周子墨, of 历史漫谈 only), the pay sheet of the join prompt of a course.
    await page.evaluate((hash) => (location.hash = hash), pages[0].hash);
    const speedButton = page.getByRole('button', { name: '倍速' }).first();
    await speedButton.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const speed = await tapLatency(bench, async () => {
      await speedButton.click();
      await page.getByRole('dialog', { name: '倍速播放' }).waitFor({ timeout: 30_000 });
    });
    await bench.signInAs('13500135000');
    await bench.open();
    const course = page.getByTestId('course-tab').getByTestId('hot-album-201').getByRole('link', { name: '第一讲：学而时习之' });
    await course.click({ timeout: 30_000 });
    const join = page.getByRole('button', { name: '加入社群' });
    await join.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const pay = await tapLatency(bench, async () => {
      await join.click();
      await page.getByRole('dialog', { name: '支付' }).getByTestId('pay-price').waitFor({ timeout: 30_000 });
    });
    const tapsMet = printTaps({ 'speed sheet': speed, 'pay sheet': pay });
    if (grown || !tapsMet) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await bench.close();
  }
}

await main();
