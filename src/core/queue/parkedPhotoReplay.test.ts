// The replay against the fake server (real HTTP, emulator ID tokens, real SQLite): parkedPhotoReplay.
import { mediaState } from '../../../dev/fake-server/routes/media';
import { telemetryEvents } from '../../../dev/fake-server/routes/telemetry';
import {
  COMPANY_A,
  COMPANY_B,
  documentsPath,
  openQueueApp,
  putFile,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { SyncEvent } from './syncEvents';

const T0 = 1_900_000_000_000;
const JITTER = 250;

let field: FieldServer;
let device: Device;
let app: QueueApp;
let now = T0;
let events: SyncEvent[] = [];
let unsubscribe: () => void = () => undefined;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, device, app } = await openQueueApp('replay-parkedPhotoReplay'));
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // The database is in memory: closing it starts every test from an empty one.
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  field.server.state.reset();
  device.files.files.clear();
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  await app.company.setActiveCompanyId(COMPANY_A);
  now = T0;
  app.store.setQueueClock(() => now);
  app.replay.setQueueRandom(() => JITTER / 500);
  app.store.setQueueOwner(field.uid('tech'));
  signIn('tech');
  events = [];
  unsubscribe = app.events.subscribeSyncEvent((event) => events.push(event));
});

afterEach(() => unsubscribe());

function signIn(name: string): void {
  app.client.setApiCredentialSources({ idToken: () => Promise.resolve(field.token(name)) });
}

const flush = (force?: boolean) => app.replay.flushQueueOnce(force ? { force } : {});

function requestsTo(path: string) {
  return field.server.state.requests.filter((entry) => entry.path === path);
}

async function deadLetter(id: string) {
  return (await app.store.listDeadLetterItems()).find((entry) => entry.id === id);
}

function enqueue(id: string, path: string, body: unknown = {}, method?: 'PATCH' | 'DELETE') {
  return app.store.enqueue(path, body, method ?? 'POST', { id });
}

const inspection = (extra: Record<string, unknown> = {}) => ({
  visit_id: 'v-1',
  asset_id: 'asset-1',
  result: 'pass',
  details: { answers: { pressure: 'ok' } },
  ...extra,
});

async function eventually(check: () => void): Promise<void> {
  for (let i = 0; ; i += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

const telemetry = (name: string) =>
  telemetryEvents(field.server.state)
    .filter((event) => event.event_name === name)
    .map((event) => event.properties);

describe('print jobs and parked photos', () => {
  const photo = (name: string) => documentsPath(device, 'evidence-photos', `${name}.jpg`);

  it('sends a print job and the photos once their inspection reached the server', async () => {
    putFile(device, photo('a'));
    await app.company.setActiveCompanyId(COMPANY_B);
    await enqueue('i-1', '/inspections', inspection());
    await app.store.enqueueDeferredPrintJob('i-1', 'printer-7');
    await app.caches.setInspectionEvidence('i-1', { gauge: [photo('a')] }, 'client');
    await app.company.setActiveCompanyId(COMPANY_A);
    await flush();
    const inspectionId = await app.store.getServerIdForClient('i-1', 'inspection');
    const [print] = requestsTo('/print-jobs');
    expect(print?.body).toEqual({ inspection_id: inspectionId, printer_id: 'printer-7' });
    // The inspection's company, not the one active now, for its photos as well.
    expect(print?.headers['x-company-id']).toBe(COMPANY_B);
    const photoSteps = field.server.state.requests.filter(
      (entry) => entry.path.startsWith('/media/') || entry.path.endsWith('/evidence'),
    );
    expect(photoSteps.map((entry) => [entry.method, entry.headers['x-company-id']])).toEqual([
      ['POST', COMPANY_B],
      ['POST', COMPANY_B],
      ['PATCH', COMPANY_B],
    ]);
    expect(await app.store.listDeferredPrintJobs()).toEqual([]);
    const [upload] = mediaState(field.server.state).uploads.values();
    expect(upload?.attached?.inspectionId).toBe(inspectionId);
    expect(await app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  it('uploads the photos still on the phone and sets aside only the one that is gone', async () => {
    putFile(device, photo('a'));
    putFile(device, photo('c'));
    const set = { gauge: [photo('a'), photo('b')], tag: [photo('c')] };
    await app.caches.setInspectionEvidence('insp-2', set, 'server');
    events = [];
    await flush();
    expect(await deadLetter('evidence:server:insp-2')).toMatchObject({
      path: '/media/evidence-missing',
      attempts: 1,
      last_error: `Source photo no longer on device: ${photo('b')}`,
    });
    const attached = [...mediaState(field.server.state).uploads.values()].map((upload) => [
      upload.attached?.inspectionId,
      upload.attached?.fieldKey,
    ]);
    expect(attached).toEqual([
      ['insp-2', 'gauge'],
      ['insp-2', 'tag'],
    ]);
    expect(await app.caches.listInspectionEvidenceEntries()).toEqual([]);
    expect(events).toEqual(['error']);
    await eventually(() =>
      expect(telemetry('sync.evidence_dead_letter')).toEqual([
        { inspectionId: 'insp-2', scope: 'server', missingCount: 1 },
      ]),
    );
  });

  it('keeps the files a set lost before when it loses another one', async () => {
    putFile(device, photo('a'));
    putFile(device, photo('c'));
    const set = { gauge: [photo('a'), photo('b')], tag: [photo('c')] };
    await app.caches.setInspectionEvidence('insp-2', set, 'server');
    field.server.state.faults = [{ kind: 'status', path: '/media/upload-url', status: 503 }];
    await flush();
    expect(await app.caches.listInspectionEvidenceEntries()).toHaveLength(1);
    device.files.files.delete(photo('c'));
    field.server.state.faults = [];
    await flush();
    expect((await deadLetter('evidence:server:insp-2'))?.last_error).toBe(
      `Source photo no longer on device: ${photo('b')}, ${photo('c')}`,
    );
    expect(await app.store.getDeadLetterCount()).toBe(1);
    expect(await app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  it('treats a photo outside the app’s folders as gone', async () => {
    putFile(device, 'file:///phone/documents/elsewhere/x.jpg');
    await app.caches.setInspectionEvidence(
      'insp-2',
      { f: ['file:///phone/documents/elsewhere/x.jpg'] },
      'server',
    );
    await flush();
    expect(requestsTo('/media/upload-url')).toHaveLength(0);
    expect((await deadLetter('evidence:server:insp-2'))?.last_error).toBe(
      'Source photo no longer on device: file:///phone/documents/elsewhere/x.jpg',
    );
  });

  it('keeps a requeued lost-photo record a dead letter, sending nothing', async () => {
    await app.caches.setInspectionEvidence('insp-2', { f: [photo('gone')] }, 'server');
    await flush();
    expect(await app.store.requeueDeadLetter()).toBe(1);
    events = [];
    await flush(true);
    expect(requestsTo('/media/evidence-missing')).toHaveLength(0);
    expect(await app.store.getQueueCount()).toBe(0);
    expect(await deadLetter('evidence:server:insp-2')).toMatchObject({
      last_error: `Source photo no longer on device: ${photo('gone')}`,
    });
    expect(events).toEqual(['flushing', 'error']);
  });

  const photoUploads = () =>
    field.server.state.requests.filter((entry) => entry.path === '/media/upload-url');

  it('leaves photos parked by one user for that user, across a sign-in change', async () => {
    putFile(device, photo('a'));
    await app.store.parkInspectionEvidence('insp-5', { f: [photo('a')] }, 'server');
    app.store.setQueueOwner(field.uid('other'));
    signIn('other');
    await flush();
    expect(photoUploads()).toHaveLength(0);
    expect(await app.caches.listInspectionEvidenceEntries()).toHaveLength(1);
    app.store.setQueueOwner(field.uid('tech'));
    signIn('tech');
    await flush();
    expect(photoUploads().map((entry) => entry.headers.authorization)).toEqual([
      `Bearer ${field.token('tech')}`,
    ]);
    expect(await app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  it('uploads parked photos under the company they were taken in, after a switch', async () => {
    putFile(device, photo('a'));
    await app.company.setActiveCompanyId(COMPANY_B);
    await app.store.parkInspectionEvidence('insp-6', { f: [photo('a')] }, 'server');
    await app.company.setActiveCompanyId(COMPANY_A);
    // A failed first try moves a set parked with its queued inspection; its company goes along.
    await enqueue('i-7', '/inspections', inspection());
    await app.store.parkInspectionEvidence('i-7', { f: [photo('a')] }, 'client');
    await app.company.setActiveCompanyId(COMPANY_B);
    field.server.state.faults = [
      { kind: 'status', path: '/media/upload-url', status: 503, times: 2 },
    ];
    await flush();
    // With no company active now, each set can only go under the one stored with it.
    await app.company.clearActiveCompanyId();
    now += 5000;
    await flush();
    const steps = field.server.state.requests.filter((entry) => entry.path.startsWith('/media/'));
    const companyOf = (inspectionId: string) =>
      steps
        .filter(
          (entry) => (entry.body as { inspection_id?: unknown }).inspection_id === inspectionId,
        )
        .map((entry) => entry.headers['x-company-id']);
    const serverId = (await app.store.getServerIdForClient('i-7', 'inspection')) ?? '';
    expect(new Set(companyOf('insp-6'))).toEqual(new Set([COMPANY_B]));
    expect(new Set(companyOf(serverId))).toEqual(new Set([COMPANY_A]));
    expect(await app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  it('lets photo sets of inspections still queued wait without taking a turn', async () => {
    putFile(device, photo('a'));
    for (let i = 0; i < 6; i += 1) {
      await app.caches.setInspectionEvidence(`queued-${i}`, { f: [photo('a')] }, 'client');
    }
    await app.caches.setInspectionEvidence('insp-3', { f: [photo('a')] }, 'server');
    await flush();
    const [upload] = mediaState(field.server.state).uploads.values();
    expect(upload?.attached?.inspectionId).toBe('insp-3');
    expect(await app.caches.listInspectionEvidenceEntries()).toHaveLength(6);
  });
});
