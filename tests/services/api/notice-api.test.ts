// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Pagination, type BaseResponse } from '../../../src/lib/models/base-response';
import { Notice, NoticeState } from '../../../src/features/notices/models/notice';
import { SimpleResult } from '../../../src/features/questions/models/quiz';
import { SearchResult } from '../../../src/features/search-and-mine/models/search';
import type { LorviService } from '../../../src/lib/api/lorvi-service';
import type { NoticeFilter } from '../../../src/features/notices/api/notice-api';
import type { SearchFilter } from '../../../src/features/search-and-mine/api/search-api';
import { recordingServerPerTest } from '../../helpers/recording-server';

/**
 * Checks the notice and search endpoints twice over: first the exact request each call puts on the
 * wire, then what the server answers and how its state changes. The exact request counts and the
 * unread flags rely on a server that starts afresh for each test. env.api speaks for one member,
 * while env.server.client gives a client for another, which the reply test needs to see both sides
 * of a notification.
 */
const env = recordingServerPerTest();

/**
 * The recorded query is still in escaped form, so the expected text has to be escaped as well.
 */
const q = encodeURIComponent('读书');

describe('the notice and search endpoints as the client sends them', () => {
  // Search sends limit, offset and filter only when the filter is not empty: { filter: 'tweet' }
  // adds limit=20 and offset=0, whereas { filter: '', offset: 20 } drops the offset and sends q
  // alone.
  it.each([
    ['getNotices at me', (s: LorviService) => s.getNotices('at_me', 0), 'GET', '/v2/users/me/notifications', 'filter=at_me&offset=0&limit=20', Pagination],
    [
      'getNotices of the system, later',
      (s: LorviService) => s.getNotices('sys_notice', 25),
      'GET',
      '/v2/users/me/notifications',
      'filter=sys_notice&offset=25&limit=20',
      Pagination,
    ],
    ['readTheNotice', (s: LorviService) => s.readTheNotice(80001), 'POST', '/v2/notifications/80001/read', '', Notice],
    ['readAllNotices', (s: LorviService) => s.readAllNotices(), 'POST', '/v2/notifications/all/read', '', SimpleResult],
    ['getNoticeState', (s: LorviService) => s.getNoticeState(), 'GET', '/v2/users/me/notification_state', '', Array],
    ['search over everything', (s: LorviService) => s.search('读书'), 'GET', '/v2/search', `q=${q}`, SearchResult],
    [
      'search of one kind',
      (s: LorviService) => s.search('读书', { filter: 'course', offset: 40 }),
      'GET',
      '/v2/search',
      `q=${q}&limit=20&offset=40&filter=course`,
      SearchResult,
    ],
    [
      'search of one kind, first page',
      (s: LorviService) => s.search('读书', { filter: 'tweet' }),
      'GET',
      '/v2/search',
      `q=${q}&limit=20&offset=0&filter=tweet`,
      SearchResult,
    ],
    ['search with an empty filter', (s: LorviService) => s.search('读书', { filter: '', offset: 20 }), 'GET', '/v2/search', `q=${q}`, SearchResult],
    ['search with an empty query', (s: LorviService) => s.search(''), 'GET', '/v2/search', 'q=', SearchResult],
  ] as const)('%s', async (_name, call, method, path, query, type) => {
    const response: BaseResponse<unknown> = await call(env.api);
    // The second argument prints the error envelope if the call fails, which says more than a bare
    // false.
    expect(response.isSuccess, JSON.stringify(response.error)).toBe(true);
    expect(response.data).toBeInstanceOf(type);
    const sent = env.server.apiRequests();
    expect(sent).toHaveLength(1);
    // The query is compared as one string, so the order of its parameters counts. The empty body
    // covers the POST rows too: marking as read sends nothing but the path.
    expect(sent[0]).toEqual({ method, path, query, body: '' });
  });
});

describe('notices', () => {
  it('lists the at-me notices with the question or post they are about', async () => {
    const page = (await env.api.getNotices('at_me', 0)).data!;
    // If two notices share a type, the later one on the page replaces the earlier in the map.
    const byType = new Map(page.items!.map((n) => [n.messageType, n]));
    const answerReply = byType.get('answer_new_reply')!;
    expect([answerReply.question?.id, answerReply.question?.title, answerReply.objectId, answerReply.targetUser?.fullName]).toEqual([
      504,
      '读完一本书总是记不住内容，大家怎么做笔记？',
      '606',
      '周子墨',
    ]);
    const postReply = byType.get('tweet_comment_new_reply')!;
    expect([postReply.tweet?.tweetId, postReply.tweet?.commentId, postReply.isUnread]).toEqual([30001, 70002, true]);
    expect(byType.get('comment_new_reply')!.isUnread).toBe(false);
    // Newest first.
    const times = page.items!.map((n) => n.createdAt!);
    // The copy matters because sort and reverse work in place; without it the list would be
    // compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('pages the system notices to the end by the number held', async () => {
    const held: Notice[] = [];
    // The limit of five rounds ends the loop even if hasMore never turned false.
    for (let pages = 0; pages < 5; pages++) {
      const page = (await env.api.getNotices('sys_notice', held.length)).data!;
      held.push(...page.items!);
      if (!page.hasMore) break;
    }
    expect(held.length).toBeGreaterThan(20);
    expect(new Set(held.map((n) => n.id)).size).toBe(held.length);
    expect(held.find((n) => n.messageType === 'community_new_user')?.community?.communityNumber).toBe(10001);
    // Two requests suffice: the first brings 20 notices, so the second asks from offset 20 and
    // reports that no more follow.
    expect(env.server.apiRequests().map((r) => /offset=(\d+)/.exec(r.query)![1])).toEqual(['0', '20']);
  });

  it('reads one notice, then all, and the unread state follows', async () => {
    const state = async () => Object.fromEntries((await env.api.getNoticeState()).data!.map((s) => [s.notifyType, s.hasUnread]));
    expect(await state()).toEqual({ at_me: true, sys_notice: true });
    const read = (await env.api.readTheNotice(80001)).data!;
    expect([read.id, read.isUnread]).toEqual([80001, false]);
    // Reading one notice leaves both flags set, because a flag covers its whole kind and others
    // are still unread.
    expect(await state()).toEqual({ at_me: true, sys_notice: true });
    expect((await env.api.readAllNotices()).data?.result).toBe('ok');
    expect(await state()).toEqual({ at_me: false, sys_notice: false });
    const page = (await env.api.getNotices('at_me', 0)).data!;
    expect(page.items!.every((n) => !n.isUnread)).toBe(true);
  });

  it('notifies the author of a post and of a comment answered', async () => {
    // Clears the flags first, so that the one set at the end can only come from the comment below.
    await env.api.readAllNotices();
    // One comment has two receivers: the post's author gets a system notice, and u-10005, whose
    // comment 70004 is answered, gets an at-me notice.
    const comment = (await env.server.client('u-10004').commentTweet(30003, '我也想去湖边跑', 70004)).data!;
    const notices = (await env.api.getNotices('sys_notice', 0)).data!.items!;
    expect(notices[0]).toMatchObject({ messageType: 'tweet_comment_new_reply', tweet: { tweetId: 30003, commentId: comment.id } });
    const replied = (await env.server.client('u-10005').getNotices('at_me', 0)).data!.items!;
    expect(replied[0]).toMatchObject({ messageType: 'tweet_comment_new_reply', targetUserId: 'u-10004' });
    expect(Object.fromEntries((await env.api.getNoticeState()).data!.map((s) => [s.notifyType, s.hasUnread]))).toEqual({ at_me: false, sys_notice: true });
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before a test has its server. A notice of someone else gets the same code as one that does not
  // exist.
  it.each([
    ["someone else's notice", () => env.api.readTheNotice(80009), 100404],
    ['a notice that does not exist', () => env.api.readTheNotice(1), 100404],
    ['an unknown kind', () => env.api.getNotices('everything' as NoticeFilter, 0), 100400],
  ])('refuses to read %s', async (_name, call, code) => {
    const response: BaseResponse<unknown> = await call();
    expect([response.isSuccess, response.error?.code]).toEqual([false, code]);
  });

  it('gives notice states as instances of their model', async () => {
    for (const s of (await env.api.getNoticeState()).data!) expect(s).toBeInstanceOf(NoticeState);
  });
});

describe('the universal search', () => {
  it('finds every kind over what is seeded', async () => {
    const all = (await env.api.search('读书')).data!;
    expect(all.filter).toBe('');
    expect(all.courses!.length).toBeGreaterThan(0);
    expect(all.questions!.length).toBeGreaterThan(0);
    expect(all.tweets!.length).toBe(5);
    for (const t of all.tweets!) expect(t.text).toContain('读书');
    const people = (await env.api.search('陈一鸣')).data!;
    expect(people.users!.map((u) => u.id)).toEqual(['u-10002']);
    // A query of digits alone finds a user as well, not just a name.
    expect((await env.api.search('10006')).data!.users!.map((u) => u.fullName)).toEqual(['Emily Zhang']);
  });

  it('pages one kind to the end by offset, answering only that kind', async () => {
    const seen: number[] = [];
    for (let pages = 0; pages < 5; pages++) {
      const page = (await env.api.search('#', { filter: 'tweet', offset: seen.length })).data!;
      // Kinds that were not asked for are undefined, unlike the empty arrays an empty query gives.
      expect([page.filter, page.users, page.courses]).toEqual(['tweet', undefined, undefined]);
      seen.push(...page.tweets!.map((t) => t.id));
      // The loop takes a page of fewer than 20 posts as the last one; a total that is a multiple
      // of 20 would cost one more, empty page.
      if (page.tweets!.length < 20) break;
    }
    expect(seen.length).toBeGreaterThan(20);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('answers an empty query with no hits, and an unknown kind with an error', async () => {
    // Spaces alone count as an empty query, which is a success with four empty lists and not an
    // error.
    const empty = (await env.api.search('   ')).data!;
    expect([empty.users, empty.courses, empty.questions, empty.tweets]).toEqual([[], [], [], []]);
    expect((await env.api.search('读书', { filter: 'everything' as SearchFilter })).error?.code).toBe(100400);
  });
});
