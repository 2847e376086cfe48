/*
 * Hands hand-built search results to searchSections and compares the kind and the target tab of
 * the sections it returns. The expected pairs are compared in order, so posts have to come before
 * questions in the full case. A list that is missing or empty gives no section, which is why an
 * empty result ends with an empty array.
 */
import { describe, expect, it } from 'vitest';
import { searchSections } from '../../../src/features/search-and-mine/views/search-sections';
import { Course } from '../../../src/features/courses/models/course';
import { Quiz } from '../../../src/features/questions/models/quiz';
import { SearchResult } from '../../../src/features/search-and-mine/models/search';
import type { Tweet } from '../../../src/features/timeline/models/tweet';
import { User } from '../../../src/lib/models/user';

const users = [new User({ id: 'u-1' })];
const courses = [Object.assign(new Course(), { id: 1 })];
const questions = [new Quiz({ id: 2 })];
// Only the number of hits matters here.
const tweets = [{ id: 3 } as unknown as Tweet];

describe('the sections of the all result', () => {
  it.each([
    [
      'every kind, for a main-community member',
      new SearchResult('', users, courses, questions, tweets),
      5,
      [
        ['user', 2],
        ['course', 1],
        ['tweet', 3],
        ['question', 4],
      ],
    ],
    [
      'questions without their tab say no "更多"',
      new SearchResult('', users, undefined, questions, []),
      4,
      [
        ['user', 2],
        ['question', undefined],
      ],
    ],
    ['an empty result has no sections', SearchResult.empty(), 5, []],
    ['empty lists are left out', new SearchResult('', [], [], [], tweets), 4, [['tweet', 3]]],
  ] as const)('%s', (_name, result, tabCount, expected) => {
    // The tab count decides where the questions lead: with 5 tabs moreTab is 4, with 4 tabs it is
    // undefined, while the user section keeps 2.
    expect(searchSections(result, tabCount).map((s) => [s.kind, s.moreTab])).toEqual(expected);
  });
});
