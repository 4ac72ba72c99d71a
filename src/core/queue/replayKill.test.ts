// A replay pass killed after the server accepted its writes and before the pass ended: after
// the restart every write is filed once at the server, the later write of a group under the
// id its create got, however much of the pass the phone kept.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import {
  bootQueueApp,
  COMPANY_A,
  makeDevice,
  startFieldServer,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

/**
 * The client reference given at enqueue ties three things together: the unit's create, the path of
 * its queued change, and the later lookup of the server id.
 */
const REF = 'ref-kill';

// The pass runs in a second process, which kills itself at once when the server has accepted
// the `acceptedBeforeKill`th write: nothing after that point of the pass runs.
const passThenKill = [
  "const { bootQueueApp } = require('./dev/testing/queueHarness.ts');",
  "const { createMemoryFileSystem } = require('./src/platform/fileSystem.ts');",
  "const { createMemoryKeyValueStore } = require('./src/platform/keyValueStore.ts');",
  'const [dir, url, token, owner, acceptedBeforeKill] = process.argv.slice(1);',
  'console.log = () => undefined;',
  "const files = createMemoryFileSystem('file:///phone/');",
  'const device = { dir, files, storage: createMemoryKeyValueStore(), remove() {} };',
  'const app = bootQueueApp(device, { apiBaseUrl: url, idToken: () => Promise.resolve(token) });',
  'app.store.setQueueOwner(owner);',
  'let accepted = 0;',
  'app.events.subscribeSyncEvent((event) => {',
  "  if (event !== 'success') return;",
  '  accepted += 1;',
  "  if (accepted === Number(acceptedBeforeKill)) process.kill(process.pid, 'SIGKILL');",
  '});',
  'void app.replay.flushQueueOnce();',
].join('\n');

/**
 * With `-e`, the values after the script start at `process.argv[1]`, hence the script's
 * `slice(1)`; their order here must match its destructuring. It must be an asynchronous spawn: the
 * fake server answers from this process, so blocking here would leave the child's requests
 * unanswered.
 */
function runKilledPass(device: Device, field: FieldServer, acceptedBeforeKill: number) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      passThenKill,
      device.dir ?? '',
      field.server.url,
      field.token('tech'),
      field.uid('tech'),
      String(acceptedBeforeKill),
    ],
    { cwd: path.resolve(__dirname, '../../..'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The signal is null when the child ends by itself, so a pass that finished or crashed before
  // reaching its kill point fails the SIGKILL check instead of passing unnoticed.
  return new Promise<NodeJS.Signals | null>((resolve) => {
    child.on('exit', (_code, signal) => resolve(signal));
  });
}

/**
 * Stands in for a restart: modules loaded inside the callback come from a fresh registry, so
 * module-level state of an earlier boot is not carried over and only what the device holds
 * remains.
 */
function boot(device: Device, field: FieldServer): QueueApp {
  let app: QueueApp | null = null;
  jest.isolateModules(() => {
    app = bootQueueApp(device, {
      apiBaseUrl: field.server.url,
      idToken: () => Promise.resolve(field.token('tech')),
    });
  });
  // The callback has already run synchronously by this point.
  if (app === null) throw new Error('the app did not boot');
  return app;
}

describe('a replay pass killed before its end', () => {
  let field: FieldServer;
  let device: Device;

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    field = await startFieldServer('replay-kill', ['tech']);
  });

  afterAll(async () => {
    await field.close();
    jest.restoreAllMocks();
  });

  beforeEach(() => {
    // One server serves all the cases, so records and requests left from the previous case would
    // spoil the counts.
    field.server.state.reset();
    device = makeDevice();
  });

  afterEach(() => device.remove());

  // Two Node processes with the TypeScript loader take a few seconds on a busy machine.
  it.each([
    ['the unit is added', 1],
    ['its change is made too', 2],
    ['the job is filed too', 3],
  ])(
    'files a unit, its change and a job once when killed after %s',
    async (_moment, acceptedBeforeKill) => {
      const before = boot(device, field);
      before.store.setQueueOwner(field.uid('tech'));
      await before.company.setActiveCompanyId(COMPANY_A);
      await before.store.enqueue('/visits/v-1/units', { name: 'Exit sign', client_ref: REF });
      // The server id is not known yet, so the change is queued under a path built from the client
      // reference.
      await before.store.enqueuePatch(before.store.pendingUnitPath('v-1', REF), { seq: 1 });
      await before.store.enqueue('/jobs', { name: 'walk-in' });
      await before.store.closeQueue();

      // 'success' is emitted after the item's removal was only batched for the commit at the end
      // of the pass. A kill at that moment can therefore leave an accepted write queued, to be
      // sent again under the same key.
      expect(await runKilledPass(device, field, acceptedBeforeKill)).toBe('SIGKILL');

      const after = boot(device, field);
      after.store.setQueueOwner(field.uid('tech'));
      await after.replay.flushQueueOnce();
      await after.replay.flushQueueOnce();
      const unitId = await after.store.getServerIdForClient(REF, 'visit_unit');
      const records = [...fieldWritesState(field.server.state).records.values()].filter(
        (record) => record.createdAt !== undefined,
      );
      // A resent change may reach the server twice, so the paths are compared as a set, while
      // `unitChanges` of `[1]` shows that it took effect once. The path must hold the server id,
      // not the reference.
      const changes = field.server.state.requests
        .filter((request) => request.method === 'PATCH')
        .map((request) => request.path);
      await after.store.closeQueue();
      expect({
        queued: await reopenedCount(device, field),
        filed: records.map((record) => record.kind).sort(),
        unitChanges: records.find((record) => record.id === unitId)?.changes,
        changedPaths: [...new Set(changes)],
      }).toEqual({
        queued: 0,
        filed: ['asset', 'job', 'visit_unit'],
        unitChanges: [1],
        changedPaths: [`/visits/v-1/units/${unitId ?? ''}`],
      });
    },
    60000,
  );
});

/**
 * Counts from a new boot after the previous app closed its queue, so the number comes from what
 * was stored and not from memory.
 */
async function reopenedCount(device: Device, field: FieldServer): Promise<number> {
  const app = boot(device, field);
  const count = await app.store.getQueueCount();
  await app.store.closeQueue();
  return count;
}
