// The replay against the fake server (real HTTP, emulator ID tokens, real SQLite): orderGroups.
import { fieldWritesState, findRecord } from '../../../dev/fake-server/routes/fieldWrites';
import { T0, forKey, inspection, replaySuite } from '../../../dev/testing/replaySuite';

/**
 * Tests move time by assigning suite.now, so a retry comes due without real waiting.
 */
const suite = replaySuite('replay-orderGroups');
const { flush, sent, requestsTo, queued, enqueue } = suite;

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
        expect(fieldWritesState(suite.field.server.state).visits.get('v-7')?.status).toBe(
          'completed',
        ),
    ],
    [
      'the owner’s clock punches',
      [
        ['/timeclock/clock-in', {}],
        ['/timeclock/clock-out', {}],
      ],
      () =>
        expect(
          [...fieldWritesState(suite.field.server.state).records.values()]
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
      () =>
        expect(findRecord(suite.field.server.state, 'asset', 'asset-3')?.changes).toEqual([1, 2]),
    ],
  ] as const)('keeps %s in order when the first fails', async (_name, [first, second], check) => {
    await enqueue('first', first[0], first[1], first[2]);
    await enqueue('second', second[0], second[1], second[2]);
    // Belongs to no group, so it must go out in the same pass that holds "second" back.
    await enqueue('alone', '/jobs', {});
    suite.field.server.state.faults = [forKey('first', { kind: 'status', status: 503, times: 1 })];
    await flush();
    expect(sent()).toEqual([`${first[2] ?? 'POST'} ${first[0]}`, 'POST /jobs']);
    // Being held back is not a try: the count stays at 0 and the due time does not move.
    expect(await queued('second')).toMatchObject({ attempts: 0, next_attempt_at: T0 });
    suite.now += 5000;
    await flush();
    expect(await suite.app.store.getQueueCount()).toBe(0);
    // An empty queue alone would not prove delivery, because a write that was set aside has left
    // it too.
    expect(await suite.app.store.getDeadLetterCount()).toBe(0);
    check();
  });

  it("keeps a visit's completion behind the checks of its units that are still queued", async () => {
    const at = new Date(T0).toISOString();
    await enqueue('check', '/inspections', inspection({ visit_id: 'v-7' }));
    await enqueue('other', '/inspections', inspection({ visit_id: 'v-8' }));
    await enqueue('done', '/visits/v-7/complete', { occurred_at: at });
    // The fault is tied to the key "check", so the inspection of v-8 is accepted in the same pass.
    suite.field.server.state.faults = [forKey('check', { kind: 'status', status: 503, times: 1 })];
    await flush();
    expect(sent()).toEqual(['POST /inspections', 'POST /inspections']);
    const waiting = await queued('done');
    // The completion belongs to another group than the inspection, yet it waits for it, and
    // neither counter is charged for the wait.
    expect(waiting).toMatchObject({
      attempts: 0,
      defer_attempts: 0,
      last_error: "Waiting on this visit's unit checks, which has not synced yet.",
    });
    // Both rows come due at the same moment, so the single pass below can send the check and then
    // the completion.
    expect(waiting.next_attempt_at).toBe((await queued('check')).next_attempt_at);
    suite.now = waiting.next_attempt_at;
    await flush();
    // Skips the two inspections sent in the first pass.
    expect(sent().slice(2)).toEqual(['POST /inspections', 'POST /visits/v-7/complete']);
    expect(await suite.app.store.getQueueCount()).toBe(0);
  });

  // The body holds the plain id "v 9" while the path holds "v%209", so the two match only once the
  // path segment is decoded. The last column says whether the close has to wait.
  it.each([
    [
      'an inspection of the visit',
      '/inspections',
      inspection({ visit_id: 'v 9' }),
      undefined,
      true,
    ],
    ['a change of one of its units', '/visits/v%209/units/vu-1', {}, 'PATCH' as const, true],
    [
      'an inspection of another visit',
      '/inspections',
      inspection({ visit_id: 'v-9' }),
      undefined,
      false,
    ],
  ])(
    'sends a close online only when no unit write of its visit waits: %s',
    async (_n, path, body, method, waits) => {
      await enqueue('w', path, body, method);
      expect(await suite.app.replay.hasQueuedWriteBefore('/visits/v%209/complete')).toBe(waits);
      // Only the close waits for unit writes; a start of the same visit does not, even with one
      // queued.
      expect(await suite.app.replay.hasQueuedWriteBefore('/visits/v%209/start')).toBe(false);
    },
  );

  it('fills a pass with the writes after the ones held back behind an older one', async () => {
    await enqueue('start', '/visits/v-7/start', { occurred_at: at });
    // The twelve pauses share the start's group and sit ahead of the ten jobs, so the jobs fit in
    // the second pass only if held rows do not use up its room.
    for (let i = 0; i < 12; i += 1) await enqueue(`note-${i}`, '/visits/v-7/pause', { n: i });
    for (let i = 0; i < 10; i += 1) await enqueue(`job-${i}`, '/jobs', { n: i });
    suite.field.server.state.faults = [forKey('start', { kind: 'status', status: 503, times: 1 })];
    await flush();
    expect(sent()).toEqual(['POST /visits/v-7/start']);
    // The start waits for its next try: its group is held back and the ten jobs go.
    await flush();
    expect(sent().slice(1)).toEqual(Array.from({ length: 10 }, () => 'POST /jobs'));
    suite.now += 5000;
    // Two passes drain the remaining thirteen writes: the start and its twelve pauses.
    await flush();
    await flush();
    // The paths are identical, so the idempotency keys show the order, and that each pause was
    // sent exactly once.
    expect(
      requestsTo('/visits/v-7/pause').map((entry) => entry.headers['idempotency-key']),
    ).toEqual(Array.from({ length: 12 }, (_, i) => `note-${i}`));
  });

  it('keeps the changes of a unit added offline in order', async () => {
    await enqueue('add', '/visits/v-1/units', { name: 'Sign', client_ref: 'r' });
    // This path carries the client ref instead of a server id, so the row is stored with
    // GROUP_AT_READ and its group is worked out when read.
    await enqueue('first', suite.app.store.pendingUnitPath('v-1', 'r'), { seq: 1 }, 'PATCH');
    await enqueue('second', suite.app.store.pendingUnitPath('v-1', 'r'), { seq: 2 }, 'PATCH');
    suite.field.server.state.faults = [forKey('first', { kind: 'status', status: 500, times: 1 })];
    await flush();
    expect(requestsTo('/visits/v-1/units')).toHaveLength(1);
    // The add is accepted and "first" fails in the same pass; a second PATCH here would mean
    // "second" had overtaken it.
    expect(sent().filter((line) => line.startsWith('PATCH'))).toHaveLength(1);
    suite.now += 5000;
    await flush();
    // Finding both changes under the id mapped from "r" shows that the pending paths were resolved
    // to the server's unit, with seq 1 applied before seq 2.
    const unitId = await suite.app.store.getServerIdForClient('r', 'visit_unit');
    expect(findRecord(suite.field.server.state, 'visit_unit', unitId)?.changes).toEqual([1, 2]);
  });
});
