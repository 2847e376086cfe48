// The universal search over members, courses, questions and posts. Without a filter it answers a few
// hits of every kind; with one, a page of that kind.

import type { Context, Hono } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { fail, ok } from '../envelope';
import { allMemberIds, lorviNumberOf, memberJson, memberName } from '../domains/members';
import { originOf } from '../params';
import type { Store } from '../store';
import type { RouteModule } from '../route-module';
import { timelineState } from '../domains/timeline';
import { CourseState, courseJson } from '../domains/course';
import { QuizState, plainText, questionJson } from '../domains/quiz';

/**
 * The four kinds a hit can have, which are also the values the filter parameter carries. Each kind
 * has one entry in the provider map and one answer key in listKey; the route trims the query, asks
 * the provider of the wanted kind or of each kind in turn, and cuts the returned list to size.
 */
export type SearchKind = 'user' | 'course' | 'question' | 'tweet';

/** Finds the hits of one kind for a query, as the JSON the answer carries. */
type SearchProvider = (q: string, viewerId: string, c: Context) => Record<string, unknown>[];

/**
 * The key order is also the order in which an unfiltered answer lists its kinds.
 */
const listKey: Record<SearchKind, string> = { user: 'users', course: 'courses', question: 'questions', tweet: 'tweets' };
const ALL_KINDS_LIMIT = 5;

/**
 * Case-insensitive substring test. An empty query would match everything, which is why the route
 * never passes one on.
 */
function matches(haystack: string, q: string): boolean {
  return haystack.toLowerCase().includes(q.toLowerCase());
}

export const searchRoutes: RouteModule = (app: Hono, store: Store) => {
  const providers = new Map<SearchKind, SearchProvider>();
  // A name matches in part, but the number only as a whole: "12" does not find member 123.
  providers.set('user', (q, _viewer, c) =>
    allMemberIds(store)
      .filter((id) => matches(memberName(store, id), q) || String(lorviNumberOf(store, id)) === q)
      .map((id) => memberJson(store, id, originOf(c))),
  );
  providers.set('tweet', (q, viewer, c) => {
    const timeline = timelineState(store);
    return timeline.visiblePosts(viewer, (p) => p.text !== '' && matches(p.text, q)).map((p) => timeline.postJson(p, viewer, originOf(c)));
  });

  // The spread copies the map's values, so sorting by plays leaves the stored order alone.
  providers.set('course', (q, viewer, c) => {
    const courses = CourseState.of(store);
    return [...courses.courses.values()]
      .filter((course) => matches(course.title, q) || matches(course.description, q))
      .sort((x, y) => y.plays - x.plays)
      .map((course) => courseJson(courses, course, viewer, c));
  });
  // Visibility is tested per viewer before any text, so a hidden question cannot surface through
  // its title or content.
  providers.set('question', (q, viewer, c) => {
    const quizzes = QuizState.of(store);
    return [...quizzes.questions.values()]
      .filter((question) => quizzes.visible(question, viewer) && (matches(question.title, q) || matches(plainText(question.content), q)))
      .sort((x, y) => y.createdAt.localeCompare(x.createdAt))
      .map((question) => questionJson(quizzes, question, viewer, c));
  });

  const a = app as unknown as Hono<AuthEnv>;

  a.get('/v2/search', requireAuth(store), (c: Context<AuthEnv>) => {
    const q = (c.req.query('q') ?? '').trim();
    const filter = c.req.query('filter') ?? '';
    const viewer = c.var.session.userId;
    // An empty query answers empty lists instead of everything.
    const hits = (kind: SearchKind) => (q === '' ? [] : (providers.get(kind)?.(q, viewer, c) ?? []));
    if (filter === '') {
      const result: Record<string, unknown> = { filter: '' };
      for (const kind of Object.keys(listKey) as SearchKind[]) result[listKey[kind]] = hits(kind).slice(0, ALL_KINDS_LIMIT);
      return ok(c, result);
    }
    if (!(filter in listKey)) return fail(c, 400, 100400, '未知的搜索类型');
    const kind = filter as SearchKind;
    // Unreadable or negative offsets become 0.
    const offset = Math.max(0, Number.parseInt(c.req.query('offset') ?? '0', 10) || 0);
    // Limits end up between 1 and 50: "200" gives 50, "-5" gives 1, while "0" and unreadable text
    // fall back to 20.
    const limit = Math.min(50, Math.max(1, Number.parseInt(c.req.query('limit') ?? '20', 10) || 20));
    return ok(c, { filter, [listKey[kind]]: hits(kind).slice(offset, offset + limit) });
  });
};
