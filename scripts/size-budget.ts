// The size budget of the first screens: builds the app as it ships (a production build with the
// default settings, without the test harness) into a directory of its own, works out the JavaScript
// each first screen loads from the build manifest, and fails when its gzip size is over budget.
//
//   npx tsx scripts/size-budget.ts

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { FirstScreenError, firstScreenFiles, gzipSizes, packagesIn, type ChunkModules, type Manifest } from './first-screen';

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
const startUpTables = ['src/app/shell/default-bindings.ts'];

/** What the start-up fetches in the background whatever the screen: the API client, the modal host and the toasts. */
const background = ['src/services/lorvi-service.ts', 'src/dialogs/ModalHost.tsx', 'antd-mobile/es/components/toast/index.js'];

/** Libraries that load only with the screens that use them, never with a first screen. */
const laterLibraries = ['hls.js', 'quill', 'zxing-wasm', 'qrcode', 'react-markdown', '@sqlite.org/sqlite-wasm'];

interface Screen {
  name: string;
  budget: number;
  /** The modules (by the end of their path) this screen loads on demand. */
  modules: string[];
  /** Modules counted once they are part of the app (a screen that has not been built yet). */
  optional?: string[];
}

const screens: Screen[] = [
  // The login page itself calls no API: the client it fetches meanwhile serves the next screen.
  { name: "a newcomer's login page", budget: 200 * KB, modules: [...platform, 'pages/splash/SplashPage.tsx', 'pages/accounts/LoginPage.tsx'] },
  {
    name: "a member's home frame with the course tab",
    budget: 240 * KB,
    modules: [...platform, 'src/services/lorvi-service.ts', 'pages/splash/SplashPage.tsx', 'pages/home/HomePage.tsx'],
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
            tableImports.set(path, (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).map((imported) => imported.replace(`${repo}/`, '')));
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
