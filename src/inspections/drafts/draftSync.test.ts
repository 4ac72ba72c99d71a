// The draft sync and the quick pass over the real queue (SQLite), the fake server and emulator
// tokens: what the server holds once the queue has replayed, whatever the connection did.
import type { FaultRule } from '../../../dev/fake-server/server';
import { fieldWritesState, type FieldRecord } from '../../../dev/fake-server/routes/fieldWrites';
import {
  COMPANY_A,
  openQueueApp,
  setRequestTimeout,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { UnitDraft } from './unitDraft';

/**
 * These aliases are type-only and load nothing at run time. The modules themselves are loaded in
 * beforeAll, after the harness has opened the app.
 */
type Sync = typeof import('./draftSync');
type Quick = typeof import('../extinguisher/quickPass');
type Drafts = typeof import('./visitDraftStore');
type Rows = typeof import('./draftRows');

const VISIT = 'visit-7';
const SITE = 'site-3';

/**
 * One server, device and app serve the whole suite, and these variables are assigned once in
 * beforeAll. Tests stay apart only because beforeEach empties what they share, so new shared state
 * needs a reset there too.
 */
let field: FieldServer;
let device: Device;
let app: QueueApp;
let sync: Sync;
let quick: Quick;
let drafts: Drafts;
let rows: Rows;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, device, app } = await openQueueApp('draft-sync', ['tech']));
  sync = jest.requireActual<Sync>('./draftSync');
  quick = jest.requireActual<Quick>('../extinguisher/quickPass');
  drafts = jest.requireActual<Drafts>('./visitDraftStore');
  rows = jest.requireActual<Rows>('./draftRows');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // A pass tells its outcomes after it ends: the last test's must not land in this one's log.
  await app.telemetry.telemetrySettled();
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  field.server.state.reset();
  // The keys are read once before the loop, so removing entries does not disturb the walk. Drafts
  // left by an earlier test would otherwise be merged into the next sync of the same visit and
  // localId.
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  // The sync's own flush waits while the phone counts as offline; tests replay by hand.
  app.store.setQueueOnline(false);
  setRequestTimeout(app, 300);
});

/**
 * The defaults describe a passing new unit of which nothing has been sent: every server and queue
 * id is null, so a sync has to create the unit and file its inspection. The patch is spread last
 * and wins over any default, and the arrays are fresh on each call.
 */
function draftOf(patch: Partial<UnitDraft> = {}): UnitDraft {
  return {
    localId: 'd-1',
    extinguisherId: null,
    serverInspectionId: null,
    clientInspectionId: null,
    serialNumber: 'SN-100',
    locationDesc: 'Lobby',
    type: 'ABC',
    capacityLb: 10,
    manufacturer: null,
    model: null,
    ulRating: null,
    manufactureDate: null,
    hydroTestDate: null,
    internalMaintDate: null,
    result: 'pass',
    failCodes: [],
    failNote: '',
    photoUris: [],
    extinguisherDirty: false,
    photosDirty: false,
    updatedAt: 0,
    ...patch,
  };
}

/**
 * Reads the server's state at each call, so call it again after a replay rather than keeping the
 * list. Records that are removed or have an empty uid are left out of the counts.
 */
const records = (kind: FieldRecord['kind']) =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === kind && record.uid !== '' && !record.removed,
  );

/**
 * The path must match exactly: a PATCH of /inspections/insp-1 is not counted under /inspections.
 * Repeated tries of one write show up as separate entries, which is why tests compare their
 * idempotency keys.
 */
const requestsTo = (method: string, path: string) =>
  field.server.state.requests.filter((entry) => entry.method === method && entry.path === path);

/**
 * Faults are cleared first, so the flush meets a server that answers normally. The queue stays
 * online afterwards, so a later sync in the same test may flush by itself.
 */
async function replay(): Promise<void> {
  field.server.state.faults = [];
  app.store.setQueueOnline(true);
  await app.replay.flushQueueOnce({ force: true });
}

async function stored(localId = 'd-1'): Promise<UnitDraft | undefined> {
  return (await drafts.getVisitDrafts(VISIT))[localId];
}

/**
 * Method and path come after the spread and pin the fault to the filing. For a new unit the create
 * therefore succeeds, and only the inspection meets the fault.
 */
const onInspections = (rule: Omit<FaultRule, 'method' | 'path'>): FaultRule => ({
  ...rule,
  method: 'POST',
  path: '/inspections',
});

interface Condition {
  name: string;
  /**
   * This is the argument handed to syncDraft, not the queue's own online flag, which beforeEach
   * holds at false in every case.
   */
  online: boolean;
  fault: FaultRule | null;
  /** How the sync ends: its reason, or "fails" for a refusal or an unconfirmed answer. */
  outcome: 'synced' | 'queued' | 'fails';
  /** Inspections on the server after the replay (and a re-sync after a failure). */
  filed: number;
}

/**
 * A missing answer or a 503 leaves the outcome open or temporary, so the write is queued. A 422 or
 * an answer without an id makes the sync throw and leaves nothing queued. In every row the server
 * must end with one inspection, even where it filed the first try and only the answer was lost.
 */
const CONDITIONS: Condition[] = [
  { name: 'online', online: true, fault: null, outcome: 'synced', filed: 1 },
  { name: 'offline', online: false, fault: null, outcome: 'queued', filed: 1 },
  {
    name: 'no answer',
    online: true,
    fault: onInspections({ kind: 'drop' }),
    outcome: 'queued',
    filed: 1,
  },
  {
    name: 'an answer lost after the filing',
    online: true,
    fault: onInspections({ kind: 'lose-answer' }),
    outcome: 'queued',
    filed: 1,
  },
  {
    name: '503',
    online: true,
    fault: onInspections({ kind: 'status', status: 503 }),
    outcome: 'queued',
    filed: 1,
  },
  {
    name: '422',
    online: true,
    fault: onInspections({ kind: 'status', status: 422, code: 'VALIDATION_ERROR' }),
    outcome: 'fails',
    filed: 1,
  },
  {
    name: 'an answer without an id',
    online: true,
    fault: onInspections({ kind: 'status', status: 201, answer: { inspection: {} } }),
    outcome: 'fails',
    filed: 1,
  },
];

// Two kinds of unit times seven conditions give 14 tests. The empty patch leaves extinguisherId
// null, which sends the draft through the unit create first.
describe.each([
  ['a known unit', { extinguisherId: 'ext-1' }],
  ['a new unit', {}],
])('syncDraft of %s', (_unit, patch: Partial<UnitDraft>) => {
  it.each(CONDITIONS)('$name: filed once in the end', async (condition) => {
    const isNew = patch.extinguisherId === undefined;
    field.server.state.faults = condition.fault ? [condition.fault] : [];
    // The promise is not awaited here because some conditions reject. Each branch below attaches
    // its own expectation to it.
    const run = sync.syncDraft(VISIT, SITE, draftOf(patch), condition.online);

    if (isNew && !condition.online) {
      // Kept at once: the unit's create and its inspection wait in the queue, nothing is sent.
      await expect(run).resolves.toMatchObject({ reason: 'queued' });
      const queued = await app.store.listQueuedItems();
      // The order counts: the inspection names its unit by the create's queue id, so the create
      // has to be replayed first.
      expect(queued.map((item) => item.path)).toEqual(['/extinguishers', '/inspections']);
      expect(field.server.state.requests).toHaveLength(0);
      expect(await stored()).toMatchObject({
        extinguisherId: null,
        clientExtinguisherId: queued[0]?.id,
        clientInspectionId: queued[1]?.id,
      });
      // A second save while still offline carries its change in the waiting bodies.
      await sync.syncDraft(
        VISIT,
        SITE,
        { ...draftOf(patch), locationDesc: 'Hall', extinguisherDirty: true },
        false,
      );
      // The second save passes a draft without any queue ids. withStoredProgress fills them in
      // from the stored copy, so settleQueuedUnit and sendInspection each replace a waiting body,
      // and the queue keeps two items instead of growing to four.
      expect(await app.store.getQueueCount()).toBe(2);
      await replay();
      expect(records('extinguisher').map((record) => record.body.location_desc)).toEqual(['Hall']);
      const keys = requestsTo('POST', '/extinguishers').map((r) => r.headers['idempotency-key']);
      expect(new Set(keys).size).toBe(1);
      // The next sync while online takes the server's ids and sends nothing again.
      await sync.reconcileVisitDrafts(VISIT, SITE, true);
      expect(await stored()).toMatchObject({
        extinguisherId: records('extinguisher')[0]?.id,
        serverInspectionId: records('inspection')[0]?.id,
      });
      // Reconciling first swaps the queue ids for the server's ids. After that hasUnsentWork finds
      // nothing left in the draft, so syncDraft is not called for it and the counts stay at one.
      expect(requestsTo('POST', '/extinguishers')).toHaveLength(1);
      expect(requestsTo('POST', '/inspections')).toHaveLength(1);
      expect(records('inspection')[0]?.body).toMatchObject({
        extinguisher_id: records('extinguisher')[0]?.id,
        visit_id: VISIT,
      });
      return;
    }

    if (condition.outcome === 'fails') {
      await expect(run).rejects.toThrow();
      const kept = await stored();
      // With both inspection ids null, hasUnsentWork still reports the draft, so the failed filing
      // is not forgotten. A new unit's extinguisherId is already stored at this point, so the
      // retry below files the inspection without creating the unit again.
      expect(kept).toMatchObject({ serverInspectionId: null, clientInspectionId: null });
      expect(await app.store.getQueueCount()).toBe(0);
      // The technician sends it again once the server takes it.
      field.server.state.faults = [];
      await expect(sync.syncDraft(VISIT, SITE, kept ?? draftOf(), true)).resolves.toMatchObject({
        reason: 'synced',
      });
    } else {
      const result = await run;
      expect(result.reason).toBe(condition.outcome);
      const kept = await stored();
      if (condition.outcome === 'queued') {
        expect(kept?.clientInspectionId).toEqual(expect.any(String));
        expect(kept?.serverInspectionId).toBeNull();
      } else {
        expect(kept?.serverInspectionId).toEqual(records('inspection')[0]?.id);
      }
    }
    await replay();
    expect(records('inspection')).toHaveLength(condition.filed);
    // Filing for a known unit must not create one, so no extinguisher record is expected there.
    // For a new unit a count of two would mean that the create was repeated.
    expect(records('extinguisher')).toHaveLength(isNew ? 1 : 0);
    const [inspection] = records('inspection');
    const unitId = isNew ? records('extinguisher')[0]?.id : 'ext-1';
    expect(inspection?.body).toMatchObject({ extinguisher_id: unitId, visit_id: VISIT });
    expect(await app.store.getQueueCount()).toBe(0);
  });
});

describe('syncDraft steps', () => {
  it('keeps a unit whose create got no answer in the queue, under the key of the first try', async () => {
    field.server.state.faults = [
      // Both tries of the one request.
      { kind: 'lose-answer', method: 'POST', path: '/extinguishers', times: 2 },
    ];
    await expect(sync.syncDraft(VISIT, SITE, draftOf(), true)).resolves.toMatchObject({
      reason: 'queued',
    });
    // The inspection is queued although the sync ran online: syncExtinguisher passes
    // sendInspection online as false while the unit has only a queue id.
    expect((await app.store.listQueuedItems()).map((item) => item.path)).toEqual([
      '/extinguishers',
      '/inspections',
    ]);
    // Saved again before the replay: nothing is created a second time.
    await expect(sync.syncDraft(VISIT, SITE, draftOf(), true)).resolves.toMatchObject({
      reason: 'queued',
    });
    await replay();
    expect(records('extinguisher')).toHaveLength(1);
    expect(records('inspection')[0]?.body).toMatchObject({
      extinguisher_id: records('extinguisher')[0]?.id,
    });
    const keys = new Set(
      requestsTo('POST', '/extinguishers').map((entry) => entry.headers['idempotency-key']),
    );
    // The server already holds the unit from the tries whose answers were lost. Sending the replay
    // under that same key is what lets it resolve to the one record instead of a second unit.
    expect(keys.size).toBe(1);
  });

  it('answers create_failed for a create answered without the unit, queueing nothing', async () => {
    field.server.state.faults = [
      { kind: 'status', status: 201, answer: {}, method: 'POST', path: '/extinguishers' },
    ];
    // createExtinguisher catches the error and answers null, so syncExtinguisher returns before it
    // builds an inspection. Filing here would name a unit whose id is unknown.
    await expect(sync.syncDraft(VISIT, SITE, draftOf(), true)).resolves.toMatchObject({
      reason: 'create_failed',
    });
    expect(await app.store.getQueueCount()).toBe(0);
    expect(requestsTo('POST', '/inspections')).toHaveLength(0);
  });

  it('queues the equipment change of a known unit, and not in the sync that created one', async () => {
    await sync.syncDraft(VISIT, SITE, draftOf({ extinguisherDirty: true }), true);
    expect(await app.store.listQueuedItems()).toEqual([]);
    // The create was built from this same draft and already carried the equipment data, so the
    // dirty flag is cleared with it. A PATCH on top would repeat the same values.
    expect((await stored())?.extinguisherDirty).toBe(false);

    await sync.syncDraft(
      VISIT,
      SITE,
      draftOf({ localId: 'd-2', extinguisherId: 'ext-2', extinguisherDirty: true, type: 'CO2' }),
      false,
    );
    await replay();
    // The unit ext-2 was never created in this test, only patched, so its record is looked up
    // directly by its kind and id.
    const ext = fieldWritesState(field.server.state).records.get('extinguisher:ext-2');
    expect(ext?.body).toMatchObject({ type: 'CO2' });
    expect((await stored('d-2'))?.extinguisherDirty).toBe(false);
  });

  // Once serverInspectionId is set, sendInspection queues a PATCH on every sync, online or not,
  // and does not merge it with one already waiting. Two more syncs therefore leave two patches.
  it('queues a verdict change for a filed inspection at each sync', async () => {
    const first = await sync.syncDraft(VISIT, SITE, draftOf({ extinguisherId: 'ext-1' }), true);
    const filedId = first.draft.serverInspectionId ?? '';
    await sync.syncDraft(
      VISIT,
      SITE,
      { ...first.draft, result: 'fail', failCodes: ['GAUGE'] },
      true,
    );
    await sync.syncDraft(VISIT, SITE, { ...first.draft, result: 'fail' }, true);
    const patches = (await app.store.listQueuedItems()).filter(
      (item) => item.path === `/inspections/${filedId}`,
    );
    expect(patches).toHaveLength(2);
    await replay();
    expect(records('inspection')).toHaveLength(1);
    expect(records('inspection')[0]?.body).toMatchObject({ result: 'fail' });
  });

  it('carries an edit made while the inspection waits into the queued body', async () => {
    const first = await sync.syncDraft(VISIT, SITE, draftOf({ extinguisherId: 'ext-1' }), false);
    expect(first.reason).toBe('queued');
    await sync.syncDraft(VISIT, SITE, { ...first.draft, result: 'fail', failCodes: [] }, false);
    // The inspection has no server id yet, so there is nothing to PATCH.
    // replaceQueuedInspectionBody swaps the waiting POST's body under the same queue id, and the
    // count stays at one.
    expect(await app.store.getQueueCount()).toBe(1);
    await replay();
    expect(records('inspection')).toHaveLength(1);
    expect(records('inspection')[0]?.body).toMatchObject({ result: 'fail' });
  });

  // Both calls get the same copy with null ids. They share the turn key draftSync:visit-7:d-1, so
  // the second starts after the first has stored its ids and reads them through
  // withStoredProgress. Run side by side, each would create the unit.
  it('files once when two syncs of one draft start together', async () => {
    const draft = draftOf();
    const [a, b] = await Promise.all([
      sync.syncDraft(VISIT, SITE, draft, true),
      sync.syncDraft(VISIT, SITE, draft, true),
    ]);
    expect(a.reason).toBe('synced');
    expect(b.draft.serverInspectionId).toBe(a.draft.serverInspectionId);
    await replay();
    expect(records('extinguisher')).toHaveLength(1);
    expect(records('inspection')).toHaveLength(1);
  });

  // sendPhotos needs a failing result, dirty photos and at least one uri together. Each row breaks
  // one of the first two conditions while a photo is present. The const assertion keeps the
  // results as literals that fit the draft's type.
  it.each([
    ['a pass with dirty photos', { result: 'pass', photosDirty: true }],
    ['a failure whose photos were sent', { result: 'fail', photosDirty: false }],
  ] as const)('sends no photos for %s', async (_name, patch) => {
    putPhoto('file:///phone/p1.jpg');
    await sync.syncDraft(
      VISIT,
      SITE,
      draftOf({ extinguisherId: 'ext-1', photoUris: ['file:///phone/p1.jpg'], ...patch }),
      false,
    );
    expect(await app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  it('parks the photos of a queued failure under its queue id', async () => {
    putPhoto('file:///phone/p1.jpg');
    const result = await sync.syncDraft(
      VISIT,
      SITE,
      draftOf({
        extinguisherId: 'ext-1',
        result: 'fail',
        failCodes: ['GAUGE'],
        photoUris: ['file:///phone/p1.jpg'],
        photosDirty: true,
      }),
      false,
    );
    const entries = await app.caches.listInspectionEvidenceEntries();
    // The inspection has no server id yet, so the evidence is stored with scope client under its
    // queue id. With a server id the scope would be server.
    expect(entries).toEqual([
      expect.objectContaining({ scope: 'client', inspectionId: result.draft.clientInspectionId }),
    ]);
    // Parked photos count as handed over. If the flag stayed set, hasUnsentWork would pick the
    // draft up again and park the same photos once more.
    expect(result.draft.photosDirty).toBe(false);
  });
});

/**
 * Puts a file on the fake device so that the uri has something behind it. The content is derived
 * from the uri, so different photos differ in their bytes.
 */
function putPhoto(uri: string): void {
  device.files.files.set(uri, Buffer.from(uri).toString('base64'));
}

describe('syncExitLightDraft', () => {
  // The form field is what makes syncDraft take the exit-light road. The localId el-1 also travels
  // to the server as client_ref in the roster add.
  const light = (patch: Partial<UnitDraft> = {}) =>
    draftOf({ localId: 'el-1', form: 'exit_light', type: 'Exit sign', answers: {}, ...patch });

  it('adds the unit to the roster before filing, with its asset id', async () => {
    const result = await sync.syncDraft(VISIT, SITE, light(), true);
    expect(result.reason).toBe('synced');
    const [asset] = records('asset');
    expect(result.draft.assetId).toBe(asset?.id);
    expect(records('inspection')[0]?.body).toMatchObject({ asset_id: asset?.id });
    expect(requestsTo('POST', `/visits/${VISIT}/units`)[0]?.body).toMatchObject({
      client_ref: 'el-1',
    });
  });

  it('files offline without an asset id; a later re-sync adds it to the waiting body', async () => {
    await sync.syncDraft(VISIT, SITE, light(), false);
    // The offline sync skipped the roster add and left assetId undefined, which hasUnsentWork
    // counts as unsent for an exit light. This online pass adds the unit, then rewrites the
    // waiting inspection with the asset id, so the queue still holds one item.
    await sync.reconcileVisitDrafts(VISIT, SITE, true);
    const assetId = records('asset')[0]?.id;
    expect((await stored('el-1'))?.assetId).toBe(assetId);
    expect(await app.store.getQueueCount()).toBe(1);
    await replay();
    expect(records('inspection')).toHaveLength(1);
    expect(records('inspection')[0]?.body.asset_id).toBe(assetId);
  });

  // Without a type, serial or location there is no roster body to send, and addToRoster hands the
  // draft back unrefused. The inspection is still filed, just without an asset id.
  it('makes no roster add for a light that names nothing', async () => {
    await sync.syncDraft(
      VISIT,
      SITE,
      light({ type: null, serialNumber: null, locationDesc: null }),
      true,
    );
    expect(requestsTo('POST', `/visits/${VISIT}/units`)).toHaveLength(0);
    expect(records('inspection')).toHaveLength(1);
  });
});

const TURNED_DOWN = 'A unit with this serial is already on the site.';
/**
 * The reason sits in the body as error.message, and that text is what must reach the draft's
 * refusal. The status is a parameter because a 200 with such a body has to count as a refusal as
 * well.
 */
const turnedDown = (status: number, method: string, path: string): FaultRule => ({
  kind: 'status',
  status,
  method,
  path,
  answer: { error: { code: 'DUPLICATE_SERIAL', message: TURNED_DOWN } },
});

describe('a unit the office turns down', () => {
  // The draft's row in the visit's unit list, the one draft of the test.
  const listed = async () => rows.mergeDraftsOverUnits([], await drafts.getVisitDrafts(VISIT))[0];

  it.each<[string, Partial<UnitDraft>, FaultRule]>([
    ['a 409 on the unit create', {}, turnedDown(409, 'POST', '/extinguishers')],
    ['a 2xx holding an error on the unit create', {}, turnedDown(200, 'POST', '/extinguishers')],
    [
      'a 409 on the roster add of an exit light',
      { form: 'exit_light', type: 'Exit sign', answers: {} },
      turnedDown(409, 'POST', `/visits/${VISIT}/units`),
    ],
    [
      'a 409 on the inspection of a known unit',
      { localId: 'd-known', extinguisherId: 'ext-1' },
      turnedDown(409, 'POST', '/inspections'),
    ],
  ])('%s: says why, files nothing and does not show it checked', async (_name, patch, fault) => {
    field.server.state.faults = [fault];
    const draft = draftOf(patch);
    const run = sync.syncDraft(VISIT, SITE, draft, true);
    // A refused unit create or roster add comes back as a result with reason refused.
    // sendInspection instead saves the refusal in the draft and throws the error on, so callers
    // have to handle both forms.
    if (fault.path === '/inspections') await expect(run).rejects.toThrow(TURNED_DOWN);
    else await expect(run).resolves.toMatchObject({ reason: 'refused', message: TURNED_DOWN });
    expect(records('inspection')).toHaveLength(0);
    expect(await app.store.getQueueCount()).toBe(0);
    expect(await stored(draft.localId)).toMatchObject({ refusal: TURNED_DOWN });
    // The draft's result is pass, yet its row must not read as passed while the stored refusal
    // stands.
    expect((await listed())?.status).toBe('unchecked');

    // Sent again once the office takes it: filed once, and shown as checked.
    field.server.state.faults = [];
    await expect(sync.syncDraft(VISIT, SITE, draft, true)).resolves.toMatchObject({
      reason: 'synced',
    });
    expect(records('inspection')).toHaveLength(1);
    // The draft sent again is the test's own copy, which has no refusal, and withStoredProgress
    // does not carry the stored one over. Saving the new progress therefore drops the text.
    expect((await stored(draft.localId))?.refusal).toBeUndefined();
    expect((await listed())?.status).toBe('passed');
  });
});

describe('a correction of an inspection the replay set aside', () => {
  // Brings a queued inspection into the dead letters and returns a correction of it that still
  // holds the old queue id. The value rejected goes through a real replay answered with 422; given
  // up builds the dead letter by hand, so no request is ever sent.
  async function setAside(lastError: 'rejected' | 'given up'): Promise<UnitDraft> {
    const first = await sync.syncDraft(VISIT, SITE, draftOf({ extinguisherId: 'ext-1' }), false);
    if (lastError === 'rejected') {
      field.server.state.faults = [
        onInspections({ kind: 'status', status: 422, code: 'BAD_DATE' }),
      ];
      app.store.setQueueOnline(true);
      await app.replay.flushQueueOnce({ force: true });
      app.store.setQueueOnline(false);
    } else {
      // Tried until the queue gave up on it: it may have been filed.
      const [item] = await app.store.listQueuedItems();
      if (!item) throw new Error('nothing queued');
      await app.store.removeQueueItem(item.id);
      await app.store.putDeadLetter({
        ...item,
        method: 'POST',
        attempts: 5,
        last_error: 'Network request failed',
        dead_lettered_at: 0,
      });
    }
    // Both counts are checked so that a broken setup fails here: an item still waiting would
    // simply have its body replaced, and the tests below would prove nothing about dead letters.
    expect(await app.store.getQueueCount()).toBe(0);
    expect(await app.store.getDeadLetterCount()).toBe(1);
    field.server.state.faults = [];
    return { ...first.draft, result: 'fail', failCodes: ['GAUGE'] };
  }

  it.each([
    ['online', true, 'synced'],
    ['offline', false, 'queued'],
  ] as const)(
    'turned down: is sent as the inspection %s, and filed once',
    async (_name, online, reason) => {
      const corrected = await setAside('rejected');
      // sendInspection finds no server id and no waiting body, then a dead letter that was turned
      // down. It clears clientInspectionId and starts over, so the correction goes out as a new
      // POST: sent at once when online, queued when offline.
      await expect(sync.syncDraft(VISIT, SITE, corrected, online)).resolves.toMatchObject({
        reason,
      });
      await replay();
      expect(records('inspection').map((record) => record.body.result)).toEqual(['fail']);
      expect(await app.store.getQueueCount()).toBe(0);
    },
  );

  it('given up on: says so, and sends nothing a second time', async () => {
    const corrected = await setAside('given up');
    // A network failure does not tell whether the server filed the inspection. Sending it again
    // could file it twice, so the sync throws a SetAsideError instead.
    await expect(sync.syncDraft(VISIT, SITE, corrected, true)).rejects.toThrow(
      sync.SET_ASIDE_MESSAGE_PREFIX,
    );
    expect(requestsTo('POST', '/inspections')).toHaveLength(0);
    expect(await app.store.getQueueCount()).toBe(0);
  });
});

describe('reconcileVisitDrafts', () => {
  it.each([
    ['offline', VISIT, SITE, false],
    ['without a site', VISIT, '', true],
  ])('does nothing %s', async (_name, visit, site, online) => {
    // This draft has a unit to create and an inspection to file, so an empty request log proves
    // that the guard stopped the pass, not that there was no work. An empty site id counts as
    // missing.
    await drafts.saveUnitDraft(VISIT, draftOf());
    await sync.reconcileVisitDrafts(visit, site, online);
    expect(field.server.state.requests).toHaveLength(0);
  });

  it('syncs the drafts with unsent work and skips the rest, past a failing one', async () => {
    await drafts.saveUnitDraft(VISIT, draftOf({ localId: 'a', extinguisherId: null }));
    await drafts.saveUnitDraft(
      VISIT,
      draftOf({ localId: 'b', extinguisherId: 'ext-1', serverInspectionId: 'insp-1' }),
    );
    await drafts.saveUnitDraft(VISIT, draftOf({ localId: 'c', extinguisherId: 'ext-2' }));
    // The rule names no method and covers only /extinguishers. Draft a needs that create and gets
    // no server id, b has both ids and no dirty flag and is skipped, and c has a known unit and is
    // still filed after the trouble with a.
    field.server.state.faults = [{ kind: 'status', status: 500, path: '/extinguishers' }];
    await sync.reconcileVisitDrafts(VISIT, SITE, true);
    expect(requestsTo('PATCH', '/inspections/insp-1')).toHaveLength(0);
    expect((await stored('c'))?.serverInspectionId).toEqual(expect.any(String));
    expect((await stored('a'))?.extinguisherId).toBeNull();
  });
});

describe('submitQuickPass', () => {
  const unit = { id: 'ext-3', siteId: 'site-9', serialNumber: 'Q-1', type: 'ABC' };
  // The unit says site-9 and the job's siteId is null, so only its site_id can yield the site-4
  // expected below.
  const job = { id: 'visit-7', siteId: null, site_id: 'site-4', isVisit: true };

  it('takes the site of the job before the unit, and files under visit_id', async () => {
    const outcome = await quick.submitQuickPass({ extinguisher: unit, currentJob: job });
    expect(outcome).toEqual({
      serverInspectionId: records('inspection')[0]?.id,
      clientInspectionId: null,
      online: true,
      notStored: false,
      printStatus: 'skipped',
    });
    expect(records('inspection')[0]?.body).toMatchObject({
      site_id: 'site-4',
      visit_id: 'visit-7',
      quick_pass: true,
    });
  });

  it('sends nothing without a site id', async () => {
    // The site id is a single space: a blank value has to count as missing, not be sent as a site.
    await expect(
      quick.submitQuickPass({ extinguisher: { id: 'ext-3', siteId: ' ' }, currentJob: null }),
    ).rejects.toThrow('Missing site ID. Cannot create inspection.');
    expect(field.server.state.requests).toHaveLength(0);
  });

  it.each<[string, FaultRule]>([
    ['no answer', onInspections({ kind: 'drop' })],
    ['a lost answer', onInspections({ kind: 'lose-answer' })],
    ['503', onInspections({ kind: 'status', status: 503 })],
  ])('queues the pass after %s with its label, and files it once', async (_name, fault) => {
    field.server.state.faults = [fault];
    const outcome = await quick.submitQuickPass({
      extinguisher: unit,
      currentJob: job,
      print: true,
      printerId: 'prn-1',
    });
    expect(outcome).toMatchObject({ online: false, printStatus: 'queued' });
    const [printJob] = await app.store.listDeferredPrintJobs();
    // The queued pass has no server id yet, so the label's job is tied to the inspection through
    // its queue id.
    expect(printJob?.inspection_client_id).toBe(outcome.clientInspectionId);
    await replay();
    expect(records('inspection')).toHaveLength(1);
  });

  it("parks the inspector's photo of a queued pass under the queue id", async () => {
    field.server.state.faults = [onInspections({ kind: 'drop' })];
    const evidence = { inspector_photo: ['file:///phone/documents/evidence-photos/p.jpg'] };
    const outcome = await quick.submitQuickPass({ extinguisher: unit, currentJob: job, evidence });
    expect(outcome.online).toBe(false);
    await expect(
      app.caches.getInspectionEvidence(outcome.clientInspectionId ?? '', 'client'),
    ).resolves.toEqual(evidence);
  });

  it('queues a pass the server answered but did not store under a new key', async () => {
    field.server.state.faults = [
      onInspections({
        kind: 'status',
        status: 201,
        times: 1,
        answer: { inspection: { id: 'srv-lost' }, db_persisted: false },
      }),
    ];
    const outcome = await quick.submitQuickPass({ extinguisher: unit, currentJob: job });
    expect(outcome).toMatchObject({ online: false, notStored: true });
    const tried = field.server.state.requests.find((r) => r.path === '/inspections');
    // The first key already belongs to an answer that stored nothing. A repeat under it could be
    // given that same answer back, so the queued pass needs a key of its own.
    expect(outcome.clientInspectionId).not.toBe(tried?.headers['idempotency-key']);
    await replay();
    expect(records('inspection')).toHaveLength(1);
  });

  it('counts a queued pass as saved when the flush after it fails', async () => {
    field.server.state.faults = [onInspections({ kind: 'drop' })];
    app.store.setQueueOnline(true);
    const flush = jest.spyOn(app.replay, 'flushQueueOnce');
    // Only the next flush fails. By then the pass is already in the queue, so the error must not
    // reach the caller as a failed save.
    flush.mockRejectedValueOnce(new Error('database is locked'));
    try {
      await expect(
        quick.submitQuickPass({ extinguisher: unit, currentJob: job }),
      ).resolves.toMatchObject({ online: false });
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the spy on the
      // flush for the tests that follow.
      flush.mockRestore();
    }
  });

  it.each<[string, FaultRule]>([
    ['422', onInspections({ kind: 'status', status: 422 })],
    ['an answer without an id', onInspections({ kind: 'status', status: 201, answer: {} })],
  ])('fails after %s and keeps nothing', async (_name, fault) => {
    field.server.state.faults = [fault];
    await expect(quick.submitQuickPass({ extinguisher: unit, currentJob: job })).rejects.toThrow();
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('reports the label unsupported and the print job failed on the server', async () => {
    const outcome = await quick.submitQuickPass({
      extinguisher: unit,
      currentJob: job,
      print: true,
      printerId: 'prn-1',
    });
    // The pass itself is filed online. Only the label fails, and the server keeps a print job with
    // the status failed and a reason.
    expect(outcome.printStatus).toBe('unsupported');
    expect(records('print_job')[0]?.body).toMatchObject({
      status: 'failed',
      error_message: 'On-device printing is not available in this build yet.',
    });
  });
});
