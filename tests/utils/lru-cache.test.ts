// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LruCache } from '../../src/lib/lru-cache';
import { freshApp, logLines } from '../helpers/start-app';

/**
 * No value is given for a put, since run takes the step's index as the value.
 */
type Step = ['put', string] | ['get', string] | ['remove', string];

/**
 * Plays the steps on a new cache and returns the keys in iteration order, which runs from the
 * oldest write to the newest. The first key is therefore the next one to be evicted.
 */
function run(capacity: number, steps: Step[]): string[] {
  const cache = new LruCache<string, number>(capacity);
  steps.forEach(([op, key], i) => {
    if (op === 'put') cache.put(key, i);
    else if (op === 'get') cache.get(key);
    else cache.remove(key);
  });
  return [...cache].map(([k]) => k);
}

describe('LruCache eviction follows the last write, not the last read', () => {
  // Fills the capacity of 3 used below exactly, so the next new key has to push one out.
  const abc: Step[] = [
    ['put', 'a'],
    ['put', 'b'],
    ['put', 'c'],
  ];
  // Traced for the third row: a, b, c becomes a, c, b when b is written again; putting d evicts a
  // and leaves c, b, d; putting e evicts c and leaves b, d, e. A get moves nothing, which is why a
  // still goes first in the first row.
  it.each<{ name: string; steps: Step[]; keys: string[] }>([
    { name: 'reading a, then putting d, evicts a', steps: [...abc, ['get', 'a'], ['put', 'd']], keys: ['b', 'c', 'd'] },
    { name: 'putting b again, then d, evicts a', steps: [...abc, ['put', 'b'], ['put', 'd']], keys: ['c', 'b', 'd'] },
    { name: '... and a further e evicts c', steps: [...abc, ['put', 'b'], ['put', 'd'], ['put', 'e']], keys: ['b', 'd', 'e'] },
    { name: 'rewriting a held key at capacity evicts nothing', steps: [...abc, ['put', 'a']], keys: ['b', 'c', 'a'] },
    { name: 'removing an absent key does nothing', steps: [...abc, ['remove', 'x']], keys: ['a', 'b', 'c'] },
    { name: 'a removed key frees its place', steps: [...abc, ['remove', 'b'], ['put', 'd']], keys: ['a', 'c', 'd'] },
  ])('$name', ({ steps, keys }) => {
    expect(run(3, steps)).toEqual(keys);
  });
});

describe('LruCache operations', () => {
  it('reads, tests, removes and prints its entries', () => {
    const cache = new LruCache<string, number>(3);
    // set and put are mixed on purpose: both must add to the same order, as the printed text below
    // confirms.
    cache.set('a', 1);
    cache.put('b', 2);
    cache.put('c', 3);
    expect(cache.get('a')).toBe(1);
    expect(cache.get('zz')).toBeUndefined();
    expect(cache.containsKey('b')).toBe(true);
    expect(cache.length).toBe(3);
    // a was read a few lines above and is still printed first, so reading did not move it.
    expect(cache.toString()).toBe('{a: 1, b: 2, c: 3}');
    expect(cache.remove('b')).toBe(2);
    expect(cache.remove('b')).toBeUndefined();
    // b is already gone, so of a: 1 and c: 3 only c matches the test.
    cache.removeWhere((_, v) => v > 2);
    expect(cache.toString()).toBe('{a: 1}');
    expect(cache.cast<string, unknown>().get('a')).toBe(1);
    cache.clear();
    expect(cache.length).toBe(0);
  });

  // NaN has its own row because comparing it with 0 is false either way; a bare check for capacity
  // <= 0 would let it through.
  it.each([0, -3, Number.NaN])('a capacity of %s logs the warning and keeps up to 10 entries', (capacity) => {
    freshApp();
    const cache = new LruCache<number, number>(capacity);
    expect(logLines()).toContain("WARNING: LruCache's capacity should be positive, force capacity to default value: 10");
    // Twelve keys, 0 to 11, go into 10 places, so 0 and 1 are evicted and 2 is the oldest one
    // left.
    for (let i = 0; i < 12; i++) cache.put(i, i);
    expect(cache.length).toBe(10);
    expect(cache.containsKey(1)).toBe(false);
    expect(cache.containsKey(2)).toBe(true);
  });

  it('defaults to 10 without a warning', () => {
    freshApp();
    // Leaving the capacity out gives the same 10 as a bad value, but must not log the warning.
    expect(new LruCache().capacity).toBe(10);
    expect(logLines()).toEqual([]);
  });
});
