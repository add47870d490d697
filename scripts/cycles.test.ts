// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cycles, importGraph, loopThrough } from './cycles';

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** Writes the files under a fresh folder and gives their paths by name. */
function tree(files: Record<string, string>): Record<string, string> {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  const paths: Record<string, string> = {};
  for (const [name, text] of Object.entries(files)) {
    const p = join(dir, name);
    mkdirSync(join(p, '..'), { recursive: true });
    writeFileSync(p, text);
    paths[name] = p;
  }
  return paths;
}

describe('the import cycle check', () => {
  it('finds a loop through a type-only import and one through an on-demand import', () => {
    const p = tree({
      'a.ts': "import type { B } from './b';\nexport type A = B;",
      'b.ts': "import { c } from './sub';\nexport type B = number;",
      'sub/index.ts': "export const c = () => import('../a.ts');",
      'lone.tsx': "import { c } from './sub';\nimport React from 'react';\nexport const x = c;",
    });
    const graph = importGraph(Object.values(p));
    expect(cycles(graph)).toEqual([[p['a.ts'], p['b.ts'], p['sub/index.ts']]]);
    expect(loopThrough(graph, [p['a.ts'], p['b.ts'], p['sub/index.ts']])).toEqual([
      p['a.ts'],
      p['b.ts'],
      p['sub/index.ts'],
      p['a.ts'],
    ]);
  });

  it('finds none where every import points one way, and ignores a file that imports itself', () => {
    const p = tree({
      'a.ts': "import './b';\nimport './a';",
      'b.ts': "import { x } from './c';\nexport const y = x;",
      'c.ts': 'export const x = 1;',
    });
    expect(cycles(importGraph(Object.values(p)))).toEqual([]);
  });
});
