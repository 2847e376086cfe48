import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUSY, InFlight, UserAction, actionKey } from '../../src/viewmodels/in-flight';

afterEach(() => vi.useRealTimers());

function deferred(): { promise: Promise<string>; resolve: (v: string) => void; reject: (e: unknown) => void } {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the in-flight guard', () => {
  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['the answer', (d) => d.resolve('done')],
    ['the error', (d) => d.reject(new Error('refused'))],
  ])('holds a key until %s, refusing the same action meanwhile and letting others run', async (_name, settle) => {
    const guard = new InFlight();
    const key = actionKey(UserAction.join, 42);
    const first = deferred();
    const work = vi.fn(() => first.promise);
    const running = guard.run(key, work).catch((e: Error) => e.message);
    expect(await guard.run(key, work)).toBe(BUSY);
    expect(guard.isBusy(key)).toBe(true);
    expect(await guard.run(actionKey(UserAction.join, 43), () => 'other')).toBe('other');
    settle(first);
    expect(['done', 'refused']).toContain(await running);
    expect(work).toHaveBeenCalledTimes(1);
    expect(guard.isBusy(key)).toBe(false);
    expect(await guard.run(key, () => 'again')).toBe('again');
  });

  it('lets a hold go when it times out, and a late release does not free the key taken since', async () => {
    vi.useFakeTimers();
    const guard = new InFlight(1000);
    const release = guard.begin('pay:product:1');
    expect(release).toBeDefined();
    expect(guard.begin('pay:product:1')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(guard.isBusy('pay:product:1')).toBe(false);
    const again = guard.begin('pay:product:1');
    release?.();
    expect(guard.isBusy('pay:product:1')).toBe(true);
    again?.();
    expect(guard.isBusy('pay:product:1')).toBe(false);
  });
});
