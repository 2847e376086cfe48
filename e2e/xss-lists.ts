import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

// The public XSS payload lists live in the shared data folder beside the repository.
const dirs = [resolve(import.meta.dirname, '../../shared/data/xss'), '/work/shared/data/xss'];
const dir = dirs.find((candidate) => existsSync(candidate)) ?? dirs[0];

/** The non-empty lines of the named payload lists. */
export function readXssLists(names: string[]): string[] {
  return names.flatMap((name) =>
    readFileSync(resolve(dir, name), 'utf8')
      .split('\n')
      .map((line) => line.replace(/\r$/, ''))
      .filter((line) => line.trim() !== ''),
  );
}

/** What ran while a hostile page was shown: the dialogs it opened and its requests that left localhost. */
export interface Watched {
  dialogs: string[];
  outside: { url: string; type: string }[];
}

/** Watches for anything that ran: dialogs, and requests leaving localhost (answered here with a 404). */
export async function watch(page: Page): Promise<Watched> {
  const dialogs: string[] = [];
  const outside: { url: string; type: string }[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname) && !['data:', 'blob:'].includes(url.protocol),
    (route) => {
      outside.push({ url: route.request().url(), type: route.request().resourceType() });
      return route.fulfill({ status: 404, body: '' });
    },
  );
  return { dialogs, outside };
}
