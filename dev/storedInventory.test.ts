/*
 * Holds the names under which the app stores data to a written inventory. The first group checks
 * the real source tree and the declared keys; the second feeds one-line samples to the finder, to
 * show that it reports unlisted names and passes listed ones.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './env';
import { isListed, keptNamesOf, unlistedNames } from './storedInventory';
import { KEY_VALUE_INVENTORY } from '../src/core/storage/storedKeys';

describe('the inventory of what the phone keeps', () => {
  it('lists every key, table and secure entry the app writes out', () => {
    expect(unlistedNames(ROOT)).toEqual([]);
  });

  it('lists every key the key list declares', () => {
    const text = fs.readFileSync(path.join(ROOT, 'src/core/storage/storedKeys.ts'), 'utf8');
    // Reads the source text, so a key counts only when declared on one line in single quotes.
    const declared = [...text.matchAll(/^export const \w+ = '([^']+)';$/gm)].map((m) => m[1] ?? '');
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(declared.length).toBeGreaterThan(0);
    expect(declared.filter((key) => !(key in KEY_VALUE_INVENTORY))).toEqual([]);
  });
});

describe('finding kept names', () => {
  // For a template the expected name is the fixed text before the first placeholder, so
  // fresh:${site} is reported as fresh:.
  it.each([
    ["keyValueStore.setItem('morrowvale:newThing', '1');", 'morrowvale:newThing'],
    ["const KEY = 'shift.new'; await store.getItem(KEY);", 'shift.new'],
    ['const key = `morrowvale:perSite:${site}`; storedRecord(`fresh:${site}`, toX);', 'fresh:'],
    ["secureStore.setItemAsync('token.copy', t);", 'token.copy'],
    ["db.execAsync('CREATE TABLE IF NOT EXISTS photo_buffer (id TEXT)');", 'photo_buffer'],
    ["const P = 'loose:'; keyValueStore.removeItem(P + id);", 'loose:'],
  ])('reports an unlisted name in %s', (text, name) => {
    const found = keptNamesOf('x.ts', text).filter((kept) => !isListed(kept));
    expect(found.map((kept) => kept.name)).toEqual([name]);
  });

  it.each([
    "keyValueStore.getItem('morrowvale:theme');",
    'keyValueStore.getItem(`morrowvale:siteUnits:${site}:${owner}`);',
    "const K = 'morrowvale:visitDraft:'; keyValueStore.getItem(`${K}${visit}`);",
    "db.execAsync('CREATE TABLE IF NOT EXISTS queue (id TEXT)');",
    'keyValueStore.getItem(keyOf(visit));',
  ])('lets a listed or built name through: %s', (text) => {
    expect(keptNamesOf('x.ts', text).filter((kept) => !isListed(kept))).toEqual([]);
  });
});
