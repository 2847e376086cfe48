// Unit tests run in one fixed time zone (UTC+8), so date formatting reads the same on every machine.
process.env.TZ = 'Asia/Shanghai';

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['tests/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['tests/setup.ts'],
    testTimeout: 20000,
    reporters: process.env.LORVI_COUNT_FILE ? ['default', './scripts/reporters/vitest-count.ts'] : ['default'],
  },
});
