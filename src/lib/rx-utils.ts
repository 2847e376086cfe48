// Throttle and debounce of actions by key. Each key holds at most one pending timer; a key's throttle
// and its debounce are kept apart, so one never affects the other. Durations are in milliseconds.

type Timer = ReturnType<typeof setTimeout>;

class _ThrottleOperation {
  constructor(readonly timer: Timer) {}
}

class _DebounceOperation {
  constructor(readonly timer: Timer) {}
}

export class RxUtils {
  private static _throttleOperations: Map<string, _ThrottleOperation> | undefined;
  private static _debounceOperations: Map<string, _DebounceOperation> | undefined;

  private static get throttles(): Map<string, _ThrottleOperation> {
    this._throttleOperations ??= new Map();
    return this._throttleOperations;
  }

  private static get debounces(): Map<string, _DebounceOperation> {
    this._debounceOperations ??= new Map();
    return this._debounceOperations;
  }

  /**
   * Leading-edge throttle: runs the action at once and holds the key for `duration`; while the key
   * is held, further calls are dropped. Answers true when this call was dropped.
   */
  static throttle(key: string, duration: number, action: () => void): boolean {
    const throttles = this.throttles;
    if (throttles.has(key)) return true;
    const timer = setTimeout(() => {
      const held = throttles.get(key);
      if (held) clearTimeout(held.timer);
      throttles.delete(key);
    }, duration);
    // Stored before the action runs, so a call from inside the action is throttled as well.
    throttles.set(key, new _ThrottleOperation(timer));
    action();
    return false;
  }

  /**
   * Trailing-edge debounce: drops the key's pending action and runs this one once `duration` has
   * passed without another call. A zero duration runs the action at once.
   */
  static debounce(key: string, duration: number, action: () => void): void {
    const debounces = this.debounces;
    const pending = debounces.get(key);
    if (pending) clearTimeout(pending.timer);
    if (duration <= 0) {
      debounces.delete(key);
      action();
      return;
    }
    const timer = setTimeout(() => {
      const current = debounces.get(key);
      if (current) clearTimeout(current.timer);
      debounces.delete(key);
      action();
    }, duration);
    debounces.set(key, new _DebounceOperation(timer));
  }

  /**
   * Cancels every pending timer and forgets every key; for tests. The keys are app-wide on purpose
   * (views share one, such as the oversize "toast" of every picture uploader), so they stay static,
   * and a test that leaves a key held under fake timers, whose timer never fires, lets it go here.
   */
  static resetForTests(): void {
    for (const op of this._throttleOperations?.values() ?? []) clearTimeout(op.timer);
    for (const op of this._debounceOperations?.values() ?? []) clearTimeout(op.timer);
    this._throttleOperations = undefined;
    this._debounceOperations = undefined;
  }
}
