// Filing one unit's inspection against the fake server: what is queued, what is refused and
// what is sent again under a new key when the server did not store it.
import type { FaultRule } from '../../../dev/fake-server/server';
import {
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

/**
 * Only the type is taken here, which loads nothing at run time; the module itself is required in
 * beforeAll, once the queue app is open.
 */
type FilingModule = typeof import('./unitFiling');

const BODY = {
  extinguisher_id: 'ext-1',
  site_id: 'site-1',
  result: 'fail' as const,
  quick_pass: false,
  fail_items: [{ code: 'DAMAGE', label: 'Damage present', value: 'No', note: '' }],
  fail_note: '',
  device_ts: '2027-01-01T12:00:00.000Z',
  visit_id: 'v-1',
};

/**
 * Opened once for the whole file and shared by the tests, so anything a test changes in them has
 * to be put back in beforeEach.
 */
let field: FieldServer;
let app: QueueApp;
let filing: FilingModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('unit-filing', ['tech']));
  filing = jest.requireActual<FilingModule>('./unitFiling');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

// Queue counts and request lists are compared as exact numbers, so both start empty. The timeout
// is set again because the queueing cases cut it to 200 ms, which would otherwise carry over into
// the tests after them.
beforeEach(async () => {
  await app.store.resetQueueForTests();
  field.server.state.reset();
  setRequestTimeout(app, 2000);
});

const posts = () =>
  field.server.state.requests.filter((r) => r.method === 'POST' && r.path === '/inspections');

describe('fileUnitInspection', () => {
  it('files once and answers the server id', async () => {
    const filed = await filing.fileUnitInspection(BODY, '[test]');
    // Throws instead of expecting, because the throw also narrows the union: inspectionId exists
    // only on the variant that was not queued.
    if (filed.queued) throw new Error('expected the report to be filed');
    expect(filed.inspectionId).toMatch(/^srv-/);
    expect(posts()).toHaveLength(1);
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it.each<[string, FaultRule]>([
    ['no answer', { kind: 'drop' }],
    ['500', { kind: 'status', status: 500 }],
    ['401', { kind: 'status', status: 401 }],
    ['429', { kind: 'status', status: 429 }],
  ])('queues under the key it tried after %s', async (_name, fault) => {
    // Keeps the case without an answer short, since the filing has to wait out the timeout before
    // it queues.
    setRequestTimeout(app, 200);
    field.server.state.faults = [fault];
    const filed = await filing.fileUnitInspection(BODY, '[test]');
    expect(filed).toMatchObject({ queued: true, notStored: false });
    // A set, because one filing may reach the server more than once. Every try has to carry one
    // key, and that key has to be the queue id, so a later replay is the same write to the server
    // and not a second inspection.
    const keys = new Set(posts().map((r) => r.headers['idempotency-key']));
    expect(keys).toEqual(new Set([filed.queued ? filed.queueId : '']));
    expect(await app.store.getQueueCount()).toBe(1);
  });

  it.each<[string, FaultRule]>([
    ['400', { kind: 'status', status: 400, code: 'BAD_REQUEST' }],
    ['403', { kind: 'status', status: 403, code: 'FORBIDDEN' }],
    ['404', { kind: 'status', status: 404, code: 'NOT_FOUND' }],
    ['409', { kind: 'status', status: 409, code: 'LOCKED' }],
    ['413', { kind: 'status', status: 413, code: 'TOO_LARGE' }],
    [
      '422',
      {
        kind: 'status',
        status: 422,
        answer: { error: { code: 'VALIDATION_ERROR', message: 'site_id is unknown' } },
      },
    ],
    [
      'a 2xx with an error',
      { kind: 'status', status: 200, answer: { error: { message: 'Unit retired' } } },
    ],
    ['a 2xx without the id', { kind: 'status', status: 201, answer: { inspection: {} } }],
  ])('refuses after %s and keeps nothing', async (_name, fault) => {
    field.server.state.faults = [fault];
    // Turns the rejection into a value. Were the filing to succeed, its plain result would land
    // here instead and fail the isRefusal check below.
    const caught: unknown = await filing
      .fileUnitInspection(BODY, '[test]')
      .catch((e: unknown) => e);
    expect(filing.isRefusal(caught)).toBe(true);
    // The "Error: " prefix matters beyond the wording: statusVariant finds "error" in the text and
    // shows the chip as danger.
    expect(filing.refusalStatus(caught)).toMatch(/^Error: /);
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it("shows the server's own message of a refusal", async () => {
    field.server.state.faults = [
      {
        kind: 'status',
        status: 422,
        answer: { error: { code: 'VALIDATION_ERROR', message: 'site_id is unknown' } },
      },
    ];
    const caught: unknown = await filing
      .fileUnitInspection(BODY, '[test]')
      .catch((e: unknown) => e);
    expect(filing.refusalStatus(caught)).toBe('Error: site_id is unknown');
  });

  it('sends a report the server did not store again under a new key', async () => {
    // The answer has an id, so it passes as a filed inspection and db_persisted: false alone marks
    // it as not stored. With times: 1 the fault is used up by the first post, which lets the
    // replay below reach the normal route.
    field.server.state.faults = [
      {
        kind: 'status',
        status: 201,
        times: 1,
        answer: { inspection: { id: 'srv-lost' }, db_persisted: false },
      },
    ];
    const filed = await filing.fileUnitInspection(BODY, '[test]');
    if (!filed.queued) throw new Error('expected the report to be queued');
    expect(filed.notStored).toBe(true);
    const firstKey = posts()[0]?.headers['idempotency-key'];
    // Under the first key the server would only repeat its kept answer, so the queued copy must
    // not reuse it.
    expect(filed.queueId).not.toBe(firstKey);

    await app.replay.flushQueueOnce({ force: true });
    const sent = posts();
    // Exactly two posts: the one that was not stored and its replay. The replay carries the queue
    // id as its key, gets a 201 and leaves the queue empty.
    expect(sent).toHaveLength(2);
    expect(sent[1]?.headers['idempotency-key']).toBe(filed.queueId);
    expect(sent[1]?.status).toBe(201);
    expect(await app.store.getQueueCount()).toBe(0);
  });
});

describe('statusVariant', () => {
  // The last row shows that the word counts anywhere in the text and in any letter case, not just
  // as the prefix of a refusal.
  it.each([
    ['Error: site_id is unknown', 'danger'],
    ['Saved offline.', 'info'],
    ['network ERROR', 'danger'],
  ])('%s reads as %s', (text, variant) => {
    expect(jest.requireActual<FilingModule>('./unitFiling').statusVariant(text)).toBe(variant);
  });
});
