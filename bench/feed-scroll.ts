// Scrolling the timeline tab's recommended feed over 10,000 posts (texts, pictures, reposts) in
// Chromium with the CPU slowed four times: the app is built against an in-process development server
// holding the posts, a member opens the timeline tab, and the feed is flung down frame after frame.
// Then a post is opened and the member comes back. Prints the longest task seen while scrolling, the
// most posts drawn at once and where the feed stood before and after the post; fails when a task took
// over 50 ms, the drawn posts grew with the posts held, or the feed did not come back where it was.
//
//   npx tsx bench/feed-scroll.ts [frames]

import { bareListBaseline, openListBench, flingFor, longestOf, printAgainstBaseline, FLING_PX, LONG_TASK_MS, ROW_BOUND } from './list-bench';
import { timelineState } from '../server/domains/timeline';
import { seedPictures } from '../server/seed/pictures';
import { seedUsers } from '../server/seed/users';

const frames = Number(process.argv[2] ?? 540);
const POSTS = 10_000;

async function main(): Promise<void> {
  const bench = await openListBench({ name: 'timeline', phone: '13800138000', seed: (store) => timelineState(store).addGeneratedPosts(POSTS, seedUsers.map((u) => u.id).slice(0, 5), seedPictures.map((p) => p.id)) });
  try {
    const { page } = bench;
    await page.goto(bench.appUrl);
    await page.getByRole('tab', { name: '动态' }).click({ timeout: 30_000 });
    const feed = page.getByRole('region', { name: '推荐动态' });
    await feed.getByRole('article').first().waitFor({ timeout: 30_000 });
    await bench.startMeasuring();

    // The feed is found once: a locator resolves its role and name again on every use, walking the
    // whole page in the page's own thread, which would be counted as the app's long tasks.
    const scroller = await feed.elementHandle();
    if (!scroller) throw new Error('the recommended feed is not on the page');
    const mostRows = await flingFor(scroller, frames, 'article[data-tweet-id]');
    await page.waitForTimeout(500);
    const held = await feed.evaluate((el) => el.scrollHeight);
    const tasks = await bench.longTasks();
    const frameTimes = await bench.frameTimes();
    const longest = longestOf(tasks);
    const baseline = await bareListBaseline(bench, scroller);
    await bench.stopSlowing();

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
    console.log(`scrolled:                 ${frames} frames × ${FLING_PX} px (list height now ${held} px)`);
    console.log(`long tasks while scrolling: ${tasks.length}, longest ${longest.toFixed(0)} ms (limit ${LONG_TASK_MS} ms)`);
    console.log(`most posts drawn at once: ${mostRows} (bound ${ROW_BOUND})`);
    printAgainstBaseline(frameTimes, tasks, baseline);
    console.log(`post at the top:          ${before} before opening a post, ${after} after coming back`);
    if (longest > LONG_TASK_MS || mostRows > ROW_BOUND || before === '' || before !== after) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await bench.close();
  }
}

await main();
