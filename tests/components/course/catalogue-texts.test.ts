/*
 * Calls the small functions that turn course and album data into the words, colours and ids of the
 * catalogue screens, without drawing anything. Most cases are about missing or odd input, which
 * must give a plain default instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../src/ui/theme';
import { albumCardColors, albumFooterName } from '../../../src/features/courses/views/HottestCourseAlbums';
import { lastPlayedText } from '../../../src/features/courses/views/LastCourseItem';
import { initialSortRow } from '../../../src/features/courses/views/SortOrderDialog';
import { Community } from '../../../src/features/communities/models/community';
import { CourseAlbum, CourseSortOrder } from '../../../src/features/courses/models/course';
import { albumLabel } from '../../../src/features/courses/screens/AlbumCoursesPage';
import { collectionLabel } from '../../../src/features/courses/screens/CourseCollectionDetailPage';
import { albumIdOf } from '../../../src/features/courses/holders/album-courses';

describe('what the catalogue writes', () => {
  // Parts of a second are dropped, so 59,999 ms reads 00:59. Minutes don't roll over into hours,
  // so an hour reads 60:00. NaN and negative values count as 0.
  it.each<[number, number, string]>([
    [187_000, 765_000, '03:07 / 12:45'],
    [0, 0, '00:00 / 00:00'],
    [59_999, 3_600_000, '00:59 / 60:00'],
    [Number.NaN, -5, '00:00 / 00:00'],
  ])('the last-played card reads %i of %i ms as %s', (position, duration, text) => {
    expect(lastPlayedText(position, duration)).toBe(text);
  });

  // A missing album or a missing flag reads as false, that is, free and not open.
  it.each<[Partial<CourseAlbum> | undefined, string, string]>([
    [{ isCharge: true, isOpen: false }, '收费 · 非公开', '收费  非公开课程'],
    [{ isCharge: false, isOpen: true }, '免费 · 公开', '免费  公开课程'],
    [{}, '免费 · 非公开', '免费  非公开课程'],
    [undefined, '免费 · 非公开', '免费  非公开课程'],
  ])('an album %o is labelled %s on its page and %s as a collection', (fields, page, collection) => {
    const album = fields ? new CourseAlbum(fields) : undefined;
    expect([albumLabel(album), collectionLabel(album)]).toEqual([page, collection]);
  });

  it('the sort sheet marks newest first for newest first, and oldest first for any other order', () => {
    // The cast lets through an order outside the enum, which takes the same row as oldest first.
    expect([initialSortRow(CourseSortOrder.newestFirst), initialSortRow(CourseSortOrder.oldestFirst), initialSortRow(7 as CourseSortOrder)]).toEqual([0, 1, 1]);
  });

  it('hot-album cards take the three colour sets in turn, and name the community or else the album', () => {
    const sets = AppTheme.current.catalogue.albumCards;
    // Positions wrap around the three sets, so 3 gives set 0 again. indexOf compares by identity,
    // so the function has to hand back the theme's own set; a copy would give -1.
    expect([0, 1, 2, 3, 4].map((p) => sets.indexOf(albumCardColors(p)))).toEqual([0, 1, 2, 0, 1]);
    expect(albumFooterName(new CourseAlbum({ title: '唐诗', community: new Community({ fullName: '古典诗词社' }) }))).toBe('古典诗词社');
    expect(albumFooterName(new CourseAlbum({ title: '唐诗' }))).toBe('唐诗');
  });

  // A parameter that is present wins even when it's unusable: '20x' gives 0, neither 20 nor the
  // argument's 204. The argument counts when it is a number, so the string '204' gives 0 too.
  it.each<[string | undefined, unknown, number]>([
    ['204', undefined, 204],
    ['20x', 204, 0],
    [undefined, 204, 204],
    [undefined, '204', 0],
    [undefined, undefined, 0],
  ])('the album page reads the parameter %s and the argument %s as album %i', (param, argument, id) => {
    expect(albumIdOf(param, argument)).toBe(id);
  });
});
