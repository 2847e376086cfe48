// The browser tests' base: every request that leaves localhost is aborted and recorded, and a test
// fails when any was attempted; a test fails too on any uncaught error or unhandled rejection of its
// pages. Tests that put live streams on air (or count on none being on air) do it through `air`, which
// gives them the development server's air one test at a time.

import { test as base, expect, type APIRequestContext, type BrowserContext, type Page, type TestInfo } from '@playwright/test';

export const SERVER_URL = `http://localhost:${process.env.LORVI_E2E_SERVER_PORT ?? 8788}`;

function isLocal(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/** The development server's live streams, as a test may change them. */
export interface Air {
  /** Waits for this test's turn on the air; every other method takes it first. */
  hold(): Promise<void>;
  /** Puts a community on air with the course its stream shows (0 for none), or takes it off. */
  set(community: number, live: boolean, courseId?: number): Promise<void>;
}

/**
 * What is on air is one state of the server for every page of every worker, so tests take turns with
 * it: a test that streams while another expects the floating live tag to go, or takes a stream off
 * while another plays it, would each fail the other. Waiting for the turn is not counted as the
 * test's own time. After the test, whatever it put on air goes off and the turn passes on.
 */
async function airFixture(request: APIRequestContext, info: TestInfo, give: (air: Air) => Promise<void>): Promise<void> {
  const holder = `${info.testId}.${info.repeatEachIndex}.${info.retry}.${info.workerIndex}`;
  let held = false;
  const put = new Set<number>();
  const hold = async () => {
    if (held) return;
    const started = Date.now();
    for (;;) {
      const answer = await request.post(`${SERVER_URL}/__dev/live/hold`, { data: { holder } });
      if (answer.ok()) break;
      if (answer.status() !== 409) throw new Error(`the air could not be held: ${answer.status()}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    held = true;
    info.setTimeout(info.timeout + (Date.now() - started));
  };
  const set = async (community: number, live: boolean, courseId = 0) => {
    await hold();
    const answer = await request.post(`${SERVER_URL}/__dev/live`, { data: { community, live, course_id: courseId } });
    expect(answer.ok(), `put community ${community} ${live ? 'on' : 'off'} air`).toBe(true);
    if (live) put.add(community);
    else put.delete(community);
  };
  try {
    await give({ hold, set });
  } finally {
    for (const community of put) await request.post(`${SERVER_URL}/__dev/live`, { data: { community, live: false, course_id: 0 } });
    if (held) await request.delete(`${SERVER_URL}/__dev/live/hold/${encodeURIComponent(holder)}`);
  }
}

export const test = base.extend<{ outsideRequests: string[]; pageErrors: string[]; air: Air }>({
  air: async ({ request }, use, info) => airFixture(request, info, use),
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      const watch = (page: Page) => {
        // Chromium reports unhandled rejections as page errors too.
        page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.name}: ${error.message}`));
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(errors);
      expect(errors, 'uncaught errors and unhandled rejections of the pages').toEqual([]);
    },
    { auto: true },
  ],
  outsideRequests: [
    async ({ context }, use) => {
      const outside: string[] = [];
      await context.route(
        (url) => !isLocal(url.toString()),
        (route) => {
          outside.push(route.request().url());
          return route.abort();
        },
      );
      await use(outside);
      expect(outside, 'requests that left localhost').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * For a test of the browser's HTTP cache, which Playwright turns off while any request is routed: the
 * requests that leave localhost are then recorded as they are sent, not aborted (the test still
 * fails on any).
 */
export async function watchOutsideUnrouted(context: BrowserContext, outside: string[]): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' });
  context.on('request', (request) => {
    if (!isLocal(request.url())) outside.push(request.url());
  });
}

export { expect };
