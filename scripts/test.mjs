// Runs every check: type check, lint, the size budget, unit tests, then the browser tests against a fresh build.
// It closes with one line counting unit and browser tests together: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureNodeModules, ensureBrowser } from './ensure.mjs';

ensureNodeModules();
ensureBrowser();

const serverPort = process.env.LORVI_E2E_SERVER_PORT ?? '8788';
const countDir = mkdtempSync(join(tmpdir(), 'lorvi-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failures.push(name);
  return result.status === 0;
}

function addCounts(file) {
  if (!existsSync(file)) return false;
  const counts = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
  return true;
}

step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// One code style, kept by the formatter: a file it would change fails here (`npm run format` writes it).
step('format', 'npx', ['prettier', '--check', '.', '--log-level=warn']);
step('import fences', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']);
// The first screens' JavaScript against its budget, from a shipped build of its own.
step('size budget', 'npx', ['tsx', 'scripts/size-budget.ts']);

// The phone shells sync from a clean checkout (the shipped web build into android/ and ios/, on the
// CLI's own Node 22) and leave the committed projects as they were; only ignored copies change.
const shellStatus = () => spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' }).stdout ?? '';
const shellsBefore = shellStatus();
if (step('phone shells sync', 'node', ['scripts/cap.mjs', 'sync'])) {
  const shellsAfter = shellStatus();
  if (shellsAfter !== shellsBefore) {
    console.log(`The sync changed committed files of the phone shells:\n${shellsAfter}`);
    failures.push('phone shells unchanged by the sync');
  }
}

const unitCounts = join(countDir, 'unit.json');
step('unit tests', 'npx', ['vitest', 'run'], { LORVI_COUNT_FILE: unitCounts });
if (!addCounts(unitCounts)) totals.failed++;

const apiBase = `http://localhost:${serverPort}`;
const built = step('build for the browser tests', 'npx', ['vite', 'build'], {
  VITE_LORVI_API_BASE: apiBase,
  VITE_LORVI_WEBAPP_BASE: `${apiBase}/webapp`,
  VITE_LORVI_CREDIT_BASE: `${apiBase}/credits`,
  LORVI_HARNESS: '1',
});
if (built) {
  const e2eCounts = join(countDir, 'e2e.json');
  step('browser tests', 'npx', ['playwright', 'test'], { LORVI_COUNT_FILE: e2eCounts, LORVI_E2E_SERVER_PORT: serverPort });
  if (!addCounts(e2eCounts)) totals.failed++;
} else {
  totals.failed++;
}

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
// A failed check that is not a test (type check, lint, build) still fails the run.
const failed = totals.failed + failures.filter((f) => !['unit tests', 'browser tests'].includes(f)).length;
console.log(`\n${totals.passed} passed, ${failed} failed, ${totals.skipped} skipped`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
