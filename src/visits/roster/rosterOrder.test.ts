// The roster's order against the fake server, over real HTTP.
import { routes } from '../../../dev/fake-server/routes';
import { worklistState } from '../../../dev/fake-server/routes/worklist';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { bootQueueApp, makeDevice, type QueueApp } from '../../../dev/testing/queueHarness';
import { pendingRosterUnit } from './pendingUnits';
import { mapUnitRoster, rosterUnitKey } from './unitRoster';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

/**
 * A type-only reference, erased at run time, so naming the module here does not load it before
 * beforeAll does.
 */
type Order = typeof import('./rosterOrder');

let server: FakeServer;
let app: QueueApp;
let order: Order;
let token = '';

const HOOD = 'visit-riverside-hood';

// Each step needs the one before: the app takes the server's address, and rosterOrder is required
// only once the app's client is set up.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  token = await sampleUserIdToken('user-tech');
  app = bootQueueApp(makeDevice({ inMemory: true }), {
    apiBaseUrl: server.url,
    idToken: () => Promise.resolve(token),
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the client is set up
  order = require('./rosterOrder') as Order;
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// One server serves every test, so the order saved by the first would otherwise turn the next
// roster into vu-2, vu-1, and recorded orders would add up past the one the second test counts.
beforeEach(() => server.state.reset());

async function roster(visitId = HOOD): Promise<RosterUnit[]> {
  return mapUnitRoster(await app.client.apiGet(`/visits/${visitId}/worklist`)).units;
}

const pending = pendingRosterUnit({
  clientRef: 'ref-1',
  name: 'New hood',
  serialNumber: null,
  locationDesc: null,
  createdAt: 1,
});

describe('commitRosterOrder', () => {
  it('sends the server units in the new order, and the reloaded roster comes in it', async () => {
    const units = [...(await roster()), pending];
    expect(units.map(rosterUnitKey)).toEqual(['vu-1', 'vu-2', 'pending:ref-1']);
    // Of the four keys, gone has no row and drops out when keys are matched to units, and the
    // pending row drops out of the payload because the server has no id for it. That leaves vu-2
    // and vu-1, just enough to send.
    const outcome = await order.commitRosterOrder({
      visitId: HOOD,
      keys: ['pending:ref-1', 'vu-2', 'gone', 'vu-1'],
      units,
      online: true,
    });
    expect(outcome).toEqual({ kind: 'saved', unitIds: ['vu-2', 'vu-1'] });
    expect(worklistState(server.state).orders).toEqual([
      { visitId: HOOD, unitIds: ['vu-2', 'vu-1'] },
    ]);
    expect((await roster()).map(rosterUnitKey)).toEqual(['vu-2', 'vu-1']);
  });

  it('sends an unchanged order after a touch without movement', async () => {
    const units = await roster();
    // The commit does not compare the keys with the present order, so two server units are enough
    // for a request.
    const outcome = await order.commitRosterOrder({
      visitId: HOOD,
      keys: units.map(rosterUnitKey),
      units,
      online: true,
    });
    expect(outcome.kind).toBe('saved');
    expect(worklistState(server.state).orders).toHaveLength(1);
  });

  // A commit needs two server ids. The first case leaves one, vu-1, once the pending row is
  // dropped; the second leaves none, as neither key matches a row.
  it.each([
    ['one server unit among pending ones', ['vu-1', 'pending:ref-1']],
    ['keys without rows', ['zz', 'yy']],
  ])('sends nothing for %s', async (_case, keys) => {
    const units = [...(await roster()), pending];
    expect(await order.commitRosterOrder({ visitId: HOOD, keys, units, online: true })).toEqual({
      kind: 'nothing_to_send',
    });
    expect(worklistState(server.state).orders).toEqual([]);
  });

  // The number of server units is checked before the connection, so two real keys are needed here
  // to reach the offline outcome at all.
  it('offline sends and queues nothing, and says it needs a connection', async () => {
    const units = await roster();
    const outcome = await order.commitRosterOrder({
      visitId: HOOD,
      keys: ['vu-2', 'vu-1'],
      units,
      online: false,
    });
    expect(outcome).toEqual({ kind: 'offline', message: order.ORDER_NEEDS_CONNECTION });
    expect(await app.store.getQueueCount()).toBe(0);
    expect(worklistState(server.state).orders).toEqual([]);
  });

  it('fails with a message, and the fallback when the failure has none, queueing nothing', async () => {
    const units = await roster();
    server.state.faults = [
      { kind: 'status', path: `/visits/${HOOD}/units/order`, status: 503, times: 2 },
    ];
    const refused = await order.commitRosterOrder({
      visitId: HOOD,
      keys: ['vu-2', 'vu-1'],
      units,
      online: true,
    });
    expect(refused.kind).toBe('failed');
    expect(refused).not.toEqual({ kind: 'failed', message: '' });
    const failing = await order.commitRosterOrder({
      visitId: HOOD,
      keys: ['vu-2', 'vu-1'],
      units,
      online: true,
      // Takes the place of the default PUT, so no request is made. The error's empty message gives
      // toUserMessage nothing to show, and the fallback comes out.
      put: () => Promise.reject(new Error('')),
    });
    expect(failing).toEqual({ kind: 'failed', message: order.ORDER_SAVE_FALLBACK });
    expect(await app.store.getQueueCount()).toBe(0);
  });

  // Calls the client directly, because commitRosterOrder catches the error and keeps only a
  // message, which would hide the status and code checked here.
  it('is refused for a finished visit and for a unit of another visit', async () => {
    await expect(
      app.client.apiPut('/visits/visit-harbor-done/units/order', { unit_ids: ['a', 'b'] }),
    ).rejects.toMatchObject({ status: 409, code: 'LOCKED' });
    await expect(
      app.client.apiPut(`/visits/${HOOD}/units/order`, { unit_ids: ['vu-1', 'vu-9'] }),
    ).rejects.toMatchObject({ status: 422 });
  });

  it('encodes the visit id as one path segment', () => {
    expect(order.unitOrderPath('a/b')).toBe('/visits/a%2Fb/units/order');
    // URL encoding leaves dots as they are, so this id would still read as a step up the path; it
    // has to be refused, not encoded.
    expect(() => order.unitOrderPath('..')).toThrow();
  });
});

describe('the roster while a drag order is held', () => {
  it('shows the named rows first, then the others in the roster’s order', async () => {
    const units = [...(await roster()), pending];
    // zz names no row and is passed over, and the second vu-2 is ignored because its unit is
    // already placed. vu-1 and the pending row, which the drag order does not name, follow in
    // roster order.
    const shown = order.rosterInDragOrder(units, ['vu-2', 'zz', 'vu-2']);
    expect(shown.map(rosterUnitKey)).toEqual(['vu-2', 'vu-1', 'pending:ref-1']);
    expect(order.rosterInDragOrder(units, null)).toEqual(units);
  });

  it('offers handles only with two server units, on an editable roster of a visit under way', async () => {
    const units = await roster();
    expect(order.rosterHandlesShown({ editable: true, inProgress: true, units })).toBe(true);
    expect(order.rosterHandlesShown({ editable: false, inProgress: true, units })).toBe(false);
    expect(order.rosterHandlesShown({ editable: true, inProgress: false, units })).toBe(false);
    // Three rows, but only one has a server id, and pending rows do not count towards the two.
    expect(
      order.rosterHandlesShown({
        editable: true,
        inProgress: true,
        units: [units[0]!, pending, pending],
      }),
    ).toBe(false);
  });
});
