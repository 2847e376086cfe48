// Makes a client's next answers a fixed 2xx body, to try what the server would never send.

import type { AxiosAdapter } from 'axios';
import type { ApiCore } from '../../src/lib/api/api-core';

export function stubAnswer(api: ApiCore, status: number, body: unknown): void {
  const adapter: AxiosAdapter = async (config) => ({
    data: typeof body === 'string' ? body : JSON.stringify(body),
    status,
    statusText: 'OK',
    headers: {},
    config,
  });
  api.client.defaults.adapter = adapter;
}
