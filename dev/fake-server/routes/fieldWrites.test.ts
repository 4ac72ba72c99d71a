// Inspections filed with the fake server, over HTTP with an emulator ID token.
import failScreenBody from '../../../src/inspections/filing/inspectionBodies/post-fail-screen.json';
import quickPassBody from '../../../src/inspections/filing/inspectionBodies/post-quick-pass.json';
import { idTokenForUid, testAccounts } from '../../testing/emulator';
import { startFakeServer, type FakeServer } from '../server';
import { fieldWriteRoutes } from '../routes';
import { findRecord } from './fieldWrites';

/**
 * The accounts are this suite's own, made under its label and removed again in afterAll.
 */
const accounts = testAccounts('field-writes');
let server: FakeServer;
let token: string;

beforeAll(async () => {
  server = await startFakeServer({ routes: fieldWriteRoutes });
  token = await idTokenForUid(accounts.uid('tech'));
});

afterAll(async () => {
  await server.close();
  await accounts.removeAll();
});

beforeEach(() => server.state.reset());

/**
 * Files the body over HTTP, then reads the record straight from the server's state, so the tests
 * compare what was stored and not what was answered. A status other than 201 fails the test here.
 */
async function fileInspection(body: unknown): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${server.url}/inspections`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(201);
  const answer = (await response.json()) as { inspection: { id: string } };
  return findRecord(server.state, 'inspection', answer.inspection.id)?.body;
}

describe('POST /inspections', () => {
  it('keeps failed items sent at the top level there and in details', async () => {
    const stored = await fileInspection(failScreenBody);
    // The items must stay at the top level as well as being copied into details.
    expect(stored).toMatchObject({
      fail_items: failScreenBody.fail_items,
      fail_note: '',
      details: { fail_items: failScreenBody.fail_items, fail_note: '' },
    });
  });

  it('keeps details that hold their own items, and a body without items as sent', async () => {
    // Here the items stand in both places and differ. The empty list in details still counts as
    // its own, so the top-level items must not replace it.
    const own = { ...failScreenBody, details: { fail_items: [], fail_note: 'in details' } };
    expect((await fileInspection(own))?.details).toEqual(own.details);
    // With no items to copy, no details may be added.
    expect(await fileInspection(quickPassBody)).toEqual(quickPassBody);
  });
});
