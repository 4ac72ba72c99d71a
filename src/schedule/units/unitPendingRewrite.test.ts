// A queued unit create rewritten from the unit screen while a replay pass may be sending it.

import { DIRECTORY_COMPANY_ID, WRENFIELD } from '../../../dev/fake-server/seed/seedDirectory';
import { type FakeServer } from '../../../dev/fake-server/server';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';

/**
 * Runs the app's offline queue against a fake server to check when the stored body of a waiting
 * create can still be replaced. One create is queued and rewritten while it waits, then a rewrite
 * is refused during its send and again after the pass has ended. The server and the app are
 * started once and closed at the end.
 */
let server: FakeServer;
let app: QueueApp;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech-l'));
  await app.company.setActiveCompanyId(DIRECTORY_COMPANY_ID);
  app.store.setQueueOwner('user-tech-l');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

const BODY = { site_id: WRENFIELD.kitchenSiteId, type: 'Extinguisher', capacity_lb: 0, name: 'A' };

describe('replaceQueuedUnitCreateBody', () => {
  it('rewrites a create that waits, and refuses one a pass is sending', async () => {
    const id = await app.store.enqueue('/extinguishers', BODY);
    expect(await app.store.replaceQueuedUnitCreateBody(id, { ...BODY, name: 'B' })).toBe(true);

    // The resolver is kept outside the promise so that the server's match callback can report the
    // arrival of the create.
    let arrived: () => void = () => undefined;
    const sending = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    server.state.faults = [
      {
        kind: 'delay',
        delayMs: 300,
        path: '/extinguishers',
        match: () => {
          arrived();
          return true;
        },
      },
    ];
    // Not awaited here, since the pass must still be held by the 300 ms delay when the rewrite to
    // C is tried.
    const pass = app.store.flushQueueOnce({ force: true });
    await sending;
    expect(await app.store.replaceQueuedUnitCreateBody(id, { ...BODY, name: 'C' })).toBe(false);
    await pass;

    // A single request carrying B shows that the first rewrite replaced A and that the refused C
    // did not touch the body being sent.
    const sent = server.state.requests.filter((entry) => entry.path === '/extinguishers');
    expect(sent.map((entry) => entry.body)).toEqual([expect.objectContaining({ name: 'B' })]);
    expect(await app.store.replaceQueuedUnitCreateBody(id, { ...BODY, name: 'D' })).toBe(false);
  });
});
