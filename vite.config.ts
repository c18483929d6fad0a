import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { AtRule, Plugin as PostcssPlugin } from 'postcss';
import { defineConfig } from 'vitest/config';
import { iconSprite } from './scripts/iconSprite.ts';

/** Font faces keep only their woff2 source: every WebView the app supports reads it, so woff copies are dead weight. */
const woff2Only: PostcssPlugin = {
  postcssPlugin: 'woff2-only',
  AtRule: {
    'font-face': (rule: AtRule) => {
      rule.walkDecls('src', (declaration) => {
        const sources = declaration.value.split(/,(?![^(]*\))/);
        const woff2 = sources.filter((source) => /format\(['"]woff2['"]\)/.test(source));
        if (woff2.length > 0) declaration.value = woff2.join(',').trim();
      });
    },
  },
};

export default defineConfig({
  plugins: [react(), iconSprite(fileURLToPath(new URL('./src', import.meta.url)))],
  css: { postcss: { plugins: [woff2Only] } },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // dist/.vite/manifest.json: which source module went into which chunk, for the size budget's check.
    manifest: true,
  },
  server: {
    // `npm run dev` serves the app with hot reload; /api goes to a stub backend started with `npm run stub`.
    proxy: { '/api': 'http://127.0.0.1:8080', '/storage': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'jsdom',
    // A zone with daylight saving, so date arithmetic is tested across offset changes.
    env: { TZ: 'Asia/Jerusalem' },
    include: ['src/**/*.test.{ts,tsx}', 'stub-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Screen tests take a second alone; on a loaded shared machine the default 5 s is not enough.
    testTimeout: 15_000,
    restoreMocks: true,
    unstubEnvs: true,
    unstubGlobals: true,
  },
});
