// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../src/lib/models/json';
import { MentionedMe, Tweet, TweetComment, TweetHashTag, TweetMention } from '../../src/features/timeline/models/tweet';

const author = { id: 'u-10002', lorvi_number: 10002, full_name: '陈一鸣', avatar: 'https://cdn.example.com/a/2.png' };

/**
 * The overrides are spread last, so a test can replace a field or knock it out with null or
 * undefined. The defaults already hold some edge cases: a null among the picture ids, a fractional
 * comment count, and retweet_id 0 with no retweet.
 */
function post(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 30001,
    text: '今天读完了第三章 #读书打卡# 推荐给 @林晓舟',
    pic_ids: ['pic-notes', null],
    mention_ids: [10001],
    pics: [
      { id: 9003, attachment_id: 'pic-notes', url: 'https://cdn.example.com/p/notes.jpg', thumb_url: 'https://cdn.example.com/p/notes_s.jpg', size: 20480 },
    ],
    creator_id: 'u-10002',
    like_count: 3,
    comment_count: 2.9,
    retweet_count: 1,
    status: 'published',
    privacy: 'public',
    retweet_id: 0,
    version: 1,
    created_at: '2026-05-01T08:30:15.123456Z',
    updated_at: '2026-05-01T08:30:15.123456Z',
    creator: author,
    hash_tags: [{ indices: [9, 15], url: null, tag_name: '#读书打卡#' }],
    mentions: [{ user: { id: 'u-10001', full_name: '林晓舟' }, indices: [20, 24] }],
    user_action: { like: true, repost: false },
    blocked_by_me: false,
    ...overrides,
  };
}

describe('Tweet', () => {
  it('decodes a post as the server sends it', () => {
    const t = Tweet.fromJson(post());
    expect(t.id).toBe(30001);
    expect(t.picIds).toEqual(['pic-notes', null]);
    // The count is cut off, not rounded: 2.9 gives 2.
    expect(t.commentCount).toBe(2);
    expect(t.creator?.fullName).toBe('陈一鸣');
    // The range is half open and counts string positions. The first eight characters and a space
    // take 0 to 8, so the tag starts at 9, and its six characters, both signs included, end before
    // 15.
    expect(t.text.slice(t.hashTags![0].start, t.hashTags![0].end)).toBe('#读书打卡#');
    expect(t.mentions![0].user?.id).toBe('u-10001');
    expect([t.userAction?.like, t.isRepost, t.isEdited]).toEqual([true, false, false]);
  });

  // The post nested under retweet is built by the same helper, so this also covers a tweet decoded
  // and written inside another one.
  it('writes back every key it reads, and reads its own output to the same post', () => {
    const t = Tweet.fromJson(post({ retweet_id: 29999, retweet: post({ id: 29999 }), edited_at: '2026-05-02T01:00:00.000Z', edited_by: 'u-10002' }));
    const json = t.toJson();
    // The output has more keys than the input, because fields the server left out are written too.
    // A field added to the model changes this number, so the count has to be updated with it.
    expect(Object.keys(json)).toHaveLength(32);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'text', 'pic_ids']);
    // Going through JSON text leaves plain data without class instances, as the server would send
    // it. The comparison with t works although the input had a count of 2.9, because t already
    // holds 2.
    expect(Tweet.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(t);
    expect(t.retweet?.id).toBe(29999);
  });

  // These eight keys are the required ones checked one by one in the next test. The text is empty
  // and the version is 0, and both are accepted: required means present, not filled.
  it('takes the defaults of a bare post: not blocked, no counts, no flags, not edited', () => {
    const bare = { id: 1, text: '', creator_id: 'u-1', status: 's', privacy: 'public', version: 0, created_at: 'c', updated_at: 'u' };
    const t = Tweet.fromJson(bare);
    expect([t.blockedByMe, t.likeCount, t.commentCount, t.retweetCount, t.retweetId, t.userAction, t.pics, t.editedAt]).toEqual([
      false,
      0,
      0,
      0,
      0,
      undefined,
      undefined,
      undefined,
    ]);
    // A missing edited_at is undefined in the model but goes out as null, so the key itself stays
    // in the output.
    expect(t.toJson()['edited_at']).toBeNull();
  });

  // The helper sets the key to null while leaving it in the object, so null counts as missing for
  // a required field.
  it.each(['id', 'text', 'creator_id', 'status', 'privacy', 'version', 'created_at', 'updated_at'])('fails without its required key %s', (key) => {
    expect(() => Tweet.fromJson(post({ [key]: null }))).toThrow(DecodeError);
  });

  // One bad field fails the whole post, even when it sits in the reposted one. Pictures are
  // stricter than picture ids: a null in pics is refused, while a null in pic_ids was kept above.
  // The last id, 2 to the power of 60, lies beyond 2^53 - 1, where neighbouring integers can no
  // longer be told apart.
  it.each([
    ['a count sent as text', { like_count: '3' }],
    ['pictures that are no list', { pics: { id: 1 } }],
    ['a null picture', { pics: [null] }],
    ['a mention id that is text', { mention_ids: ['10001'] }],
    ['a reposted post without its text', { retweet_id: 2, retweet: post({ text: undefined }) }],
    ['a flag that is a number', { blocked_by_me: 1 }],
    ['an id beyond the exact range', { id: 2 ** 60 }],
  ])('fails %s', (_name, overrides) => {
    expect(() => Tweet.fromJson(post(overrides))).toThrow(DecodeError);
  });
});

describe('mentions and hashtags', () => {
  // A missing range becomes an empty list, not null, so it can be read without a check. The kind
  // exists on the object only: it tells a hashtag from a mention in memory and is not among the
  // written keys.
  it('read their range, and an empty one when it is missing', () => {
    expect(TweetMention.fromJson({ user: author }).indices).toEqual([]);
    const tag = TweetHashTag.fromJson({ indices: [0, 6.0], url: 'tweet_query', tag_name: '#晨跑#' });
    expect([tag.start, tag.end, tag.url, tag.tagName, tag.kind]).toEqual([0, 6, 'tweet_query', '#晨跑#', 'hashtag']);
    expect(tag.toJson()).toEqual({ indices: [0, 6], url: 'tweet_query', tag_name: '#晨跑#' });
  });
});

describe('TweetComment', () => {
  // A reply to comment 70001, which is also the root of its thread, under post 30001. The tests
  // below spread over this object to remove or replace one field at a time.
  const comment = {
    id: 70002,
    content: '读完可以一起聊聊第五章',
    user_id: 'u-10002',
    reply_to: 70001,
    audit_id: 0,
    created_at: '2026-05-01T08:40:00.000001Z',
    updated_at: '2026-05-01T08:40:00.000001Z',
    root_id: 70001,
    tweet_id: 30001,
    video: 'v-1',
    user: author,
  };

  it('decodes a reply and writes it back', () => {
    const c = TweetComment.fromJson(comment);
    expect([c.replyTo, c.rootId, c.tweetId, c.video, c.user?.id]).toEqual([70001, 70001, 30001, 'v-1', 'u-10002']);
    expect(TweetComment.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
  });

  // Absence is kept apart from a real number here. A default of 0, as other ids get, would look
  // like a post with the id 0.
  it('has no post id, not 0, when the server leaves it out', () => {
    expect(TweetComment.fromJson({ ...comment, tweet_id: undefined }).tweetId).toBeUndefined();
  });

  it.each(['id', 'content', 'user_id', 'reply_to', 'audit_id', 'created_at', 'updated_at', 'root_id'])('fails without %s', (key) => {
    expect(() => TweetComment.fromJson({ ...comment, [key]: undefined })).toThrow(DecodeError);
  });

  // The video field is text in this model, and an object is refused instead of being turned into a
  // string.
  it('fails a video sent as an object: a comment carries it as text', () => {
    expect(() => TweetComment.fromJson({ ...comment, video: { id: 1 } })).toThrow(DecodeError);
  });
});

describe('MentionedMe', () => {
  // The object type is left out on purpose of sharing: each test supplies it together with the
  // object, since the type decides how the object is decoded.
  const base = { user_id: 'u-10001', object_id: '30001', read_at: null, created_at: '2026-05-01T08:30:15.123456Z' };

  it.each([
    ['a post', 'tweet', post(), Tweet],
    ['a comment', 'comment', { id: 1, content: 'x', user_id: 'u', reply_to: 0, audit_id: 0, created_at: 'c', updated_at: 'u', root_id: 0 }, TweetComment],
  ])('decodes the object of %s by its type', (_name, type, object, kind) => {
    // The same "object" key leads to two different classes, and object_type alone selects between
    // them. The written keys have a fixed order with the object before created_at, whichever class
    // it holds.
    const entry = MentionedMe.fromJson({ ...base, object_type: type, object });
    expect(entry.object).toBeInstanceOf(kind);
    expect([entry.isTweet, entry.isComment]).toEqual([type === 'tweet', type === 'comment']);
    expect(Object.keys(entry.toJson())).toEqual(['user_id', 'object_id', 'object_type', 'read_at', 'object', 'created_at']);
  });

  // The object of an unknown type is dropped instead of failing the entry, so its contents are not
  // checked at all. The test uses "in" because a key present with the value undefined would pass a
  // check of the value.
  it('keeps no object of another type, and writes no object key for it', () => {
    const entry = MentionedMe.fromJson({ ...base, object_type: 'answer', object: { anything: true } });
    expect(entry.object).toBeUndefined();
    expect('object' in entry.toJson()).toBe(false);
  });

  // The counterpart to the test above: for a known type the key is written even when there is no
  // object, so a reader can tell an absent post from a type this model does not handle.
  it('writes "object": null for a post entry without its post', () => {
    expect(MentionedMe.fromJson({ ...base, object_type: 'tweet', object: null }).toJson()['object']).toBeNull();
  });

  // The computed key comes after object_type in the literal, so the row for object_type overrides
  // the "tweet" set just before it.
  it.each(['user_id', 'object_id', 'object_type', 'created_at'])('fails without %s', (key) => {
    expect(() => MentionedMe.fromJson({ ...base, object_type: 'tweet', [key]: null })).toThrow(DecodeError);
  });
});
