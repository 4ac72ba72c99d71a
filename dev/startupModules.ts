// The modules the browser runs before the first screen: those the entry and the shell import
// when they run (imports that carry values and `require`s), followed through the web build's
// files (`.web.ts` first), never through `import()`, which loads when the code asks.
import fs from 'node:fs';
import path from 'node:path';

import { eagerSpecifiersOf } from './importGraph';

const WEB_ENDINGS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.web.ts', '/index.ts'];

function resolveWeb(root: string, from: string, specifier: string): string | null {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  for (const ending of WEB_ENDINGS) {
    if (fs.existsSync(path.join(root, base + ending))) return base + ending;
  }
  return fs.existsSync(path.join(root, base)) && /\.tsx?$/.test(base) ? base : null;
}

/** Every module `entries` run before any `import()` of theirs, sorted. */
export function eagerModules(root: string, entries: string[]): string[] {
  const seen = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop();
    if (file === undefined || seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const specifier of eagerSpecifiersOf(file, text)) {
      const next = resolveWeb(root, file, specifier);
      if (next !== null && !seen.has(next)) pending.push(next);
    }
  }
  return [...seen].sort();
}
