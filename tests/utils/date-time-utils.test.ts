// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from '../../src/lib/date-time-utils';

// The unit tests run in Asia/Shanghai (UTC+8).
describe('DateTimeUtils in UTC+8', () => {
  it('runs in UTC+8', () => {
    // The offset is counted in minutes from local time to UTC, so UTC+8 reads as -480. In another
    // zone most of the expected texts below would be wrong.
    expect(new Date('2024-03-05T16:04:00Z').getTimezoneOffset()).toBe(-480);
  });

  // A text with an offset is moved to local time: 08:04:05-0130 is 09:34:05 UTC and so 17:34:05
  // here. A text without one is taken as local and stays unchanged.
  it.each([
    ['2024-03-05T16:04:00Z', '2024-03-06 00:04:00', '2024-03-06 00:04', '2024-03-06'],
    ['2024-03-05T16:04:09.123456Z', '2024-03-06 00:04:09', '2024-03-06 00:04', '2024-03-06'],
    ['2024-03-05T08:04:05+08:00', '2024-03-05 08:04:05', '2024-03-05 08:04', '2024-03-05'],
    ['2024-03-05T08:04:05-0130', '2024-03-05 17:34:05', '2024-03-05 17:34', '2024-03-05'],
    ['2024-03-05 07:08:09', '2024-03-05 07:08:09', '2024-03-05 07:08', '2024-03-05'],
    ['2024-12-31T23:59:59Z', '2025-01-01 07:59:59', '2025-01-01 07:59', '2025-01-01'],
    ['20240105', '2024-01-05 00:00:00', '2024-01-05 00:00', '2024-01-05'],
    ['0999-01-02 03:04:05', '0999-01-02 03:04:05', '0999-01-02 03:04', '0999-01-02'],
  ])('%s', (text, asDefault, tweet, tweeter) => {
    expect(DateTimeUtils.formatAsDefault(text)).toBe(asDefault);
    expect(DateTimeUtils.formatTweet(text)).toBe(tweet);
    expect(DateTimeUtils.formatTweetComment(text)).toBe(tweet);
    expect(DateTimeUtils.formatTweeter(text)).toBe(tweeter);
  });

  // A day such as 2024-02-30 must not roll over into March, and a bare millisecond count is no
  // date text either.
  it.each(['', '   ', 'not a date', '2024-13-01T00:00:00Z', '2024-02-30', '2024-03-05T25:00:00Z', 'March 5, 2024', '1709654640000', undefined, null])(
    'gives "" for %j',
    (text) => {
      expect(DateTimeUtils.formatAsDefault(text)).toBe('');
      expect(DateTimeUtils.formatTweeter(text)).toBe('');
    },
  );
});
