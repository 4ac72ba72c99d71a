/*
 * Starts the static server over a temporary folder and sends it awkward request paths. One server
 * and one folder serve all the cases, so a request that brought the server down would fail the
 * later ones too. The folder holds a page and a script with a space in its name, which together
 * show whether a path was decoded, refused or answered with the page.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './staticServer';

/**
 * Sends the target as written; a URL parser would fold %2e%2e segments away before the request
 * left.
 */
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: target }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

describe('the static server', () => {
  let folder: string;
  let server: StaticServer;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    fs.writeFileSync(path.join(folder, 'index.html'), '<p>app</p>');
    fs.writeFileSync(path.join(folder, 'a b.js'), 'ok()');
    server = await startStaticServer(folder);
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each(['/%E0%A4%A', '/%', '/assets/%zz.js', '/%C0%AF'])(
    'answers the malformed escape in %s with 400 and keeps serving',
    async (target) => {
      expect((await rawGet(server.port, target)).status).toBe(400);
      expect(await rawGet(server.port, '/a%20b.js')).toEqual({ status: 200, body: 'ok()' });
    },
  );

  // The first path folds to /etc/passwd under the folder, where nothing exists; the second climbs
  // out once %2f is decoded; for the third, existsSync returns false on the null byte.
  it.each(['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/hosts', '/x%00.js'])(
    'answers %s with the app page, never a file outside its folder',
    async (target) => {
      expect(await rawGet(server.port, target)).toEqual({ status: 200, body: '<p>app</p>' });
    },
  );
});
