// Scrolling the timeline tab's recommended feed of 10,000 posts (texts, pictures, reposts) in
// Chromium with the CPU slowed four times: the app is built against an in-process development server
// holding the posts, a member opens the timeline tab, and the feed is flung frame after frame at a
// finger's pace (133 px a frame) over its first 200 rows (LORVI_BENCH_ROWS), its pages asked from the
// server as it goes, and back to the top; then the bare react-virtuoso list of plain rows (the same
// texts and pictures as plain paragraphs and img elements), handed over a page at a time, makes the
// same trip in the same page. Three runs (LORVI_BENCH_RUNS), the figures as medians with their spread
// and as ratios to the bare list. Then a post is opened and the member comes back, and the feed must
// stand where it was.
//
//   npx tsx bench/feed-scroll.ts [px a frame]

import { openListBench, printRuns, printTaps, printTrips, tapLatency, tripRun, FEED_ROWS, FLING_PX, TRIP_MOST, RUNS, type TripRun } from './list-bench';
import { timelineState } from '../server/domains/timeline';
import { seedPictures } from '../server/seed/pictures';
import { seedUsers } from '../server/seed/users';

const step = Number(process.argv[2] ?? FLING_PX);
const POSTS = 10_000;
const ROW = 'article[data-tweet-id]';

async function main(): Promise<void> {
  const bench = await openListBench({
    name: 'timeline',
    phone: '13800138000',
    seed: (store) =>
      timelineState(store).addGeneratedPosts(
        POSTS,
        seedUsers.map((u) => u.id).slice(0, 5),
        seedPictures.map((p) => p.id),
      ),
  });
  try {
    const { page } = bench;
    const feed = page.getByRole('region', { name: '推荐动态' });
    const runs: TripRun[] = [];
    // The single-post requests (a repost's original, asked once per id for the whole feed).
    const singles: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'GET' && /^\/v2\/tweets\/\d+$/.test(path)) singles.push(path);
    });
    for (let run = 0; run < RUNS; run++) {
      await bench.open();
      await page.getByRole('tab', { name: '动态' }).click({ timeout: 30_000 });
      await feed.getByRole('article').first().waitFor({ timeout: 30_000 });
      // The feed is found once: a locator resolves its role and name again on every use, walking the
      // whole page in the page's own thread, which would be counted as the app's work.
      const scroller = await feed.elementHandle();
      if (!scroller) throw new Error('the recommended feed is not on the page');
      const run = await tripRun(bench, scroller, ROW, { step, back: true, page: 20, most: TRIP_MOST, rows: FEED_ROWS });
      runs.push(run);
      // Each run's ratios as it ends: a whole trip takes minutes, and a run that breaks off loses only itself.
      const { app, bare } = run.figures;
      console.error(
        `  run ${runs.length}: frame rate ${(app.fps / bare.fps).toFixed(2)}×, main thread ${(app.mainMs / bare.mainMs).toFixed(2)}× (${app.mainMs.toFixed(0)} against ${bare.mainMs.toFixed(0)} ms), long tasks ${app.longTotalMs.toFixed(0)} against ${bare.longTotalMs.toFixed(0)} ms, end-to-top step ${app.stepRatio.toFixed(2)}, ${app.mostRows} rows drawn`,
      );
    }
    console.log(`posts on the server: ${POSTS}; flung over the first ${FEED_ROWS} rows and back at ${step} px a frame`);
    console.log(`single-post requests in ${RUNS} runs (each run a fresh page): ${singles.length}, for ${new Set(singles).size} posts`);
    const whole = printTrips('the trips', runs, true);
    const met = printRuns(
      'the recommended feed',
      runs.map((r) => r.figures),
      { longTasks: 2 },
    );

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
    const post = feed.locator(`article[data-tweet-id="${before}"]`);
    const like = await tapLatency(bench, async () => {
      await post.getByRole('button', { name: /点赞/ }).first().click();
      await page.waitForTimeout(200);
    });
    // A tap on the post's plain text (a tap on its hashtags and mentions opens those instead).
    const text = post.getByTestId('tweet-text').first();
    const plainSpot = await text.evaluate((p) => {
      const node = [...p.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!node) return undefined;
      const range = document.createRange();
      range.setStart(node, 0);
      range.setEnd(node, 1);
      const at = range.getBoundingClientRect();
      const box = p.getBoundingClientRect();
      return { x: at.left - box.left + at.width / 2, y: at.top - box.top + at.height / 2 };
    });
    const rowTap = await tapLatency(bench, async () => {
      await text.click({ position: plainSpot });
      await page.getByRole('heading', { name: '动态详情' }).waitFor({ timeout: 30_000 });
    });
    const tapsMet = printTaps({ like: like, 'row tap (a post opened)': rowTap });
    await page.goBack();
    await feed.getByRole('article').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const after = await topPost();
    console.log(`post at the top: ${before} before opening a post, ${after} after coming back`);
    if (!met || !whole || !tapsMet || before === '' || before !== after) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await bench.close();
  }
}

await main();
