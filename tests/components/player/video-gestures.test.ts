/*
 * Checks the arithmetic of the video gestures: drags to seconds, positions to percent and back,
 * and the title spacer's length.
 */
import { describe, expect, it } from 'vitest';
import { percentTarget, progressPercent, scrubTarget, toggledSpacer } from '../../../src/features/courses/views/player/video-gestures';

describe('scrubbing by a sideways drag', () => {
  // A drag of 95 px counts as 9 s either way, so part steps are dropped toward zero: 30 becomes 39
  // or 21. The target stays between 0 and the duration.
  it.each([
    ['95 px right from 30 s', 30, 95, 60, 39],
    ['95 px left from 30 s', 30, -95, 60, 21],
    ['400 px left from 30 s', 30, -400, 60, 0],
    ['past the end', 30, 900, 60, 60],
    ['9 px, under one step', 30, 9, 60, 30],
    ['a video without a duration yet', 0, 200, 0, 0],
  ])('%s', (_, base, dx, duration, target) => {
    expect(scrubTarget(base, dx, duration)).toBe(target);
  });
});

describe('the percentage slider', () => {
  // 59 / 3600 is 1.639 %, shown as 1.6. A duration of 0 gives 0, not NaN.
  it.each([
    ['59 s of 3600 s, on the slider’s tenths', 59, 3600, 1.6],
    ['1 s of 6 s, on the slider’s tenths', 1, 6, 16.7],
    ['a duration under 1 s', 0, 0, 0],
    ['past the end', 70, 60, 100],
    ['the start', 0, 60, 0],
  ])('%s', (_, position, duration, percent) => {
    expect(progressPercent(position, duration)).toBeCloseTo(percent, 6);
  });

  it('seeks to whole seconds of the duration', () => {
    expect([percentTarget(50, 61), percentTarget(100, 61), percentTarget(0.9, 100)]).toEqual([30, 61, 0]);
  });
});

describe('the title spacer of the full-screen toggle', () => {
  it('grows five times for a wide video and shrinks to a fifth otherwise', () => {
    const eleven = ' '.repeat(11);
    const shrunk = toggledSpacer(eleven, false);
    // Division drops the remainder: 11 shrinks to 2, then 2 to 0.
    expect([
      shrunk.length,
      toggledSpacer(shrunk, false).length,
      toggledSpacer(eleven, true).length,
      toggledSpacer(toggledSpacer(' '.repeat(10), true), false).length,
    ]).toEqual([2, 0, 55, 10]);
  });
});
