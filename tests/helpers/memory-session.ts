// A transport session held in memory, for tests, the browser-test harness and the bench: the tokens
// it is made with, refreshed as the server answers, and a count of the sessions it ended.

import type { TransportSession } from '../../src/lib/api/api-core';
import type { User } from '../../src/lib/models/user';

/** A session held in memory. */
export class MemorySession implements TransportSession {
  ended = 0;

  constructor(
    public token = '',
    public refresh = '',
    public agent = '',
  ) {}

  accessToken(): string {
    return this.token;
  }

  refreshToken(): string {
    return this.refresh;
  }

  userAgent(): string {
    return this.agent;
  }

  async storeRefreshed(user: User | undefined, sentRefreshToken: string): Promise<boolean> {
    if (sentRefreshToken !== this.refresh) return false;
    if (user?.token) this.token = user.token;
    if (user?.refreshToken) this.refresh = user.refreshToken;
    return true;
  }

  endSession(sentRefreshToken: string): void {
    if (sentRefreshToken !== this.refresh) return;
    this.ended++;
    this.token = '';
    this.refresh = '';
  }
}
