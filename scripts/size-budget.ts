// The size budget of the first screens: builds the app as it ships (a production build with the
// default settings, without the test harness) into a directory of its own, works out the JavaScript
// each first screen loads from the build manifest (the static count), and fails when its gzip size is
// over budget. Then it opens each first screen in Chromium from a cold cache, as a member meets it,
// and counts, whole, the code the browser fetches (scripts, workers, style sheets, WebAssembly) until
// the screen takes input and in its first seconds after, each file by its gzip size on disk (a count
// of bytes, not of time), and fails when either is over its budget. What the app fetches at idle on
// purpose once its first screen has settled is not counted (see first-fetches.ts).
//
//   npx tsx scripts/size-budget.ts     (LORVI_SIZE_LIST=1 lists each fetched file with its biggest modules)

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { startServer } from '../server/server';
import { FirstScreenError, firstScreenFiles, gzipSizes, packagesIn, type ChunkModules, type Manifest } from './first-screen';
import { FIRST_SECONDS_MS, isCode, launch, walkFirstScreen, type FetchedFile, type FirstScreenWalk } from './first-fetches';
import { signInByPhone, storedLogin } from './member-session';
import { serve } from './static-site';

const KB = 1024;

/**
 * The browser implementations of the platform plugins the start-up stages wait for, which every
 * first screen loads on demand.
 */
const platform = ['@capacitor/preferences/dist/esm/web.js', '@capacitor/app/dist/esm/web.js', '@capacitor/device/dist/esm/web.js'];

/**
 * Tables whose every module the start-up loads and awaits before the root view (the controllers'
 * modules behind the registry): each module they import on demand is part of every first screen.
 */
const startUpTables = ['src/shell/default-bindings.ts'];

/** What the start-up fetches in the background whatever the screen: the API client, the modal host and the toasts. */
const background = ['src/lib/api/lorvi-service.ts', 'src/ui/dialogs/ModalHost.tsx', 'antd-mobile/es/components/toast/index.js'];

/** Libraries that load only with the screens that use them, never with a first screen. */
const laterLibraries = ['hls.js', 'quill', 'zxing-wasm', 'qrcode', 'react-markdown', '@sqlite.org/sqlite-wasm'];

interface Screen {
  name: string;
  budget: number;
  /** The budgets of the code the browser fetches: before the screen can be used, and in all until its first seconds are over. */
  fetched: { usable: number; firstSeconds: number };
  /** How the screen is opened in the browser. */
  walk: Omit<FirstScreenWalk, 'name' | 'storage'> & { member?: string };
  /** The modules (by the end of their path) this screen loads on demand. */
  modules: string[];
  /** Modules counted once they are part of the app (a screen that has not been built yet). */
  optional?: string[];
}

const screens: Screen[] = [
  // The login page itself calls no API: the client it fetches meanwhile serves the next screen.
  {
    name: "a newcomer's login page",
    budget: 200 * KB,
    fetched: { usable: 240 * KB, firstSeconds: 250 * KB },
    walk: { usable: '[data-testid="login-page"] button' },
    modules: [...platform, 'shell/splash/SplashPage.tsx', 'features/account/screens/LoginPage.tsx'],
  },
  {
    name: "a member's home frame with the course tab",
    // 2 KB of it is the loader every page and dialog is made with: a failed load shows its retry.
    budget: 242 * KB,
    fetched: { usable: 280 * KB, firstSeconds: 290 * KB },
    walk: { usable: '[role="tabpanel"][aria-label="课程"] [data-load-state]', member: '13800138000' },
    modules: [...platform, 'src/lib/api/lorvi-service.ts', 'shell/splash/SplashPage.tsx', 'features/home/screens/HomePage.tsx'],
    optional: ['TabCommunityPage.tsx'],
  },
];

const repo = resolve(import.meta.dirname, '..');

/** The size of each module's code in the build, before minifying, by its path. */
type ModuleSizes = Map<string, number>;

async function buildApp(outDir: string, sizes: ModuleSizes, tableImports: Map<string, string[]>): Promise<ChunkModules> {
  // The shipped build: none of the test build's settings.
  for (const key of Object.keys(process.env)) if (key === 'LORVI_HARNESS' || key.startsWith('VITE_LORVI_')) delete process.env[key];
  const result = await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
    plugins: [
      {
        name: 'lorvi-start-up-tables',
        generateBundle() {
          for (const id of this.getModuleIds()) {
            const path = id.replace(`${repo}/`, '');
            if (!startUpTables.includes(path)) continue;
            tableImports.set(
              path,
              (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).map((imported) => imported.replace(`${repo}/`, '')),
            );
          }
        },
      },
    ],
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const modules: ChunkModules = {};
  for (const output of outputs) {
    for (const item of output.output) {
      if (item.type !== 'chunk') continue;
      modules[item.fileName] = item.moduleIds.map((id) => id.replace(`${repo}/`, ''));
      for (const [id, module] of Object.entries(item.modules)) sizes.set(id.replace(`${repo}/`, ''), module.renderedLength);
    }
  }
  return modules;
}

function present(suffix: string, modules: ChunkModules): boolean {
  return Object.values(modules).some((ids) => ids.some((id) => id === suffix || id.endsWith(`/${suffix}`)));
}

/** The production build's API host, which the walk answers from a development server. */
const PRODUCTION_API = 'https://api.lorvi.app';

/** Opens each first screen in the browser and counts the code it fetches; answers how many budgets it is over. */
async function countFetched(outDir: string, kb: (bytes: number) => string, chunkModules: ChunkModules, sizes: ModuleSizes): Promise<number> {
  const api = await startServer(0);
  const site = await serve(outDir);
  const browser = await launch();
  let over = 0;
  try {
    console.log(
      `Code the browser fetches from a cold cache (scripts, workers, style sheets, WebAssembly), gzip, before each screen takes input and within ${FIRST_SECONDS_MS / 1000} s after:`,
    );
    for (const screen of screens) {
      const { member, ...walk } = screen.walk;
      const storage = member ? storedLogin(await signInByPhone(api.url, member)) : undefined;
      const fetched = await walkFirstScreen(
        browser,
        { ...walk, name: screen.name, storage },
        { appDir: outDir, appUrl: site.url, apiHost: PRODUCTION_API, apiUrl: api.url },
      );
      const code = (files: FetchedFile[]) => files.filter((f) => isCode(f.path));
      const sum = (files: FetchedFile[]) => files.reduce((total, f) => total + f.gzip, 0);
      const usable = code(fetched.beforeUsable);
      const after = code(fetched.firstSeconds);
      const verdict = (bytes: number, budget: number) => (bytes <= budget ? 'within budget' : 'OVER BUDGET');
      const all = sum(usable) + sum(after);
      console.log(
        `  ${screen.name}: ${kb(sum(usable))} in ${usable.length} files before it can be used, budget ${kb(screen.fetched.usable)}: ${verdict(sum(usable), screen.fetched.usable)}`,
      );
      console.log(
        `    with its first seconds: ${kb(all)} in ${usable.length + after.length} files, budget ${kb(screen.fetched.firstSeconds)}: ${verdict(all, screen.fetched.firstSeconds)}`,
      );
      const other = [...fetched.beforeUsable, ...fetched.firstSeconds].filter((f) => !isCode(f.path));
      if (other.length > 0) console.log(`    besides the code: ${kb(sum(other))} in ${other.length} other files of the build (pictures, fonts)`);
      for (const f of after.sort((a, b) => b.gzip - a.gzip).slice(0, 5))
        console.log(`    after it could be used: ${kb(f.gzip).padStart(9)}  ${f.path} at +${(f.at / 1000).toFixed(1)} s`);
      if (process.env.LORVI_SIZE_LIST === '1' || sum(usable) > screen.fetched.usable) {
        for (const f of usable.sort((a, b) => b.gzip - a.gzip)) {
          const inside = (chunkModules[f.path.replace(/^\//, '')] ?? [])
            .map((id) => [id, sizes.get(id) ?? 0] as const)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 6);
          console.log(`    ${kb(f.gzip).padStart(9)}  ${f.path}: ${inside.map(([id, n]) => `${id.replace(/^.*node_modules\//, '')} ${kb(n)}`).join(', ')}`);
        }
      }
      if (sum(usable) > screen.fetched.usable) over++;
      if (all > screen.fetched.firstSeconds) over++;
      for (const f of [...usable, ...after].filter((f) => f.path.endsWith('.wasm') || f.path.includes('worker'))) {
        console.log(`    ${f.path} is fetched in the first seconds: workers and WebAssembly belong to the screens that use them, after the first screen`);
        over++;
      }
    }
  } finally {
    await browser.close();
    site.server.close();
    await api.close();
  }
  return over;
}

async function main(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'lorvi-size-'));
  try {
    const sizes: ModuleSizes = new Map();
    const tableImports = new Map<string, string[]>();
    const modules = await buildApp(outDir, sizes, tableImports);
    const missingTable = startUpTables.find((table) => !tableImports.has(table));
    if (missingTable) throw new FirstScreenError(`the start-up table ${missingTable} is not part of the build`);
    const startUpModules = [...tableImports.values()].flat();
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const read = (file: string) => readFileSync(join(outDir, file));
    const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
    let over = 0;
    const counted = new Set<string>();
    console.log('First-screen JavaScript, gzip, of the production build:');
    for (const screen of screens) {
      const optional = (screen.optional ?? []).filter((suffix) => present(suffix, modules));
      const files = firstScreenFiles(manifest, modules, [...startUpModules, ...screen.modules, ...optional]);
      for (const file of files) counted.add(file);
      const total = gzipSizes(files, read).reduce((sum, { gzip }) => sum + gzip, 0);
      const verdict = total <= screen.budget ? 'within budget' : 'OVER BUDGET';
      console.log(`  ${screen.name}: ${kb(total)} in ${files.size} files, budget ${kb(screen.budget)}: ${verdict}`);
      for (const missing of (screen.optional ?? []).filter((suffix) => !optional.includes(suffix))) console.log(`    (not built yet, not counted: ${missing})`);
      const meanwhile = [...firstScreenFiles(manifest, modules, background)].filter((file) => !files.has(file));
      const extra = gzipSizes(meanwhile, read).reduce((sum, { gzip }) => sum + gzip, 0);
      if (extra > 0) console.log(`    fetched meanwhile in the background, not needed by the screen: ${kb(extra)}`);
      if (total > screen.budget) {
        over++;
        // Where to look: the biggest code the screen carries, libraries by package, then the app's own modules.
        const byOwner = new Map<string, number>();
        for (const file of files) {
          for (const id of modules[file] ?? []) {
            const owner = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)?.[1] ?? id;
            byOwner.set(owner, (byOwner.get(owner) ?? 0) + (sizes.get(id) ?? 0));
          }
        }
        const biggest = [...byOwner].sort((a, b) => b[1] - a[1]);
        const list = (entries: [string, number][]) => entries.map(([owner, length]) => `${owner} ${kb(length)}`).join(', ');
        console.log('    its biggest parts, in code before minifying (a page or holder the start-up imports statically lands here):');
        console.log(`      libraries: ${list(biggest.filter(([owner]) => !owner.startsWith('src/')).slice(0, 8))}`);
        console.log(`      app modules: ${list(biggest.filter(([owner]) => owner.startsWith('src/')).slice(0, 10))}`);
      }
      for (const { name, file } of packagesIn(files, modules, laterLibraries)) {
        console.log(`    ${name} is part of this screen (in ${file}): it belongs to the screens that use it`);
        over++;
      }
    }
    console.log('Largest chunks of the first screens:');
    for (const { file, gzip } of gzipSizes(counted, read).slice(0, 10)) {
      const source = Object.values(manifest).find((chunk) => chunk.file === file)?.src;
      console.log(`  ${kb(gzip).padStart(9)}  ${file}${source ? `  (${source})` : ''}`);
    }
    over += await countFetched(outDir, kb, modules, sizes);
    return over === 0 ? 0 : 1;
  } catch (error) {
    if (error instanceof FirstScreenError) {
      console.error(`size budget: ${error.message} (the screens' module lists in scripts/size-budget.ts name what each screen loads)`);
      return 1;
    }
    throw error;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
