// The app's icons: the Material Symbols Rounded (weight 400) glyphs whose names the source uses, drawn
// from the family's SVG files into one sprite inlined in index.html, so an icon never waits for a
// download and never shows its name. A new name used anywhere in src/ is picked up by the next build or
// page load; a name written where an icon goes that the family lacks fails the build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const familyDir = join(
  dirname(require.resolve('@material-symbols/svg-400/package.json')),
  'rounded',
);

/** The symbol ids the icon component refers to (kept in step with `V2Icon`). */
export const symbolId = (name: string, filled: boolean) => `icon-${name}${filled ? '-fill' : ''}`;

let family: Set<string> | undefined;

/** Every name of the family, e.g. "check_circle". */
export function familyNames(): Set<string> {
  family ??= new Set(
    readdirSync(familyDir)
      .filter((file) => file.endsWith('.svg') && !file.endsWith('-fill.svg'))
      .map((file) => file.slice(0, -'.svg'.length))
      .concat(Object.keys(RENAMED)),
  );
  return family;
}

const LITERAL = /(['"`])([a-z0-9][a-z0-9_]*)\1/g;
/** A key or prop that holds an icon: `icon`, `activeIcon`, `OFFLINE_ICON`, `backIcon = …` (not `iconColor`). */
const ICON_KEY = /\b\w*icon\??\s*[:=](?!=)/gi;
const ICON_ELEMENT = /<V2Icon\b[^>]*?\bname=/g;
/** A literal compared with something is a condition, not the icon. */
const COMPARED = /[=!<>]=?\s*$/;

/** Renamed glyphs: the family's fonts still answer to the old names, its SVG files only to the new. */
const RENAMED: Record<string, string> = {
  expand_more: 'keyboard_arrow_down',
  phonelink_lock: 'mobile_lock_portrait',
  system_update: 'mobile_arrow_down',
};

export interface IconUse {
  name: string;
  line: number;
}

function lineAt(source: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i += 1) if (source.charCodeAt(i) === 10) line += 1;
  return line;
}

/** The end of the expression starting at `start`: a quoted string, or up to a `,` `;` or line end outside brackets. */
function valueEnd(source: string, start: number): number {
  let i = start;
  while (source[i] === ' ') i += 1;
  const quote = source[i];
  if (quote === '"' || quote === "'") {
    const close = source.indexOf(quote, i + 1);
    return close === -1 ? source.length : close + 1;
  }
  let depth = 0;
  for (; i < source.length; i += 1) {
    const char = source.charAt(i);
    if ('([{'.includes(char)) depth += 1;
    else if (')]}'.includes(char)) {
      depth -= 1;
      if (depth < 0) return i;
    } else if (depth === 0 && ',;\n'.includes(char)) return i;
  }
  return i;
}

/**
 * The names written where an icon goes: the value of an icon key or prop, and the `name` of a
 * `<V2Icon>` element (the branches of a condition included). Used to report names the family lacks.
 */
export function iconPositionNames(source: string): IconUse[] {
  const found: IconUse[] = [];
  const add = (start: number) => {
    const value = source.slice(start, valueEnd(source, start));
    for (const match of value.matchAll(LITERAL)) {
      const at = match.index ?? 0;
      if (match[2] === undefined || COMPARED.test(value.slice(0, at))) continue;
      found.push({ name: match[2], line: lineAt(source, start + at) });
    }
  };
  for (const match of source.matchAll(ICON_KEY)) add((match.index ?? 0) + match[0].length);
  for (const match of source.matchAll(ICON_ELEMENT)) add((match.index ?? 0) + match[0].length);
  return found;
}

/** Every literal of a source file that names an icon of the family. */
export function familyNamesIn(source: string): Set<string> {
  const names = new Set<string>();
  for (const match of source.matchAll(LITERAL)) {
    const name = match[2] ?? '';
    if (familyNames().has(name)) names.add(name);
  }
  return names;
}

/** The app's source files, tests left out. */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

export interface IconScan {
  names: string[];
  unknown: string[];
}

/** The icon names the source under `srcDir` uses, and the uses of names the family lacks. */
export function scanIcons(srcDir: string): IconScan {
  const names = new Set<string>();
  const unknown: string[] = [];
  for (const file of sourceFiles(srcDir)) {
    const source = readFileSync(file, 'utf8');
    for (const name of familyNamesIn(source)) names.add(name);
    for (const use of iconPositionNames(source)) {
      if (!familyNames().has(use.name)) {
        unknown.push(`${relative(dirname(srcDir), file)}:${use.line} "${use.name}"`);
      }
    }
  }
  return { names: [...names].sort(), unknown };
}

/** The inner markup and view box of one glyph's SVG file. */
function glyph(file: string): { viewBox: string; body: string } {
  const svg = readFileSync(file, 'utf8');
  const viewBox = svg.match(/viewBox="([^"]+)"/)?.[1] ?? '0 -960 960 960';
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return { viewBox, body };
}

/** A hidden SVG holding one outlined and one filled symbol per name. */
export function spriteFor(names: string[]): string {
  const symbols = names.flatMap((name) =>
    [false, true].map((filled) => {
      const base = RENAMED[name] ?? name;
      const file = join(familyDir, `${base}${filled ? '-fill' : ''}.svg`);
      const { viewBox, body } = glyph(existsSync(file) ? file : join(familyDir, `${base}.svg`));
      return `<symbol id="${symbolId(name, filled)}" viewBox="${viewBox}">${body}</symbol>`;
    }),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" style="display:none">${symbols.join('')}</svg>`;
}

/** The Vite plugin: inlines the sprite at the top of the page's body; in a build, fails on unknown names. */
export function iconSprite(srcDir: string): Plugin {
  let building = false;
  return {
    name: 'icon-sprite',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml(html) {
      const { names, unknown } = scanIcons(srcDir);
      if (unknown.length > 0) {
        const message = `Icons not in Material Symbols Rounded:\n  ${unknown.join('\n  ')}`;
        if (building) throw new Error(message);
        this.warn?.(message);
      }
      // At the end of the body, so the page's first frame is drawn before the sprite is parsed; the
      // app's script runs only after the whole page is parsed, so no icon is drawn before it.
      return html.replace(/<\/body>/, (close) => `  ${spriteFor(names)}\n  ${close}`);
    },
  };
}
