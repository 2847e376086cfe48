// What the browser fetches for a first screen, counted whole: the built app is opened in Chromium
// (phone size, a fresh context: a cold cache) and every file of the build it asks for is noted, by
// the page and by its workers, until the screen takes input and then for the first seconds after.
// Each file counts with its gzip size on disk, so the figures depend on what is fetched, not on the
// network or the machine's speed. The app's API host is answered by a development server on this
// machine; nothing leaves it.
//
// Code the app fetches on purpose at an idle moment once its first screen has settled (the modal
// host, the toasts, the next screens' code) is not the first screen's: the walk holds back the page's
// idle callbacks (`requestIdleCallback` is noted and never called back), so none of it is fetched
// and the count is what the screens themselves ask for. The walk's page is never idle by that
// measure; it sees what a member meets in the first seconds, before the first idle moment.

import { chromium, type Browser, type Locator } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from './chromium.mjs';

/** How long after the screen can be used its first seconds last. */
export const FIRST_SECONDS_MS = 5000;

export interface FetchedFile {
  path: string;
  gzip: number;
  /** When it was asked for, in ms after the screen could be used (negative: before). */
  at: number;
}

export interface FirstFetches {
  /** The build's files asked for before the screen could be used. */
  beforeUsable: FetchedFile[];
  /** The build's files asked for from then until the first seconds were over. */
  firstSeconds: FetchedFile[];
}

export interface FirstScreenWalk {
  name: string;
  /** The app's address part after the page (a route in the fragment), if any. */
  hash?: string;
  /** Local-storage entries the page starts with (a stored login). */
  storage?: Record<string, string>;
  /** An element that shows once the screen can be used. */
  usable: string;
}

/** Whether a file counts as code: scripts (workers among them), style sheets and WebAssembly. */
export function isCode(path: string): boolean {
  return ['.js', '.mjs', '.css', '.wasm'].includes(extname(path));
}

async function expectEnabled(control: Locator): Promise<void> {
  for (let tries = 0; !(await control.isEnabled()); tries++) {
    if (tries > 300) throw new Error("the first screen's control stayed disabled");
    await control.page().waitForTimeout(100);
  }
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Opens the app served at `appUrl` (from `appDir`) with its API host `apiHost` answered by the
 * development server at `apiUrl`, and notes what it fetches.
 */
export async function walkFirstScreen(
  browser: Browser,
  walk: FirstScreenWalk,
  site: { appDir: string; appUrl: string; apiHost: string; apiUrl: string },
  secondsMs = FIRST_SECONDS_MS,
): Promise<FirstFetches> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const app = new URL(site.appUrl);
    await context.route(
      () => true,
      async (route) => {
        const url = new URL(route.request().url());
        if (url.origin === site.apiHost) {
          const answer = await route.fetch({ url: `${site.apiUrl}${url.pathname}${url.search}` });
          await route.fulfill({ response: answer });
        } else if (url.hostname === 'localhost' || url.protocol === 'data:' || url.protocol === 'blob:') await route.continue();
        else await route.abort();
      },
    );
    const asked: { path: string; at: number }[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === app.origin) asked.push({ path: url.pathname, at: Date.now() });
    });
    // No idle moment comes: what the app fetches at idle on purpose stays out of the count.
    await context.addInitScript(() => {
      let next = 0;
      window.requestIdleCallback = () => ++next;
      window.cancelIdleCallback = () => undefined;
    });
    if (walk.storage) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, walk.storage);
    }
    const page = await context.newPage();
    await page.goto(`${site.appUrl}${walk.hash ?? ''}`);
    // Takes input: the screen's control is drawn and enabled.
    const control = page.locator(walk.usable).first();
    await control.waitFor({ state: 'visible', timeout: 30_000 });
    await expectEnabled(control);
    const usableAt = Date.now();
    await page.waitForTimeout(secondsMs);
    const sized = new Map<string, number>();
    const sizeOf = (path: string) => {
      let size = sized.get(path);
      if (size === undefined) {
        const file = join(site.appDir, path === '/' ? 'index.html' : path);
        size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : -1;
        sized.set(path, size);
      }
      return size;
    };
    const seen = new Set<string>();
    const files: FetchedFile[] = [];
    for (const { path, at } of asked) {
      if (seen.has(path) || at - usableAt > secondsMs) continue;
      seen.add(path);
      const gzip = sizeOf(path);
      // Only the build's own files: the pages' data and pictures come from the server.
      if (gzip >= 0) files.push({ path, gzip, at: at - usableAt });
    }
    return { beforeUsable: files.filter((f) => f.at <= 0), firstSeconds: files.filter((f) => f.at > 0) };
  } finally {
    await context.close();
  }
}
