import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from the phone shell's files, so every asset address is relative.
export default defineConfig({
  base: './',
  plugins: [react()],
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 4173, strictPort: true, host: 'localhost' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
});
