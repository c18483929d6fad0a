import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
  },
  server: {
    // `npm run dev` serves the app with hot reload; /api goes to a stub backend started with `npm run stub`.
    proxy: { '/api': 'http://127.0.0.1:8080', '/storage': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'jsdom',
    // A zone with daylight saving, so date arithmetic is tested across offset changes.
    env: { TZ: 'Asia/Jerusalem' },
    include: ['src/**/*.test.{ts,tsx}', 'stub-backend/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Screen tests take a second alone; on a loaded shared machine the default 5 s is not enough.
    testTimeout: 15_000,
    restoreMocks: true,
    unstubEnvs: true,
    unstubGlobals: true,
  },
});
