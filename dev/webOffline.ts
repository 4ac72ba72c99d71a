// The web build's offline files: the list of every file of an export with its content hash,
// written with the service worker beside the page. A new build has a new version, whose worker
// replaces the files kept for the old one.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { APP_FILES_WORKER } from '../src/platform/appFilesWorker';

export interface AppFile {
  /** Relative to the page's folder, escaped as the browser escapes it. */
  url: string;
  revision: string;
  /** Metro names a bundle or an asset by its hash: that name never changes its content. */
  hashedName: boolean;
}

export interface AppFilesManifest {
  version: string;
  files: AppFile[];
}

const WORKER_SOURCE = path.join(__dirname, 'webServiceWorker.js');
const HASHED_NAME = /[0-9a-f]{32}/i;

function hashOf(content: Buffer | string): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 20);
}

function listFiles(folder: string, under = ''): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(folder, under), { withFileTypes: true })) {
    const relative = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...listFiles(folder, relative));
    else if (entry.isFile()) found.push(relative);
  }
  return found;
}

/** A file's path as the address the page asks for it by. */
function fileUrl(relative: string): string {
  const escaped = relative.replace(/%/g, '%25').replace(/#/g, '%23').replace(/\?/g, '%3F');
  return new URL(escaped, 'http://build.invalid/').pathname.slice(1);
}

export function appFilesManifest(outputDir: string): AppFilesManifest {
  const files = listFiles(outputDir)
    .filter((relative) => relative !== APP_FILES_WORKER)
    .sort()
    .map((relative) => ({
      url: fileUrl(relative),
      revision: hashOf(fs.readFileSync(path.join(outputDir, relative))),
      hashedName: HASHED_NAME.test(path.posix.basename(relative)),
    }));
  const version = hashOf(files.map((file) => `${file.url} ${file.revision}`).join('\n'));
  return { version, files };
}

/** Writes the service worker with the export's file list into the export's folder. */
export function writeAppFilesWorker(outputDir: string): AppFilesManifest {
  const manifest = appFilesManifest(outputDir);
  const source = fs.readFileSync(WORKER_SOURCE, 'utf8');
  fs.writeFileSync(
    path.join(outputDir, APP_FILES_WORKER),
    `self.__APP_FILES = ${JSON.stringify(manifest)};\n${source}`,
  );
  return manifest;
}
