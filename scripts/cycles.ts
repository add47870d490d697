// Lists the import cycles among the files under src/: each group of files that reach each other,
// with one loop through it. Type-only and on-demand imports count too: either way the files depend
// on each other. Exits with 1 when there is a cycle not in ALLOWED.
//
// Usage: npm run cycles [-- <dir>]   (default: src)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');

/**
 * Cycles that stay, each named by its files (sorted, relative to the tree). The connected model's
 * settings in the services layer are read by the BLE manager and follow the model state that the
 * protocol's on-demand loader keeps; that loader also fetches the manager that imports it.
 */
export const ALLOWED: readonly (readonly string[])[] = [
  ['src/protocol/BleManager.ts', 'src/protocol/bleCode.ts', 'src/services/ConfigDynamic.ts'],
];

const SOURCE = /\.(ts|tsx)$/;

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function resolveImport(from: string, target: string): string | null {
  if (!target.startsWith('.')) return null;
  const base = resolve(dirname(from), target);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (SOURCE.test(c) && existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** Each file's imports of other files in the set. */
export function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const f of files) {
    const info = ts.preProcessFile(readFileSync(f, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const i of info.importedFiles) {
      const t = resolveImport(f, i.fileName);
      if (t && t !== f) targets.add(t);
    }
    graph.set(f, [...targets].sort());
  }
  return graph;
}

/** The strongly connected groups of more than one file (Tarjan), each sorted. */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

/** One shortest loop from the group's first file back to itself, through the group only. */
export function loopThrough(
  graph: ReadonlyMap<string, readonly string[]>,
  group: readonly string[],
): string[] {
  const inGroup = new Set(group);
  const start = group[0];
  const from = new Map<string, string>();
  const queue = [start];
  for (const v of queue) {
    for (const w of graph.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const loop = [start];
        for (let u = v; u !== start; u = from.get(u)!) loop.splice(1, 0, u);
        return [...loop, start];
      }
      if (!from.has(w)) {
        from.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

function main(): void {
  const dir = resolve(root, process.argv[2] ?? 'src');
  const graph = importGraph(sources(dir));
  const rel = (f: string) => relative(root, f);
  const allowed = new Set(ALLOWED.map((g) => [...g].sort().join('\n')));
  const found = cycles(graph);
  const unexpected = found.filter((g) => !allowed.has(g.map(rel).join('\n')));
  for (const g of unexpected) {
    console.error(`import cycle among ${g.length} files: ${loopThrough(graph, g).map(rel).join(' -> ')}`);
    if (g.length > 2) for (const f of g) console.error(`  ${rel(f)}`);
  }
  console.log(
    `cycles: ${graph.size} files, ${found.length - unexpected.length} agreed cycle(s), ${unexpected.length} other`,
  );
  if (unexpected.length > 0) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
