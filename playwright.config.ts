import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const appPort = Number(process.env.LORVI_E2E_APP_PORT ?? 4173);
const serverPort = Number(process.env.LORVI_E2E_SERVER_PORT ?? 8788);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  // Assertions wait for their fact; on a loaded machine (CI runs six workers) the default 5 s can pass
  // before a page that is on its way has drawn it.
  expect: { timeout: 10_000 },
  reporter: process.env.LORVI_COUNT_FILE ? [['list'], ['./scripts/reporters/playwright-count.ts']] : [['list']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${serverPort} --quiet`,
      url: `http://localhost:${serverPort}/healthz`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The harness build (LORVI_HARNESS=1) has its own folder, apart from the dist/ the phones ship.
      command: `npx vite preview --outDir dist-harness --port ${appPort} --strictPort`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
