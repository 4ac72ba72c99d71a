// A phone for the offline-queue tests, the soak and the bench: the queue and the modules around
// it over a real SQLite file, in-memory files and storage, talking to the fake server with an
// emulator ID token. Booting again over the same device is a restart of the app: fresh module
// state, the same database file, the same files and storage.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createMemoryFileSystem } from '../../src/platform/fileSystem';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../src/platform/keyValueStore';
import { createNodeSqliteOpener } from '../../src/platform/sqliteNode';
import { fieldWriteRoutes, routes } from '../fake-server/routes';
import { telemetryRoutes } from '../fake-server/routes/telemetry';
import { defaultSeed } from '../fake-server/seed/seed';
import { type Seed } from '../fake-server/seed/seedTypes';
import {
  startFakeServer,
  type FakeServer,
  type FaultRule,
  type LoggedRequest,
} from '../fake-server/server';
import { idTokenForUid, sampleUserIdToken, testAccounts, type TestAccounts } from './emulator';

type Schemes = typeof import('../../src/platform/colorScheme');

type Modules = {
  config: typeof import('../../src/core/config/buildConfig');
  sqlite: typeof import('../../src/platform/sqlite');
  fileSystem: typeof import('../../src/platform/fileSystem');
  keyValueStore: typeof import('../../src/platform/keyValueStore');
  client: typeof import('../../src/core/api/apiClient');
  company: typeof import('../../src/core/identity/activeCompany');
  store: typeof import('../../src/core/queue/offlineQueue');
  replay: typeof import('../../src/core/queue/queueReplay');
  caches: typeof import('../../src/core/caches/inspectionEvidence');
  signatures: typeof import('../../src/core/queue/pendingSignatures');
  visits: typeof import('../../src/visits/visitActions');
  events: typeof import('../../src/core/queue/syncEvents');
  telemetry: typeof import('../../src/core/telemetry/telemetry');
};

export type QueueApp = Omit<Modules, 'config' | 'sqlite' | 'fileSystem' | 'keyValueStore'>;

export const COMPANY_A = 'co-north';
export const COMPANY_B = 'co-south';

export interface Device {
  /** Folder of "offline.db"; null for a database in memory (gone at every restart). */
  dir: string | null;
  files: ReturnType<typeof createMemoryFileSystem>;
  storage: KeyValueStore;
  remove(): void;
}

export function makeDevice(options: { inMemory?: boolean } = {}): Device {
  const dir = options.inMemory ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-queue-'));
  return {
    dir,
    files: createMemoryFileSystem('file:///phone/'),
    storage: createMemoryKeyValueStore(),
    remove: () => {
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface BootSettings {
  apiBaseUrl: string;
  idToken: () => Promise<string | null>;
  /** Time-out of a replayed write (and of the other requests): short in tests. */
  requestTimeoutMs?: number;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each boot takes the copies of the
   modules that the caller's module registry holds now: a fresh set after a restart. */
function requireModules(): Modules {
  return {
    config: require('../../src/core/config/buildConfig') as Modules['config'],
    sqlite: require('../../src/platform/sqlite') as Modules['sqlite'],
    fileSystem: require('../../src/platform/fileSystem') as Modules['fileSystem'],
    keyValueStore: require('../../src/platform/keyValueStore') as Modules['keyValueStore'],
    client: require('../../src/core/api/apiClient') as Modules['client'],
    company: require('../../src/core/identity/activeCompany') as Modules['company'],
    store: require('../../src/core/queue/offlineQueue') as Modules['store'],
    replay: require('../../src/core/queue/queueReplay') as Modules['replay'],
    caches: require('../../src/core/caches/inspectionEvidence') as Modules['caches'],
    signatures: require('../../src/core/queue/pendingSignatures') as Modules['signatures'],
    visits: require('../../src/visits/visitActions') as Modules['visits'],
    events: require('../../src/core/queue/syncEvents') as Modules['events'],
    telemetry: require('../../src/core/telemetry/telemetry') as Modules['telemetry'],
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Loads the queue over the device. The build settings are set before the API client loads,
 * since it fixes its base address then.
 */
export function bootQueueApp(device: Device, settings: BootSettings): QueueApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load before the client
  const config = require('../../src/core/config/buildConfig') as Modules['config'];
  config.overrideBuildConfig({
    apiBaseUrl: settings.apiBaseUrl,
    apiProductionDomain: '',
    // The fake server stands in for the development server, whose upload links are plain http.
    apiDevelopmentUrl: settings.apiBaseUrl,
    devMachineHost: '127.0.0.1',
  });
  const modules = requireModules();
  modules.sqlite.installSqlite(createNodeSqliteOpener(device.dir ?? undefined));
  modules.fileSystem.installFileSystem(device.files);
  modules.keyValueStore.installKeyValueStore(device.storage);
  modules.client.setApiCredentialSources({ idToken: settings.idToken });
  const { client, company, store, replay, caches, signatures, visits, events, telemetry } = modules;
  const app = { client, company, store, replay, caches, signatures, visits, events, telemetry };
  setRequestTimeout(app, settings.requestTimeoutMs ?? 2000);
  return app;
}

/** One time-out for every kind of request: a write not answered by then has no answer. */
export function setRequestTimeout(app: QueueApp, ms: number): void {
  app.client.configureApiTimeouts({
    firstTryMs: ms,
    secondTryMs: ms,
    keyedWriteMs: ms,
    multipartMs: ms,
  });
}

const REPORTS_PATH = '/telemetry/events';

/** Usage reports answered three seconds late: whatever waits on one shows the wait. */
export const SLOW_REPORTS: FaultRule = { kind: 'delay', path: REPORTS_PATH, delayMs: 3000 };

/** The usage reports answered so far, once `count` of them have reached the server. */
export async function answeredReports(server: FakeServer, count: number): Promise<LoggedRequest[]> {
  const reports = () => server.state.requests.filter((r) => r.path === REPORTS_PATH);
  while (reports().length < count) await new Promise((resolve) => setTimeout(resolve, 20));
  return reports().filter((r) => r.status !== 'dropped');
}

export interface QueueSuite {
  field: FieldServer;
  device: Device;
  app: QueueApp;
}

/** A field server of this scope and the app on a phone with its database in memory, as "tech". */
export async function openQueueApp(scope: string, names?: readonly string[]): Promise<QueueSuite> {
  const field = await startFieldServer(scope, names);
  const device = makeDevice({ inMemory: true });
  const app = bootQueueApp(device, {
    apiBaseUrl: field.server.url,
    idToken: () => Promise.resolve(field.token('tech')),
  });
  return { field, device, app };
}

/** Drops the app's modules from Node's module cache, so the next boot loads fresh copies. */
export function forgetAppModules(): void {
  const root = path.resolve(__dirname, '..', '..', 'src') + path.sep;
  for (const key of Object.keys(require.cache)) {
    if (key.startsWith(root)) delete require.cache[key];
  }
}

export interface FieldServer {
  server: FakeServer;
  accounts: TestAccounts;
  uid(name: string): string;
  token(name: string): string;
  close(): Promise<void>;
}

/**
 * The fake server with the field-write routes and users of this scope, members of two
 * companies, and an ID token for each.
 */
export async function startFieldServer(
  scope: string,
  names: readonly string[] = ['tech', 'other'],
  options: { random?: () => number; port?: number } = {},
): Promise<FieldServer> {
  const accounts = testAccounts(scope);
  const seed: Seed = {
    companies: [
      { id: COMPANY_A, name: 'North Fire', industry: 'fire-safety' },
      { id: COMPANY_B, name: 'South Fire', industry: 'fire-safety' },
    ],
    users: names.map((name) => ({
      uid: accounts.uid(name),
      email: accounts.email(name),
      displayName: name,
      memberships: [
        { companyId: COMPANY_A, role: 'field', status: 'active' },
        { companyId: COMPANY_B, role: 'field', status: 'active' },
      ],
      activeCompanyId: COMPANY_A,
    })),
  };
  const tokens = new Map<string, string>();
  for (const name of names) tokens.set(name, await idTokenForUid(accounts.uid(name)));
  const server = await startFakeServer({
    seed,
    routes: [...fieldWriteRoutes, ...telemetryRoutes],
    ...(options.random ? { random: options.random } : {}),
    ...(options.port !== undefined ? { port: options.port } : {}),
  });
  return {
    server,
    accounts,
    uid: (name) => accounts.uid(name),
    token: (name) => {
      const token = tokens.get(name);
      if (!token) throw new Error(`no token for ${name}`);
      return token;
    },
    close: async () => {
      await server.close();
      await accounts.removeAll();
    },
  };
}

/** Bytes for a file on the phone. */
export function putFile(device: Device, uri: string, text = uri): void {
  device.files.files.set(uri, Buffer.from(text).toString('base64'));
}

export function documentsPath(device: Device, folder: string, name: string): string {
  return `${device.files.documentDirectory}${folder}/${name}`;
}

export interface SampleDataApp {
  server: FakeServer;
  device: Device;
  app: QueueApp;
}

/**
 * The fake server with the sample data, and a phone signed in as one of its users with a real
 * queue: for screen tests. The colour scheme is fixed so themed screens draw the same each run.
 */
export async function bootSampleDataApp(
  uid: string,
  { requestTimeoutMs = 10000 }: { requestTimeoutMs?: number } = {},
): Promise<SampleDataApp> {
  const server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  const token = await sampleUserIdToken(uid);
  const device = makeDevice({ inMemory: true });
  const app = bootQueueApp(device, {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(token),
    requestTimeoutMs,
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy the app loaded
  const schemes = require('../../src/platform/colorScheme') as Schemes;
  schemes.installColorScheme(schemes.createControllableColorScheme(null));
  return { server, device, app };
}
