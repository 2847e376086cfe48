// Scrolling the question tab's discovery feed over 10,000 questions in Chromium with the CPU slowed
// four times: the app is built against an in-process development server holding the questions, a
// member opens the question tab, and the feed is flung down frame after frame. Prints the longest
// task seen while scrolling and the most rows drawn at once, and fails when a task took over 50 ms
// or the drawn rows grew with the rows held.
//
//   npx tsx bench/question-feed.ts [frames]

import { bareListBaseline, openListBench, flingFor, longestOf, printAgainstBaseline, FLING_PX, LONG_TASK_MS, ROW_BOUND } from './list-bench';
import { QuizState } from '../server/domains/quiz';

const frames = Number(process.argv[2] ?? 540);
const QUESTIONS = 10_000;

async function main(): Promise<void> {
  const bench = await openListBench({ name: 'feed', phone: '13800138000', seed: (store) => QuizState.of(store).addGeneratedQuestions(QUESTIONS, 10001) });
  try {
    const { page } = bench;
    await page.goto(bench.appUrl);
    await page.getByRole('tab', { name: '问答' }).click({ timeout: 30_000 });
    const feed = page.getByRole('region', { name: '发现' });
    await feed.getByTestId('quiz-author').first().waitFor({ timeout: 30_000 });
    await bench.startMeasuring();

    // The feed is found once: a locator resolves its role and name again on every use, walking the
    // whole page in the page's own thread, which would be counted as the app's long tasks.
    const scroller = await feed.elementHandle();
    if (!scroller) throw new Error('the discovery feed is not on the page');
    const mostRows = await flingFor(scroller, frames, '[data-testid="quiz-author"]');
    await page.waitForTimeout(500);
    const held = await scroller.evaluate((el) => el.scrollHeight);
    const tasks = await bench.longTasks();
    const frameTimes = await bench.frameTimes();
    const longest = longestOf(tasks);
    const baseline = await bareListBaseline(bench, scroller);
    console.log(`questions on the server:  ${QUESTIONS}`);
    console.log(`scrolled:                 ${frames} frames × ${FLING_PX} px (list height now ${held} px)`);
    console.log(`long tasks while scrolling: ${tasks.length}, longest ${longest.toFixed(0)} ms (limit ${LONG_TASK_MS} ms)`);
    console.log(`most rows drawn at once:  ${mostRows} (bound ${ROW_BOUND})`);
    printAgainstBaseline(frameTimes, tasks, baseline);
    if (longest > LONG_TASK_MS || mostRows > ROW_BOUND) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await bench.close();
  }
}

await main();
