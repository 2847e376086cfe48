// Scrolling the question tab's discovery feed of 10,000 questions in Chromium with the CPU slowed
// four times: the app is built against an in-process development server holding the questions, a
// member opens the question tab, and the feed is flung frame after frame at a finger's pace (133 px a
// frame) over its first 200 rows (LORVI_BENCH_ROWS), its pages asked from the server as it goes, and
// back to the top; then the bare react-virtuoso list of plain rows (the same texts and pictures as
// plain paragraphs and img elements), handed over a page at a time, makes the same trip in the same
// page. Three runs (LORVI_BENCH_RUNS), the figures as medians with their spread and as ratios to the
// bare list.
//
//   npx tsx bench/question-feed.ts [px a frame]

import { openListBench, printRuns, printTaps, printTrips, tapLatency, tripRun, FEED_ROWS, FLING_PX, TRIP_MOST, RUNS, type TripRun } from './list-bench';
import { QuizState } from '../server/domains/quiz';

const step = Number(process.argv[2] ?? FLING_PX);
const QUESTIONS = 10_000;
const ROW = '[data-testid="quiz-author"]';

async function main(): Promise<void> {
  const bench = await openListBench({ name: 'feed', phone: '13800138000', seed: (store) => QuizState.of(store).addGeneratedQuestions(QUESTIONS, 10001) });
  try {
    const { page } = bench;
    const runs: TripRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      await bench.open();
      await page.getByRole('tab', { name: '问答' }).click({ timeout: 30_000 });
      const feed = page.getByRole('region', { name: '发现' });
      await feed.getByTestId('quiz-author').first().waitFor({ timeout: 30_000 });
      // Found once: a locator walks the whole page again on every use, in the page's own thread.
      const scroller = await feed.elementHandle();
      if (!scroller) throw new Error('the discovery feed is not on the page');
      runs.push(await tripRun(bench, scroller, ROW, { step, back: true, page: 20, most: TRIP_MOST, rows: FEED_ROWS }));
    }
    console.log(`questions on the server: ${QUESTIONS}; flung over the first ${FEED_ROWS} rows and back at ${step} px a frame`);
    const whole = printTrips('the trips', runs, true);
    const met = printRuns(
      'the discovery feed',
      runs.map((r) => r.figures),
      { longTasks: 2 },
    );
    const feed = page.getByRole('region', { name: '发现' });
    const question = feed.getByTestId('quiz-author').first();
    const open = await tapLatency(bench, async () => {
      await question.click();
      await page.waitForFunction(() => location.hash.includes('/quizzes/detail'), undefined, { timeout: 30_000 });
      await page.waitForTimeout(300);
    });
    if (!printTaps({ 'open a question': open }) || !met || !whole) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await bench.close();
  }
}

await main();
