import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './env';
import { moduleCycles, readImportGraph, specifiersOf } from './importGraph';

function fixture(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('reading imports', () => {
  it.each([
    ["import { a } from './a';", false],
    ["import type { A } from './a';", true],
    ["import { type A, type B } from './a';", true],
    ["import { type A, b } from './a';", false],
    ["export { a } from './a';", false],
    ["export type { A } from './a';", true],
    ["const m = import('./a');", false],
    ["const m = require('./a');", false],
    ["type M = typeof import('./a');", true],
    ["import './a';", false],
  ])('%s', (text, typeOnly) => {
    expect(specifiersOf('x.ts', text)).toEqual([{ text: './a', typeOnly }]);
  });
});

describe('cycles', () => {
  it('finds a cycle through a folder index and a dynamic import, not through types', () => {
    const root = fixture({
      'src/a.ts': "import { b } from './b';\nexport const a = b;",
      'src/b/index.ts': "export const b = () => import('../c');",
      'src/c.tsx': "import { a } from './a';\nexport const c = a;",
      'src/d.ts': "import type { a } from './a';\nexport const d = 1;",
      'src/e.ts': "import { d } from './d';\nexport type E = typeof d;",
      'src/f.ts': "import { e } from './e.web';\nexport const f = e;",
      'src/e.web.ts': "import { f } from './f';\nexport const e = f;",
    });
    const cycles = moduleCycles(readImportGraph(root, ['src']));
    expect(cycles).toEqual(
      expect.arrayContaining([
        ['src/a.ts', 'src/b/index.ts', 'src/c.tsx'],
        ['src/e.web.ts', 'src/f.ts'],
      ]),
    );
    expect(cycles).toHaveLength(2);
  });

  it('holds none among the app modules', () => {
    const graph = readImportGraph(ROOT, ['src'], ['index.ts']);
    expect(graph.modules.length).toBeGreaterThan(100);
    expect(moduleCycles(graph)).toEqual([]);
  });
});
