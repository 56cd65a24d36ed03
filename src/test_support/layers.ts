import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** One import of one file: where it points (a path under the root, no ending) and whether it is for types only. */
export interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

const ENDINGS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const IMPORT_RE =
  /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Whether `import { type A, type B }` names types only. */
function namesTypesOnly(clause: string): boolean {
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

/** The app-internal imports of each file, resolved against the files that exist. */
export function importEdges(files: Map<string, string>): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const [path, source] of files) {
    for (const m of source.matchAll(IMPORT_RE)) {
      const spec = m[4] ?? m[5] ?? m[6];
      if (!spec.startsWith('.')) continue;
      const target = posix.normalize(posix.join(posix.dirname(path), spec));
      const resolved = files.has(target) ? target : ENDINGS.map((e) => target + e).find((t) => files.has(t));
      const typeOnly = m[4] !== undefined && (m[2] !== undefined || namesTypesOnly(m[3]));
      edges.push({ from: path, to: resolved ?? target, typeOnly });
    }
  }
  return edges;
}

const FEATURE_RE = /^src\/widgets\/([^/]+)\//;

/** Where `from` may import `to` from, or why not. */
export function layerError(from: string, to: string): string | undefined {
  if (!to.startsWith('src/')) return undefined;
  // A test may bring together whatever it exercises.
  if (/\.test\.tsx?$/.test(from)) return undefined;
  const within = (...roots: string[]) => roots.some((r) => to.startsWith(r));
  const shared = ['src/platform/', 'src/beans/', 'src/common/', 'src/assets/', 'src/styles/'];
  if (from.startsWith('src/platform/')) {
    return within('src/platform/') ? undefined : 'src/platform imports nothing of the app';
  }
  if (from.startsWith('src/beans/')) {
    return within('src/beans/', 'src/common/network/')
      ? undefined
      : 'src/beans imports only beans and src/common/network';
  }
  if (from.startsWith('src/common/')) {
    return within('src/platform/', 'src/beans/', 'src/common/', 'src/assets/')
      ? undefined
      : 'src/common imports only src/platform, src/beans and src/common';
  }
  const feature = FEATURE_RE.exec(from)?.[1];
  if (feature === undefined) return undefined;
  if (within(...shared, 'src/widgets/common/', `src/widgets/${feature}/`)) return undefined;
  const other = FEATURE_RE.exec(to)?.[1];
  if (other === undefined) return undefined;
  const rest = to.slice(`src/widgets/${other}/`.length);
  if (rest.startsWith('events/')) return undefined;
  if (feature === 'common') return 'src/widgets/common imports of a feature only its events/';
  if (/^[^/]+_routes\.tsx?$/.test(rest)) return undefined;
  if (feature === 'main' && rest === `${other}_home.tsx`) return undefined;
  return `a feature imports of another only its events/ and its routes module`;
}

/** The import cycles among runtime imports (type-only ones aside), each as the files in order. */
export function importCycles(edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const to of next.get(node) ?? []) {
      if (state.get(to) === 'open') cycles.push(stack.slice(stack.indexOf(to)));
      else if (!state.has(to)) visit(to);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...next.keys()].sort()) if (!state.has(node)) visit(node);
  return cycles;
}

/** Every broken layer rule and every cycle, as lines to print. */
export function layerReport(files: Map<string, string>): string[] {
  const edges = importEdges(files);
  const problems = edges.flatMap((e) => {
    const error = layerError(e.from, e.to);
    return error ? [`${e.from} -> ${e.to}: ${error}`] : [];
  });
  for (const cycle of importCycles(edges)) problems.push(`cycle: ${[...cycle, cycle[0]].join(' -> ')}`);
  return problems;
}

/** The source files under `dir` of the tree at `root`, keyed by their path from the root. */
export function readSources(root: string, dir = 'src'): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (rel: string) => {
    for (const entry of readdirSync(join(root, rel), { withFileTypes: true })) {
      const path = `${rel}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) files.set(path, readFileSync(join(root, path), 'utf8'));
      else files.set(path, '');
    }
  };
  walk(dir);
  return files;
}
