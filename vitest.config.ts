// Unit tests run in one fixed time zone (UTC+8), so date formatting reads the same on every machine.
process.env.TZ = 'Asia/Shanghai';

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // One copy of the UI kit, as in the build: its index and its single components (which the app
  // loads on demand) share the render function that the React 19 adapter installs.
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
  test: {
    include: ['tests/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['tests/setup.ts'],
    testTimeout: 20000,
    server: { deps: { inline: ['antd-mobile'] } },
    reporters: process.env.LORVI_COUNT_FILE ? ['default', './scripts/reporters/vitest-count.ts'] : ['default'],
  },
});
