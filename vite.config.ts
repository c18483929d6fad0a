import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { AtRule, Plugin as PostcssPlugin } from 'postcss';
import { defineConfig } from 'vitest/config';
import { iconSprite } from './scripts/iconSprite.ts';

/**
 * Cairo comes as one variable font (every weight in one file per script): its faces take the family
 * name the app's styles use.
 */
const cairoFamily: PostcssPlugin = {
  postcssPlugin: 'cairo-family',
  AtRule: {
    'font-face': (rule: AtRule) => {
      rule.walkDecls('font-family', (declaration) => {
        if (declaration.value === "'Cairo Variable'") declaration.value = "'Cairo'";
      });
    },
  },
};

export default defineConfig({
  plugins: [react(), iconSprite(fileURLToPath(new URL('./src', import.meta.url)))],
  css: { postcss: { plugins: [cairoFamily] } },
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
