// One action at a time. Every user action that creates, pays, recharges, joins, applies, tips,
// posts, comments, answers, asks, checks in, follows or deletes runs through `inFlight`: while an
// action of a key is running, the same key cannot start again (the control that started it reads
// `isBusy` and shows it is busy). It ends when its work settles (the answer, the error) or, at the
// latest, when the hold times out, so that a lost promise never locks a button for good.
//
//   const done = await inFlight.run(actionKey(UserAction.join, community.communityNumber), () => join());
//   if (done === BUSY) return; // a second tap while the first is in flight
//
// A create is sent once whatever the network did. `inFlight.create` (or `sendOnce` inside a key the
// caller holds already) keeps the member's intent (its key and content) while its outcome is unknown:
// no answer, a time-out, a 502 or a 504 may hide an item the server saved. Then, and before that
// intent is sent again, the create's `verify` asks the server whether the item exists; when it does,
// the create ends as a success with that item, and a send that the server refuses as a copy of one it
// has ("问题重复回答", "已签到") is that success too. A new create names its `verify`, nothing more:
//
//   const response = await inFlight.create({ key, content: { text, pictures }, send: () => post(), verify: () => findMyPost() });

import { makeObservable, observable, action } from 'mobx';
import { AppError, BaseResponse } from './models/base-response';
import { isNotSent } from './api/not-sent';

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

/**
 * The longest an action holds its key: a little over three of the API client's 30 s time-outs, since
 * a create sent again after an unknown outcome asks the server first, sends, and may ask once more.
 */
export const HOLD_LIMIT_MS = 105_000;

/**
 * An answer that says nothing about what the server did: none arrived (a time-out, a lost
 * connection, an unreadable body), or a gateway gave up waiting for the server (502, 504).
 */
export function isUnknownOutcome(response: BaseResponse<unknown>): boolean {
  // A request whose code could not be loaded was never sent.
  if (isNotSent(response)) return false;
  return !response.isSuccess && (response.status < 0 || response.status === 502 || response.status === 504);
}

/** What a create's `verify` found on the server: the item, `null` when there is none, `undefined` when it could not ask. */
export type Verified<T> = T | null | undefined;

/** One create as the guard sends it. */
export interface CreateSteps<T> {
  /** The action's key: its kind and target ("post:new", "answer:88"). */
  key: string;
  /** What is created: the same content sent again after an unknown outcome is the same intent. */
  content: unknown;
  send: () => Promise<BaseResponse<T>>;
  /**
   * Asks the server whether the kept intent's item exists; `since` is when that intent was first sent
   * (the phone's clock), which an item must not be much older than (`madeSince`).
   */
  verify: (since: number) => Promise<Verified<T>>;
  /** The server's refusal of a second copy of an item it has. */
  alreadyExists?: (response: BaseResponse<T>) => boolean;
}

function intentOf(content: unknown): string {
  return JSON.stringify(content ?? null);
}

/** How far the server's clock may be behind the phone's when an item is matched by its time. */
export const CLOCK_MARGIN_MS = 10 * 60_000;

/** Whether a server's creation time (ISO text, microseconds allowed) is not before `since`, give or take the clocks' difference. */
export function madeSince(createdAt: string | undefined, since: number): boolean {
  const at = Date.parse((createdAt ?? '').replace(/(\.\d{3})\d+/, '$1'));
  return Number.isFinite(at) && at >= since - CLOCK_MARGIN_MS;
}

function found<T>(item: T): BaseResponse<T> {
  return new BaseResponse<T>({ data: item, status: 200 });
}

/** The transport's text of a request that reached no server. */
const NO_CONNECTION_TEXT = '网络错误';

/** The answer of a retry that could not ask the server about the kept intent: nothing was sent. */
function unverified<T>(): BaseResponse<T> {
  return new BaseResponse<T>({ status: -1, error: new AppError(-1, NO_CONNECTION_TEXT) });
}

export class InFlight {
  private readonly running = observable.set<string>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Key to the intent whose send had an unknown outcome, until the server told what became of it. */
  private readonly unknown = new Map<string, { intent: string; since: number }>();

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

  /** Whether a send of the key had an unknown outcome that no answer has settled yet. */
  hasUnknownOutcome(key: string): boolean {
    return this.unknown.has(key);
  }

  /** Sends a create once under its key (see `sendOnce`); `BUSY` when the key is in flight. */
  create<T>(steps: CreateSteps<T>): Promise<BaseResponse<T> | typeof BUSY> {
    return this.run(steps.key, () => this.sendOnce(steps));
  }

  /**
   * Sends a create once, for a caller that holds its key already. After an unknown outcome of the same
   * intent it asks the server first and sends only when the server has no such item; an unknown
   * outcome now is asked about at once, since a gateway's 504 or a time-out often follows a save.
   * Answers the server's answer, or a success carrying the item the server was found to have.
   */
  async sendOnce<T>(steps: CreateSteps<T>): Promise<BaseResponse<T>> {
    const { key } = steps;
    const intent = intentOf(steps.content);
    const kept = this.unknown.get(key);
    const again = kept?.intent === intent;
    // A changed text is a new intent: the member chose what to send now.
    if (kept !== undefined && !again) this.unknown.delete(key);
    const since = again ? kept.since : Date.now();
    if (again) {
      const verified = await this.verify(steps, since);
      if (verified === undefined) return unverified<T>();
      if (verified !== null) return this.settle(key, found(verified));
    }
    const response = await steps.send();
    if (response.isSuccess) return this.settle(key, response);
    if (isUnknownOutcome(response)) {
      this.unknown.set(key, { intent, since });
      const verified = await this.verify(steps, since);
      return verified ? this.settle(key, found(verified)) : response;
    }
    if (again && steps.alreadyExists?.(response)) {
      // The lost one landed after all: the server has it now.
      const verified = await this.verify(steps, since);
      if (verified) return this.settle(key, found(verified));
    }
    return this.settle(key, response);
  }

  private async verify<T>(steps: CreateSteps<T>, since: number): Promise<Verified<T>> {
    try {
      return await steps.verify(since);
    } catch {
      return undefined;
    }
  }

  private settle<T>(key: string, response: BaseResponse<T>): BaseResponse<T> {
    this.unknown.delete(key);
    return response;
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
    this.unknown.clear();
  }
}

/** The app's one guard. */
export const inFlight = new InFlight();
