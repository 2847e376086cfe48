// Scrolling the timeline tab's recommended feed over 10,000 posts (texts, pictures, reposts) in
// Chromium with the CPU slowed four times: the app is built against an in-process development server
// holding the posts, a member opens the timeline tab, and the feed is flung down frame after frame;
// then the bare react-virtuoso list of the same rows is flung as far in the same page. Three runs
// (LORVI_BENCH_RUNS), the figures as medians with their spread and as ratios to the bare list. Then a
// post is opened and the member comes back, and the feed must stand where it was.
//
//   npx tsx bench/feed-scroll.ts [frames]

import { bareRun, flingFor, measureFling, openListBench, printRuns, printTaps, stepRatio, tapLatency, RUNS, type RunFigures } from './list-bench';
import { timelineState } from '../server/domains/timeline';
import { seedPictures } from '../server/seed/pictures';
import { seedUsers } from '../server/seed/users';

const frames = Number(process.argv[2] ?? 540);
const POSTS = 10_000;
const ROW = 'article[data-tweet-id]';

async function main(): Promise<void> {
  const bench = await openListBench({ name: 'timeline', phone: '13800138000', seed: (store) => timelineState(store).addGeneratedPosts(POSTS, seedUsers.map((u) => u.id).slice(0, 5), seedPictures.map((p) => p.id)) });
  try {
    const { page } = bench;
    const feed = page.getByRole('region', { name: '推荐动态' });
    const runs: RunFigures[] = [];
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
      const app = await measureFling(bench, () => flingFor(scroller, frames, ROW));
      const appStep = await stepRatio(bench, scroller, ROW);
      runs.push({ app: { ...app, stepRatio: appStep }, bare: await bareRun(bench, scroller, frames) });
    }
    console.log(`posts on the server: ${POSTS}; each fling ${frames} frames`);
    console.log(`single-post requests in ${RUNS} runs (each run a fresh page): ${singles.length}, for ${new Set(singles).size} posts`);
    const met = printRuns('the recommended feed', runs);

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
    const rowTap = await tapLatency(bench, async () => {
      await post.getByTestId('tweet-text').first().click();
      await page.getByRole('heading', { name: '动态详情' }).waitFor({ timeout: 30_000 });
    });
    const tapsMet = printTaps({ 'like': like, 'row tap (a post opened)': rowTap });
    await page.goBack();
    await feed.getByRole('article').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const after = await topPost();
    console.log(`post at the top: ${before} before opening a post, ${after} after coming back`);
    if (!met || !tapsMet || before === '' || before !== after) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await bench.close();
  }
}

await main();
