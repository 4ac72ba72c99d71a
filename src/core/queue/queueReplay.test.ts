// The replay against the fake server: real HTTP, emulator ID tokens, real SQLite.
import { fieldWritesState, findRecord } from '../../../dev/fake-server/routes/fieldWrites';
import { mediaState } from '../../../dev/fake-server/routes/media';
import { telemetryEvents } from '../../../dev/fake-server/routes/telemetry';
import type { FakeRequest, FaultRule } from '../../../dev/fake-server/server';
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
import type { QueueItem } from './offlineQueue';
import type { SyncEvent } from './syncEvents';

/** A signature's storage object, as the fake server names them. */
const storageObject: unknown = expect.stringMatching(/^signatures\/.+\.png$/);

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
  ({ field, device, app } = await openQueueApp('queue-replay'));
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

/** Writes the phone sent, in order (telemetry aside). */
function sent(): string[] {
  return field.server.state.requests
    .filter((entry) => !entry.path.startsWith('/telemetry'))
    .map((entry) => `${entry.method} ${entry.path}`);
}

function requestsTo(path: string) {
  return field.server.state.requests.filter((entry) => entry.path === path);
}

function forKey(id: string, rule: Omit<FaultRule, 'match'>): FaultRule {
  return { ...rule, match: (req: FakeRequest) => req.idempotencyKey === id };
}

async function queued(id: string): Promise<QueueItem> {
  const item = await app.store.getQueueItem(id);
  if (!item) throw new Error(`${id} is not queued`);
  return item;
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

function startVisit(id: string): void {
  fieldWritesState(field.server.state).visits.set(id, { status: 'in_progress', actions: [] });
}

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

describe('delays', () => {
  it.each([
    [1, 2000, 2000],
    [2, 4000, 4000],
    [3, 8000, 8000],
    [4, 16000, 16000],
    [5, 32000, 30000],
    [11, 32000, 30000],
  ])('after %i: retry %i, deferral %i (plus the random part)', (n, retry, deferral) => {
    expect(app.replay.retryDelayMs(n, 499)).toBe(Math.min(60000, retry + 499));
    expect(app.replay.deferDelayMs(n, 499)).toBe(deferral + 499);
  });
});

describe('gates and selection', () => {
  it.each([
    ['no owner, even forced', null, true, true],
    ['offline, not forced', 'tech', false, false],
  ])('does nothing with %s', async (_name, owner, online, force) => {
    app.store.setQueueOwner(owner === null ? null : field.uid(owner));
    app.store.setQueueOnline(online);
    await enqueue('j-1', '/jobs', { name: 'x' });
    await flush(force);
    expect(sent()).toEqual([]);
    expect(events).toEqual(['saving']);
  });

  it('runs offline when forced', async () => {
    app.store.setQueueOnline(false);
    await enqueue('j-1', '/jobs', { name: 'x' });
    await flush(true);
    expect(sent()).toEqual(['POST /jobs']);
  });

  it('replays the ten oldest due items in order under their ids, the rest next pass', async () => {
    for (let i = 0; i < 12; i += 1) {
      now = T0 + i;
      await enqueue(`j-${i}`, '/jobs', { n: i });
    }
    await app.store.rescheduleQueueItem('j-0', { nextAttemptAt: T0 + 60000, lastError: null });
    now = T0 + 100;
    events = [];
    await flush();
    const jobs = requestsTo('/jobs');
    expect(jobs.map((entry) => entry.headers['idempotency-key'])).toEqual(
      Array.from({ length: 10 }, (_, i) => `j-${i + 1}`),
    );
    expect(jobs.every((entry) => entry.headers['x-company-id'] === COMPANY_A)).toBe(true);
    expect(events).toEqual(['flushing', ...Array<SyncEvent>(10).fill('success')]);
    expect(await app.store.getQueueCount()).toBe(2);
    expect(await app.store.getServerIdForClient('j-1', 'job')).toMatch(/^srv-job-/);
  });

  it('leaves another owner’s items alone', async () => {
    app.store.setQueueOwner(field.uid('other'));
    await enqueue('theirs', '/jobs', {});
    app.store.setQueueOwner(field.uid('tech'));
    await flush();
    expect(sent()).toEqual([]);
  });

  it('stops at a failure without an answer, holding that item 15 s, and skips the rest', async () => {
    for (let i = 1; i <= 10; i += 1) await enqueue(`j-${i}`, '/jobs', { n: i });
    await app.store.setServerIdForClient('insp-q', 'insp-1', 'inspection');
    await app.store.enqueueDeferredPrintJob('insp-q', 'printer-1');
    putFile(device, documentsPath(device, 'evidence-photos', 'a.jpg'));
    await app.caches.setInspectionEvidence(
      'insp-1',
      { f: [documentsPath(device, 'evidence-photos', 'a.jpg')] },
      'server',
    );
    field.server.state.faults = [forKey('j-3', { kind: 'drop' })];
    await flush();
    expect(sent()).toEqual(['POST /jobs', 'POST /jobs', 'POST /jobs']);
    expect(await queued('j-3')).toMatchObject({
      attempts: 0,
      next_attempt_at: T0 + 15000,
      last_error: "Couldn't reach the server. Check your connection and try again.",
    });
    expect(await queued('j-4')).toMatchObject({ attempts: 0, next_attempt_at: T0 });
    expect(await app.store.getQueueCount()).toBe(8);
  });
});

describe('filing failures', () => {
  it('sets aside a rejection with the office’s reason', async () => {
    await enqueue('i-1', '/inspections', inspection());
    field.server.state.faults = [
      forKey('i-1', { kind: 'status', status: 422, code: 'VALIDATION_ERROR' }),
    ];
    events = [];
    await flush();
    expect(await deadLetter('i-1')).toMatchObject({
      attempts: 1,
      last_error: 'Rejected by the office (422 VALIDATION_ERROR): VALIDATION_ERROR',
    });
    expect(await app.store.getQueueCount()).toBe(0);
    expect(events).toEqual(['flushing', 'error']);
    await eventually(() =>
      expect(telemetry('sync.rejected')).toEqual([
        { path: '/inspections', id: 'i-1', status: 422, code: 'VALIDATION_ERROR' },
      ]),
    );
  });

  it('retries a 409 on /jobs and rejects the server’s own 409 elsewhere', async () => {
    await enqueue('j-1', '/jobs', {});
    await enqueue('c-1', '/visits/v-9/complete', { occurred_at: new Date(T0).toISOString() });
    field.server.state.faults = [forKey('j-1', { kind: 'status', status: 409, code: 'BUSY' })];
    await flush();
    expect(await queued('j-1')).toMatchObject({
      attempts: 1,
      next_attempt_at: T0 + 2000 + JITTER,
      last_error: 'BUSY',
    });
    expect((await deadLetter('c-1'))?.last_error).toBe(
      'Rejected by the office (409 VISIT_NOT_STARTED): A scheduled visit cannot complete.',
    );
  });

  it('counts a clock-out the server has no clock-in for as done', async () => {
    await enqueue('out-1', '/timeclock/clock-out', {});
    events = [];
    await flush();
    expect(await app.store.getQueueCount()).toBe(0);
    expect(await app.store.getDeadLetterCount()).toBe(0);
    expect(events).toEqual(['flushing', 'success']);
  });

  it('holds the write back on 401 without counting it, and ends the pass', async () => {
    await enqueue('j-1', '/jobs', {});
    await enqueue('j-2', '/jobs', {});
    field.server.state.faults = [
      forKey('j-1', { kind: 'status', status: 401, code: 'UNAUTHENTICATED' }),
    ];
    await flush();
    expect(await queued('j-1')).toMatchObject({ attempts: 0, next_attempt_at: T0 + 15000 });
    expect(requestsTo('/jobs')).toHaveLength(1);
    expect(await app.store.getDeadLetterCount()).toBe(0);
  });

  it('counts a 403 on the oldest write, lets other writes by, and sets it aside at the fifth', async () => {
    const at = new Date(T0).toISOString();
    await enqueue('start', '/visits/v-4/start', { occurred_at: at });
    await enqueue('pause', '/visits/v-4/pause', { occurred_at: at });
    await enqueue('j-2', '/jobs', {});
    field.server.state.faults = [
      forKey('start', { kind: 'status', status: 403, code: 'COMPANY_FORBIDDEN' }),
    ];
    await flush();
    expect(await queued('start')).toMatchObject({
      attempts: 1,
      next_attempt_at: T0 + 2000 + JITTER,
    });
    // Its own group waits behind it; the rest of the queue goes.
    expect(sent()).toEqual(['POST /visits/v-4/start', 'POST /jobs']);
    for (let attempt = 2; attempt <= 5; attempt += 1) {
      now = (await queued('start')).next_attempt_at;
      await flush();
    }
    expect(await deadLetter('start')).toMatchObject({
      attempts: 5,
      last_error: 'Rejected by the office (403 COMPANY_FORBIDDEN): COMPANY_FORBIDDEN',
    });
    expect(requestsTo('/visits/v-4/start')).toHaveLength(5);
    expect(requestsTo('/visits/v-4/pause')).toHaveLength(1);
  });

  it('backs off after each 500 and sets the write aside at the fifth', async () => {
    await enqueue('j-1', '/jobs', {});
    field.server.state.faults = [forKey('j-1', { kind: 'status', status: 500, code: 'DB_DOWN' })];
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await flush();
      const item = await queued('j-1');
      expect(item.attempts).toBe(attempt);
      waits.push(item.next_attempt_at - now);
      now = item.next_attempt_at;
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000].map((ms) => ms + JITTER));
    await flush();
    expect(await deadLetter('j-1')).toMatchObject({ attempts: 5, last_error: 'DB_DOWN' });
    await eventually(() =>
      expect(telemetry('sync.dead_letter')).toEqual([
        { path: '/jobs', id: 'j-1', attempts: 5, status: 500 },
      ]),
    );
  });

  it('sends each item for the company it was recorded in, and keeps it with a dead letter', async () => {
    await enqueue('j-a', '/jobs', {});
    await app.company.setActiveCompanyId(COMPANY_B);
    await enqueue('j-b', '/jobs', {});
    await enqueue('i-b', '/inspections', inspection({ asset_id: 'nowhere' }));
    await app.company.setActiveCompanyId(COMPANY_A);
    await flush();
    expect(requestsTo('/jobs').map((entry) => entry.headers['x-company-id'])).toEqual([
      COMPANY_A,
      COMPANY_B,
    ]);
    const serverJob = await app.store.getServerIdForClient('j-b', 'job');
    expect(findRecord(field.server.state, 'job', serverJob)?.companyId).toBe(COMPANY_B);
    expect((await deadLetter('i-b'))?.last_error).toBe(
      'Rejected by the office (422 ASSET_NOT_FOUND): asset_id names no asset.',
    );
    await app.store.requeueDeadLetter('i-b');
    expect(await queued('i-b')).toMatchObject({
      company_id: COMPANY_B,
      owner_uid: field.uid('tech'),
    });
  });
});

describe('writes that cannot be sent', () => {
  it('sets aside a write whose company cannot be a header, and goes on', async () => {
    await app.company.setActiveCompanyId('co-north\r\nX-Other: 1');
    await enqueue('j-bad', '/jobs', {});
    await app.company.setActiveCompanyId(COMPANY_A);
    await enqueue('j-ok', '/jobs', {});
    events = [];
    await flush();
    expect(await deadLetter('j-bad')).toMatchObject({
      attempts: 1,
      last_error: 'The company id of this request holds characters a request cannot carry.',
    });
    expect(requestsTo('/jobs').map((entry) => entry.headers['idempotency-key'])).toEqual(['j-ok']);
    expect(events).toEqual(['flushing', 'error', 'success']);
  });
});

describe('chained writes', () => {
  it('fills in the server id of equipment added offline, in the same pass', async () => {
    await enqueue('ext-q', '/extinguishers', { site_id: 's-1', serial: 'A1' });
    await enqueue('i-1', '/inspections', inspection({ extinguisher_client_id: 'ext-q' }));
    await flush();
    const extinguisherId = await app.store.getServerIdForClient('ext-q', 'extinguisher');
    const inspectionId = await app.store.getServerIdForClient('i-1', 'inspection');
    const body = findRecord(field.server.state, 'inspection', inspectionId)?.body;
    expect(body?.extinguisher_client_id).toBeUndefined();
    expect(body?.details).toEqual({ answers: { pressure: 'ok', extinguisher_id: extinguisherId } });
  });

  it('puts an inspection off while its equipment is not on the server, and goes on', async () => {
    await enqueue('ext-q', '/extinguishers', { serial: 'A1' });
    await enqueue('i-1', '/inspections', inspection({ extinguisher_client_id: 'ext-q' }));
    await enqueue('j-1', '/jobs', {});
    field.server.state.faults = [forKey('ext-q', { kind: 'status', status: 503, times: 1 })];
    await flush();
    expect(sent()).toEqual(['POST /extinguishers', 'POST /jobs']);
    // Its equipment is still queued, backing off: the inspection waits for it, uncounted.
    expect(await queued('i-1')).toMatchObject({
      attempts: 0,
      defer_attempts: 0,
      next_attempt_at: (await queued('ext-q')).next_attempt_at,
      last_error: 'Waiting on an equipment record added offline, which has not synced yet.',
    });
    now += 5000;
    await flush();
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('maps a unit added offline for its inspection and its later changes', async () => {
    const ref = 'ref-1';
    await enqueue('add-1', '/visits/v-1/units', { name: 'Exit sign', client_ref: ref });
    await enqueue(
      'i-1',
      '/inspections',
      inspection({
        asset_id: undefined,
        asset_client_ref: ref,
        details: { answers: {}, unit: { asset_id: '', asset_client_ref: ref, label: 'Exit' } },
      }),
    );
    await enqueue('p-1', app.store.pendingUnitPath('v-1', ref), { seq: 1 }, 'PATCH');
    await flush();
    const unitId = await app.store.getServerIdForClient(ref, 'visit_unit');
    const assetId = await app.store.getServerIdForClient(ref, 'asset');
    expect(sent()).toEqual([
      'POST /visits/v-1/units',
      'POST /inspections',
      `PATCH /visits/v-1/units/${unitId ?? ''}`,
    ]);
    const body = findRecord(
      field.server.state,
      'inspection',
      await app.store.getServerIdForClient('i-1', 'inspection'),
    )?.body;
    expect(body?.asset_id).toBe(assetId);
    expect(body?.asset_client_ref).toBeUndefined();
    expect(body?.details).toEqual({
      answers: {},
      unit: { asset_id: assetId, visit_unit_id: unitId, label: 'Exit' },
    });
  });

  it('gives up on a change of a unit that never reaches the server at the 12th deferral', async () => {
    const id = await app.store.enqueuePatch(app.store.pendingUnitPath('v-1', 'lost'), { seq: 1 });
    const waits: number[] = [];
    for (let pass = 1; pass <= 11; pass += 1) {
      await flush();
      const item = await queued(id);
      expect(item.defer_attempts).toBe(pass);
      waits.push(item.next_attempt_at - now);
      now = item.next_attempt_at;
    }
    expect(waits.slice(0, 6)).toEqual(
      [2000, 4000, 8000, 16000, 30000, 30000].map((ms) => ms + JITTER),
    );
    await flush();
    expect(await deadLetter(id)).toMatchObject({
      attempts: 12,
      last_error:
        'Waiting on a unit added offline, which has not synced yet. Gave up after 12 tries.',
    });
    expect(sent()).toEqual([]);
  });

  it('puts off an inspection of a job written offline instead of sending the phone’s id', async () => {
    await enqueue('job-q', '/jobs', { name: 'Walk-in' });
    await enqueue('i-1', '/inspections', inspection({ job_id: 'job-q', run_id: 'job-q' }));
    await enqueue('i-2', '/inspections', inspection({ job_id: 'job-2', run_id: 'job-2' }));
    field.server.state.faults = [forKey('job-q', { kind: 'status', status: 502, times: 1 })];
    await flush();
    expect(sent()).toEqual(['POST /jobs', 'POST /inspections']);
    expect((await queued('i-1')).last_error).toBe(
      'Waiting on a job added offline, which has not synced yet.',
    );
    now += 5000;
    await flush();
    const jobId = await app.store.getServerIdForClient('job-q', 'job');
    const body = findRecord(
      field.server.state,
      'inspection',
      await app.store.getServerIdForClient('i-1', 'inspection'),
    )?.body;
    expect([body?.job_id, body?.run_id]).toEqual([jobId, jobId]);
    expect(await app.store.getDeadLetterCount()).toBe(0);
  });
});

describe('pending signatures', () => {
  const sig = (name: string) => documentsPath(device, 'signatures', `${name}.png`);
  const complete = (pending: Record<string, string>, extra: Record<string, unknown> = {}) => ({
    occurred_at: new Date(T0).toISOString(),
    ...extra,
    _pending_signatures: pending,
  });

  it('uploads the signatures first, sends the action without the list and deletes the copies', async () => {
    startVisit('v-1');
    putFile(device, sig('tech'));
    putFile(device, sig('cust'));
    await app.company.setActiveCompanyId(COMPANY_B);
    await enqueue(
      'c-1',
      '/visits/v-1/complete',
      complete({ technician_signature_url: sig('tech'), customer_signature_url: sig('cust') }),
    );
    await app.company.setActiveCompanyId(COMPANY_A);
    await flush();
    // The uploads go for the action's company too, not the one active now.
    expect(
      field.server.state.requests
        .filter((entry) => entry.method === 'POST' && !entry.path.startsWith('/telemetry'))
        .map((entry) => entry.headers['x-company-id']),
    ).toEqual([COMPANY_B, COMPANY_B, COMPANY_B]);
    expect(sent()).toEqual([
      'POST /media/upload-url',
      expect.stringMatching(/^PUT \/storage\//),
      'POST /media/upload-url',
      expect.stringMatching(/^PUT \/storage\//),
      'POST /visits/v-1/complete',
    ]);
    const put = field.server.state.requests.find((entry) => entry.method === 'PUT');
    expect(put?.headers['content-type']).toBe('image/png');
    const action = fieldWritesState(field.server.state).visits.get('v-1')?.actions[0];
    expect(action?.body).toEqual({
      occurred_at: new Date(T0).toISOString(),
      technician_signature_url: storageObject,
      customer_signature_url: storageObject,
    });
    await eventually(() => expect(device.files.files.has(sig('tech'))).toBe(false));
    expect(device.files.files.has(sig('cust'))).toBe(false);
  });

  it('sets the action aside when a signature is gone, keeping the one uploaded before', async () => {
    startVisit('v-1');
    putFile(device, sig('tech'));
    await enqueue(
      'c-1',
      '/visits/v-1/complete',
      complete({ technician_signature_url: sig('tech'), customer_signature_url: sig('gone') }),
    );
    events = [];
    await flush();
    const letter = await deadLetter('c-1');
    expect(letter?.last_error).toBe(
      'The customer signature for this visit is no longer on this phone, so it was not sent ' +
        'unsigned. Capture the signature again and redo this step.',
    );
    expect(JSON.parse(letter?.body ?? '{}')).toEqual({
      occurred_at: new Date(T0).toISOString(),
      technician_signature_url: storageObject,
      _pending_signatures: { customer_signature_url: sig('gone') },
    });
    expect(requestsTo('/visits/v-1/complete')).toHaveLength(0);
    expect(events).toEqual(['flushing', 'error']);
    await eventually(() =>
      expect(telemetry('sync.signature_missing')).toEqual([
        { id: 'c-1', field: 'customer_signature_url' },
      ]),
    );
  });

  it.each([
    ['outside the app’s folders', 'file:///phone/documents/other/tech.png'],
    ['climbing out of its folder', 'file:///phone/documents/signatures/../other/tech.png'],
  ])('never reads a signature file %s', async (_name, uri) => {
    putFile(device, uri);
    await enqueue('x-1', '/visits/v-1/cancel', complete({ technician_signature_url: uri }));
    await flush();
    expect(requestsTo('/media/upload-url')).toHaveLength(0);
    expect((await deadLetter('x-1'))?.last_error).toMatch(/^The technician signature/);
  });

  it('rejects on a refused PUT and holds the action back on a PUT without an answer', async () => {
    putFile(device, sig('tech'));
    await enqueue('x-1', '/visits/v-1/cancel', complete({ technician_signature_url: sig('tech') }));
    field.server.state.faults = [{ kind: 'drop', method: 'PUT', path: '/storage/*', times: 1 }];
    await flush();
    expect(await queued('x-1')).toMatchObject({ attempts: 0, next_attempt_at: T0 + 15000 });
    field.server.state.faults = [
      { kind: 'status', method: 'PUT', path: '/storage/*', status: 409 },
    ];
    now += 15000;
    await flush();
    expect((await deadLetter('x-1'))?.last_error).toBe(
      'Rejected by the office (409): Signature upload failed (409)',
    );
    expect(device.files.files.has(sig('tech'))).toBe(true);
  });

  it('files a rejected action with the body it started with, which still names the files', async () => {
    putFile(device, sig('tech'));
    const body = complete({ technician_signature_url: sig('tech') }, { cancel_reason: 'Closed' });
    await enqueue('c-1', '/visits/v-1/complete', body);
    await flush();
    const letter = await deadLetter('c-1');
    expect(letter?.last_error).toMatch(/^Rejected by the office \(409 VISIT_NOT_STARTED\)/);
    expect(JSON.parse(letter?.body ?? '{}')).toEqual(body);
    expect(device.files.files.has(sig('tech'))).toBe(true);
  });

  it('only drops an empty list', async () => {
    startVisit('v-1');
    await enqueue('p-1', '/visits/v-1/pause', complete({}));
    await flush();
    expect(sent()).toEqual(['POST /visits/v-1/pause']);
    expect(requestsTo('/visits/v-1/pause')[0]?.body).toEqual({
      occurred_at: new Date(T0).toISOString(),
    });
  });
});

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

describe('a clock set back', () => {
  it.each([
    ['60 s', 60_000],
    ['30 minutes', 30 * 60_000],
  ])('between writes (%s): every write lands once, in order', async (_name, step) => {
    const at = new Date(T0).toISOString();
    await enqueue('ext-q', '/extinguishers', { serial: 'A1' });
    await enqueue('start', '/visits/v-8/start', { occurred_at: at });
    await enqueue('add', '/visits/v-8/units', { name: 'Sign', client_ref: 'r-8' });
    now -= step;
    await enqueue('i-1', '/inspections', inspection({ extinguisher_client_id: 'ext-q' }));
    await enqueue('pause', '/visits/v-8/pause', { occurred_at: at });
    await enqueue('p-1', app.store.pendingUnitPath('v-8', 'r-8'), { seq: 1 }, 'PATCH');
    await enqueue('j-1', '/jobs', {});
    for (let pass = 0; pass < 60 && (await app.store.getQueueCount()) > 0; pass += 1) {
      await flush();
      now += 5000;
    }
    expect(await app.store.listDeadLetterItems()).toEqual([]);
    expect(await app.store.getQueueCount()).toBe(0);
    const keys = requestsTo('/extinguishers')
      .concat(field.server.state.requests.filter((entry) => entry.path.startsWith('/visits/v-8')))
      .concat(requestsTo('/inspections'))
      .map((entry) => entry.headers['idempotency-key']);
    expect(keys.sort()).toEqual(['add', 'ext-q', 'i-1', 'p-1', 'pause', 'start']);
    const order = field.server.state.requests.map((entry) => entry.headers['idempotency-key']);
    const before = (a: string, b: string) => order.indexOf(a) < order.indexOf(b);
    expect([before('ext-q', 'i-1'), before('start', 'pause'), before('add', 'p-1')]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('order within a group', () => {
  const at = new Date(T0).toISOString();

  it.each([
    [
      'a visit’s actions',
      [
        ['/visits/v-7/start', { occurred_at: at }],
        ['/visits/v-7/complete', { occurred_at: at }],
      ],
      () =>
        expect(fieldWritesState(field.server.state).visits.get('v-7')?.status).toBe('completed'),
    ],
    [
      'the owner’s clock punches',
      [
        ['/timeclock/clock-in', {}],
        ['/timeclock/clock-out', {}],
      ],
      () =>
        expect(
          [...fieldWritesState(field.server.state).records.values()]
            .filter((record) => record.kind === 'clock')
            .map((record) => record.body.direction),
        ).toEqual(['in', 'out']),
    ],
    [
      'the changes of one record',
      [
        ['/assets/asset-3', { seq: 1 }, 'PATCH'],
        ['/assets/asset-3', { seq: 2 }, 'PATCH'],
      ],
      () => expect(findRecord(field.server.state, 'asset', 'asset-3')?.changes).toEqual([1, 2]),
    ],
  ] as const)('keeps %s in order when the first fails', async (_name, [first, second], check) => {
    await enqueue('first', first[0], first[1], first[2]);
    await enqueue('second', second[0], second[1], second[2]);
    await enqueue('alone', '/jobs', {});
    field.server.state.faults = [forKey('first', { kind: 'status', status: 503, times: 1 })];
    await flush();
    expect(sent()).toEqual([`${first[2] ?? 'POST'} ${first[0]}`, 'POST /jobs']);
    expect(await queued('second')).toMatchObject({ attempts: 0, next_attempt_at: T0 });
    now += 5000;
    await flush();
    expect(await app.store.getQueueCount()).toBe(0);
    expect(await app.store.getDeadLetterCount()).toBe(0);
    check();
  });

  it('keeps the changes of a unit added offline in order', async () => {
    await enqueue('add', '/visits/v-1/units', { name: 'Sign', client_ref: 'r' });
    await enqueue('first', app.store.pendingUnitPath('v-1', 'r'), { seq: 1 }, 'PATCH');
    await enqueue('second', app.store.pendingUnitPath('v-1', 'r'), { seq: 2 }, 'PATCH');
    field.server.state.faults = [forKey('first', { kind: 'status', status: 500, times: 1 })];
    await flush();
    expect(requestsTo('/visits/v-1/units')).toHaveLength(1);
    expect(sent().filter((line) => line.startsWith('PATCH'))).toHaveLength(1);
    now += 5000;
    await flush();
    const unitId = await app.store.getServerIdForClient('r', 'visit_unit');
    expect(findRecord(field.server.state, 'visit_unit', unitId)?.changes).toEqual([1, 2]);
  });
});

describe('a discard while a write is under way', () => {
  it.each([
    ['rejected', { kind: 'status' as const, status: 422, code: 'VALIDATION_ERROR' }],
    ['failed for the fifth time', { kind: 'status' as const, status: 500, code: 'DB_DOWN' }],
  ])('does not bring back a write %s after it was discarded', async (_name, fault) => {
    await enqueue('i-1', '/inspections', inspection());
    await app.store.rescheduleQueueItem('i-1', { attempts: 4, nextAttemptAt: T0, lastError: null });
    field.server.state.faults = [
      forKey('i-1', { kind: 'delay', delayMs: 200, times: 1 }),
      forKey('i-1', fault),
    ];
    const pass = flush();
    await eventually(() => expect(requestsTo('/inspections')).toHaveLength(1));
    await app.store.clearQueue();
    events = [];
    await pass;
    expect(await app.store.listDeadLetterItems()).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('a change of sign-in', () => {
  it.each([
    ['the queue owner and the token change', true],
    ['only the token changes, before the owner does', false],
  ])('while a pass runs (%s) sends no write under the new user', async (_name, ownerToo) => {
    for (let i = 1; i <= 3; i += 1) await enqueue(`j-${i}`, '/jobs', {});
    field.server.state.faults = [forKey('j-1', { kind: 'delay', delayMs: 200 })];
    const pass = flush();
    await eventually(() => expect(requestsTo('/jobs')).toHaveLength(1));
    if (ownerToo) app.store.setQueueOwner(field.uid('other'));
    signIn('other');
    await pass;
    const jobs = requestsTo('/jobs');
    expect(jobs.map((entry) => entry.headers['idempotency-key'])).toEqual(['j-1']);
    expect(jobs[0]?.headers.authorization).toBe(`Bearer ${field.token('tech')}`);
    expect(await queued('j-2')).toMatchObject({ attempts: 0, owner_uid: field.uid('tech') });
    // Back under the first user, the rest goes under that user's sign-in.
    app.store.setQueueOwner(field.uid('tech'));
    signIn('tech');
    await flush();
    expect(requestsTo('/jobs').map((entry) => entry.headers.authorization)).toEqual(
      Array<string>(3).fill(`Bearer ${field.token('tech')}`),
    );
  });
});

describe('passes', () => {
  it('is offered by the queue module too, as the same pass', async () => {
    app.store.setQueueOnline(false);
    await enqueue('j-1', '/jobs', {});
    const running = app.replay.flushQueueOnce({ force: true });
    await Promise.all([running, app.store.flushQueueOnce({ force: true })]);
    expect(requestsTo('/jobs')).toHaveLength(1);
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('never runs two passes side by side, and serves a request made meanwhile', async () => {
    await enqueue('j-1', '/jobs', {});
    const first = flush();
    const second = flush();
    const third = flush(true);
    await enqueue('j-2', '/jobs', {});
    await Promise.all([first, second, third]);
    expect(requestsTo('/jobs').map((entry) => entry.headers['idempotency-key'])).toEqual([
      'j-1',
      'j-2',
    ]);
  });

  it('hands over to the waiting pass at once, so a request right after a pass ends waits', async () => {
    await enqueue('j-1', '/jobs', {});
    field.server.state.faults = [forKey('j-1', { kind: 'delay', delayMs: 200 })];
    const first = flush();
    const second = flush();
    // j-2 arrives after the first pass chose its items: only a later pass may send it.
    await eventually(() => expect(requestsTo('/jobs')).toHaveLength(1));
    await enqueue('j-2', '/jobs', {});
    await first;
    const third = flush();
    await Promise.all([second, third]);
    expect(requestsTo('/jobs').map((entry) => entry.headers['idempotency-key'])).toEqual([
      'j-1',
      'j-2',
    ]);
  });
});
