// The replay against the fake server (real HTTP, emulator ID tokens, real SQLite): replayOutcomes.
import { findRecord } from '../../../dev/fake-server/routes/fieldWrites';
import { COMPANY_A, COMPANY_B } from '../../../dev/testing/queueHarness';
import {
  T0,
  JITTER,
  forKey,
  inspection,
  eventually,
  replaySuite,
} from '../../../dev/testing/replaySuite';

const suite = replaySuite('replay-replayOutcomes');
/**
 * `events` and `now` are reassigned during the tests, so they are used through `suite`; a
 * destructured copy would go stale.
 */
const { flush, sent, requestsTo, queued, deadLetter, enqueue, telemetry } = suite;

describe('filing failures', () => {
  it('sets aside a rejection with the office’s reason', async () => {
    await enqueue('i-1', '/inspections', inspection());
    // The fault is tied to the write's own id, which travels as its idempotency key, so other
    // requests get the server's normal answer.
    suite.field.server.state.faults = [
      forKey('i-1', { kind: 'status', status: 422, code: 'VALIDATION_ERROR' }),
    ];
    // Emptied after the enqueue, so the list holds only what the pass itself emits.
    suite.events = [];
    await flush();
    expect(await deadLetter('i-1')).toMatchObject({
      attempts: 1,
      last_error: 'Rejected by the office (422 VALIDATION_ERROR): VALIDATION_ERROR',
    });
    expect(await suite.app.store.getQueueCount()).toBe(0);
    expect(suite.events).toEqual(['flushing', 'error']);
    // Usage events are gathered during the pass and sent once it ends, so they may arrive after
    // `flush` has resolved.
    await eventually(() =>
      expect(telemetry('sync.rejected')).toEqual([
        { path: '/inspections', id: 'i-1', status: 422, code: 'VALIDATION_ERROR' },
      ]),
    );
  });

  // A 2xx is read as the write's road reads it: its `error`, or a create's missing id, is no
  // success, and sending it again would change nothing.
  it.each([
    [
      'an inspection answered with an error',
      ['/inspections', inspection()] as const,
      { status: 200, answer: { error: { code: 'LOCKED', message: 'The visit is closed.' } } },
      'Rejected by the office (200 LOCKED): The visit is closed.',
    ],
    [
      'a unit change answered with an error',
      ['/extinguishers/ext-1', { location_desc: 'Dock' }, 'PATCH'] as const,
      { status: 200, answer: { error: { code: 'STALE', message: 'Changed meanwhile.' } } },
      'Rejected by the office (200 STALE): Changed meanwhile.',
    ],
    [
      'a job created without its id',
      ['/jobs', { name: 'x' }] as const,
      { status: 201, answer: { job: {} } },
      "Rejected by the office (200 UNCONFIRMED_WRITE): The server didn't confirm this save. Check your connection and try again.",
    ],
  ])('sets aside %s, with the reason', async (_name, [path, body, method], fault, reason) => {
    await enqueue('w-1', path, body, method);
    suite.field.server.state.faults = [forKey('w-1', { kind: 'status', ...fault })];
    suite.events = [];
    await flush();
    // A refused 2xx skips the path rules and is rejected at once, so one attempt is enough. The
    // reason for the job reads 200 although the server answered 201: the label takes the status
    // the error carries.
    expect(await deadLetter('w-1')).toMatchObject({ attempts: 1, last_error: reason });
    expect(await suite.app.store.getQueueCount()).toBe(0);
    expect(suite.events).toEqual(['flushing', 'error']);
  });

  it('retries a 409 on /jobs and rejects the server’s own 409 elsewhere', async () => {
    await enqueue('j-1', '/jobs', {});
    // No fault is set for this write: the fake server itself answers 409 because the visit was
    // never started.
    await enqueue('c-1', '/visits/v-9/complete', { occurred_at: new Date(T0).toISOString() });
    suite.field.server.state.faults = [
      forKey('j-1', { kind: 'status', status: 409, code: 'BUSY' }),
    ];
    await flush();
    // First failure: 2 ** 1 * 1000 = 2000 ms plus the pinned jitter. A retried write keeps the
    // bare message, without the "Rejected by the office" prefix.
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
    suite.events = [];
    await flush();
    // The write is removed without a dead letter and the status is 'success', so the user sees no
    // error for a clock-out that has nothing left to do.
    expect(await suite.app.store.getQueueCount()).toBe(0);
    expect(await suite.app.store.getDeadLetterCount()).toBe(0);
    expect(suite.events).toEqual(['flushing', 'success']);
  });

  it('holds the write back on 401 without counting it, and ends the pass', async () => {
    await enqueue('j-1', '/jobs', {});
    await enqueue('j-2', '/jobs', {});
    suite.field.server.state.faults = [
      forKey('j-1', { kind: 'status', status: 401, code: 'UNAUTHENTICATED' }),
    ];
    await flush();
    // A refused sign-in waits a flat 15000 ms with no random part, and `attempts` stays 0, so an
    // expired token cannot push a write towards the dead letters.
    expect(await queued('j-1')).toMatchObject({ attempts: 0, next_attempt_at: T0 + 15000 });
    // One request for two queued jobs shows that the outcome was 'stop': j-2 was not tried.
    expect(requestsTo('/jobs')).toHaveLength(1);
    expect(await suite.app.store.getDeadLetterCount()).toBe(0);
  });

  it('counts a 403 on the oldest write, lets other writes by, and sets it aside at the fifth', async () => {
    const at = new Date(T0).toISOString();
    // Both writes belong to the same visit, so the pause may not overtake the start; the job has
    // no such tie.
    await enqueue('start', '/visits/v-4/start', { occurred_at: at });
    await enqueue('pause', '/visits/v-4/pause', { occurred_at: at });
    await enqueue('j-2', '/jobs', {});
    suite.field.server.state.faults = [
      forKey('start', { kind: 'status', status: 403, code: 'COMPANY_FORBIDDEN' }),
    ];
    await flush();
    expect(await queued('start')).toMatchObject({
      attempts: 1,
      next_attempt_at: T0 + 2000 + JITTER,
    });
    // Its own group waits behind it; the rest of the queue goes.
    expect(sent()).toEqual(['POST /visits/v-4/start', 'POST /jobs']);
    // The clock jumps to each due time, since a write that is not due would be skipped. The first
    // pass was attempt 1, so the loop makes attempts 2 to 5, and the fifth reaches
    // `QUEUE_MAX_ATTEMPTS`.
    for (let attempt = 2; attempt <= 5; attempt += 1) {
      suite.now = (await queued('start')).next_attempt_at;
      await flush();
    }
    expect(await deadLetter('start')).toMatchObject({
      attempts: 5,
      last_error: 'Rejected by the office (403 COMPANY_FORBIDDEN): COMPANY_FORBIDDEN',
    });
    expect(requestsTo('/visits/v-4/start')).toHaveLength(5);
    // Setting the start aside takes it out of its order group, which frees the pause to go out
    // within that same fifth pass.
    expect(requestsTo('/visits/v-4/pause')).toHaveLength(1);
  });

  it('backs off after each 500 and sets the write aside at the fifth', async () => {
    await enqueue('j-1', '/jobs', {});
    suite.field.server.state.faults = [
      forKey('j-1', { kind: 'status', status: 500, code: 'DB_DOWN' }),
    ];
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await flush();
      const item = await queued('j-1');
      expect(item.attempts).toBe(attempt);
      // Measured before the clock moves, so each entry is the wait set by the failure just filed.
      waits.push(item.next_attempt_at - suite.now);
      suite.now = item.next_attempt_at;
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000].map((ms) => ms + JITTER));
    // The fifth failure sets the write aside instead of scheduling a 32000 ms wait. Its
    // `last_error` stays the plain message, because at this limit only a 403 is worded as the
    // office's answer.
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
    await suite.app.company.setActiveCompanyId(COMPANY_B);
    await enqueue('j-b', '/jobs', {});
    await enqueue('i-b', '/inspections', inspection({ asset_id: 'nowhere' }));
    // The active company is A again before the pass, so the header of B on j-b can only come from
    // the company stored with the item.
    await suite.app.company.setActiveCompanyId(COMPANY_A);
    await flush();
    expect(requestsTo('/jobs').map((entry) => entry.headers['x-company-id'])).toEqual([
      COMPANY_A,
      COMPANY_B,
    ]);
    const serverJob = await suite.app.store.getServerIdForClient('j-b', 'job');
    expect(findRecord(suite.field.server.state, 'job', serverJob)?.companyId).toBe(COMPANY_B);
    expect((await deadLetter('i-b'))?.last_error).toBe(
      'Rejected by the office (422 ASSET_NOT_FOUND): asset_id names no asset.',
    );
    // A requeue must restore the company and owner recorded with the write; taking the active
    // company, now A, would file the inspection in the wrong place.
    await suite.app.store.requeueDeadLetter('i-b');
    expect(await queued('i-b')).toMatchObject({
      company_id: COMPANY_B,
      owner_uid: suite.field.uid('tech'),
    });
  });
});

describe('writes that cannot be sent', () => {
  it('sets aside a write whose company cannot be a header, and goes on', async () => {
    // Line breaks are not allowed in a header value, so the request fails before it leaves the
    // phone.
    await suite.app.company.setActiveCompanyId('co-north\r\nX-Other: 1');
    await enqueue('j-bad', '/jobs', {});
    await suite.app.company.setActiveCompanyId(COMPANY_A);
    await enqueue('j-ok', '/jobs', {});
    suite.events = [];
    await flush();
    expect(await deadLetter('j-bad')).toMatchObject({
      attempts: 1,
      last_error: 'The company id of this request holds characters a request cannot carry.',
    });
    // Only j-ok reached the server. The unsendable write counts one attempt and answers 'next',
    // not 'stop', so the pass carries on, which gives 'error' and then 'success'.
    expect(requestsTo('/jobs').map((entry) => entry.headers['idempotency-key'])).toEqual(['j-ok']);
    expect(suite.events).toEqual(['flushing', 'error', 'success']);
  });
});
