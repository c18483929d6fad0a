// The rule behind the size budget's chunk check: every module the route table loads lazily (a
// screen, or a binding fetched with its screen) is a chunk of its own that a start does not download.
// Pure functions over the route table's source and the build's manifest, so a table of cases tests them.

const EXTENSION = /\.(tsx|ts|jsx|js|mjs)$/;

/** A source path without its extension (and without a trailing "/index"), for matching manifest keys. */
function moduleStem(path) {
  return path.replace(EXTENSION, '').replace(/\/index$/, '');
}

/**
 * The modules the route table imports lazily, each with the routes that load it. An `import('@/…')`
 * inside a route's entry belongs to that route; one inside a top-level `const x = …` belongs to every
 * route whose entry names `x`.
 */
export function lazyRouteModules(source) {
  const entries = [];
  const namePattern = /\{\s*name:\s*'([^']+)'/g;
  for (const match of source.matchAll(namePattern)) {
    entries.push({ route: match[1], start: match.index, end: source.length });
  }
  for (const [i, entry] of entries.entries()) entry.end = entries[i + 1]?.start ?? source.length;
  const tableStart = entries[0]?.start ?? source.length;

  const consts = [];
  for (const match of source.matchAll(/^(?:export\s+)?const\s+([\w$]+)\s*=/gm)) {
    consts.push({ name: match[1], start: match.index });
  }
  /** The top-level `const` an offset before the table lies in, if any. */
  const constAt = (offset) => consts.filter((item) => item.start <= offset).at(-1)?.name;

  const found = new Map();
  const add = (module, route) => {
    const routes = found.get(module) ?? [];
    if (!routes.includes(route)) routes.push(route);
    found.set(module, routes);
  };
  for (const match of source.matchAll(/import\(\s*'@\/([^']+)'\s*\)/g)) {
    const module = `src/${match[1]}`;
    const offset = match.index;
    if (offset >= tableStart) {
      const entry = entries.find((item) => item.start <= offset && offset < item.end);
      if (entry) add(module, entry.route);
      continue;
    }
    const name = constAt(offset);
    if (name === undefined) continue;
    const uses = new RegExp(`\\b${name.replace(/\$/g, '\\$')}\\b`);
    for (const entry of entries) {
      if (uses.test(source.slice(entry.start, entry.end))) add(module, entry.route);
    }
  }
  return [...found].map(([module, routes]) => ({ module, routes }));
}

/** The manifest keys of the chunks a start loads: the entries and every chunk they import statically. */
export function initialChunkKeys(manifest) {
  const initial = new Set();
  const pending = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  while (pending.length > 0) {
    const key = pending.pop();
    if (initial.has(key) || manifest[key] === undefined) continue;
    initial.add(key);
    pending.push(...(manifest[key].imports ?? []));
  }
  return initial;
}

/**
 * The lazily loaded route modules that break the rule, each with the reason in words: a module with
 * no chunk of its own was bundled into another one (the entry, when something imports it statically),
 * and a chunk the entry imports statically is downloaded by every start.
 */
export function chunkViolations(manifest, modules) {
  const initial = initialChunkKeys(manifest);
  const keyByStem = new Map(Object.keys(manifest).map((key) => [moduleStem(key), key]));
  const violations = [];
  for (const { module, routes } of modules) {
    const key = keyByStem.get(moduleStem(module));
    const where = `${routes.join(', ')}: ${module}`;
    if (key === undefined) {
      violations.push(`${where} has no chunk of its own (it is bundled into another chunk)`);
    } else if (initial.has(key)) {
      violations.push(`${where} is in the initial JavaScript`);
    }
  }
  return violations;
}
