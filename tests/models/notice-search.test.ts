// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../src/lib/models/json';
import { Notice, NoticeState, NoticeTweet } from '../../src/features/notices/models/notice';
import { SearchResult } from '../../src/features/search-and-mine/models/search';

/**
 * Checks how notices, unread flags and search results are decoded and written back. One full
 * notice serves as the base, and tests spread it and replace single keys, so a failure points at
 * the replaced key. Missing values fall back to defaults or undefined, while values of the wrong
 * type must raise DecodeError.
 */
const notice = {
  id: 80002,
  content: '陈一鸣 回复了你的评论',
  object_id: '70002',
  notify_type: 'at_me',
  message_type: 'tweet_comment_new_reply',
  user_id: 'u-10001',
  target_user_id: 'u-10002',
  target_user: { id: 'u-10002', full_name: '陈一鸣' },
  read_at: null,
  created_at: '2026-05-01T08:30:15.123456Z',
  updated_at: '2026-05-01T08:30:15.123456Z',
  question: { id: 504, title: '读完一本书总是记不住内容，大家怎么做笔记？' },
  tweet: { content: '读完可以一起聊聊第五章', tweet_id: 30001, comment_id: 70002 },
  community: { id: 'c-7f3a1b20', community_number: 10001, full_name: '霁川学习社' },
};

describe('Notice', () => {
  it('decodes a notice with what it is about, and writes the keys in their order', () => {
    const n = Notice.fromJson(notice);
    expect([n.targetUser?.fullName, n.question?.title, n.tweet?.commentId, n.community?.fullName, n.isUnread]).toEqual([
      '陈一鸣',
      '读完一本书总是记不住内容，大家怎么做笔记？',
      70002,
      '霁川学习社',
      true,
    ]);
    // The sample has target_user right after target_user_id, yet it is expected last: the order
    // comes from the model and not from the input.
    expect(Object.keys(n.toJson())).toEqual([
      'id',
      'content',
      'object_id',
      'notify_type',
      'message_type',
      'user_id',
      'target_user_id',
      'read_at',
      'created_at',
      'updated_at',
      'question',
      'tweet',
      'community',
      'target_user',
    ]);
  });

  it.each([
    ['no read time', undefined, true],
    ['an empty read time', '', true],
    ['a read time', '2026-05-01T09:00:00Z', false],
  ])('counts a notice with %s as unread: %s', (_name, readAt, unread) => {
    // The override comes after the spread, so an undefined read time replaces the sample's null
    // instead of leaving it in place.
    expect(Notice.fromJson({ ...notice, read_at: readAt }).isUnread).toBe(unread);
  });

  it('takes id 0 and no parts from an empty object', () => {
    const n = Notice.fromJson({});
    expect([n.id, n.readAt, n.question, n.tweet, n.targetUser]).toEqual([0, undefined, undefined, undefined, undefined]);
  });

  it.each([
    ['an object id sent as a number', { object_id: 70002 }],
    ['a question that is text', { question: '504' }],
    ['a post summary with a text id', { tweet: { tweet_id: '30001' } }],
  ])('fails %s', (_name, overrides) => {
    // The spread is shallow: the tweet override replaces the whole summary, leaving only a
    // tweet_id of the wrong type.
    expect(() => Notice.fromJson({ ...notice, ...overrides })).toThrow(DecodeError);
  });

  it('writes a post summary back with its three keys', () => {
    // The omitted comment id is still written, as null, so the key does not disappear.
    expect(new NoticeTweet('x', 1).toJson()).toEqual({ content: 'x', tweet_id: 1, comment_id: null });
  });
});

describe('NoticeState', () => {
  it('reads an empty object as no kind with nothing unread', () => {
    expect(NoticeState.fromJson({}).toJson()).toEqual({ notify_type: '', has_unread: false });
    expect(NoticeState.fromJson({ notify_type: 'sys_notice', has_unread: true })).toEqual(new NoticeState('sys_notice', true));
  });

  it('fails a flag sent as text', () => {
    expect(() => NoticeState.fromJson({ notify_type: 'at_me', has_unread: 'true' })).toThrow(DecodeError);
  });
});

describe('SearchResult', () => {
  it('keeps the lists the server sent and leaves out the others', () => {
    const r = SearchResult.fromJson({ filter: 'user', users: [{ id: 'u-10002', full_name: '陈一鸣' }] });
    expect([r.filter, r.users?.[0].fullName, r.courses, r.questions, r.tweets]).toEqual(['user', '陈一鸣', undefined, undefined, undefined]);
    // Lists the server did not send stay undefined on the object, but their keys are still
    // written, with null as the value.
    expect(Object.keys(r.toJson())).toEqual(['filter', 'users', 'courses', 'questions', 'tweets']);
    expect(SearchResult.empty().toJson()).toEqual({ filter: '', users: null, courses: null, questions: null, tweets: null });
  });

  // A search post has no fallback for its id, unlike a notice, which takes 0 when its id is
  // missing.
  it.each([
    ['a null user', { users: [null] }],
    ['posts that are no list', { tweets: {} }],
    ['a post without its id', { tweets: [{ text: 'x' }] }],
  ])('fails %s', (_name, json) => {
    expect(() => SearchResult.fromJson(json)).toThrow(DecodeError);
  });
});
