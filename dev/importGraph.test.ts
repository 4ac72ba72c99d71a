/*
 * Checks the import-graph rules first on small made-up source trees, whose expected results are
 * written out by hand, and then on the app's own modules. `fixture` turns a map of paths to text
 * into real files in a fresh temporary directory, so the graph is read from disk in both cases.
 * The last group shares one graph of the repository and expects each check to return an empty
 * list, so a failure shows the offending modules.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './env';
import {
  FOLDER_MODULE_LIMIT,
  crowdedFolders,
  moduleCycles,
  readImportGraph,
  roomBreaches,
  roomCycles,
  roomOf,
  specifiersOf,
} from './importGraph';

function fixture(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('reading imports', () => {
  // One value binding is enough to make an import count as a value import, which is why `{ type A,
  // b }` is false.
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
    // The order of the cycles is not part of the contract, though members are sorted within each.
    // The length check below rules out extras, such as one through the type-only import in d.ts.
    expect(cycles).toEqual(
      expect.arrayContaining([
        ['src/a.ts', 'src/b/index.ts', 'src/c.tsx'],
        ['src/e.web.ts', 'src/f.ts'],
      ]),
    );
    expect(cycles).toHaveLength(2);
  });
});

describe('rooms', () => {
  it.each([
    ['index.ts', 'entry'],
    ['src/app/App.tsx', 'app'],
    ['src/core/queue/offlineQueue.ts', 'core/queue'],
    ['src/visits/home/Home.tsx', 'visits'],
    ['src/platform/sqlite.ts', 'platform'],
  ])('%s is in %s', (module, room) => {
    expect(roomOf(module)).toBe(room);
  });

  it('finds core reaching up into a subsystem, a room cycle, and a crowded folder', () => {
    // One module past the limit, the smallest count that is reported.
    const crowd = Object.fromEntries(
      Array.from({ length: FOLDER_MODULE_LIMIT + 1 }, (_, n) => [
        `src/schedule/m${n}.ts`,
        'export {};',
      ]),
    );
    const root = fixture({
      ...crowd,
      'src/core/queue/q.ts': "import type { V } from '../../visits/v';\nexport const q = 1;",
      'src/visits/v.ts': "import { i } from '../inspections/i';\nexport type V = typeof i;",
      'src/inspections/i.ts': "import { w } from '../visits/w';\nexport const i = w;",
      'src/visits/w.ts': 'export const w = 1;',
      'src/visits/w.test.ts': "import { q } from '../core/queue/q';\nexport const t = q;",
      'src/platform/p.ts': "import { q } from '../core/queue/q';\nexport const p = q;",
    });
    const graph = readImportGraph(root, ['src']);
    // Types count here, unlike in module cycles, so q.ts is listed for its type import. v.ts is
    // absent because visits may import inspections, and w.test.ts because tests are skipped.
    expect(roomBreaches(graph)).toEqual([
      { from: 'src/core/queue/q.ts', to: 'src/visits/v.ts' },
      { from: 'src/inspections/i.ts', to: 'src/visits/w.ts' },
      { from: 'src/platform/p.ts', to: 'src/core/queue/q.ts' },
    ]);
    // core/queue reaches visits, but the one way back is through a test, so it stays out of the
    // cycle.
    expect(roomCycles(graph)).toEqual([['inspections', 'visits']]);
    expect(crowdedFolders(graph)).toEqual([
      { folder: 'src/schedule', modules: FOLDER_MODULE_LIMIT + 1 },
    ]);
  });
});

describe('the app', () => {
  const graph = readImportGraph(ROOT, ['src'], ['index.ts']);

  it('reads every module', () => {
    // Guards the tests below, which would all pass on an empty graph.
    expect(graph.modules).toEqual(expect.arrayContaining(['index.ts', 'src/app/App.tsx']));
  });

  it('has no module cycle', () => {
    expect(moduleCycles(graph)).toEqual([]);
  });

  it('imports down the rooms only, so no rooms form a cycle', () => {
    expect(roomBreaches(graph)).toEqual([]);
    expect(roomCycles(graph)).toEqual([]);
  });

  it('keeps every folder small enough to read', () => {
    expect(crowdedFolders(graph)).toEqual([]);
  });
});
