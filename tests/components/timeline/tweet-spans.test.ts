/*
 * Checks how post and comment text is cut into plain, link, mention and hashtag spans. The table
 * cases run buildSpans on a text with its entity lists and compare kind and text pairs; the later
 * ones cover the hashtag form per text type, the address schemes, the tap target of a mention and
 * the code point count. Entity ranges are offsets in UTF-16 code units with an exclusive end,
 * which matters as soon as an emoji precedes an entity.
 */
import { describe, expect, it } from 'vitest';
import { TweetHashTag, TweetMention } from '../../../src/features/timeline/models/tweet';
import { buildSpans, codePointLength, processUrls, type TweetSpan } from '../../../src/features/timeline/views/tweet-spans';
import { member } from '../../helpers/tweets';

const mention = (start: number, end: number, user = member('u-2', 'Emily Zhang')) => new TweetMention(user, [start, end]);
const tag = (start: number, end: number, tagName = '#读书打卡#', url?: string) => new TweetHashTag([start, end], url, tagName);
/** The spans as [kind, text] pairs. */
const cut = (spans: TweetSpan[]) => spans.map((s) => [s.kind, s.text]);

describe('cutting post text into spans', () => {
  // Each row holds a title, the text, its mentions, its hashtags and the expected pairs. In the
  // emoji row each 🍵 takes two code units, so "@" stands at 7 and the range is 7 to 11; counted in
  // code points it would be 5 to 9. In the overlap row, 2 to 4 begins inside 0 to 3 and 99 lies
  // beyond the length of 6, so both are dropped and "def" stays plain.
  it.each<[string, string, TweetMention[], TweetHashTag[], [string, string][]]>([
    ['plain text is one plain span', '今天读完了', [], [], [['plain', '今天读完了']]],
    ['an empty text gives nothing', '', [], [], []],
    [
      'an address between Chinese words is a link alone',
      '推荐 https://example.com/a/b?x=1&y=2 看看',
      [],
      [],
      [
        ['plain', '推荐 '],
        ['link', 'https://example.com/a/b?x=1&y=2'],
        ['plain', ' 看看'],
      ],
    ],
    [
      'an address ends just before a Chinese character',
      'http://a.cn/x文章',
      [],
      [],
      [
        ['plain', ''],
        ['link', 'http://a.cn/x'],
        ['plain', '文章'],
      ],
    ],
    [
      'a mention shows the full name with its blank in place of its range',
      '问 @emz 好',
      [mention(2, 6)],
      [],
      [
        ['plain', '问 '],
        ['mention', '@Emily Zhang'],
        ['plain', ' 好'],
      ],
    ],
    [
      'an emoji before a mention shifts its range by two code units',
      '🍵🍵 和 @emz',
      [mention(7, 11)],
      [],
      [
        ['plain', '🍵🍵 和 '],
        ['mention', '@Emily Zhang'],
      ],
    ],
    [
      'entities come in the order of their starts whatever their lists say',
      '#读书打卡# @emz',
      [mention(7, 11)],
      [tag(0, 6)],
      [
        ['hashtag', '#读书打卡#'],
        ['plain', ' '],
        ['mention', '@Emily Zhang'],
      ],
    ],
    [
      'a range that overlaps the one before, or runs past the text, stays plain text',
      'abcdef',
      [mention(0, 3), mention(2, 4), mention(5, 99)],
      [],
      [
        ['mention', '@Emily Zhang'],
        ['plain', 'def'],
      ],
    ],
    ['a reversed or one-offset range stays plain text', 'abc', [new TweetMention(undefined, [2, 1]), new TweetMention(undefined, [1])], [], [['plain', 'abc']]],
  ])('%s', (_, text, mentions, hashTags, expected) => {
    expect(cut(buildSpans(text, mentions, hashTags, 'post'))).toEqual(expected);
  });

  it('a comment shows a hashtag between two "#", a post as given', () => {
    // The stored name has no "#" of its own, so both signs in the result were added for the
    // comment.
    expect(cut(buildSpans('读书打卡', [], [tag(0, 4, '读书打卡')], 'comment'))).toEqual([['hashtag', '#读书打卡#']]);
    expect(cut(buildSpans('读书打卡', [], [tag(0, 4, '读书打卡')], 'post'))).toEqual([['hashtag', '读书打卡']]);
  });

  it('finds only http(s) addresses; other schemes stay plain', () => {
    // The whole text comes back as one plain span, so nothing in it becomes tappable.
    expect(cut(processUrls('javascript:alert(1) data:text/html,x ftp://a.b'))).toEqual([['plain', 'javascript:alert(1) data:text/html,x ftp://a.b']]);
  });

  it('a mention without a user can not be tapped; one without an id opens the empty id', () => {
    const [none] = buildSpans('@x', [new TweetMention(undefined, [0, 2])], [], 'post');
    const [noId] = buildSpans('@x', [new TweetMention(member(undefined as unknown as string, 'A'), [0, 2])], [], 'post');
    // Without a user the text shrinks to a bare "@" and userId stays undefined, which is what
    // marks the span as not tappable. A user lacking an id gives an empty string instead, and that
    // still counts as a target.
    expect(none).toEqual({ kind: 'mention', text: '@', userId: undefined });
    expect(noId).toMatchObject({ kind: 'mention', userId: '' });
  });

  it('counts code points: an emoji of one code point counts one', () => {
    // The runner is one code point but two code units, so the string's length would be 5 where
    // this count is 4.
    expect(codePointLength('好🏃 a')).toBe(4);
  });
});
