// `npm run size`: prints what a start downloads from the build in dist/ (the entry's JavaScript with
// every chunk it imports statically, and the stylesheets, gzip) and the fonts the build ships.
// With --check it exits 1 above the budget, or when a screen of the route table (or a binding fetched
// with it) is in the initial JavaScript: the build is deterministic, so the check is exact.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chunkViolations, lazyRouteModules } from './chunkBudget.mjs';

/** The budget: initial JavaScript (gzip) and every font file in the build, in kB (1,000 bytes). */
export const BUDGET = { initialJsKb: 140, fontsKb: 400 };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

const kb = (bytes) => bytes / 1000;
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The files under a folder, as paths relative to it. */
function filesUnder(folder, prefix = '') {
  return readdirSync(join(folder, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(folder, path) : [path];
  });
}

/** The chunks a module imports statically (`import … from "./x.js"`), not its dynamic imports. */
function staticImports(source) {
  const found = [];
  const pattern = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+\.js)["']/g;
  for (const match of source.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** The entry's JavaScript plus everything it pulls in before it can run, and the initial stylesheets. */
export function initialAssets(html) {
  const attr = (tag, name) => tag.match(new RegExp(`${name}="([^"]+)"`))?.[1];
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const scripts = new Set();
  const styles = new Set();
  for (const tag of tags) {
    const src = attr(tag, 'src');
    const href = attr(tag, 'href');
    if (tag.startsWith('<script') && src) scripts.add(src);
    if (tag.includes('rel="modulepreload"') && href) scripts.add(href);
    if (tag.includes('rel="stylesheet"') && href) styles.add(href);
  }
  const pending = [...scripts];
  while (pending.length > 0) {
    const next = pending.pop();
    const file = join(dist, next);
    for (const imported of staticImports(readFileSync(file, 'utf8'))) {
      const path = join(dirname(next), imported).replaceAll('\\', '/');
      if (!scripts.has(path)) {
        scripts.add(path);
        pending.push(path);
      }
    }
  }
  return { scripts: [...scripts], styles: [...styles] };
}

function measure() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const { scripts, styles } = initialAssets(html);
  const sum = (paths) => paths.reduce((total, path) => total + gzipSize(join(dist, path)), 0);
  const fonts = filesUnder(dist).filter((path) => /\.(woff2?|ttf|otf|eot)$/.test(path));
  const fontBytes = fonts.reduce((total, path) => total + statSync(join(dist, path)).size, 0);
  const lazyChunks = filesUnder(dist).filter(
    (path) => path.endsWith('.js') && !scripts.includes(`/${path}`),
  ).length;
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const routeModules = lazyRouteModules(
    readFileSync(join(root, 'src', 'app', 'routes', 'AppPages.ts'), 'utf8'),
  );
  return {
    routeModules: routeModules.length,
    chunkViolations: chunkViolations(manifest, routeModules),
    initialJs: sum(scripts),
    initialCss: sum(styles),
    fontBytes,
    fontFiles: fonts.length,
    initialChunks: scripts.length,
    lazyChunks,
  };
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  let figures;
  try {
    figures = measure();
  } catch (error) {
    process.stderr.write(
      `No build to measure in dist/ (run \`npm run build\`): ${error.message}\n`,
    );
    process.exit(1);
  }
  const rows = [
    [
      'initial JavaScript, gzip',
      `${kb(figures.initialJs).toFixed(1)} kB`,
      `${figures.initialChunks} files`,
    ],
    ['initial CSS, gzip', `${kb(figures.initialCss).toFixed(1)} kB`, ''],
    ['fonts in the build', `${kb(figures.fontBytes).toFixed(1)} kB`, `${figures.fontFiles} files`],
    ['lazy chunks', String(figures.lazyChunks), ''],
    [
      'lazy route modules',
      String(figures.routeModules),
      `${figures.chunkViolations.length} in the initial JavaScript`,
    ],
  ];
  for (const [name, value, note] of rows) {
    process.stdout.write(`${name.padEnd(26)} ${value.padStart(10)}  ${note}\n`);
  }
  if (process.argv.includes('--check')) {
    const over = [];
    if (kb(figures.initialJs) > BUDGET.initialJsKb) {
      over.push(`initial JavaScript is over ${BUDGET.initialJsKb} kB gzip`);
    }
    if (kb(figures.fontBytes) > BUDGET.fontsKb) over.push(`fonts are over ${BUDGET.fontsKb} kB`);
    over.push(...figures.chunkViolations);
    for (const line of over) process.stderr.write(`Size budget: ${line}\n`);
    if (over.length === 0) {
      process.stdout.write(
        `Within the budget (${BUDGET.initialJsKb} kB initial JavaScript, ${BUDGET.fontsKb} kB fonts, ` +
          'every lazy route module in a chunk of its own)\n',
      );
    }
    process.exitCode = over.length === 0 ? 0 : 1;
  }
}
