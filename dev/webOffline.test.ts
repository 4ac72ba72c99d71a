/*
 * Checks the offline file list and the worker written from it against real folders in the system's
 * temporary directory. Each test builds a small export, runs `appFilesManifest` or
 * `writeAppFilesWorker` on it and compares the result. `make` remembers each folder so that all
 * are removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_FILES_WORKER } from '../src/platform/appFilesWorker';
import { appFilesManifest, writeAppFilesWorker } from './webOffline';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ICON = 'assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png';

function exportFolder(files: Record<string, string>): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), content);
  }
  return folder;
}

/**
 * One file for each naming case: a plain page, two names with a 32-digit hash, and a name whose
 * space and `#` must be escaped.
 */
const BUILD = {
  'index.html': '<script src="/_expo/static/js/web/index.js"></script>',
  [BUNDLE]: 'app()',
  [ICON]: 'png',
  'a b#c.json': '{}',
};

describe("the web build's file list", () => {
  const folders: string[] = [];
  const make = (files: Record<string, string>) => {
    const folder = exportFolder(files);
    folders.push(folder);
    return folder;
  };

  afterAll(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('names every file of the export as the page asks for it, with its hash', () => {
    // The worker left by an earlier build is put in on purpose: the expected list has four files,
    // not five.
    const manifest = appFilesManifest(make({ ...BUILD, [APP_FILES_WORKER]: 'old worker' }));
    expect(manifest.files.map(({ url, hashedName }) => ({ url, hashedName }))).toEqual([
      { url: '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', hashedName: true },
      { url: 'a%20b%23c.json', hashedName: false },
      { url: 'assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png', hashedName: true },
      { url: 'index.html', hashedName: false },
    ]);
    const revisions = manifest.files.map((file) => file.revision);
    // The four contents differ, so four distinct revisions are expected.
    expect(new Set(revisions).size).toBe(revisions.length);
  });

  it.each([
    ['a changed file', { ...BUILD, 'index.html': '<p>new</p>' }, 'a new version', true],
    ['a new file', { ...BUILD, 'extra.txt': 'x' }, 'a new version', true],
    ['the same files', BUILD, 'the same version', false],
  ])('a build with %s has %s', (_case, next, _outcome, changed) => {
    // The two builds lie in different folders, so equal versions also show that the folder's path
    // does not enter the hash.
    const before = appFilesManifest(make(BUILD)).version;
    const after = appFilesManifest(make(next)).version;
    expect(after !== before).toBe(changed);
  });

  it('writes the worker beside the page with the list it keeps', () => {
    const folder = make(BUILD);
    const manifest = writeAppFilesWorker(folder);
    const worker = fs.readFileSync(path.join(folder, APP_FILES_WORKER), 'utf8');
    // The manifest is written as JSON on a single line, which lets one line match hold all of it.
    // Without a match, "null" is parsed and the comparison fails.
    const listed = /^self\.__APP_FILES = (.*);$/m.exec(worker)?.[1] ?? 'null';
    expect(JSON.parse(listed)).toEqual(manifest);
    expect(worker).toContain("addEventListener('fetch'");
    // Writing it again lists the same files: the worker is not one of them.
    expect(writeAppFilesWorker(folder)).toEqual(manifest);
  });
});
