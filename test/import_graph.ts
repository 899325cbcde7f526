import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// The imports of a source tree as its files write them, read from the import lines: imports and
// re-exports (type-only ones too), a style sheet's bare import, and `import()`, whether it loads a
// page when first opened or names a type through `typeof import()`. Only relative specifiers name
// files of the tree; packages are left out, and so are test files: the graph is of the shipped code.

/** `import ... from '...'` and `export ... from '...'`, over several lines if need be. */
const FROM = /^\s*(?:import|export)\s[^'"`;]*?\sfrom\s*['"]([^'"]+)['"]/gm;
/** `import './page.css'`. */
const BARE = /^\s*import\s*['"]([^'"]+)['"]/gm;
/** `import('./page')`. */
const CALL = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

export interface ImportGraph {
  /** Every source file, as its path under the root with "/" between folders, in sorted order. */
  files: string[];
  /** The files of the tree each file imports, in sorted order; style sheets included. */
  imports: Map<string, string[]>;
}

function sourceFiles(root: string, folder = root): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(root, path));
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) found.push(path);
  }
  return found;
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** The file a relative specifier names, as the bundler finds it; undefined for a package. */
function resolveSpecifier(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find(isFile);
}

export function readImportGraph(root: string): ImportGraph {
  const named = (path: string) => relative(root, path).split(sep).join('/');
  const paths = sourceFiles(root).sort();
  const imports = new Map<string, string[]>();
  for (const path of paths) {
    const text = readFileSync(path, 'utf8');
    const targets = new Set<string>();
    for (const pattern of [FROM, BARE, CALL]) {
      for (const [, specifier] of text.matchAll(pattern)) {
        const target = specifier === undefined ? undefined : resolveSpecifier(path, specifier);
        if (target !== undefined && !relative(root, target).startsWith('..')) targets.add(named(target));
      }
    }
    imports.set(named(path), [...targets].sort());
  }
  return { files: paths.map(named), imports };
}

/** The files of the tree a file imports, style sheets left out. */
function sourceImports(graph: ImportGraph, file: string): string[] {
  return (graph.imports.get(file) ?? []).filter((target) => graph.imports.has(target));
}

/**
 * The import circles of the graph: each group of files of which every one reaches every other through
 * imports (two or more files, or one that imports itself), its files in sorted order.
 */
export function importCircles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (file: string) => {
    const order = index.size;
    index.set(file, order);
    low.set(file, order);
    stack.push(file);
    for (const target of sourceImports(graph, file)) {
      if (!index.has(target)) visit(target);
      if (stack.includes(target)) low.set(file, Math.min(low.get(file) ?? order, low.get(target) ?? order));
    }
    if (low.get(file) !== order) return;
    const group = stack.splice(stack.indexOf(file));
    if (group.length > 1 || sourceImports(graph, file).includes(file)) circles.push(group.sort());
  };
  for (const file of graph.files) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/** A shortest chain of imports from the file back to itself ("a -> b -> a"), for a failure's message. */
export function circleThrough(graph: ImportGraph, file: string): string | undefined {
  const cameFrom = new Map<string, string>();
  const queue = [file];
  for (let i = 0; i < queue.length; i++) {
    const at = queue[i] as string;
    for (const target of sourceImports(graph, at)) {
      if (target === file) {
        const chain: string[] = [];
        for (let step = at; step !== file; step = cameFrom.get(step) as string) chain.unshift(step);
        return [file, ...chain, file].join(' -> ');
      }
      if (target !== file && !cameFrom.has(target)) {
        cameFrom.set(target, at);
        queue.push(target);
      }
    }
  }
  return undefined;
}
