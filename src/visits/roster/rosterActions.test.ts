// The units card's writes against the fake server over the real SQLite queue: adds online and
// offline, refusals shown and never queued, changes of a unit the server has not confirmed sent
// to its real path once its add has gone up.
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import type { SeedVisit } from '../../../dev/fake-server/seed/seedTypes';
import type { FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
  COMPANY_B,
  openQueueApp,
  setRequestTimeout,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

/**
 * These are types only and load nothing at run time; the modules themselves are required in
 * beforeAll, once openQueueApp has resolved.
 */
type ActionsModule = typeof import('./rosterActions');
type PendingModule = typeof import('./pendingUnits');

/**
 * Assigned once in beforeAll and shared by the tests, so what one test leaves in the server, the
 * queue or the storage has to be undone in beforeEach.
 */
let field: FieldServer;
let device: Device;
let app: QueueApp;
let roster: ActionsModule;
let pending: PendingModule;

const VISIT = 'visit-hood-1';

/**
 * The one unit here has the ids that serverRow() uses, so a row built there addresses a unit the
 * server knows. The tests that add a unit expect a single record afterwards, so this untouched
 * seed unit must not show up in records().
 */
const SEED_VISIT: SeedVisit = {
  companyId: COMPANY_A,
  assigneeIds: [],
  record: { id: VISIT, status: 'in_progress', type: 'hood_system', template_id: 'tpl-hood' },
  units: [
    {
      asset_id: 'asset-s1',
      visit_unit_id: 'vu-s1',
      unit_source: 'visit_unit',
      sort_order: 1,
      name: 'Main line hood',
      status: 'pending',
    },
  ],
};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ field, device, app } = await openQueueApp('roster-actions', ['tech']));
  roster = jest.requireActual<ActionsModule>('./rosterActions');
  pending = jest.requireActual<PendingModule>('./pendingUnits');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  // Keeps the rest of the seed but leaves a single visit. Rules set through faults() without a
  // `times` are not taken back by the tests that set them, and several tests expect no requests at
  // all, so both depend on this reset.
  field.server.state.reset({ ...field.server.state.seed, visits: [SEED_VISIT] });
  // The tests share one visit id, so a pending map left in storage would be read by the next test.
  // Emptying comes before the company and owner are set, so that nothing those calls may store is
  // wiped.
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  await app.company.setActiveCompanyId(COMPANY_A);
  // The pending map's key is built from the current owner. Without one, keyOf gives null, adds are
  // not stored and reads come back empty.
  app.store.setQueueOwner(field.uid('tech'));
  app.store.setQueueOnline(true);
  setRequestTimeout(app, 1000);
});

/**
 * Replaces the whole list: a second call drops the rules of the first, and a call with no
 * arguments clears them.
 */
function faults(...rules: FaultRule[]) {
  field.server.state.faults = rules;
}

/**
 * A record flagged as removed can still be in the map, so it is filtered out here and a unit taken
 * off reads as absent. The state is looked up on each call, which keeps the result current after a
 * replay.
 */
const records = (kind: string) =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === kind && !record.removed,
  );

/**
 * Matches by prefix, so a path that goes on below the given one counts too. Pass the full path
 * down to the unit id when only that unit's requests should be counted.
 */
const sent = (method: string, prefix: string) =>
  field.server.state.requests.filter(
    (request) => request.method === method && request.path.startsWith(prefix),
  );

/**
 * With the defaults, statusPathFor gives /visits/visit-hood-1/units/vu-s1. Overrides are spread
 * last and win, which is how a test turns the row into a pending one.
 */
function serverRow(overrides: Partial<RosterUnit> = {}): RosterUnit {
  return {
    visitUnitId: 'vu-s1',
    unitSource: 'visit_unit',
    assetId: 'asset-s1',
    clientRef: null,
    extinguisherId: null,
    name: 'Main line hood',
    serialNumber: null,
    model: null,
    manufacturer: null,
    locationDesc: null,
    notes: null,
    sortOrder: 1,
    lastInspection: null,
    thisVisit: null,
    status: 'pending',
    ...overrides,
  };
}

/**
 * Makes a fresh attempt, and so a new reference and key, on every call. Tests that compare either
 * of them, or send the same attempt again, build the attempt themselves.
 */
function add(name: string, location: string, online: boolean) {
  return roster.addRosterUnit({
    visitId: VISIT,
    attempt: roster.newAddAttempt(name, location),
    online,
    nounLower: 'system',
  });
}

describe('adding a unit', () => {
  it('sends the trimmed name and place with its reference and files one unit online', async () => {
    // newAddAttempt keeps the texts as typed, spaces included, so the trimming checked below takes
    // place after it.
    await expect(add('  Hood 3 ', ' Back kitchen ', true)).resolves.toEqual({ kind: 'sent' });
    const [unit] = records('visit_unit');
    expect(unit?.body).toMatchObject({ name: 'Hood 3', location_desc: 'Back kitchen' });
    expect(typeof unit?.body.client_ref).toBe('string');
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('sends only the place when there is no name', async () => {
    await add('', 'Roof', true);
    const body = sent('POST', `/visits/${VISIT}/units`)[0]?.body as Record<string, unknown>;
    // The exact key list shows that a blank name is left out of the body, not sent as null or as
    // empty text.
    expect(Object.keys(body).sort()).toEqual(['client_ref', 'location_desc']);
    expect(body.location_desc).toBe('Roof');
  });

  it('sends nothing for blanks and names the noun', async () => {
    // buildAddUnitBody gives null for these texts, and addRosterUnit returns before it reaches
    // sendFieldWrite.
    await expect(add('   ', '', true)).resolves.toEqual({
      kind: 'invalid',
      message: 'Give this system a name or number so you can tell it apart.',
    });
    expect(field.server.state.requests).toHaveLength(0);
  });

  it.each<[string, FaultRule]>([
    ['422', { kind: 'status', status: 422, code: 'VALIDATION_ERROR' }],
    ['409', { kind: 'status', status: 409, code: 'LOCKED' }],
    ['403', { kind: 'status', status: 403, code: 'FORBIDDEN' }],
  ])('shows a refusal (%s) and keeps nothing on the phone', async (_name, rule) => {
    faults({ ...rule, method: 'POST', path: `/visits/${VISIT}/units` });
    const outcome = await add('Hood 4', '', true);
    // All three statuses lie from 400 to 499, so decided() is true and `retry` comes out false.
    // The catch branch returns before addPendingUnit, which is why the pending map stays empty.
    expect(outcome).toMatchObject({ kind: 'failed', retry: false });
    expect(await app.store.getQueueCount()).toBe(0);
    expect(await pending.getPendingUnits(VISIT)).toEqual({});
  });

  it('offline: waits in the queue and on the phone, then the server has it once', async () => {
    const attempt = roster.newAddAttempt('Hood 5', 'Dock');
    const outcome = await roster.addRosterUnit({
      visitId: VISIT,
      attempt,
      online: false,
      nounLower: 'system',
    });
    expect(outcome).toMatchObject({
      kind: 'queued',
      message: "Added on this phone — it goes up when you're back on signal.",
      pending: { clientRef: attempt.clientRef, name: 'Hood 5', locationDesc: 'Dock' },
    });
    expect(Object.keys(await pending.getPendingUnits(VISIT))).toEqual([attempt.clientRef]);
    expect(field.server.state.requests).toHaveLength(0);
    await app.replay.flushQueueOnce();
    // A second pass would send the add again if the first had left it in the queue; the count
    // below must still be one.
    await app.replay.flushQueueOnce();
    expect(
      records('visit_unit').filter((r) => r.body.client_ref === attempt.clientRef),
    ).toHaveLength(1);
    // The replay has to carry the key made with the attempt, since a key made at send time would
    // not mark a repeat as the same write.
    expect(sent('POST', `/visits/${VISIT}/units`)[0]?.headers['idempotency-key']).toBe(attempt.key);
  });

  it('a 503 queues under the first try’s key; the replay files the unit once', async () => {
    // `times: 1` lets only the first POST fail, so the replay's POST gets through.
    faults({
      kind: 'status',
      status: 503,
      method: 'POST',
      path: `/visits/${VISIT}/units`,
      times: 1,
    });
    const attempt = roster.newAddAttempt('Hood 6', '');
    const outcome = await roster.addRosterUnit({
      visitId: VISIT,
      attempt,
      online: true,
      nounLower: 'system',
    });
    expect(outcome.kind).toBe('queued');
    await app.replay.flushQueueOnce();
    // A set folds equal keys together, so a replay under a different key would make it two entries
    // long.
    const keys = new Set(
      sent('POST', `/visits/${VISIT}/units`).map((r) => r.headers['idempotency-key']),
    );
    expect(keys).toEqual(new Set([attempt.key]));
    expect(records('visit_unit')).toHaveLength(1);
  });

  it('a unit whose answer was lost and that is sent again under another key is still one', async () => {
    const attempt = roster.newAddAttempt('Hood 7', '');
    faults({ kind: 'lose-answer', method: 'POST', path: `/visits/${VISIT}/units`, times: 2 });
    await roster.addRosterUnit({ visitId: VISIT, attempt, online: true, nounLower: 'system' });
    // A second phone-side copy under a fresh key (an older build) names the same reference.
    await roster.addRosterUnit({
      visitId: VISIT,
      attempt: { ...attempt, key: app.store.newSaveKey() },
      online: true,
      nounLower: 'system',
    });
    // The two sends differ in key but share clientRef through the spread, so the reference is what
    // keeps them one unit.
    expect(records('visit_unit')).toHaveLength(1);
  });

  it('a retry of the same texts keeps the reference and the key; changed texts take new ones', () => {
    const first = roster.newAddAttempt('A', 'B');
    // toBe checks identity: attemptFor hands back the same object, not a copy. It compares the
    // texts as typed, so even an added space starts a new attempt.
    expect(roster.attemptFor(first, 'A', 'B')).toBe(first);
    const next = roster.attemptFor(first, 'A2', 'B');
    expect(next.key).not.toBe(first.key);
    expect(next.clientRef).not.toBe(first.clientRef);
  });
});

describe('status changes and removals', () => {
  it('skips a server unit online and the roster holds the change', async () => {
    await expect(
      roster.sendRosterStatus({
        visitId: VISIT,
        row: serverRow(),
        status: 'skipped',
        online: true,
      }),
    ).resolves.toEqual({ kind: 'sent' });
    expect(records('visit_unit').find((r) => r.id === 'vu-s1')?.body.status).toBe('skipped');
  });

  // 409 is left out because a locked visit gives `locked: true`, which the next test covers with a
  // removal.
  it.each([400, 403, 404, 422])(
    'a status change refused with %i is shown, not queued',
    async (status) => {
      faults({ kind: 'status', status, method: 'PATCH', path: '/visits/*' });
      const outcome = await roster.sendRosterStatus({
        visitId: VISIT,
        row: serverRow(),
        status: 'skipped',
        online: true,
      });
      expect(outcome).toMatchObject({ kind: 'refused', locked: false });
      expect(await app.store.getQueueCount()).toBe(0);
    },
  );

  it('a locked visit refuses a removal with its message', async () => {
    faults({ kind: 'status', status: 409, code: 'LOCKED', method: 'DELETE', path: '/visits/*' });
    const outcome = await roster.removeRosterUnit({
      visitId: VISIT,
      row: serverRow(),
      online: true,
    });
    expect(outcome).toMatchObject({ kind: 'refused', locked: true });
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it.each<[string, FaultRule]>([
    ['a 503', { kind: 'status', status: 503 }],
    ['no answer', { kind: 'drop' }],
  ])('%s queues the removal, which the replay sends', async (_name, rule) => {
    // Neither case settles whether the unit is gone, so the removal is queued instead of refused.
    // The rule applies once, which leaves the replay's DELETE free to succeed.
    faults({ ...rule, method: 'DELETE', path: '/visits/*', times: 1 });
    const outcome = await roster.removeRosterUnit({
      visitId: VISIT,
      row: serverRow(),
      online: true,
    });
    expect(outcome).toEqual({
      kind: 'queued',
      message: "Off the list here — it goes up when you're back on signal.",
    });
    await app.replay.flushQueueOnce();
    expect(records('visit_unit').find((r) => r.id === 'vu-s1')).toBeUndefined();
  });

  it('a unit added offline is skipped on its pending path, then at its real path', async () => {
    const attempt = roster.newAddAttempt('Hood 8', '');
    await roster.addRosterUnit({ visitId: VISIT, attempt, online: false, nounLower: 'system' });
    const row = serverRow({
      unitSource: 'pending',
      visitUnitId: null,
      assetId: '',
      clientRef: attempt.clientRef,
    });
    // Online too: the server has no id for it yet.
    await expect(
      roster.sendRosterStatus({ visitId: VISIT, row, status: 'skipped', online: true }),
    ).resolves.toMatchObject({ kind: 'queued' });
    expect(field.server.state.requests).toHaveLength(0);
    // The status change can only go to the real path once the add has brought back an id, hence
    // several passes. The clock runs 2, 4 and then 6 minutes ahead, so that a write waiting for a
    // later try comes due.
    for (let pass = 0; pass < 3; pass += 1) {
      app.store.setQueueClock(() => Date.now() + 120000 * (pass + 1));
      await app.replay.flushQueueOnce();
    }
    app.store.setQueueClock(() => Date.now());
    const [unit] = records('visit_unit');
    expect(unit?.body).toMatchObject({ name: 'Hood 8', status: 'skipped' });
    // The prefix holds the id the server gave, so a change sent to the pending path would not be
    // counted.
    expect(sent('PATCH', `/visits/${VISIT}/units/${unit?.id ?? ''}`)).toHaveLength(1);
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('taking off a unit added offline drops its queued add; nothing reaches the server', async () => {
    const attempt = roster.newAddAttempt('Hood 9', '');
    await roster.addRosterUnit({ visitId: VISIT, attempt, online: false, nounLower: 'system' });
    await roster.removePendingRosterUnit(VISIT, attempt.clientRef);
    expect(await app.store.getQueueCount()).toBe(0);
    expect(await pending.getPendingUnits(VISIT)).toEqual({});
    // A flush with nothing queued must stay silent: had the add survived the removal, it would go
    // up here.
    await app.replay.flushQueueOnce();
    expect(field.server.state.requests).toHaveLength(0);
  });

  it.each<[string, string, string]>([
    ['another technician in another company', 'someone-else', COMPANY_B],
    ['the same technician in another company', 'tech', COMPANY_B],
  ])(
    'a unit added offline is not shown to %s, whose Remove leaves its add and checklist',
    async (_, who, company) => {
      const attempt = roster.newAddAttempt('Hood 10', '');
      await roster.addRosterUnit({ visitId: VISIT, attempt, online: false, nounLower: 'system' });
      // A checklist that names the unit by the same reference; with the add, that makes the two
      // queued writes counted below.
      await app.store.enqueue('/inspections', { asset_client_ref: attempt.clientRef });
      app.store.setQueueOwner(who === 'tech' ? field.uid('tech') : who);
      await app.company.setActiveCompanyId(company);
      expect(await pending.getPendingUnits(VISIT)).toEqual({});
      await roster.removePendingRosterUnit(VISIT, attempt.clientRef);
      // Counted while the other owner or company is still active, so a removal that matched on the
      // reference alone would show up as fewer than 2.
      expect(await app.store.getQueueCount()).toBe(2);
      app.store.setQueueOwner(field.uid('tech'));
      await app.company.setActiveCompanyId(COMPANY_A);
      // The removal looked under the other key, found no such unit and wrote nothing, so the first
      // technician's map is intact after switching back.
      expect(Object.keys(await pending.getPendingUnits(VISIT))).toEqual([attempt.clientRef]);
    },
  );
});
