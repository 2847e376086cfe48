/*
 * Checks the pure functions behind the player's texts and controls: time formats, slider and skip
 * arithmetic, playback speeds and record categories. Nothing is rendered; each table row gives the
 * inputs and the exact result, with the edges of each range among them.
 */
import { describe, expect, it } from 'vitest';
import { CourseRecordCategory } from '../../../src/features/courses/views/player/course-record-category';
import { shownSeconds, skipTarget } from '../../../src/features/courses/views/player/CoursePlayer';
import { confirmedFreeSpeed, freeSpeedAt, freeSpeedText, speedChipText, speedSheetStart } from '../../../src/features/courses/views/player/speed';
import { formatPlayTime, formatPlayTimeMs } from '../../../src/lib/play-time';

describe('the player time format', () => {
  // Fractions are cut, not rounded, so 59.9 reads 00:59. Negative and NaN input reads 00:00, and
  // the hour part appears from 3600 s on.
  it.each([
    [0, '00:00'],
    [307, '05:07'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [4200, '01:10:00'],
    [3725, '01:02:05'],
    [75 * 60, '01:15:00'],
    [59.9, '00:59'],
    [-4, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });

  it('writes milliseconds as whole seconds, the audio card’s attachment lengths among them', () => {
    expect([formatPlayTimeMs(0), formatPlayTimeMs(3_725_000), formatPlayTimeMs(999)]).toEqual(['00:00', '01:02:05', '00:00']);
  });
});

describe('the bar’s slider arithmetic', () => {
  // The position comes in milliseconds and the total in seconds: 61,500 ms gives 61. The result is
  // held between 0 and the total.
  it.each([
    ['a position inside the course', 61_500, 120, 61],
    ['a position past the total', 130_000, 120, 120],
    ['a negative position', -1, 120, 0],
    ['a total of 0', 5_000, 0, 0],
  ])('%s', (_, positionMs, total, shown) => {
    expect(shownSeconds(positionMs, total)).toBe(shown);
  });

  // The target is held within the course: 10 - 15 stops at 0, and 95 + 15 stops at 100.
  it.each([
    ['back 15 s at 00:10', 10, -15, 100, 0],
    ['forward 15 s five seconds before the end', 95, 15, 100, 100],
    ['forward 15 s on a total of 0', 0, 15, 0, 0],
    ['back 15 s in the middle', 50, -15, 100, 35],
  ])('%s', (_, from, by, total, target) => {
    expect(skipTarget(from, by, total)).toBe(target);
  });
});

describe('the speeds', () => {
  it.each([
    [1.0, '1.0x'],
    [2, '2.0x'],
    [1.25, '1.25x'],
    [0.5, '0.5x'],
    [1.37, '1.37x'],
  ])('the chip of %s reads %s', (speed, text) => {
    expect(speedChipText(speed)).toBe(text);
  });

  // A free speed such as 1.37 is kept while the selected index stays at 1. A speed outside the
  // range goes back to 1.0 and is not moved to the nearest end.
  it.each([
    ['a preset', 1.25, 2, 1.25],
    ['a free speed', 1.37, 1, 1.37],
    ['a speed above the range', 3.0, 1, 1.0],
    ['a speed below the range', 0.25, 1, 1.0],
    ['the slowest preset', 0.5, 0, 0.5],
  ])('the sheet opened at %s starts where it should', (_, speed, index, free) => {
    expect(speedSheetStart(speed)).toEqual({ selectedIndex: index, freeValue: free });
  });

  it('stops the free slider on 151 steps, writes at most two decimals and confirms what it shows', () => {
    const stop75 = freeSpeedAt(75);
    expect(stop75).toBeCloseTo(0.5 + (75 * 1.5) / 151, 10);
    // Step 75 is about 1.24503, which rounds to 1.25. The confirmed speed is that rounded number,
    // so the user gets the speed that was on display.
    expect([freeSpeedText(stop75), confirmedFreeSpeed(stop75)]).toEqual(['1.25', 1.25]);
    expect([freeSpeedAt(151), confirmedFreeSpeed(freeSpeedAt(151))]).toEqual([2, 2]);
    // Steps beyond either end are clamped: 400 gives 2 and -3 gives 0.5.
    expect([freeSpeedAt(0), freeSpeedAt(400), freeSpeedAt(-3)]).toEqual([0.5, 2, 0.5]);
    expect([freeSpeedText(1), freeSpeedText(0.5), freeSpeedText(1.37)]).toEqual(['1', '0.5', '1.37']);
  });
});

describe('the record category', () => {
  // Matching is exact, so "Audio" and "live" fall to unknown along with empty and undefined.
  it.each([
    ['text', CourseRecordCategory.text],
    ['image', CourseRecordCategory.image],
    ['video', CourseRecordCategory.video],
    ['file', CourseRecordCategory.file],
    ['audio', CourseRecordCategory.audio],
    ['Audio', CourseRecordCategory.unknown],
    ['', CourseRecordCategory.unknown],
    [undefined, CourseRecordCategory.unknown],
    ['live', CourseRecordCategory.unknown],
  ])('"%s" is %s', (text, category) => {
    expect(CourseRecordCategory.of(text)).toBe(category);
  });

  it('writes its name after the enumeration’s', () => {
    expect(CourseRecordCategory.describe(CourseRecordCategory.video)).toBe('CourseRecordCategory.video');
  });
});
