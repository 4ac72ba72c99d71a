// The replay against the fake server (real HTTP, emulator ID tokens, real SQLite): chainedIds.
import { findRecord } from '../../../dev/fake-server/routes/fieldWrites';
import { T0, JITTER, forKey, inspection, replaySuite } from '../../../dev/testing/replaySuite';

/**
 * The clock is used as suite.now rather than taken out below, because tests assign to it and a
 * copy would not move the suite's time.
 */
const suite = replaySuite('replay-chainedIds');
const { flush, sent, requestsTo, queued, deadLetter, enqueue } = suite;

describe('chained writes', () => {
  // The first argument of enqueue serves both as the write's idempotency key and as the phone's id
  // for the new record, which is how "ext-q" in the inspection leads to the extinguisher's server
  // id. That id lands inside details.answers, and the phone's id is removed from the body.
  it('fills in the server id of equipment added offline, in the same pass', async () => {
    await enqueue('ext-q', '/extinguishers', { site_id: 's-1', serial: 'A1' });
    await enqueue('i-1', '/inspections', inspection({ extinguisher_client_id: 'ext-q' }));
    await flush();
    const extinguisherId = await suite.app.store.getServerIdForClient('ext-q', 'extinguisher');
    const inspectionId = await suite.app.store.getServerIdForClient('i-1', 'inspection');
    const body = findRecord(suite.field.server.state, 'inspection', inspectionId)?.body;
    expect(body?.extinguisher_client_id).toBeUndefined();
    expect(body?.details).toEqual({ answers: { pressure: 'ok', extinguisher_id: extinguisherId } });
  });

  // Putting a write off is not a failed try: both counters stay at 0, and the inspection takes
  // over the next attempt time of the write it waits for. The unrelated job behind it is still
  // sent in the same pass.
  it('puts an inspection off while its equipment is not on the server, and goes on', async () => {
    await enqueue('ext-q', '/extinguishers', { serial: 'A1' });
    await enqueue('i-1', '/inspections', inspection({ extinguisher_client_id: 'ext-q' }));
    await enqueue('j-1', '/jobs', {});
    suite.field.server.state.faults = [forKey('ext-q', { kind: 'status', status: 503, times: 1 })];
    await flush();
    expect(sent()).toEqual(['POST /extinguishers', 'POST /jobs']);
    // Its equipment is still queued, backing off: the inspection waits for it, uncounted.
    expect(await queued('i-1')).toMatchObject({
      attempts: 0,
      defer_attempts: 0,
      next_attempt_at: (await queued('ext-q')).next_attempt_at,
      last_error: 'Waiting on an equipment record added offline, which has not synced yet.',
    });
    // The fault applies once, so after the back-off has passed the equipment goes through and the
    // inspection can follow in the same flush.
    suite.now += 5000;
    await flush();
    expect(await suite.app.store.getQueueCount()).toBe(0);
  });

  // One phone reference leads to two server ids, the visit unit's and the asset's. The inspection
  // needs both: the asset id at the top level and in details.unit, and the visit unit id beside
  // it. The later change needs only the unit id, in its path.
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
    // This path carries the phone's reference until the unit is known to the server; the PATCH
    // checked below must show the server id in its place.
    await enqueue('p-1', suite.app.store.pendingUnitPath('v-1', ref), { seq: 1 }, 'PATCH');
    await flush();
    const unitId = await suite.app.store.getServerIdForClient(ref, 'visit_unit');
    const assetId = await suite.app.store.getServerIdForClient(ref, 'asset');
    expect(sent()).toEqual([
      'POST /visits/v-1/units',
      'POST /inspections',
      `PATCH /visits/v-1/units/${unitId ?? ''}`,
    ]);
    const body = findRecord(
      suite.field.server.state,
      'inspection',
      await suite.app.store.getServerIdForClient('i-1', 'inspection'),
    )?.body;
    expect(body?.asset_id).toBe(assetId);
    expect(body?.asset_client_ref).toBeUndefined();
    expect(body?.details).toEqual({
      answers: {},
      unit: { asset_id: assetId, visit_unit_id: unitId, label: 'Exit' },
    });
  });

  // Nothing queued will ever create the unit "lost", so every pass puts the change off. Each round
  // moves the clock exactly to the next attempt time, since an earlier flush would not count as
  // another deferral.
  it('gives up on a change of a unit that never reaches the server at the 12th deferral', async () => {
    const id = await suite.app.store.enqueuePatch(suite.app.store.pendingUnitPath('v-1', 'lost'), {
      seq: 1,
    });
    const waits: number[] = [];
    for (let pass = 1; pass <= 11; pass += 1) {
      await flush();
      const item = await queued(id);
      expect(item.defer_attempts).toBe(pass);
      waits.push(item.next_attempt_at - suite.now);
      suite.now = item.next_attempt_at;
    }
    // The wait doubles from 2000 ms and is capped at 30000 ms: the fifth would be 32000 and
    // becomes 30000. The jitter is added after the cap.
    expect(waits.slice(0, 6)).toEqual(
      [2000, 4000, 8000, 16000, 30000, 30000].map((ms) => ms + JITTER),
    );
    await flush();
    expect(await deadLetter(id)).toMatchObject({
      attempts: 12,
      last_error:
        'Waiting on a unit added offline, which has not synced yet. Gave up after 12 tries.',
    });
    // Deferred writes never left the phone, so giving up leaves no request behind.
    expect(sent()).toEqual([]);
  });

  // "job-q" is the key of a write still in the queue, so it cannot go out as a job id. "job-2"
  // belongs to no queued write and is sent as it stands, which makes the single inspection in the
  // first pass i-2. Once the job has its server id, both job_id and run_id must be replaced.
  it('puts off an inspection of a job written offline instead of sending the phone’s id', async () => {
    await enqueue('job-q', '/jobs', { name: 'Walk-in' });
    await enqueue('i-1', '/inspections', inspection({ job_id: 'job-q', run_id: 'job-q' }));
    await enqueue('i-2', '/inspections', inspection({ job_id: 'job-2', run_id: 'job-2' }));
    suite.field.server.state.faults = [forKey('job-q', { kind: 'status', status: 502, times: 1 })];
    await flush();
    expect(sent()).toEqual(['POST /jobs', 'POST /inspections']);
    expect((await queued('i-1')).last_error).toBe(
      'Waiting on a job added offline, which has not synced yet.',
    );
    suite.now += 5000;
    await flush();
    const jobId = await suite.app.store.getServerIdForClient('job-q', 'job');
    const body = findRecord(
      suite.field.server.state,
      'inspection',
      await suite.app.store.getServerIdForClient('i-1', 'inspection'),
    )?.body;
    expect([body?.job_id, body?.run_id]).toEqual([jobId, jobId]);
    expect(await suite.app.store.getDeadLetterCount()).toBe(0);
  });
});

describe('a clock set back', () => {
  // Writes queued after the step carry an earlier time than those they depend on, so ordering by
  // time alone would put "i-1" ahead of "ext-q".
  it.each([
    ['60 s', 60_000],
    ['30 minutes', 30 * 60_000],
  ])('between writes (%s): every write lands once, in order', async (_name, step) => {
    const at = new Date(T0).toISOString();
    await enqueue('ext-q', '/extinguishers', { serial: 'A1' });
    await enqueue('start', '/visits/v-8/start', { occurred_at: at });
    await enqueue('add', '/visits/v-8/units', { name: 'Sign', client_ref: 'r-8' });
    suite.now -= step;
    await enqueue('i-1', '/inspections', inspection({ extinguisher_client_id: 'ext-q' }));
    await enqueue('pause', '/visits/v-8/pause', { occurred_at: at });
    await enqueue('p-1', suite.app.store.pendingUnitPath('v-8', 'r-8'), { seq: 1 }, 'PATCH');
    await enqueue('j-1', '/jobs', {});
    // Sixty passes of 5000 ms move the clock by at most 5 minutes. In the 30-minute case it
    // therefore never catches up, and a write held until the old time would still be queued at the
    // end.
    for (let pass = 0; pass < 60 && (await suite.app.store.getQueueCount()) > 0; pass += 1) {
      await flush();
      suite.now += 5000;
    }
    expect(await suite.app.store.listDeadLetterItems()).toEqual([]);
    expect(await suite.app.store.getQueueCount()).toBe(0);
    const keys = requestsTo('/extinguishers')
      .concat(
        suite.field.server.state.requests.filter((entry) => entry.path.startsWith('/visits/v-8')),
      )
      .concat(requestsTo('/inspections'))
      .map((entry) => entry.headers['idempotency-key']);
    // A write sent twice would show its key twice here. Sorting leaves the order out of this
    // check; it is tested separately below.
    expect(keys.sort()).toEqual(['add', 'ext-q', 'i-1', 'p-1', 'pause', 'start']);
    const order = suite.field.server.state.requests.map(
      (entry) => entry.headers['idempotency-key'],
    );
    // indexOf gives -1 for a key that was never sent, which would pass as "before"; the key check
    // above rules that out.
    const before = (a: string, b: string) => order.indexOf(a) < order.indexOf(b);
    expect([before('ext-q', 'i-1'), before('start', 'pause'), before('add', 'p-1')]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
