// The press holder over both roads against the fake server: what the server holds after two
// taps, a lost answer, an edit after it, and each kind of refusal.
import {
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

/**
 * Types only: the three modules are loaded in `beforeAll`, after the queue app is open.
 */
type PressModule = typeof import('./writePress');
type OfficeModule = typeof import('./officeWrite');
type FieldModule = typeof import('./fieldWrite');

let field: FieldServer;
let app: QueueApp;
let presses: PressModule;
let office: OfficeModule;
let fieldRoad: FieldModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('write-press', ['tech']));
  presses = jest.requireActual<PressModule>('./writePress');
  office = jest.requireActual<OfficeModule>('./officeWrite');
  fieldRoad = jest.requireActual<FieldModule>('./fieldWrite');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  field.server.state.reset();
  // The field road's 503 test leaves a write in the queue; kept, it would break the queue counts
  // of the tests after it.
  await app.store.resetQueueForTests();
  setRequestTimeout(app, 2000);
});

const JOBS = '/jobs';
interface Job {
  name: string;
}
const jobIdOf = (answer: unknown): string | null => {
  const job = (answer as { job?: { id?: unknown } } | null)?.job;
  return typeof job?.id === 'string' ? job.id : null;
};
/**
 * `sentOffice` marks the result as not queued, so a press over this road ends as `saved` or as a
 * failure, never as `queued`.
 */
const officeSend = async (body: Job, key: string) =>
  presses.sentOffice(await office.sendOfficeWrite({ path: JOBS, body, key, requiredId: jobIdOf }));
/**
 * `sentField` passes on the road's own `queued` flag, which is what turns a kept write into the
 * `queued` outcome.
 */
const fieldSend = async (body: Job, key: string) =>
  presses.sentField(await fieldRoad.sendFieldWrite({ path: JOBS, body, key, requiredId: jobIdOf }));

const filedNames = () =>
  field.server.state.requests
    .filter((r) => r.method === 'POST' && r.path === JOBS && r.status !== 'dropped')
    .map((r) => (r.body as Job).name);
/**
 * Sums the counts instead of counting the entries, so an effect applied twice under one entry
 * reads 2, not 1.
 */
const effectsFiled = () => [...field.server.state.effects.values()].reduce((a, b) => a + b, 0);
// The client tries its fallback host once after no answer: both answers are lost.
const lostTwice = () => ({ kind: 'lose-answer' as const, path: JOBS, times: 2 });
const keysSent = () => field.server.state.requests.map((r) => r.headers['idempotency-key']);

describe('a press', () => {
  it('sends once for two taps before the first is answered', async () => {
    const press = presses.createWritePress();
    // Both calls start before either is awaited. The first sets `busy` before it gives up control,
    // so the second returns at once without calling its send.
    const [first, second] = await Promise.all([
      press.press({ name: 'a' }, officeSend),
      press.press({ name: 'a' }, officeSend),
    ]);
    expect([first.kind, second.kind]).toEqual(['saved', 'busy']);
    expect(filedNames()).toEqual(['a']);
  });

  it('keeps its key after a lost answer, and the retry files nothing new', async () => {
    // Two losses use up the first press, its fallback try included; the second press then gets its
    // answer.
    field.server.state.faults = [lostTwice()];
    const press = presses.createWritePress();
    const lost = await press.press({ name: 'a' }, officeSend);
    expect(lost).toMatchObject({ kind: 'notSaved' });
    expect(await press.press({ name: 'a' }, officeSend)).toMatchObject({ kind: 'saved' });
    const [firstKey, secondKey] = keysSent();
    expect(secondKey).toBe(firstKey);
    // The body reached the server again on the retry, yet counts once, because the press reused
    // the key it had kept.
    expect(effectsFiled()).toBe(1);
  });

  it('sends the first body again under its key when the edit follows a lost answer', async () => {
    field.server.state.faults = [lostTwice()];
    const press = presses.createWritePress();
    await press.press({ name: 'TYPO-9' }, officeSend);
    // The text differs from the one kept with the key, so the press sends TYPO-9 again under that
    // key. Its success ends the press as `earlierFiled`, and TYPO-8 has not been sent.
    const edited = await press.press({ name: 'TYPO-8' }, officeSend);
    expect(edited).toMatchObject({ kind: 'earlierFiled', earlier: { name: 'TYPO-9' } });
    expect(new Set(keysSent()).size).toBe(1);
    expect(effectsFiled()).toBe(1);
    // The edit is the next intent, under a key of its own.
    expect(await press.press({ name: 'TYPO-8' }, officeSend)).toMatchObject({ kind: 'saved' });
    // The success of the resend cleared the kept key, so the press after it made a second one.
    expect(new Set(keysSent()).size).toBe(2);
  });

  // The 422 and the error inside a 2xx are clear refusals. An answer without the id and a 503
  // leave open whether the write was filed, so both read as `notSaved`.
  it.each([
    ['a 422', { kind: 'status' as const, status: 422, code: 'VALIDATION_ERROR' }, 'refused'],
    [
      'a 2xx holding an error',
      { kind: 'status' as const, status: 200, answer: { error: { message: 'No.' } } },
      'refused',
    ],
    ['a 2xx without the id', { kind: 'status' as const, status: 201, answer: {} }, 'notSaved'],
    ['a 503', { kind: 'status' as const, status: 503 }, 'notSaved'],
  ])('on the office road reads %s as %s', async (_name, fault, kind) => {
    // One fault only: the first press meets it and the second gets through, which leaves one
    // request for each press to compare.
    field.server.state.faults = [{ ...fault, path: JOBS, times: 1 }];
    const press = presses.createWritePress();
    const outcome = await press.press({ name: 'a' }, officeSend);
    expect(outcome.kind).toBe(kind);
    // A failure may show neither the screen's word for success nor a text claiming that the work
    // is saved.
    expect(presses.pressMessage(outcome, 'Created')).not.toMatch(/saved —|Created/);
    // Only an outcome that may yet be filed keeps its key for the retry.
    await press.press({ name: 'a' }, officeSend);
    const [firstKey, secondKey] = keysSent();
    // After `notSaved` the same body goes out under the kept key; after `refused` nothing is kept
    // and the second press makes a new one.
    expect(secondKey === firstKey).toBe(kind === 'notSaved');
  });

  // A 503 may pass later, so the field road queues the write and returns normally. The press sees
  // a success that waits, not an error.
  it('on the field road is queued on a 503 and says so; the next intent takes a new key', async () => {
    field.server.state.faults = [{ kind: 'status', path: JOBS, status: 503, times: 1 }];
    const press = presses.createWritePress();
    const outcome = await press.press({ name: 'a' }, fieldSend);
    expect(outcome.kind).toBe('queued');
    expect(presses.pressMessage(outcome, 'Created')).toBe('Saved on this phone');
    expect(await app.store.getQueueCount()).toBe(1);
    // Queued counts as settled: the key now belongs to the queued copy and the press has dropped
    // it. Had it been kept, this different body would have sent `a` again first.
    await press.press({ name: 'b' }, fieldSend);
    expect(new Set(keysSent()).size).toBe(2);
  });

  // The request itself succeeds, so the road's queueing branch is not entered; the refusal is
  // thrown later, when the answer is checked.
  it('reads a 2xx holding an error on the field road as refused, keeping nothing', async () => {
    field.server.state.faults = [
      { kind: 'status', path: JOBS, status: 200, answer: { error: { message: 'Locked.' } } },
    ];
    const press = presses.createWritePress();
    const outcome = await press.press({ name: 'a' }, fieldSend);
    expect(outcome).toMatchObject({ kind: 'refused', message: 'Locked.' });
    expect(await app.store.getQueueCount()).toBe(0);
  });
});
