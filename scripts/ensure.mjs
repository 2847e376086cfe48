// Installs what a fresh clone is missing: the npm packages, and for the browser tests Debian's
// Chromium with the CJK and emoji fonts (only when running as root, as on CI; otherwise it says what to install).
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit' });
}

/**
 * Installs the packages when there are none, or when the lock file changed after they were installed
 * (a pull that moved a version): npm writes node_modules/.package-lock.json at every install.
 */
export function ensureNodeModules() {
  const installed = 'node_modules/.package-lock.json';
  if (!existsSync(installed)) {
    run('npm ci --no-audit --no-fund');
  } else if (statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs) {
    console.log('package-lock.json changed since the packages were installed: installing them again.');
    run('npm ci --no-audit --no-fund');
  }
}

const debianPackages = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'];

function missingDebianPackages() {
  return debianPackages.filter((name) => {
    try {
      execSync(`dpkg-query -W -f='\${Status}' ${name} 2>/dev/null | grep -q 'install ok installed'`, { stdio: 'ignore', shell: '/bin/bash' });
      return false;
    } catch {
      return true;
    }
  });
}

export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH && findChromium()) return;
  const missing = existsSync('/usr/bin/dpkg-query') ? missingDebianPackages() : findChromium() ? [] : debianPackages;
  if (missing.length === 0) return;
  if (process.getuid?.() === 0) {
    run('apt-get update -qq');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`);
  } else {
    console.error(`Browser tests need: ${missing.join(', ')} (Debian packages). Install them, or set CHROMIUM_PATH.`);
    process.exit(1);
  }
}
