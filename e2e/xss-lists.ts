import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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
