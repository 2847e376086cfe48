// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { argumentTexts, messagesFor, plainTexts } from '../../src/i18n/catalogue';
import { AppLocalizationDelegate, S, catalogueFor, resolveLocale } from '../../src/i18n/s';

afterEach(async () => {
  // `S.load` also replaces the shared `S.current`, so Chinese is put back after each test;
  // otherwise the language of the last loaded case would carry over into the next one.
  await S.load('zh');
});

describe('the catalogue', () => {
  // The counts hang together: 72 plain texts and 6 with an argument make 78. A new text therefore
  // changes the total and one of the two parts, and needs its key in both languages.
  it('holds the same 78 keys in Chinese and English, 6 of them with an argument', () => {
    const zh = Object.keys(messagesFor('zh')).sort();
    const en = Object.keys(messagesFor('en')).sort();
    expect(zh).toHaveLength(78);
    expect(en).toEqual(zh);
    expect(Object.keys(argumentTexts)).toHaveLength(6);
    expect(Object.keys(plainTexts)).toHaveLength(72);
    for (const language of ['zh', 'en'] as const) {
      for (const text of Object.values(messagesFor(language))) expect(text.trim()).not.toBe('');
    }
  });

  // An unknown language such as 'fr' loads the English texts here, whereas `resolveLocale` below
  // answers 'zh' for it. The reward text starts with a space because the name passed in is empty.
  it.each([
    ['zh_CN', '启澜硬币', '回答于 10:30', ' 打赏了你打回答', '你的评论有新的回复'],
    ['zh-Hant-TW', '启澜硬币', '回答于 10:30', ' 打赏了你打回答', '你的评论有新的回复'],
    ['en_US', 'Marivelo Coin', 'Answered at 10:30', ' gives your a reward', 'New reply to your comment'],
    ['fr', 'Marivelo Coin', 'Answered at 10:30', ' gives your a reward', 'New reply to your comment'],
  ])('%s reads its texts', async (locale, coin, answered, reward, reply) => {
    const s = await S.load(locale);
    expect(s.pay_coin_name).toBe(coin);
    expect(s.answered_at_time('10:30')).toBe(answered);
    expect(s.title_someone_reward_your_answer('')).toBe(reward);
    expect(s.title_new_reply_to_comment).toBe(reply);
    expect(s.title_new_reply_to_tweet_comment).toBe(reply);
    // Loading both returns the texts and makes them the current ones.
    expect(S.current.pay_coin_name).toBe(coin);
  });

  it('reads the two join texts alike in Chinese and differently in English', () => {
    const zh = S.forLocale('zh');
    const en = S.forLocale('en');
    expect(zh.title_someone_join_community('小林')).toBe(zh.title_people_join_your_community('小林'));
    expect(en.title_someone_join_community('Lin')).toBe('Lin joins your community');
    expect(en.title_people_join_your_community('Lin')).toBe('Lin joined your community');
  });

  // The argument is neither escaped nor unescaped: `&amp;` goes in and comes out as the same five
  // characters.
  it('leaves an argument as it is, markup included', () => {
    expect(S.forLocale('zh').answered_at_time('<b>&amp;</b>')).toBe('回答于 <b>&amp;</b>');
  });

  // The language part alone decides, in either case and with either separator. A language without
  // texts gives undefined and not a fallback, so the caller has to choose one.
  it.each([
    ['zh', 'zh'],
    ['zh_CN', 'zh'],
    ['zh-hant-tw', 'zh'],
    ['en_GB', 'en'],
    ['EN', 'en'],
    ['fr', undefined],
    ['', undefined],
  ])('chooses the catalogue %s → %s', (locale, catalogue) => {
    expect(catalogueFor(locale)).toBe(catalogue);
  });
});

describe('the language the app shows', () => {
  // An explicit choice wins over the device. Without one, just the first device locale counts:
  // ['fr-FR', 'en-US'] gives 'zh', although English stands second.
  it.each([
    ['the choice "en" whatever the device says', 'en', ['zh-CN'], 'en'],
    ['the choice "zh" whatever the device says', 'zh', ['en-US'], 'zh'],
    ['system on a bare English device', undefined, ['en'], 'en'],
    ['system on English of the United States', undefined, ['en-US', 'zh-CN'], 'en'],
    ['system on Chinese of China', undefined, ['zh-CN'], 'zh'],
    ['system on traditional Chinese of Taiwan', undefined, ['zh-Hant-TW'], 'zh'],
    ['system with an underscore form', undefined, ['en_GB'], 'en'],
    ['system on a language without texts', undefined, ['fr-FR', 'en-US'], 'zh'],
    ['system without any device locale', undefined, [], 'zh'],
  ])('%s', (_, chosen, device, expected) => {
    expect(resolveLocale(chosen, device)).toBe(expected);
  });

  // Script and region play no part in these cases, so 'zh_Hant_TW' is supported through 'zh'.
  it.each([
    ['zh_CN', true],
    ['zh_Hant_TW', true],
    ['en_GB', true],
    ['iw', false],
    ['fr', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});
