// The transport's cost: 1,000 requests through LorviService against the development server, one in
// ten meeting an expired access token (renewed by the client), beside the same exchanges by hand on a
// bare axios instance (the expired ones refreshed and retried by hand) in the same run.
//
//   npx tsx bench/transport.ts
//
// Prints the median time of each over several alternating rounds, their ratio, and how many
// refreshes the client sent (one per expiry).

import axios from 'axios';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/server';
import { log } from '../src/ground/logger';
import { MemorySession } from '../tests/helpers/memory-session';
import { LorviService } from '../src/lib/api/lorvi-service';
import { installApiGroups } from '../src/lib/api/api-groups';
import { apiGroups } from '../src/shell/features';

// The client offers the features' endpoints once their groups are handed over, as the app's shell does.
installApiGroups(apiGroups);

const REQUESTS = 1000;
const EXPIRE_EVERY = 10;
const ROUNDS = 7;

log.echo = false;
const server = await startServer(0);
const store = server.store;

function refreshCount(): number {
  return store.calls.get('POST /v2/account/refresh') ?? 0;
}

async function throughService(): Promise<{ ms: number; refreshes: number }> {
  const session = store.issueSession('u-10001');
  const service = new LorviService(server.url, new MemorySession(session.accessToken, session.refreshToken, 'appId/app.vemta.info appVersion/1.0.0'));
  const before = refreshCount();
  const start = performance.now();
  for (let i = 0; i < REQUESTS; i++) {
    if (i % EXPIRE_EVERY === 0) store.expireAllAccessTokens();
    const answer = await service.getProfile();
    if (answer.status !== 200) throw new Error(`request ${i} failed: ${answer.status}`);
  }
  return { ms: performance.now() - start, refreshes: refreshCount() - before };
}

async function throughBareAxios(): Promise<number> {
  const session = store.issueSession('u-10001');
  let token = session.accessToken;
  let refreshToken = session.refreshToken;
  const bare = axios.create({ baseURL: server.url, timeout: 30_000, validateStatus: () => true });
  const start = performance.now();
  for (let i = 0; i < REQUESTS; i++) {
    if (i % EXPIRE_EVERY === 0) store.expireAllAccessTokens();
    let answer = await bare.get<{ data?: { id?: string } }>('/v2/users/me', { headers: { authorization: `Bearer ${token}` } });
    if (answer.status === 401) {
      const renewed = await bare.post<{ data: { token: string; refresh_token: string } }>('/v2/account/refresh', { refresh_token: refreshToken });
      token = renewed.data.data.token;
      refreshToken = renewed.data.data.refresh_token;
      answer = await bare.get('/v2/users/me', { headers: { authorization: `Bearer ${token}` } });
    }
    if (answer.status !== 200 || typeof answer.data.data?.id !== 'string') throw new Error(`request ${i} failed: ${answer.status}`);
  }
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Warm both paths up before measuring.
await throughService();
await throughBareAxios();

const serviceTimes: number[] = [];
const bareTimes: number[] = [];
let refreshes = 0;
for (let round = 0; round < ROUNDS; round++) {
  const measured = await throughService();
  serviceTimes.push(measured.ms);
  refreshes = measured.refreshes;
  bareTimes.push(await throughBareAxios());
}
await server.close();

const service = median(serviceTimes);
const bare = median(bareTimes);
console.log(`requests per run: ${REQUESTS}, expired tokens met: ${REQUESTS / EXPIRE_EVERY}, rounds: ${ROUNDS}`);
console.log(`LorviService: ${service.toFixed(1)} ms (median)`);
console.log(`bare axios:   ${bare.toFixed(1)} ms (median)`);
console.log(`time ratio:   ${(service / bare).toFixed(3)} (target at most 1.10)`);
console.log(`refresh calls per run: ${refreshes} (one per expiry: ${REQUESTS / EXPIRE_EVERY})`);
