// The office road against the fake server: what it answers, and what it reads as a refusal.
import {
  openQueueApp,
  setRequestTimeout,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';

/**
 * A type only, erased at run time: the module itself is first loaded in `beforeAll`, once the
 * queue app is open.
 */
type OfficeWriteModule = typeof import('./officeWrite');

let field: FieldServer;
let app: QueueApp;
let road: OfficeWriteModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ field, app } = await openQueueApp('office-write', ['tech']));
  road = jest.requireActual<OfficeWriteModule>('./officeWrite');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

// The request log is compared whole below, so a request left over from another test would fail it.
beforeEach(() => {
  field.server.state.reset();
  setRequestTimeout(app, 2000);
});

const JOBS = '/jobs';
/**
 * Null for a null answer, a missing job or an id that isn't a string, so `{ job: {} }` counts as
 * an answer without its id.
 */
const jobIdOf = (answer: unknown): string | null => {
  const job = (answer as { job?: { id?: unknown } } | null)?.job;
  return typeof job?.id === 'string' ? job.id : null;
};

describe('sendOfficeWrite', () => {
  it("sends a POST under the caller's key and answers the id it needs", async () => {
    const result = await road.sendOfficeWrite({
      path: JOBS,
      body: { name: 'x' },
      key: 'office-key-1',
      requiredId: jobIdOf,
    });
    expect(result.id).toEqual(expect.any(String));
    // Compared as a whole list: one request, under the caller's key, and no second try.
    expect(field.server.state.requests.map((r) => r.headers['idempotency-key'])).toEqual([
      'office-key-1',
    ]);
    expect(await app.store.getQueueCount()).toBe(0);
  });

  // The last column is the message the caller gets. A reason given by the server passes unchanged,
  // as `DOWN` does on the 503; the bare 500 would carry the stock text, which the office road
  // swaps for its own.
  it.each([
    [
      'a 2xx holding an error',
      { status: 200, answer: { error: { code: 'NOPE', message: 'No.' } } },
      'No.',
    ],
    [
      'a 2xx without the id',
      { status: 201, answer: { job: {} } },
      "The server didn't confirm this save. Check your connection and try again.",
    ],
    ['a 422', { status: 422, code: 'VALIDATION_ERROR' }, 'VALIDATION_ERROR'],
    ['a 503 with its reason', { status: 503, code: 'DOWN' }, 'DOWN'],
    [
      'a 500 without a reason, never saying it was saved',
      { status: 500 },
      "Something went wrong on our end, and this wasn't saved. Please try again in a moment.",
    ],
  ])('fails on %s, and keeps nothing on the phone', async (_name, fault, message) => {
    field.server.state.faults = [{ kind: 'status', path: JOBS, ...fault }];
    await expect(
      road.sendOfficeWrite({ path: JOBS, body: { name: 'x' }, requiredId: jobIdOf }),
    ).rejects.toMatchObject({ message });
    // The 500 and the 503 too, which the field road would have queued.
    expect(await app.store.getQueueCount()).toBe(0);
  });
});
