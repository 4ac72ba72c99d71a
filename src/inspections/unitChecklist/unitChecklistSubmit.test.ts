// Filing a unit's checklist over the real queue (SQLite), the fake server and emulator tokens:
// what the server holds once the queue has replayed, for each target and connection.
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
import type { InspectionTemplate } from '../rules/checklistRules';
import type { ChecklistEditTarget } from './unitChecklistRules';

/**
 * Drives submitChecklist from outside and then looks at two places: the outcome it returns and the
 * records or requests the fake server holds. Each test sets up a unit, may place a fault on one
 * method and path, submits, and usually replays the queue before counting. The app, the server and
 * the storage are shared by all the tests, so the reset before each one is what keeps them apart.
 * Modules are typed here and loaded in beforeAll.
 */
type Submit = typeof import('./unitChecklistSubmit');
type Rules = typeof import('./unitChecklistRules');

const VISIT = 'visit-9';
const SITE = 'site-3';

/**
 * Filled once in beforeAll, so tables given to it.each cannot read them while the tests are being
 * declared.
 */
let field: FieldServer;
let device: Device;
let app: QueueApp;
let submit: Submit;
let rules: Rules;

/**
 * Its single passfail field is found by the key "result", so the answer given there decides the
 * result filed.
 */
const TEMPLATE: InspectionTemplate = {
  id: 'tpl-hood',
  title: 'Hood',
  type: 'hood_system',
  fields: [{ key: 'result', label: 'Result', kind: 'passfail' }],
};

beforeAll(async () => {
  // The code under test logs the failures these tests provoke; silencing it keeps the output
  // readable.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, device, app } = await openQueueApp('unit-checklist', ['tech']));
  // Loaded only once the harness is open; the types above are erased and load nothing.
  submit = jest.requireActual<Submit>('./unitChecklistSubmit');
  rules = jest.requireActual<Rules>('./unitChecklistRules');
});

// The queue is emptied while the server still runs, and the console is given back last.
afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // A pass tells its outcomes after it ends: the last test's must not land in this one's log.
  await app.telemetry.telemetrySettled();
  // Queue rows, replay state, server state and device storage each hold something a test leaves
  // behind, so each is cleared on its own.
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  field.server.state.reset();
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  // Company and owner are set after the storage is emptied, so the wipe cannot take away what they
  // write.
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  // The queue starts offline in every test; replay() is what normally turns it on. This is
  // separate from the online flag passed to submitChecklist.
  app.store.setQueueOnline(false);
  // Limits the wait in the cases where the server gives no answer.
  setRequestTimeout(app, 300);
});

/**
 * Leaves out records without a user and removed ones, so a count of one means one live record.
 */
const records = (kind: FieldRecord['kind']) =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === kind && record.uid !== '' && !record.removed,
  );

/**
 * Clears the faults first, so the queue meets a healthy server. A test that needs the replay
 * itself to fail must flush by hand.
 */
async function replay(): Promise<void> {
  field.server.state.faults = [];
  app.store.setQueueOnline(true);
  await app.replay.flushQueueOnce({ force: true });
}

/** A unit on the visit's roster, as the server knows it. */
async function rosterUnit(): Promise<{ visitUnitId: string; assetId: string }> {
  // Goes straight through the client, so the queue being offline does not matter.
  const answer = (await app.client.apiPost(`/visits/${VISIT}/units`, { name: 'Fryer hood' })) as {
    unit: { visit_unit_id: string; asset_id: string };
  };
  // Forgets the request that made the unit, so later checks on requests count only what the
  // submission sent.
  field.server.state.requests.length = 0;
  return { visitUnitId: answer.unit.visit_unit_id, assetId: answer.unit.asset_id };
}

/**
 * The extra values are spread last and can override the defaults.
 */
function paramsOf(extra: Record<string, unknown>) {
  return rules.readChecklistParams({
    visitId: VISIT,
    siteId: SITE,
    visitType: 'hood_system',
    ...extra,
  });
}

/**
 * Answers "fail" unless told otherwise, so a unit's status is "failed" by default. The null
 * createKey marks a first try.
 */
function input(
  params: ReturnType<typeof paramsOf>,
  options: { target?: ChecklistEditTarget; online?: boolean; result?: string } = {},
) {
  return {
    params,
    template: TEMPLATE,
    answers: { result: options.result ?? 'fail' },
    photos: {},
    target: options.target ?? { kind: 'fresh' as const },
    priorEvidence: {},
    online: options.online ?? true,
    createKey: null,
  };
}

/**
 * The method and path are written after the rule, so the fault stays bound to the request named in
 * the call.
 */
const on = (method: string, path: string, rule: Omit<FaultRule, 'method' | 'path'>): FaultRule => ({
  ...rule,
  method,
  path,
});

describe('a fresh checklist of a roster unit', () => {
  // The 503 and the missing answer may pass later, so the checklist is queued and the user is
  // done. The 422 and the answer without an id are refusals, and those must leave the queue empty.
  it.each([
    { name: 'online', online: true, fault: null, done: true },
    { name: 'offline', online: false, fault: null, done: true },
    {
      name: '503',
      online: true,
      fault: on('POST', '/inspections', { kind: 'status', status: 503 }),
      done: true,
    },
    {
      name: 'no answer',
      online: true,
      fault: on('POST', '/inspections', { kind: 'drop' }),
      done: true,
    },
    {
      name: '422',
      online: true,
      fault: on('POST', '/inspections', { kind: 'status', status: 422, code: 'VALIDATION_ERROR' }),
      done: false,
    },
    {
      name: 'an answer without an id',
      online: true,
      fault: on('POST', '/inspections', {
        kind: 'status',
        status: 201,
        answer: { inspection: {} },
      }),
      done: false,
    },
  ])('$name: filed once, or refused and nothing kept', async ({ online, fault, done }) => {
    const unit = await rosterUnit();
    // Placed after the unit is made, and only one fault at a time.
    field.server.state.faults = fault ? [fault] : [];
    const outcome = await submit.submitChecklist(input(paramsOf(unit), { online }));
    if (!done) {
      expect(outcome.kind).toBe('refused');
      expect(await app.store.getQueueCount()).toBe(0);
      return;
    }
    // No unitKey was given, so the roster id serves as the key.
    expect(outcome).toEqual({
      kind: 'done',
      unitResult: { unitKey: unit.visitUnitId, status: 'failed' },
    });
    await replay();
    // Exactly one, whether it was sent directly, queued offline or queued after a failed first
    // send.
    expect(records('inspection')).toHaveLength(1);
    expect(records('inspection')[0]?.body).toMatchObject({
      result: 'fail',
      asset_id: unit.assetId,
    });
    // The unit's status reaches the server too, sent or queued.
    expect(records('visit_unit')[0]?.body.status).toBe('failed');
  });

  // An empty inspection in a 201 leaves open whether it was filed. Only the same key lets the
  // server see the second POST as a repeat.
  it('sends the next try of an unconfirmed create under the same key', async () => {
    const unit = await rosterUnit();
    field.server.state.faults = [
      on('POST', '/inspections', { kind: 'status', status: 201, answer: { inspection: {} } }),
    ];
    const first = await submit.submitChecklist(input(paramsOf(unit)));
    // Also narrows the outcome, so createKey can be read below.
    if (first.kind !== 'refused') throw new Error('the unconfirmed create was taken as filed');
    expect(first.createKey).not.toBeNull();
    field.server.state.faults = [];
    const again = await submit.submitChecklist({
      ...input(paramsOf(unit)),
      createKey: first.createKey,
    });
    expect(again.kind).toBe('done');
    const keys = field.server.state.requests
      .filter((r) => r.method === 'POST' && r.path === '/inspections')
      .map((r) => r.headers['idempotency-key']);
    // Both requests did go out, and both carried the key the refusal handed back.
    expect(keys).toEqual([first.createKey, first.createKey]);
    expect(records('inspection')).toHaveLength(1);
  });

  it('queues the unit status when its PATCH fails for a retryable reason', async () => {
    const unit = await rosterUnit();
    // Only the status PATCH fails; the checklist's own POST goes through.
    field.server.state.faults = [
      on('PATCH', `/visits/${VISIT}/units/${unit.visitUnitId}`, { kind: 'status', status: 503 }),
    ];
    await submit.submitChecklist(input(paramsOf(unit), { result: 'pass' }));
    // Still unset after the submission, which shows that the later "passed" came from the queue.
    expect(records('visit_unit')[0]?.body.status).toBeUndefined();
    await replay();
    expect(records('visit_unit')[0]?.body.status).toBe('passed');
  });

  // A 200 that holds an error must count as a refusal just like the 409.
  it.each([
    [
      'a 409',
      { kind: 'status' as const, status: 409, answer: { error: { message: 'Unit is closed.' } } },
    ],
    [
      'a 2xx holding an error',
      { kind: 'status' as const, status: 200, answer: { error: { message: 'Unit is closed.' } } },
    ],
  ])(
    'says why the unit status was turned down after %s, the checklist kept',
    async (_name, rule) => {
      const unit = await rosterUnit();
      field.server.state.faults = [on('PATCH', `/visits/${VISIT}/units/${unit.visitUnitId}`, rule)];
      const outcome = await submit.submitChecklist(input(paramsOf(unit), { result: 'pass' }));
      // Still done: the refusal touches the unit's status only, and the server's words are passed
      // on.
      expect(outcome).toEqual({
        kind: 'done',
        unitResult: { unitKey: unit.visitUnitId, status: 'passed' },
        statusRefusal: 'Unit is closed.',
      });
      // The replay finds nothing to send, since a refused status is not queued for another try.
      await replay();
      expect(records('inspection')).toHaveLength(1);
      expect(await app.store.getQueueCount()).toBe(0);
    },
  );

  it('queues a pending unit even online and sends no unit status', async () => {
    // No asset id and no roster id, only the phone's own reference, so the key has to come from
    // the route.
    const params = paramsOf({ assetClientRef: 'local-7', unitKey: 'pending:local-7' });
    const outcome = await submit.submitChecklist(input(params));
    expect(outcome).toMatchObject({ kind: 'done', unitResult: { unitKey: 'pending:local-7' } });
    expect(field.server.state.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    const queued = await app.store.listQueuedItems();
    // One path only: a status PATCH would show up here as a second row.
    expect(queued.map((item) => item.path)).toEqual(['/inspections']);
  });
});

describe('changing a checklist already put down', () => {
  // Files "pass" while offline and finds the waiting row by its asset. The changes below mostly
  // file "fail", so the two versions can be told apart.
  async function queuedOffline() {
    const unit = await rosterUnit();
    await submit.submitChecklist(input(paramsOf(unit), { online: false, result: 'pass' }));
    const row = await app.store.findQueuedInspectionForUnit(VISIT, { assetId: unit.assetId });
    if (!row) throw new Error('nothing queued');
    return { unit, rowId: row.id };
  }

  it('replaces the queued body: one inspection, with the latest result', async () => {
    const { unit, rowId } = await queuedOffline();
    const target = { kind: 'queued' as const, queueRowId: rowId };
    // The row held "pass"; its body is swapped for "fail" before anything is sent, so the server
    // sees a single create.
    await submit.submitChecklist(input(paramsOf(unit), { target, online: false, result: 'fail' }));
    await replay();
    expect(records('inspection')).toHaveLength(1);
    expect(records('inspection')[0]?.body.result).toBe('fail');
  });

  // The row is gone but its server id is known, so the change turns into an edit of that
  // inspection. A second create would show as two records.
  it('sends a PATCH when the queued row was replayed meanwhile', async () => {
    const { unit, rowId } = await queuedOffline();
    await replay();
    const target = { kind: 'queued' as const, queueRowId: rowId };
    const outcome = await submit.submitChecklist(input(paramsOf(unit), { target }));
    expect(outcome.kind).toBe('done');
    expect(records('inspection')).toHaveLength(1);
    expect(records('inspection')[0]?.body.result).toBe('fail');
  });

  it('says the write was turned down when the replay set the row aside', async () => {
    const { unit, rowId } = await queuedOffline();
    // Stays in place for the flush below, which is why replay(), with its clearing of faults, is
    // not used here.
    field.server.state.faults = [
      on('POST', '/inspections', { kind: 'status', status: 422, code: 'VALIDATION_ERROR' }),
    ];
    app.store.setQueueOnline(true);
    await app.replay.flushQueueOnce({ force: true });
    const target = { kind: 'queued' as const, queueRowId: rowId };
    const outcome = await submit.submitChecklist(input(paramsOf(unit), { target }));
    expect(outcome.kind).toBe('refused');
    if (outcome.kind !== 'refused') return;
    expect(outcome.message.startsWith(rules.SET_ASIDE_PREFIX)).toBe(true);
    // The reason kept with the row that was set aside follows the prefix.
    expect(outcome.message).toContain('422');
  });

  it('says it just finished uploading when the row is gone without a trace', async () => {
    const { unit, rowId } = await queuedOffline();
    // Taken out by hand, the row leaves neither a server id nor a set-aside entry, so both lookups
    // come back empty.
    await app.store.removeQueueItem(rowId);
    const target = { kind: 'queued' as const, queueRowId: rowId };
    // A refusal is an ordinary outcome; the promise must not reject.
    await expect(submit.submitChecklist(input(paramsOf(unit), { target }))).resolves.toMatchObject({
      kind: 'refused',
      message: rules.JUST_UPLOADED_MESSAGE,
    });
  });

  // The messages are functions because the rules module is not loaded yet when this table is
  // built. A lock gets the app's own text although the server sent another; the 422 shows the
  // server's.
  it.each([
    { status: 409, code: 'LOCKED', message: () => rules.LOCKED_MESSAGE },
    { status: 422, code: 'VALIDATION_ERROR', message: () => 'Result is not allowed.' },
  ])(
    'shows a $status refusal of a filed change and queues nothing',
    async ({ status, code, message }) => {
      const unit = await rosterUnit();
      field.server.state.faults = [
        on('PATCH', '/inspections/insp-1', {
          kind: 'status',
          status,
          answer: { error: { code, message: 'Result is not allowed.' } },
        }),
      ];
      const target = { kind: 'server' as const, inspectionId: 'insp-1' };
      const outcome = await submit.submitChecklist(input(paramsOf(unit), { target }));
      expect(outcome).toMatchObject({ kind: 'refused', message: message() });
      // Neither the change nor a unit status is left waiting, since a refusal ends the submission
      // before the status is sent.
      expect(await app.store.getQueueCount()).toBe(0);
    },
  );

  it('queues a filed change while offline and sends it on the replay', async () => {
    const unit = await rosterUnit();
    const target = { kind: 'server' as const, inspectionId: 'insp-1' };
    await submit.submitChecklist(input(paramsOf(unit), { target, online: false, result: 'pass' }));
    // Holds only because rosterUnit cleared its own request from the log.
    expect(field.server.state.requests).toHaveLength(0);
    await replay();
    const changes = field.server.state.requests.filter((r) => r.method === 'PATCH');
    // The order counts: the checklist's change goes up before the unit's status.
    expect(changes.map((r) => r.path)).toEqual([
      '/inspections/insp-1',
      `/visits/${VISIT}/units/${unit.visitUnitId}`,
    ]);
  });
});
