// Scrolling the courses of a community over 5,000 courses from top to bottom in Chromium with the CPU
// slowed four times: the app is built against an in-process development server holding the courses,
// a member opens the community's course page, and the list is flung down frame after frame (20
// courses a page) to its end; then the bare react-virtuoso list of the same rows is flung for as many
// frames in the same page. Three runs (LORVI_BENCH_RUNS), the figures as medians with their spread and
// as ratios to the bare list; the end must be reached.
//
//   npx tsx bench/catalogue-list.ts [most frames]

import { bareRun, flingTrip, listEnded, measureFling, openListBench, printRuns, stepRatio, FLING_PX, RUNS, type RunFigures, type TripSeen } from './list-bench';
import { CourseState } from '../server/domains/course';

const most = Number(process.argv[2] ?? 20_000);
const COURSES = 5_000;
/** The product-thinking community, which the seeds leave without courses; 陈一鸣 is its owner. */
const COMMUNITY = 10004;
const ROW = '[data-course-id]';

async function main(): Promise<void> {
  const bench = await openListBench({
    name: 'catalogue',
    phone: '13900139000',
    seed: (store) => CourseState.of(store).addGeneratedCourses(COURSES, 'product'),
  });
  try {
    const { page } = bench;
    const runs: RunFigures[] = [];
    let allReached = true;
    const frames: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await bench.open(`#/community/courses?id=${COMMUNITY}`);
      const list = page.getByRole('region', { name: '社群课程' });
      await list.locator(ROW).first().waitFor({ timeout: 30_000 });
      // Found once: a locator walks the whole page again on every use, in the page's own thread.
      const scroller = await list.elementHandle();
      if (!scroller) throw new Error('the course list is not on the page');
      let trip: TripSeen | undefined;
      const app = await measureFling(bench, async () => {
        trip = await flingTrip(scroller, ROW, { name: 'app', step: FLING_PX, back: false, most, ended: () => listEnded(scroller) });
        return trip.mostRows;
      });
      const reachedEnd = trip?.reachedEnd ?? false;
      const taken = trip?.down ?? 0;
      allReached &&= reachedEnd;
      frames.push(taken);
      const appStep = await stepRatio(bench, scroller, ROW);
      runs.push({ app: { ...app, stepRatio: appStep }, bare: await bareRun(bench, scroller, taken) });
    }
    console.log(`courses on the server: ${COURSES}; flung to the end in ${frames.join(', ')} frames, end reached in every run: ${allReached}`);
    if (!printRuns('the community courses', runs) || !allReached) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await bench.close();
  }
}

await main();
