// The browser tests' base: every request that leaves localhost is aborted and recorded, and a test
// fails when any was attempted; a test fails too on any uncaught error or unhandled rejection of its
// pages.

import { test as base, expect, type Page } from '@playwright/test';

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

export const test = base.extend<{ outsideRequests: string[]; pageErrors: string[] }>({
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

export { expect };
