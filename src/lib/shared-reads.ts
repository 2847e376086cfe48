// Reads asked for by several callers at once go out once. A read in flight is handed to every caller
// that asks for the same key while it travels, and an answer that was kept (a success) serves the
// callers of the next moment too (`reuseMs`), so the holders that each refresh what they show on the
// same start do not send the same request one after another. A failure is never kept: the next
// caller sends again. `forgetAll()` (a write went out) makes every later caller send afresh, and an
// answer of a read that was in flight meanwhile is handed to its own callers but not kept.

/** How long a kept answer serves the callers that come after it arrived. */
export const SHARED_READ_REUSE_MS = 2_000;

/** Answers whose time has passed are let go once this many keys are held. */
const SWEEP_AT = 32;

interface Entry {
  promise: Promise<unknown>;
  /** Set once the answer is kept; until then the read is in flight. */
  keptUntil?: number;
}

export class SharedReads {
  private readonly entries = new Map<string, Entry>();
  private generation = 0;

  constructor(
    private readonly reuseMs = SHARED_READ_REUSE_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The answer of `read` for `key`: the one in flight or just kept, else a new read. `keep` says
   * whether an answer may serve later callers (a failed answer is handed only to those who waited
   * for it); a read that throws is never kept.
   */
  run<T>(key: string, read: () => Promise<T>, keep: (answer: T) => boolean = () => true): Promise<T> {
    const held = this.entries.get(key);
    if (held && (held.keptUntil === undefined || held.keptUntil > this.now())) return held.promise as Promise<T>;
    if (this.entries.size >= SWEEP_AT) this.sweep();
    const generation = this.generation;
    const entry: Entry = { promise: Promise.resolve() };
    const promise = read().then(
      (answer) => {
        if (this.entries.get(key) === entry) {
          if (generation === this.generation && keep(answer)) entry.keptUntil = this.now() + this.reuseMs;
          else this.entries.delete(key);
        }
        return answer;
      },
      (failure: unknown) => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
        throw failure;
      },
    );
    entry.promise = promise;
    this.entries.set(key, entry);
    return promise;
  }

  /** Every later caller sends afresh: what is in flight or kept now is handed to no one new. */
  forgetAll(): void {
    this.generation++;
    this.entries.clear();
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.keptUntil !== undefined && entry.keptUntil <= now) this.entries.delete(key);
  }

  /** How many keys are in flight or kept (for tests and debugging). */
  get size(): number {
    return this.entries.size;
  }
}
