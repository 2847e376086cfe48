// Runs the Capacitor command line (`node scripts/cap.mjs sync`, `doctor`, `add android`, `copy`…).
// The CLI needs Node 22 while the app, its tools and its tests stay on Node 20: on an older Node it
// runs on the Node 22 of the npm package "node", installed once into scripts/phone-node/ from its
// own lock file. `sync` and `copy` first build the web app as it ships, since they copy that build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNodeModules } from './ensure.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runtimeDir = join(root, 'scripts', 'phone-node');
const runtime = join(runtimeDir, 'node_modules', 'node', 'bin', 'node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const REQUIRED_MAJOR = 22;

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function major(version) {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);
}

/** The Node that runs the CLI: this one when new enough, else the pinned Node 22 package. */
function cliNode() {
  if (major(process.version) >= REQUIRED_MAJOR) return process.execPath;
  const installed = existsSync(runtime) && spawnSync(runtime, ['--version'], { encoding: 'utf8' }).stdout;
  if (!installed || major(installed) < REQUIRED_MAJOR) {
    console.log(`> Node ${process.version} is older than the Capacitor CLI needs; installing Node ${REQUIRED_MAJOR} into scripts/phone-node/`);
    const status = run('npm', ['ci', '--no-audit', '--no-fund', '--prefix', runtimeDir]);
    if (status !== 0) process.exit(status);
  }
  return runtime;
}

/**
 * The WeChat app id the web build is made with: VITE_LORVI_WECHAT_APP_ID from the environment or the
 * .env files, as Vite reads them for a production build, else the identity file's. iOS hands WeChat's
 * answers back to the app under this id as a URL scheme, so the scheme must be the same setting.
 */
export async function wechatAppId(identity, env) {
  const settings = env ?? (await import('vite')).loadEnv('production', root, 'VITE_LORVI_');
  const value = settings.VITE_LORVI_WECHAT_APP_ID?.trim();
  return value ? value : identity.wechatAppId;
}

/**
 * Writes the app's version, build number, id, name and WeChat scheme from src/ground/app-identity.json
 * (and the build's settings) into the iOS project (Android's build.gradle reads the file itself).
 * Idempotent, so a sync leaves git clean.
 */
export async function applyIdentity() {
  const identity = JSON.parse(readFileSync(join(root, 'src', 'ground', 'app-identity.json'), 'utf8'));
  const wechat = await wechatAppId(identity);
  if (!/^[A-Za-z][A-Za-z0-9.+-]*$/.test(wechat)) throw new Error(`VITE_LORVI_WECHAT_APP_ID is no URL scheme: ${wechat}`);
  const edit = (file, replacements) => {
    const path = join(root, file);
    if (!existsSync(path)) return;
    const before = readFileSync(path, 'utf8');
    const after = replacements.reduce((text, [pattern, value]) => text.replace(pattern, value), before);
    if (after !== before) writeFileSync(path, after);
  };
  edit('ios/App/App.xcodeproj/project.pbxproj', [
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${identity.version};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${identity.buildNumber};`],
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId};`],
  ]);
  edit('ios/App/App/Info.plist', [
    [/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${identity.appName}$2`],
    [/(<key>CFBundleURLName<\/key>\s*<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/, `$1${wechat}$2`],
  ]);
}

export async function cap(args) {
  ensureNodeModules();
  const command = args[0];
  if ((command === 'sync' || command === 'copy') && process.env.LORVI_SKIP_WEB_BUILD !== '1') {
    const status = run('npx', ['vite', 'build']);
    if (status !== 0) return status;
  }
  const status = run(cliNode(), [cli, ...args]);
  if (status === 0 && ['add', 'sync', 'copy', 'update'].includes(command)) await applyIdentity();
  return status;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(await cap(process.argv.slice(2)));
}
