// One action at a time. Every user action that creates, pays, recharges, joins, applies, tips,
// posts, comments, answers, asks, checks in, follows or deletes runs through `inFlight`: while an
// action of a key is running, the same key cannot start again (the control that started it reads
// `isBusy` and shows it is busy). It ends when its work settles (the answer, the error) or, at the
// latest, when the hold times out, so that a lost promise never locks a button for good.
//
//   const done = await inFlight.run(actionKey(UserAction.join, community.communityNumber), () => join());
//   if (done === BUSY) return; // a second tap while the first is in flight

import { makeObservable, observable, action } from 'mobx';

/** The user actions the guard covers; a key names one action on one object. */
export const UserAction = {
  create: 'create',
  pay: 'pay',
  recharge: 'recharge',
  join: 'join',
  apply: 'apply',
  tip: 'tip',
  post: 'post',
  comment: 'comment',
  answer: 'answer',
  ask: 'ask',
  checkIn: 'check-in',
  follow: 'follow',
  delete: 'delete',
} as const;

export type UserAction = (typeof UserAction)[keyof typeof UserAction];

/** The key of an action on an object: "join:42", "post", "pay:product:7". */
export function actionKey(kind: UserAction, ...parts: ReadonlyArray<string | number>): string {
  return [kind, ...parts].join(':');
}

/** What `run` answers when the key was already in flight: the work was not started. */
export const BUSY: unique symbol = Symbol('busy');

/** The longest an action holds its key: a little over the API client's 30 s time-out. */
export const HOLD_LIMIT_MS = 45_000;

export class InFlight {
  private readonly running = observable.set<string>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly holdLimitMs = HOLD_LIMIT_MS) {
    makeObservable<InFlight, 'release'>(this, { release: action, begin: action, clear: action });
  }

  /** Whether an action of the key is running. */
  isBusy(key: string): boolean {
    return this.running.has(key);
  }

  /**
   * Takes the key for an action that ends by itself later (a sheet that stays open): answers the
   * release, or none when the key is in flight already.
   */
  begin(key: string): (() => void) | undefined {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    const timer = setTimeout(() => this.release(key, timer), this.holdLimitMs);
    this.timers.set(key, timer);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.release(key, timer);
    };
  }

  /** Runs the work unless the key is in flight; the key is held until the work settles. */
  async run<T>(key: string, work: () => Promise<T> | T): Promise<T | typeof BUSY> {
    const release = this.begin(key);
    if (!release) return BUSY;
    try {
      return await work();
    } finally {
      release();
    }
  }

  private release(key: string, timer: ReturnType<typeof setTimeout>): void {
    // A hold that timed out may have been taken again since: only its own timer's hold is let go.
    if (this.timers.get(key) !== timer) return;
    clearTimeout(timer);
    this.timers.delete(key);
    this.running.delete(key);
  }

  /** Lets every key go (logout, tests). */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.running.clear();
  }
}

/** The app's one guard. */
export const inFlight = new InFlight();
