// Bearer-token checking.

import type { Context, MiddlewareHandler } from 'hono';
import { fail } from './envelope';
import type { SessionToken, Store } from './store';

export type AuthEnv = { Variables: { session: SessionToken } };

export function bearer(c: Context): string | undefined {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : undefined;
}

/** Rejects a request without a live access token with 401; else puts its session on the context. */
export function requireAuth(store: Store): MiddlewareHandler<AuthEnv> {
  return async (c, next) => {
    const token = bearer(c);
    const session = token ? store.accessTokens.get(token) : undefined;
    if (!session || session.expiresAt <= Date.now()) return fail(c, 401, 401, 'Unauthorized');
    c.set('session', session);
    await next();
  };
}

/** The session when a live token is sent, else undefined (for endpoints open to guests). */
export function optionalSession(c: Context, store: Store): SessionToken | undefined {
  const token = bearer(c);
  const session = token ? store.accessTokens.get(token) : undefined;
  return session && session.expiresAt > Date.now() ? session : undefined;
}
