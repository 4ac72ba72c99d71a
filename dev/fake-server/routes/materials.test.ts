// Materials and the product catalog on the fake server, over HTTP: prices only for users who
// may see them, products only from editors, no changes to a finished or unknown visit.
import { idTokenForUid } from '../../testing/emulator';
import { routes } from '../routes';
import { defaultSeed } from '../seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../server';
import { visitLines } from './materials';

let server: FakeServer;
/**
 * ID tokens by uid, filled in beforeAll; call() sends an empty bearer value for a uid that is not
 * in it.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes });
  // The tests rely on how these users differ: user-tech-j sees prices but may not edit products,
  // user-tech-k sees no prices, and user-admin may edit products.
  for (const uid of ['user-tech-j', 'user-tech-k', 'user-admin']) {
    tokens[uid] = await idTokenForUid(uid);
  }
});

afterAll(() => server.close());

beforeEach(() => server.state.reset());

async function call(uid: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${tokens[uid] ?? ''}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Read as text first, since the 204 of a removed line has no body and response.json() would
  // throw on it. An empty answer becomes an empty object.
  const text = await response.text();
  return {
    status: response.status,
    body: (text ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}

/**
 * user-tech-k can reach the first visit but gets 404 for the second, so the tests must pair each
 * user with a suitable path.
 */
const AVERY = '/visits/visit-avery-service';
const QUINN = '/visits/visit-rowan-service';

describe('prices', () => {
  it('withholds them from a user who may not see them, and ignores one sent', async () => {
    const options = await call('user-tech-k', 'GET', `${AVERY}/material-options`);
    // Searching the whole serialized answer catches a price on any option, not just on the first.
    expect(JSON.stringify(options.body)).not.toContain('unitPrice');
    const added = await call('user-tech-k', 'POST', `${AVERY}/materials`, {
      quantity: 1,
      kind: 'material',
      description: 'Seal',
      unitPrice: 99,
    });
    expect(added.status).toBe(201);
    expect(added.body.material).not.toHaveProperty('unitPrice');
    // The answer leaves the price out for this user in any case, so only the stored line shows
    // that the 99 was dropped rather than kept.
    expect(visitLines(server.state, 'visit-avery-service')[0]?.unitPrice).toBeNull();
  });

  it('sends them to a user who may, with the product price for a picked line', async () => {
    const added = await call('user-tech-j', 'POST', `${QUINN}/materials`, {
      quantity: 2,
      kind: 'material',
      productId: 'prod-gauge',
    });
    // The description comes from the product's name and the price from its default. unitPrice
    // stays 9.4 for a quantity of 2, because it is the price of one unit and not the line's total.
    expect(added.body.material).toEqual({
      id: expect.any(String) as string,
      kind: 'material',
      description: 'Pressure gauge 195 psi',
      quantity: 2,
      productId: 'prod-gauge',
      unitPrice: 9.4,
    });
  });
});

describe('lines', () => {
  it.each([
    [{ quantity: 0, description: 'x' }, 422],
    [{ quantity: 1 }, 422],
    [{ quantity: 1, productId: 'nope' }, 422],
  ])('refuses %p', async (body, status) => {
    // In row order these fail on a quantity that is not above 0, on having neither description nor
    // product to name the line, and on a product missing from the catalog.
    expect((await call('user-tech-j', 'POST', `${QUINN}/materials`, body)).status).toBe(status);
  });

  it('changes and removes a line, and keeps other visits out', async () => {
    const added = await call('user-tech-j', 'POST', `${QUINN}/materials`, {
      quantity: 1,
      description: 'Seal',
    });
    const id = (added.body.material as { id: string }).id;
    // A quantity need not be whole; it only has to be a finite number above 0.
    const patched = await call('user-tech-j', 'PATCH', `${QUINN}/materials/${id}`, {
      quantity: 1.5,
    });
    expect((patched.body.material as { quantity: number }).quantity).toBe(1.5);
    // A visit that is not this user's is answered like an unknown one, with 404 and not 403.
    expect((await call('user-tech-k', 'GET', `${QUINN}/materials`)).status).toBe(404);
    expect((await call('user-tech-j', 'DELETE', `${QUINN}/materials/${id}`)).status).toBe(204);
    expect((await call('user-tech-j', 'GET', `${QUINN}/materials`)).body).toEqual({
      materials: [],
    });
  });
});

describe('products', () => {
  it('are added and starred by editors only', async () => {
    const body = { name: 'Hood filter', kind: 'service', unit_type: 'flat', taxable: false };
    // user-tech-j sees prices yet is refused, which shows that price rights and editing rights are
    // separate.
    expect((await call('user-tech-j', 'POST', '/products', body)).status).toBe(403);
    const created = await call('user-admin', 'POST', '/products', body);
    // A product is answered at the top level of the body, whereas a line is wrapped in material.
    expect(created.body).toMatchObject({ name: 'Hood filter', kind_effective: 'service' });
    expect(
      (await call('user-tech-j', 'PATCH', '/products/prod-pin', { favorite: true })).status,
    ).toBe(403);
    const starred = await call('user-admin', 'PATCH', '/products/prod-pin', { favorite: true });
    expect(starred.body.favorite).toBe(true);
  });
});
