// Scrolling the courses of a community over 5,000 courses from top to bottom in Chromium with the CPU
// slowed four times: the app is built against an in-process development server holding the courses,
// a member opens the community's course page, and the list is flung down frame after frame (20
// courses a page) to its end. Prints the longest task seen while scrolling and the most rows drawn at
// once, and fails when a task took over 50 ms, the rows drawn grew with the rows held, or the end
// was not reached.
//
//   npx tsx bench/catalogue-list.ts [most frames]

import { bareListBaseline, openListBench, fling, longestOf, printAgainstBaseline, FLING_PX, LONG_TASK_MS, ROW_BOUND } from './list-bench';
import { CourseState } from '../server/domains/course';

const most = Number(process.argv[2] ?? 20_000);
const COURSES = 5_000;
/** The product-thinking community, which the seeds leave without courses; 陈一鸣 is its owner. */
const COMMUNITY = 10004;

async function main(): Promise<void> {
  const bench = await openListBench({ name: 'catalogue', phone: '13900139000', seed: (store) => CourseState.of(store).addGeneratedCourses(COURSES, 'product') });
  try {
    const { page } = bench;
    await page.goto(`${bench.appUrl}#/community/courses?id=${COMMUNITY}`);
    const list = page.getByRole('region', { name: '社群课程' });
    await list.locator('[data-course-id]').first().waitFor({ timeout: 30_000 });
    await bench.startMeasuring();

    let mostRows = 0;
    let reachedEnd = false;
    let taken = 0;
    // The list is found once: a locator resolves its role and name again on every use, walking the
    // whole page in the page's own thread, which would be counted as the app's long tasks.
    const scroller = await list.elementHandle();
    if (!scroller) throw new Error('the course list is not on the page');
    while (taken < most && !reachedEnd) {
      const seen = await fling(scroller, 30, '[data-course-id]');
      taken += 30;
      mostRows = Math.max(mostRows, seen.mostRows);
      reachedEnd = seen.atBottom && (await scroller.evaluate((el) => (el.textContent ?? '').includes('没有更多数据了')));
      // At the bottom the next page is on its way: give it a moment rather than spinning.
      if (seen.atBottom && !reachedEnd) await page.waitForTimeout(5);
    }
    await page.waitForTimeout(500);
    const held = await scroller.evaluate((el) => el.scrollHeight);
    const tasks = await bench.longTasks();
    const frameTimes = await bench.frameTimes();
    const longest = longestOf(tasks);
    const baseline = await bareListBaseline(bench, scroller);
    console.log(`courses on the server:    ${COURSES}`);
    console.log(`scrolled:                 ${taken} frames × ${FLING_PX} px (list height now ${held} px), end reached: ${reachedEnd}`);
    console.log(`long tasks while scrolling: ${tasks.length}, longest ${longest.toFixed(0)} ms (limit ${LONG_TASK_MS} ms)`);
    console.log(`most rows drawn at once:  ${mostRows} (bound ${ROW_BOUND})`);
    printAgainstBaseline(frameTimes, tasks, baseline);
    if (longest > LONG_TASK_MS || mostRows > ROW_BOUND || !reachedEnd) {
      console.log('FAILED');
      process.exitCode = 1;
    }
  } finally {
    await bench.close();
  }
}

await main();
