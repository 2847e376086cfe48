/*
 * Checks how the controller cuts a text into runs and which style each run gets. buildTextSpan
 * works on the text the controller holds, so the text is set first and the runs are read
 * afterwards. Whatever patterns overlap, the runs joined together must give back the whole text.
 */
import { describe, expect, it } from 'vitest';
import { CustomSocialTextEditingController, SocialKind } from '../../../src/features/timeline/views/social-text-controller';

const BASE = { color: '#000000', fontSize: 14 };

/** The runs of a text as "[kind]text" pieces ("text" alone for plain runs). */
function runs(text: string, controller = CustomSocialTextEditingController.forPosts(text)): string[] {
  controller.setText(text);
  return controller.buildTextSpan(BASE).map((run) => (run.kind ? `[${run.kind}]${run.text}` : run.text));
}

describe('post text styling', () => {
  // Twenty characters between the signs are the most a hashtag takes; with one more the whole text
  // stays a single plain run.
  const twenty = '一二三四五六七八九十一二三四五六七八九十';
  it.each<[string, string, string[]]>([
    ['a hashtag between words', '今天 #读书# 很好', ['今天 ', '[hashtag]#读书#', ' 很好']],
    ['a hashtag of twenty characters', `#${twenty}#`, [`[hashtag]#${twenty}#`]],
    ['no hashtag of twenty-one characters', `#${twenty}多#`, [`#${twenty}多#`]],
    ['no hashtag across a space', '#读 书#', ['#读 书#']],
    ['a mention at the start', '@张三 你好', ['[mention]@张三', ' 你好']],
    ['a mention after a space keeps the space plain', '你好 @张三', ['你好 ', '[mention]@张三']],
    ['a mention at the start of a line', '你好\n@张三', ['你好\n', '[mention]@张三']],
    ['no mention straight after a letter', 'abc@张三', ['abc@张三']],
    ['an address with scheme, host and path', '看 https://www.example.com/a/b?c=1 吧', ['看 ', '[url]https://www.example.com/a/b?c=1', ' 吧']],
    ['no address without its scheme', '看 www.example.com/a 吧', ['看 www.example.com/a 吧']],
    ['an emoji stays plain, and the words beside it', '早上😀好', ['早上', '😀', '好']],
    ['a text without any match', '今天天气很好', ['今天天气很好']],
    ['an empty text', '', ['']],
  ])('%s', (_, text, expected) => {
    const pieces = runs(text);
    expect(pieces).toEqual(expected);
  });

  it.each([
    // CJK punctuation and curly quotes fall in the emoji range inside a hashtag; a hashtag inside an address.
    '#读书。笔记#',
    '「#今天#」',
    'https://example.com/#tag#/page',
    '@张三、@李四。#一#二#三#',
    '😀😀 @😀 #😀# \n\n @ # ## https://',
  ])('draws every overlapping text whole: %s', (text) => {
    const controller = CustomSocialTextEditingController.forPosts();
    controller.setText(text);
    // Joining the runs shows a character that was dropped or drawn twice where two patterns claim
    // the same place.
    expect(
      controller
        .buildTextSpan(BASE)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });

  it('styles the three kinds light blue and leaves the emoji in the base style', () => {
    const controller = CustomSocialTextEditingController.forPosts('@张三 #读书# https://example.com 😀');
    // Keyed by the text of the run, so the blanks between the matches share one key, which
    // toMatchObject leaves out of the comparison.
    const styles = Object.fromEntries(controller.buildTextSpan(BASE).map((r) => [r.text, r.style.color]));
    expect(styles).toMatchObject({ '@张三': '#03A9F4', '#读书#': '#03A9F4', 'https://example.com': '#03A9F4', '😀': '#000000' });
  });

  it('styles nothing in a controller that was not set up for posts', () => {
    const controller = new CustomSocialTextEditingController('@张三 #读书#');
    // Compared by identity: an unstyled run carries the very object passed to buildTextSpan, not
    // an equal copy.
    expect(controller.buildTextSpan(BASE).every((r) => r.style === BASE)).toBe(true);
    // Called without a style of its own, this gives mentions the light blue, and a controller that
    // already holds its text picks it up on the next buildTextSpan.
    controller.setTextStyle(SocialKind.mention);
    expect(controller.buildTextSpan(BASE).find((r) => r.text === '@张三')?.style.color).toBe('#03A9F4');
  });
});
