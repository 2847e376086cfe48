// The development server's in-memory state, seeded with realistic data on start. Every domain adds
// its own collections here and its own seed in server/seed/.

import { randomBytes } from 'node:crypto';

export interface SessionToken {
  userId: string;
  accessToken: string;
  refreshToken: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

export interface StoredUser {
  id: string;
  [key: string]: unknown;
}

/** One request as the server received it, for contract tests. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string, without "?" ("filter&limit=100"). */
  query: string;
  headers: Record<string, string>;
  /** The JSON body, when one was sent as JSON. */
  body?: unknown;
  /** The field names of a multipart body. */
  formFields?: string[];
}

interface PlannedFault {
  call: string;
  status: number;
  remaining: number;
  query: Record<string, string>;
  /** Only requests with this access token take the fault; any request when absent. */
  token?: string;
  /** A stall rather than an error: the request is held this long, then served as usual. */
  stallMs?: number;
  /** The request is served first (what it creates is saved); then its answer is replaced or held. */
  handled?: boolean;
}

/** Which requests a planned fault takes, and whether they are served before it acts (`handled`). */
export interface FaultOptions {
  times?: number;
  query?: Record<string, string>;
  token?: string;
  /** Served first (what the request creates is saved), then answered with the error or held: a lost answer. */
  handled?: boolean;
}

/** What a planned fault does to the request that takes it. */
export type TakenFault = ({ kind: 'fail'; status: number } | { kind: 'stall'; ms: number }) & { handled: boolean };

export class Store {
  readonly users = new Map<string, StoredUser>();
  /** Access token to its session. */
  readonly accessTokens = new Map<string, SessionToken>();
  /** Refresh token to its session. */
  readonly refreshTokens = new Map<string, SessionToken>();
  /** Lifetime of new access tokens, in seconds. Tests shorten it to force refreshes. */
  accessTokenTtl = 2 * 60 * 60;
  /** Counts of calls by "METHOD path", for tests and benchmarks. */
  readonly calls = new Map<string, number>();
  /** The latest requests under /v2/ as received (bounded), for contract tests. */
  readonly requests: RecordedRequest[] = [];
  static readonly requestLogSize = 300;

  private readonly slots = new Map<string, unknown>();
  private readonly faults: PlannedFault[] = [];

  /**
   * The next `times` requests of "METHOD path" (whose query holds every pair of `query`, when given)
   * are answered with the error `status` instead of being served: an outage a test can ask for.
   * With a `token`, only that member's requests take it, so tests running side by side keep their
   * outages to themselves.
   */
  failNext(call: string, status: number, options: FaultOptions = {}): void {
    this.faults.push({ call, status, remaining: options.times ?? 1, query: options.query ?? {}, token: options.token, handled: options.handled });
  }

  /**
   * The next `times` requests of "METHOD path" are held `ms` before they are served: a server that
   * hangs. With `handled`, they are served at once and their answer is held: the item is saved and
   * the app waits past its time-out for the answer.
   */
  stallNext(call: string, ms: number, options: FaultOptions = {}): void {
    this.faults.push({
      call,
      status: 0,
      stallMs: ms,
      remaining: options.times ?? 1,
      query: options.query ?? {},
      token: options.token,
      handled: options.handled,
    });
  }

  /** The planned error or stall for this request, if any (used up by answering it). */
  takeFault(method: string, path: string, query: URLSearchParams, authorization?: string): TakenFault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.call === `${method} ${path}` &&
        f.remaining > 0 &&
        Object.entries(f.query).every(([k, v]) => query.get(k) === v) &&
        (f.token === undefined || authorization === `Bearer ${f.token}`),
    );
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining === 0) this.faults.splice(this.faults.indexOf(fault), 1);
    const handled = fault.handled === true;
    return fault.stallMs !== undefined ? { kind: 'stall', ms: fault.stallMs, handled } : { kind: 'fail', status: fault.status, handled };
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** A domain's own state, made on first use: `store.slot('courses', () => new CourseState(store))`. */
  slot<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init());
    return this.slots.get(key) as T;
  }

  record(request: RecordedRequest): void {
    this.requests.push(request);
    if (this.requests.length > Store.requestLogSize) this.requests.splice(0, this.requests.length - Store.requestLogSize);
  }

  /** The latest recorded request matching a method and path. */
  lastRequest(method: string, path: string): RecordedRequest | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) {
      const r = this.requests[i];
      if (r.method === method && r.path === path) return r;
    }
    return undefined;
  }

  static randomToken(bytes = 24): string {
    return randomBytes(bytes).toString('base64url');
  }

  issueSession(userId: string): SessionToken {
    const session: SessionToken = {
      userId,
      accessToken: Store.randomToken(),
      refreshToken: Store.randomToken(),
      expiresAt: Date.now() + this.accessTokenTtl * 1000,
    };
    this.accessTokens.set(session.accessToken, session);
    this.refreshTokens.set(session.refreshToken, session);
    return session;
  }

  /** Ends a session's access and refresh tokens. */
  revoke(session: SessionToken): void {
    this.accessTokens.delete(session.accessToken);
    this.refreshTokens.delete(session.refreshToken);
  }

  /** Makes every live access token expired at once; the refresh tokens stay valid. */
  expireAllAccessTokens(): void {
    for (const session of this.accessTokens.values()) session.expiresAt = 0;
  }
}
