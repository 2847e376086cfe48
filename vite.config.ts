import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { compileWhole } from './scripts/compile-whole.mjs';

// The browser-test build also carries the harness page, which mounts single views by name. It goes
// to a folder of its own: dist/ is what the phone shells ship (`cap copy`), and never holds it.
const withHarness = process.env.LORVI_HARNESS === '1';

// The code that only the home tabs' idle prefetch loads compiles whole as it loads, not on the tabs'
// first render (scripts/compile-whole.mjs); the first screens' code compiles lazily, as it does by default.
const tabsCompiledWhole = compileWhole({
  prefetched: [
    'features/home/screens/TabTimelinePage.tsx',
    'features/timeline/views/TimelineFeeds.tsx',
    'features/questions/screens/TabQuizPage.tsx',
    'features/home/screens/TabMePage.tsx',
    'features/home/screens/tab-first-pages.ts',
  ],
  firstScreens: [
    'shell/splash/SplashPage.tsx',
    'features/account/screens/LoginPage.tsx',
    'features/home/screens/HomePage.tsx',
    'features/home/screens/TabCommunityPage.tsx',
  ],
});

// The app is served from the phone shell's files, so every asset address is relative.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), tabsCompiledWhole],
  // The developer screens (developer options, the web-view debug page, the demos) are built into
  // development and test builds only; a production build leaves their code out.
  // The browser-test build alone lets a test shorten the API client's time-out (`testRequestTimeoutMs`).
  define: {
    __LORVI_DEV_TOOLS__: JSON.stringify(mode !== 'production' || withHarness || process.env.LORVI_DEV_TOOLS === '1'),
    __LORVI_HARNESS__: JSON.stringify(withHarness),
  },
  // The router's package resolves to its development build (with its warnings) under every condition;
  // a production build takes the production build it ships beside it.
  resolve:
    mode === 'production'
      ? { alias: [{ find: /^react-router$/, replacement: resolve(import.meta.dirname, 'node_modules/react-router/dist/production/index.mjs') }] }
      : undefined,
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 4173, strictPort: true, host: 'localhost' },
  // The image cache's worker loads SQLite and its .wasm as its own chunk and asset.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: withHarness ? 'dist-harness' : 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Pictures are files of their own, not text inside the scripts, so the first screen's JavaScript
    // carries none of the icons of the later screens. Only the launch picture is inlined: it paints
    // with the entry, before any request could answer.
    assetsInlineLimit: (file) => file.endsWith('/img_splash.svg'),
    rollupOptions: {
      input: withHarness ? { main: resolve(import.meta.dirname, 'index.html'), harness: resolve(import.meta.dirname, 'harness.html') } : undefined,
    },
  },
}));
