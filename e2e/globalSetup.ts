/*
 * Prepares the browser tests: builds the web app, seeds emulator accounts, then starts the fake
 * API and static servers. Both URLs are passed on through environment variables, and the close
 * functions through a global that the teardown reads. A missing emulator host throws before any of
 * this begins.
 */
import path from 'node:path';

import { ROOT, envText, loadDotEnv } from '../dev/env';
import { routes } from '../dev/fake-server/routes';
import { defaultSeed } from '../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../dev/fake-server/seed/seedAccounts';
import { startFakeServer } from '../dev/fake-server/server';
import { startStaticServer } from '../dev/staticServer';
import { buildWeb } from '../dev/webBuild';
import { E2E_API_PORT, E2E_DIST, E2E_WEB_PORT, e2eBuildSettings } from './settings';

type Closer = () => Promise<void>;
const globalWithClosers = globalThis as { __e2eClosers?: Closer[] };

export default async function globalSetup(): Promise<void> {
  loadDotEnv();
  if (!envText('FIREBASE_AUTH_EMULATOR_HOST')) {
    throw new Error('Browser tests need the identity emulator: run them through `npm test`');
  }
  const dist = path.join(ROOT, E2E_DIST);
  // Only the exact value 1 skips the build; dist is then served as it stands.
  if (envText('QUILLMERE_E2E_PREBUILT') !== '1') buildWeb(dist, e2eBuildSettings());
  const seed = defaultSeed();
  // Accounts and API server take the same seed object.
  await seedEmulatorAccounts(seed, samplePassword());
  const api = await startFakeServer({ port: E2E_API_PORT, seed, routes });
  const web = await startStaticServer(dist, E2E_WEB_PORT);
  process.env.QUILLMERE_E2E_WEB_URL = web.url;
  process.env.QUILLMERE_E2E_API_URL = api.url;
  globalWithClosers.__e2eClosers = [() => api.close(), () => web.close()];
}
