// The customer list, one customer and its sites, and a site's units on the fake server, over
// HTTP with emulator ID tokens, each scoped to the caller's company.
import { idTokenForUid } from '../../testing/emulator';
import { routes } from '../routes';
import { defaultSeed } from '../seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../seed/seedAccounts';
import { WRENFIELD } from '../seed/seedDirectory';
import { startFakeServer, type FakeServer } from '../server';

let server: FakeServer;
let directoryTech: string;
let otherTech: string;

// The accounts are seeded before the tokens are asked for, since each token belongs to a seeded
// uid. The server and both tokens then serve the whole run.
beforeAll(async () => {
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes });
  directoryTech = await idTokenForUid('user-tech-l');
  otherTech = await idTokenForUid('user-tech');
});

afterAll(() => server.close());

// One server is shared by all the tests, so its state is reset before each one and no test depends
// on what another left.
beforeEach(() => server.state.reset());

/**
 * Requests go out as directoryTech unless a test passes another token. The body is only cast, not
 * checked, so a wrong shape surfaces in the assertions.
 */
async function get(path: string, token = directoryTech) {
  const response = await fetch(`${server.url}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const ids = (body: Record<string, unknown>) =>
  (body.items as { id: string }[]).map((item) => item.id);

describe('GET /customers', () => {
  it('pages more than one page of active customers with the total', async () => {
    // The 56 active customers split into 50 and 6. The cursor is the count already passed, so '50'
    // from the first page is what the second request sends.
    const first = await get('/customers?limit=50&active=true');
    expect(first.status).toBe(200);
    expect(ids(first.body)).toHaveLength(50);
    expect(first.body).toMatchObject({ nextCursor: '50', total: 56 });
    const second = await get('/customers?limit=50&active=true&cursor=50');
    expect(ids(second.body)).toHaveLength(6);
    // A null cursor marks the last page.
    expect(second.body.nextCursor).toBeNull();
    expect(ids(second.body)).not.toContain('cust-closed-mill');
  });

  it.each([
    ['a part of the name', 'wrenf'],
    ['the contact', 'dana w'],
    ['the e-mail', '@wrenfield'],
  ])('finds a customer by %s', async (_name, q) => {
    // The terms hold a space and an @, hence the encoding. The total counts the matches, 1 here,
    // not the 56 customers of the unfiltered list.
    const { body } = await get(`/customers?limit=50&active=true&q=${encodeURIComponent(q)}`);
    expect(ids(body)).toEqual([WRENFIELD.id]);
    expect(body.total).toBe(1);
  });

  it('lists another company none of them', async () => {
    const { body } = await get('/customers?limit=50&active=true&q=wrenf', otherTech);
    // The same search finds Wrenfield for its own company, so the empty list comes from the
    // company scope and not from the term.
    expect(ids(body)).toEqual([]);
  });
});

describe('one customer and its sites', () => {
  it('answers the customer under "customer" and its sites under "items"', async () => {
    const customer = await get(`/customers/${WRENFIELD.id}`);
    expect(customer.body.customer).toMatchObject({
      name: WRENFIELD.name,
      contact_name: 'Dana Wren',
    });
    const sites = await get(`/customers/${WRENFIELD.id}/sites`);
    // toEqual also fixes the order: kitchen first, then store.
    expect(ids(sites.body)).toEqual([WRENFIELD.kitchenSiteId, WRENFIELD.storeSiteId]);
  });

  it.each([
    `/customers/${WRENFIELD.id}`,
    `/customers/${WRENFIELD.id}/sites`,
    `/sites/${WRENFIELD.kitchenSiteId}`,
  ])('hides %s from another company', async (path) => {
    // The expected answer is 404 and not 403, so a caller from another company isn't told that the
    // record exists.
    expect((await get(path, otherTech)).status).toBe(404);
  });
});

describe('GET /sites/{id}/extinguishers', () => {
  it('adds the rows of the registry alone only with include=assets', async () => {
    const path = `/sites/${WRENFIELD.kitchenSiteId}/extinguishers`;
    // asset-w04 is the row that only the registry holds. It comes after the extinguishers and
    // drops out when include=assets is absent.
    expect(ids((await get(`${path}?include=assets`)).body)).toEqual([
      'ext-w01',
      'ext-w02',
      'ext-w03',
      'asset-w04',
    ]);
    expect(ids((await get(path)).body)).toEqual(['ext-w01', 'ext-w02', 'ext-w03']);
  });

  it('answers another company 404', async () => {
    const path = `/sites/${WRENFIELD.kitchenSiteId}/extinguishers?include=assets`;
    expect((await get(path, otherTech)).status).toBe(404);
  });
});
