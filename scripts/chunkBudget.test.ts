/*
 * Checks the chunk rule without running a build: a miniature route table goes through
 * lazyRouteModules, and hand-written manifests go through chunkViolations. The two halves share no
 * data, so a mistake in reading the table cannot hide one in judging the chunks. Expected messages
 * are compared in full, so rewording one in chunkBudget.mjs fails here.
 */
import { describe, expect, it } from 'vitest';
import { chunkViolations, lazyRouteModules } from './chunkBudget.mjs';
import type { Manifest } from './chunkBudget.mjs';

/**
 * The constants must stand above the first `{ name:` entry, because an import's offset decides
 * whether it belongs to one route or to each route naming its constant. Here '/review' names
 * `shared`, so it gets Bindings besides its own Review.
 */
const routeTable = `
const shared = () => import('@/app/routes/Bindings');
const shell = lazyPage(() => import('@/features/main/Shell'));
export const AppPages = {
  pages: [
    { name: '/splash', page: Splash },
    { name: '/login', page: lazyPage(() => import('@/features/auth/Login')) },
    { name: '/review', page: lazyPage(() => import('@/features/sync/Review')), binding: () => shared().then((m) => m.review) },
    { name: '/v2', page: shell },
    { name: '/', page: shell },
  ],
};
`;

describe('lazyRouteModules', () => {
  it('names the routes of inline imports and of the constants that hold one', () => {
    expect(lazyRouteModules(routeTable)).toEqual([
      { module: 'src/app/routes/Bindings', routes: ['/review'] },
      { module: 'src/features/main/Shell', routes: ['/v2', '/'] },
      { module: 'src/features/auth/Login', routes: ['/login'] },
      { module: 'src/features/sync/Review', routes: ['/review'] },
    ]);
  });
});

describe('chunkViolations', () => {
  const entry = { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'] };
  // Importing 'index.html' back is harmless: the walk follows imports outward from the entry, not
  // towards it.
  const lazy = (file: string, imports: string[] = ['index.html']) => ({
    file,
    isDynamicEntry: true,
    imports,
  });
  // Written without extension or '/index', so these also exercise the stem matching against keys
  // such as 'src/features/main/Shell/index.tsx'.
  const modules = [
    { module: 'src/features/auth/Login', routes: ['/login'] },
    { module: 'src/features/main/Shell', routes: ['/v2', '/'] },
  ];
  // In the last case the walk goes index.html, _vendor.js, Shell, so Shell counts as initial
  // although it is marked as a dynamic entry.
  const cases: Array<[string, Manifest, string[]]> = [
    [
      'every module in a lazy chunk of its own',
      {
        'index.html': entry,
        '_vendor.js': { file: 'assets/vendor.js' },
        'src/features/auth/Login.tsx': lazy('assets/Login.js'),
        'src/features/main/Shell/index.tsx': lazy('assets/Shell.js', ['index.html', '_vendor.js']),
      },
      [],
    ],
    [
      'a module bundled into the entry has no chunk',
      {
        'index.html': entry,
        '_vendor.js': { file: 'assets/vendor.js' },
        'src/features/main/Shell/index.tsx': lazy('assets/Shell.js'),
      },
      [
        '/login: src/features/auth/Login has no chunk of its own (it is bundled into another chunk)',
      ],
    ],
    [
      'a chunk the entry imports statically, even through another chunk',
      {
        'index.html': entry,
        '_vendor.js': { file: 'assets/vendor.js', imports: ['src/features/main/Shell/index.tsx'] },
        'src/features/auth/Login.tsx': lazy('assets/Login.js'),
        'src/features/main/Shell/index.tsx': lazy('assets/Shell.js'),
      },
      ['/v2, /: src/features/main/Shell is in the initial JavaScript'],
    ],
  ];
  it.each(cases)('%s', (_name, manifest, expected) => {
    expect(chunkViolations(manifest, modules)).toEqual(expected);
  });
});
