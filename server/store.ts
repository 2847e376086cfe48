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

  private readonly slots = new Map<string, unknown>();

  /** A domain's own state, made on first use: `store.slot('courses', () => new CourseState(store))`. */
  slot<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init());
    return this.slots.get(key) as T;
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
