// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RxUtils } from '../../src/lib/rx-utils';

beforeEach(() => {
  // Fake time has to be in place before a key is held, since the tests move the clock themselves.
  vi.useFakeTimers();
  RxUtils.resetForTests();
});
afterEach(() => {
  // The keys are dropped while the fake clock is still installed; the real timers come back only
  // afterwards.
  RxUtils.resetForTests();
  vi.useRealTimers();
});

describe('RxUtils.throttle', () => {
  it('runs the first call of each 500 ms window under "toast"', () => {
    const action = vi.fn();
    // throttle answers true for a call it dropped and false for one it ran.
    const answers = [RxUtils.throttle('toast', 500, action)];
    vi.advanceTimersByTime(200);
    answers.push(RxUtils.throttle('toast', 500, action));
    // 200 + 299 puts this call at 499 ms, the last moment inside the window. One more millisecond
    // opens it, which also shows that the dropped calls did not extend it; counted from the call
    // at 200 it would last until 700.
    vi.advanceTimersByTime(299);
    answers.push(RxUtils.throttle('toast', 500, action));
    expect(answers).toEqual([false, true, true]);
    expect(action).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1);
    expect(RxUtils.throttle('toast', 500, action)).toBe(false);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('holds the key before the action runs, so a call from inside it is dropped', () => {
    const inner = vi.fn();
    let nested: boolean | undefined;
    RxUtils.throttle('k', 100, () => {
      // If the key were taken only after the action, this call would run inner, and an action that
      // calls itself would never end.
      nested = RxUtils.throttle('k', 100, inner);
    });
    expect(nested).toBe(true);
    expect(inner).not.toHaveBeenCalled();
  });

  it('keeps the key of a throwing action until its time is up', () => {
    // The error reaches the caller, but the key is not released early: the next call is still
    // dropped until 100 ms have passed.
    expect(() =>
      RxUtils.throttle('k', 100, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(RxUtils.throttle('k', 100, () => {})).toBe(true);
    vi.advanceTimersByTime(100);
    expect(RxUtils.throttle('k', 100, () => {})).toBe(false);
  });

  it('keeps keys, and throttle and debounce of one key, apart', () => {
    const ran: string[] = [];
    RxUtils.throttle('a', 500, () => ran.push('a'));
    RxUtils.throttle('b', 500, () => ran.push('b'));
    // The throttle on a is still held at this point. A zero duration runs the action at once, so
    // the clock need not move.
    RxUtils.debounce('a', 0, () => ran.push('debounced a'));
    expect(ran).toEqual(['a', 'b', 'debounced a']);
  });
});

describe('RxUtils.debounce', () => {
  it('runs only the last action, its duration after the last call', () => {
    const ran: string[] = [];
    RxUtils.debounce('save', 1200, () => ran.push('A'));
    vi.advanceTimersByTime(1000);
    // The second call comes at 1000 and moves the run to 2200. The check after 1199 more is at
    // 2199, well past the 1200 at which A would have run had it not been dropped.
    RxUtils.debounce('save', 1200, () => ran.push('B'));
    vi.advanceTimersByTime(1199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['B']);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['B']);
  });

  it('with a zero duration drops the pending action and runs its own at once', () => {
    const ran: string[] = [];
    RxUtils.debounce('save', 1200, () => ran.push('A'));
    vi.advanceTimersByTime(1000);
    RxUtils.debounce('save', 1200, () => ran.push('B'));
    RxUtils.debounce('save', 0, () => ran.push('now'));
    expect(ran).toEqual(['now']);
    // Goes past the times of both A and B, to show that neither is still waiting.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['now']);
  });
});
