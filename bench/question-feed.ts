// Scrolling the question tab's discovery feed over 10,000 questions in Chromium with the CPU slowed
// four times: the app is built against an in-process development server holding the questions, a
// member opens the question tab, and the feed is flung down frame after frame; then the bare
// react-virtuoso list of the same rows is flung as far in the same page. Three runs
// (LORVI_BENCH_RUNS), the figures as medians with their spread and as ratios to the bare list.
//
//   npx tsx bench/question-feed.ts [frames]

import { bareRun, flingFor, measureFling, openListBench, printRuns, printTaps, stepRatio, tapLatency, RUNS, type RunFigures } from './list-bench';
import { QuizState } from '../server/domains/quiz';

const frames = Number(process.argv[2] ?? 540);
const QUESTIONS = 10_000;
const ROW = '[data-testid="quiz-author"]';

async function main(): Promise<void> {
  const bench = await openListBench({ name: 'feed', phone: '13800138000', seed: (store) => QuizState.of(store).addGeneratedQuestions(QUESTIONS, 10001) });
  try {
    const { page } = bench;
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      await bench.open();
      await page.getByRole('tab', { name: '问答' }).click({ timeout: 30_000 });
      const feed = page.getByRole('region', { name: '发现' });
      await feed.getByTestId('quiz-author').first().waitFor({ timeout: 30_000 });
      // Found once: a locator walks the whole page again on every use, in the page's own thread.
      const scroller = await feed.elementHandle();
      if (!scroller) throw new Error('the discovery feed is not on the page');
      const app = await measureFling(bench, () => flingFor(scroller, frames, ROW));
      const appStep = await stepRatio(bench, scroller, ROW);
      runs.push({ app: { ...app, stepRatio: appStep }, bare: await bareRun(bench, scroller, frames) });
    }
    console.log(`questions on the server: ${QUESTIONS}; each fling ${frames} frames`);
    const met = printRuns('the discovery feed', runs);
    const feed = page.getByRole('region', { name: '发现' });
    const question = feed.getByTestId('quiz-author').first();
    const open = await tapLatency(bench, async () => {
      await question.click();
      await page.waitForFunction(() => location.hash.includes('/quizzes/detail'), undefined, { timeout: 30_000 });
      await page.waitForTimeout(300);
    });
    if (!printTaps({ 'open a question': open }) || !met) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await bench.close();
  }
}

await main();
