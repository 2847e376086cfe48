/*
 * Checks how the tag given to a screen picks the index of its first tab, with the parameter read
 * before the argument and 0 for a tag not in the list.
 */
import { describe, expect, it } from 'vitest';
import { FAVOURITE_TAGS } from '../../../src/lib/route/routes';
import { tabIndexOfTag } from '../../../src/features/search-and-mine/screens/tab-tag';

/**
 * The order matters: course_album gives 1 because it is second here, but 2 among the favourites.
 */
const history = ['course', 'course_album'];

describe('the first tab by the tag a screen was opened with', () => {
  it.each([
    ['favourites, course_album', FAVOURITE_TAGS, 'course_album', undefined, 2],
    ['favourites, course by argument', FAVOURITE_TAGS, undefined, 'course', 3],
    ['favourites, an unknown tag', FAVOURITE_TAGS, 'everything', undefined, 0],
    ['favourites, the parameter before the argument', FAVOURITE_TAGS, 'answer', 'course', 1],
    ['favourites, no tag', FAVOURITE_TAGS, undefined, null, 0],
    ['history, a link with tag=course_album', history, 'course_album', undefined, 1],
    ['history, quiz is not one of its tags', history, 'quiz', undefined, 0],
  ])('%s', (_name, tags, parameter, argument, index) => {
    expect(tabIndexOfTag(tags, parameter, argument)).toBe(index);
  });
});
