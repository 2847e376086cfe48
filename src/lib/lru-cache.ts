// A small map that keeps at most `capacity` entries and, when full, drops the entry written longest
// ago. Reading an entry does not make it younger: the order is that of the last write.

import { log } from '../ground/logger';

export class LruCache<K, V> {
  static readonly defaultCapacity = 10;

  private readonly _cache = new Map<K, V>();
  readonly capacity: number;

  constructor(capacity: number = LruCache.defaultCapacity) {
    if (Number.isFinite(capacity) && capacity >= 1) {
      this.capacity = Math.trunc(capacity);
    } else {
      log.w(`WARNING: LruCache's capacity should be positive, force capacity to default value: ${LruCache.defaultCapacity}`);
      this.capacity = LruCache.defaultCapacity;
    }
  }

  put(key: K, value: V): void {
    if (this._cache.has(key)) this._cache.delete(key);
    if (this._cache.size >= this.capacity) {
      const oldest = this._cache.keys().next();
      if (!oldest.done) this._cache.delete(oldest.value);
    }
    this._cache.set(key, value);
  }

  /** The value held for the key; does not change the order. */
  get(key: K): V | undefined {
    return this._cache.get(key);
  }

  /** The same as `put`. */
  set(key: K, value: V): void {
    this.put(key, value);
  }

  get length(): number {
    return this._cache.size;
  }

  containsKey(key: K): boolean {
    return this._cache.has(key);
  }

  remove(key: K): V | undefined {
    const value = this._cache.get(key);
    this._cache.delete(key);
    return value;
  }

  clear(): void {
    this._cache.clear();
  }

  removeWhere(test: (key: K, value: V) => boolean): void {
    for (const [key, value] of this._cache) {
      if (test(key, value)) this._cache.delete(key);
    }
  }

  /** The same cache seen with other key and value types. */
  cast<K2, V2>(): LruCache<K2, V2> {
    return this as unknown as LruCache<K2, V2>;
  }

  /** The entries, oldest write first. */
  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this._cache.entries();
  }

  toString(): string {
    const parts: string[] = [];
    for (const [key, value] of this._cache) parts.push(`${String(key)}: ${String(value)}`);
    return `{${parts.join(', ')}}`;
  }
}
