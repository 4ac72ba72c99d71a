// The field-write road against the fake server, with its faults standing in for a bad
// connection or a server that refuses.
import type { FaultRule } from '../../../dev/fake-server/server';
import {
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

type FieldWriteModule = typeof import('./fieldWrite');

const START = '/visits/v-9/start';
const BODY = { occurred_at: '2027-03-04T05:06:07.089Z' };

let field: FieldServer;
let app: QueueApp;
let road: FieldWriteModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('field-write', ['tech']));
  // The copy the harness booted with: the same queue and client.
  road = jest.requireActual<FieldWriteModule>('./fieldWrite');
});

afterAll(async () => {
  // The queue is reset while the server is still up; the server closes after it.
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  await app.store.resetQueueForTests();
  field.server.state.reset();
  // Undoes the 200 ms limit that the queueing cases set, which would otherwise carry over into
  // later tests.
  setRequestTimeout(app, 2000);
});

/**
 * Serves as `requiredId`: takes the visit id out of an answer of unknown shape, and gives null
 * when any part is absent or not a string.
 */
const visitIdOf = (answer: unknown): string | null => {
  const visit = (answer as { visit?: { id?: unknown } } | null)?.visit;
  return typeof visit?.id === 'string' ? visit.id : null;
};

/**
 * Starts one write under a new key and hands back its promise unawaited, so the caller can expect
 * either outcome. `extra` is spread last and can replace the path, the body or even the key. A
 * null fault leaves rules set earlier in the same test in force.
 */
function write(
  fault: FaultRule | null,
  extra: Partial<Parameters<FieldWriteModule['sendFieldWrite']>[0]> = {},
) {
  if (fault) field.server.state.faults = [fault];
  const key = app.store.newSaveKey();
  // The body names its write, so a request of this write under another key would show.
  const body = { ...BODY, write: key };
  return { key, body, result: road.sendFieldWrite({ path: START, body, key, ...extra }) };
}

const keysSent = () =>
  field.server.state.requests.map((request) => request.headers['idempotency-key']);
/** The keys the requests of one write went under. */
const keysOfWrite = (write: string) =>
  field.server.state.requests
    .filter((request) => (request.body as { write?: unknown } | null)?.write === write)
    .map((request) => request.headers['idempotency-key']);

describe('sendFieldWrite', () => {
  it('sends once under the key and answers the id the caller needs', async () => {
    const { key, result } = write(null, { requiredId: visitIdOf });
    await expect(result).resolves.toMatchObject({ queued: false, id: 'v-9' });
    expect(keysSent()).toEqual([key]);
    // `effects` counts how often the server applied the write of a key, which the number of
    // requests alone would not tell.
    expect(field.server.state.effects.get(key)).toBe(1);
    expect(await app.store.getQueueCount()).toBe(0);
  });

  // Failures after which the write may still go through later, or may already have: each ends in
  // the queue, not in an error. Statuses 401, 408 and 429 belong here although they are 4xx.
  it.each<[string, FaultRule]>([
    ['no answer', { kind: 'drop' }],
    ['a time-out', { kind: 'delay', delayMs: 400 }],
    ['500', { kind: 'status', status: 500 }],
    ['503', { kind: 'status', status: 503 }],
    ['408', { kind: 'status', status: 408 }],
    ['429', { kind: 'status', status: 429 }],
    ['401', { kind: 'status', status: 401 }],
    ['an answer lost after the write was applied', { kind: 'lose-answer' }],
  ])('queues the write under its key after %s', async (_name, fault) => {
    // Below the 400 ms of the delay case, so that one ends as a time-out; the usual 2000 ms would
    // let the answer arrive.
    setRequestTimeout(app, 200);
    const { key, body, result } = write(fault);
    await expect(result).resolves.toEqual({ queued: true, queueId: key });
    // Compared as sets because the number of tries is left open; what counts is that each went
    // under the one key. The server can then recognise a write it has already applied, as after
    // the lost answer.
    expect(new Set(keysOfWrite(key))).toEqual(new Set([key]));
    const [item] = await app.store.listQueuedItems();
    expect(item).toMatchObject({ id: key, path: START });
    expect(JSON.parse(item?.body ?? '')).toEqual(body);
  });

  // Here the server has decided against the write, so sending it again later would not help: the
  // caller gets the error and the queue stays empty.
  it.each([400, 403, 404, 409, 413, 422])(
    'refuses an answer of %i with the server message and keeps nothing',
    async (status) => {
      const { result } = write({ kind: 'status', status, code: 'NOPE' });
      await expect(result).rejects.toMatchObject({ name: 'ApiError', status, message: 'NOPE' });
      expect(await app.store.getQueueCount()).toBe(0);
    },
  );

  it('refuses a 2xx answer that holds an error object', async () => {
    // A fault with status 200 and a code gives a success status around an error object, so the
    // status alone does not make a write count as saved.
    const { result } = write({ kind: 'status', status: 200, code: 'LOCKED' });
    await expect(result).rejects.toMatchObject({ name: 'ApiError', code: 'LOCKED' });
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('fails an answer that lacks the id the caller needs, keeping nothing', async () => {
    // The server applies this write, but the id reader finds nothing, so the caller cannot go on
    // with the answer.
    const { key, result } = write(null, { requiredId: () => null });
    await expect(result).rejects.toMatchObject({ code: road.UNCONFIRMED_WRITE_CODE });
    expect(await app.store.getQueueCount()).toBe(0);
    // The server has it: a second try under the same key is answered, not filed again.
    await expect(
      road.sendFieldWrite({ path: START, body: BODY, key, requiredId: visitIdOf }),
    ).resolves.toMatchObject({ id: 'v-9' });
    // Two requests, one effect: the second was answered from the key.
    expect(field.server.state.effects.get(key)).toBe(1);
  });

  it('queues at once when asked, without a request', async () => {
    const { key, result } = write(null, { queueAtOnce: true });
    await expect(result).resolves.toEqual({ queued: true, queueId: key });
    expect(field.server.state.requests).toEqual([]);
  });

  it('queues behind an earlier write of the same record still waiting', async () => {
    await write({ kind: 'status', status: 503 }).result;
    // The server is well again, so a direct send would succeed; the second write is queued solely
    // because the first still waits. Sending it now would let it overtake the older one.
    field.server.state.faults = [];
    const before = field.server.state.requests.length;
    await expect(write(null).result).resolves.toMatchObject({ queued: true });
    expect(field.server.state.requests.length).toBe(before);
    expect(await app.store.getQueueCount()).toBe(2);
  });

  it('passes on the failure of a path the queue cannot keep, never reporting it saved', async () => {
    const path = '/visits/v-9/send-auto-invoice';
    const failed = write({ kind: 'status', status: 503 }, { path });
    await expect(failed.result).rejects.toMatchObject({ status: 503 });
    // The 503 rule is still set, yet the error differs: this write is turned away by the queue,
    // not by the server.
    const atOnce = write(null, { path, queueAtOnce: true });
    await expect(atOnce.result).rejects.toMatchObject({ notQueueable: true });
    expect(await app.store.getQueueCount()).toBe(0);
  });

  it('queues a change under its method', async () => {
    const path = '/inspections/insp-1';
    // The body given here replaces the one that names its write, so the check below reads the keys
    // of all logged requests instead of using `keysOfWrite`.
    const { key, result } = write(
      { kind: 'status', status: 502 },
      {
        path,
        method: 'PATCH',
        body: { result: 'pass' },
      },
    );
    await expect(result).resolves.toEqual({ queued: true, queueId: key });
    expect(
      field.server.state.requests.map((r) => [r.method, r.headers['idempotency-key']]),
    ).toEqual([['PATCH', key]]);
    // The method has to be stored with the item, or a later send could not repeat the change as a
    // PATCH.
    expect(await app.store.getQueueItem(key)).toMatchObject({ path, method: 'PATCH' });
  });
});
