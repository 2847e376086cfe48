/*
 * Checks how a search field drives the quiz holder, and how matched text in a title is marked.
 * Text set on the flow becomes a timer in a hand-run queue, the timer sends a request to a fake
 * service, and the test answers each request when it chooses. Nothing moves on its own, so a test
 * sets text, runs the timers, answers, and waits for the reply to settle before it reads the hits.
 * The marking cases are plain input and output.
 */
import { describe, expect, it } from 'vitest';
import { markTitle } from '../../src/features/questions/views/search-marks';
import { BaseResponse, Pagination } from '../../src/lib/models/base-response';
import { QuizSearchItem } from '../../src/features/questions/models/quiz';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { QuizSearchFlow } from '../../src/features/questions/holders/quiz-search-flow';
import { QuizViewModel } from '../../src/features/questions/holders/quiz-view-model';
import { nextTask } from '../helpers/waits';

type Page = BaseResponse<Pagination<QuizSearchItem>>;

/** A server whose search answers wait until the test releases them, in any order. */
function slowServer() {
  const asked: { text: string; offset: number; answer: (titles: string[], hasMore?: boolean) => void }[] = [];
  const service = {
    searchQuiz: (text: string, _limit: number, offset: number) =>
      new Promise<Page>((resolve) => {
        asked.push({
          text,
          offset,
          // Ids follow the offset, so consecutive pages do not clash: offset 0 with 40 titles
          // gives 1 to 40, and offset 40 starts at 41.
          answer: (titles, hasMore = false) =>
            resolve(
              new BaseResponse({
                status: 200,
                data: new Pagination(
                  titles.length,
                  hasMore,
                  titles.map((title, i) => new QuizSearchItem({ id: offset + i + 1, title })),
                ),
              }),
            ),
        });
      }),
  } as unknown as LorviService;
  return { asked, quizzes: new QuizViewModel(() => service) };
}

/** Timers the test runs by hand. */
function manualTimers() {
  const due: (() => void)[] = [];
  return {
    later: (_ms: number, work: () => void) => {
      due.push(work);
      // The returned function cancels the work; called after the work has run or been cancelled,
      // it finds no entry and does nothing.
      return () => {
        const i = due.indexOf(work);
        if (i >= 0) due.splice(i, 1);
      };
    },
    // The queue is emptied before the work runs, so work that schedules more leaves it for the
    // next run.
    runAll: () => due.splice(0).forEach((work) => work()),
    check: () => true,
  };
}

describe('QuizSearchFlow', () => {
  it('searches once typing rests, with the text as typed', () => {
    const { asked, quizzes } = slowServer();
    const timers = manualTimers();
    const flow = new QuizSearchFlow(quizzes, timers);
    for (const text of ['读', '读书', '读书 ']) flow.setText(text);
    // Three changes in a row must leave one request, with the trailing space kept.
    timers.runAll();
    expect(asked.map((a) => a.text)).toEqual(['读书 ']);
  });

  it('shows only the reply to the latest text, when a slow earlier reply arrives after a fast later one', async () => {
    const { asked, quizzes } = slowServer();
    const timers = manualTimers();
    const flow = new QuizSearchFlow(quizzes, timers);
    flow.setText('读');
    timers.runAll();
    flow.setText('读书');
    timers.runAll();
    // The second request is answered first; the two titles that then arrive for the first one must
    // be ignored.
    asked[1].answer(['读书笔记怎么做']);
    await nextTask();
    asked[0].answer(['读诗', '朗读']);
    await nextTask();
    expect(quizzes.searchQuizItems.map((h) => h.title)).toEqual(['读书笔记怎么做']);

    // Emptying the field clears the hits at once, asks nothing, and a late reply does not bring them back.
    flow.setText('读书会');
    timers.runAll();
    flow.setText('');
    timers.runAll();
    asked[2].answer(['读书会']);
    await nextTask();
    expect(asked).toHaveLength(3);
    expect(quizzes.searchQuizItems).toEqual([]);
  });

  it('pages on from the hits held, for the current text', async () => {
    const { asked, quizzes } = slowServer();
    const timers = manualTimers();
    const flow = new QuizSearchFlow(quizzes, timers);
    flow.setText('书');
    timers.runAll();
    asked[0].answer(
      Array.from({ length: 40 }, (_, i) => `书${i}`),
      true,
    );
    await nextTask();
    // Awaiting here would hang, since the page arrives only when the test answers it on the next
    // line.
    const more = flow.loadMore();
    asked[1].answer(['书40']);
    await more;
    // The 40 hits held make the next offset 40, and its single title brings the total to 41.
    expect(asked.map((a) => [a.text, a.offset])).toEqual([
      ['书', 0],
      ['书', 40],
    ]);
    expect(quizzes.searchQuizItems).toHaveLength(41);
    flow.dispose();
    expect(quizzes.searchQuizItems).toEqual([]);
  });
});

describe('markTitle', () => {
  // Brackets in the last column stand for the marked parts.
  it.each<[string, string, string, string]>([
    ['every occurrence', '读书还是书读', '书', '读[书]还是[书]读'],
    ['no occurrence', '早起', '读书', '早起'],
    ['the whole title', '读书', '读书', '[读书]'],
    ['only the exact case', 'Python入门', 'python', 'Python入门'],
  ])('marks %s', (_, title, searched, shown) => {
    expect(
      markTitle(title, searched)
        .map((p) => (p.marked ? `[${p.text}]` : p.text))
        .join(''),
    ).toBe(shown);
  });
});
