// Waits for facts rather than for time: the work already queued, the next frame, and the answers of
// the requests a client has sent.

import type { ApiCore } from '../../src/lib/api/api-core';

/** Resolves once the work queued so far (promise chains and the tasks before this one) has run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves in the task after the next frame, when work put off until after a frame has run. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const pending = new WeakMap<ApiCore, { count: number }>();

/**
 * Follows the requests `client` sends from now on; the answer resolves once none of them is still
 * waiting for its answer and the work after the last answer has run.
 */
export function answersOf(client: ApiCore): () => Promise<void> {
  let inFlight = pending.get(client);
  if (!inFlight) {
    const counter = { count: 0 };
    inFlight = counter;
    pending.set(client, counter);
    client.client.interceptors.request.use((config) => {
      counter.count++;
      return config;
    });
    const done = () => void (counter.count = Math.max(0, counter.count - 1));
    client.client.interceptors.response.use(
      (response) => {
        done();
        return response;
      },
      (failure: unknown) => {
        done();
        return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  }
  const counter = inFlight;
  return async () => {
    do await nextTask();
    while (counter.count > 0);
  };
}
