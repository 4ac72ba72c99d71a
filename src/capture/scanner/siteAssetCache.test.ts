/*
 * Checks how scanned codes are matched to a site's units, first on plain values and then through
 * the whole path of fetching, storing and reading back. The matching tests hand records straight
 * to the functions, while the later ones fill an in-memory store from a fake HTTP server and look
 * codes up in it. The server and the loaded modules are shared by the whole run. Request log,
 * store and signed-in owner are set afresh before each test that uses the server, since the owner
 * decides which stored list can be seen.
 */
import { siteAssetRoutes, siteAssetsState } from '../../../dev/fake-server/routes/siteAssets';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { json, startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import { overrideBuildConfig } from '../../core/config/buildConfig';

type Cache = typeof import('./siteAssetCache');
type Queue = typeof import('../../core/queue/offlineQueue');
type Company = typeof import('../../core/identity/activeCompany');

// The API client fixes its base address when it first loads, so the module comes in only once
// the fake server's address is set.
let server: FakeServer;
let cache: Cache;
let queue: Queue;
let company: Company;

// The seeded technician, signed in to the company whose sites the server holds.
const TECH = defaultSeed().users[0]?.uid ?? 'no-seeded-user';

/**
 * Sets both halves of the owner that the cache key is built from. The API client's credentials are
 * fixed separately, so this changes whose list is read and not who the server sees.
 */
async function signInAs(userId: string | null, companyId: string): Promise<void> {
  queue.setQueueOwner(userId);
  await company.setActiveCompanyId(companyId);
}

beforeAll(async () => {
  // Answers with `extinguishers` where the cache reads only `items`, giving a successful answer
  // that holds no usable list.
  const odd = {
    method: 'GET',
    pattern: '/sites/site-odd/extinguishers',
    handler: () => json(200, { extinguishers: [{ id: 'x' }] }),
  };
  server = await startFakeServer({ routes: [odd, ...siteAssetRoutes] });
  overrideBuildConfig({ apiBaseUrl: server.url });
  cache = jest.requireActual<Cache>('./siteAssetCache');
  queue = jest.requireActual<Queue>('../../core/queue/offlineQueue');
  company = jest.requireActual<Company>('../../core/identity/activeCompany');
});

afterAll(async () => {
  await server.close();
  overrideBuildConfig();
});

describe('normalizeSerial', () => {
  // Numbers are turned into text first, and null or undefined become the empty key, which
  // `matchCachedAsset` refuses to search with.
  it.each([
    ['ab-12 3', 'AB123'],
    ['AB.123', 'AB123'],
    [' a_b\t-.c\n', 'ABC'],
    [12345, '12345'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(cache.normalizeSerial(value)).toBe(expected);
  });
});

describe('matchCachedAsset', () => {
  // The order matters: u2 has the slug 'code-x' and stands before the record whose id is 'code-x'.
  // The null entry must be filtered out before its fields are read, and the empty or '--' serials
  // all normalize to an empty key.
  const records = [
    null,
    { id: 'u1', qr_slug: '', barcode_value: '', serial_number: 'AB.123' },
    { id: 'u2', qr_slug: 'code-x', barcode_value: 'BC-9', serial_number: 'ZZ-1' },
    { id: 'code-x', qr_slug: 'other', serial_number: 'YY' },
    { id: 7, barcode_value: '7', serial_number: '' },
    { id: 8, serial_number: '--' },
  ];

  // All three exact fields of one record are tried before the next record, so 'code-x' stops at
  // u2. For '7' the numeric id fails the strict comparison and the barcode '7' matches, returning
  // the record with its id still a number. '-._' normalizes to nothing and returns null before
  // serials are compared; otherwise it would meet the serial '--'.
  it.each([
    ['a code with blanks matches the trimmed barcode', '  BC-9 ', 'u2'],
    ['a QR slug beats a later record with that id', 'code-x', 'u2'],
    ['an id matches exactly', 'u1', 'u1'],
    ['a numeric id never equals the code, but its barcode may', '7', 7],
    ['the serial key matches when nothing is exact', 'ab-12 3', 'u1'],
    ['comparisons other than the serial keep their case', 'bc-9', null],
    ['a code of separators matches no serial', '-._', null],
    ['an empty code matches nothing', '   ', null],
    ['an unknown code matches nothing', 'nope', null],
  ])('%s', (_name, code, expectedId) => {
    expect(cache.matchCachedAsset(code, records)?.id ?? null).toBe(expectedId);
  });

  // Each code is what plain string conversion would make of the serial beside it, give or take
  // case: ['a', 'b'] would become 'a,b' and meet 'A,B'. Only strings and finite numbers become
  // keys, so none of them match.
  it.each([
    ['true', { id: 'b1', serial_number: true }],
    ['false', { id: 'b2', serial_number: false }],
    ['[object Object]', { id: 'b3', serial_number: {} }],
    ['A,B', { id: 'b4', serial_number: ['a', 'b'] }],
    ['NAN', { id: 'b5', serial_number: NaN }],
    ['INFINITY', { id: 'b6', serial_number: Infinity }],
    ['null', { id: 'b7', serial_number: null }],
  ])('the scanned text %j never matches a serial that is no text: %j', (code, record) => {
    expect(cache.matchCachedAsset(code, [record])).toBeNull();
  });

  it('takes records that are no list as none', () => {
    expect(cache.matchCachedAsset('u1', { id: 'u1' })).toBeNull();
  });
});

describe('site asset cache against the server', () => {
  let store: KeyValueStore;

  beforeAll(async () => {
    const token = await sampleUserIdToken(TECH);
    jest
      .requireActual<typeof import('../../core/api/apiClient')>('../../core/api/apiClient')
      .setApiCredentialSources({
        // Both sources return the same values throughout, whatever `signInAs` does later.
        idToken: () => Promise.resolve(token),
        companyId: () => Promise.resolve('co-brightline'),
      });
  });

  beforeEach(async () => {
    server.state.reset();
    // A new store for each test keeps a list primed in one from answering a lookup in another.
    store = createMemoryKeyValueStore();
    installKeyValueStore(store);
    await signInAs(TECH, 'co-brightline');
  });

  // Spelled out by hand so that tests can read and plant entries in the store directly; it must
  // follow the key the cache builds from site, user and company.
  const keyOf = (site: string) => `morrowvale:assetCache:${site}:${TECH}:co-brightline`;

  it("keeps the site's list and matches scans against it", async () => {
    await cache.primeAssetCacheForSite('site-harbor');
    expect(server.state.requests[0]?.path).toBe('/sites/site-harbor/extinguishers');
    expect(await cache.getCachedAssetsForSite('site-harbor')).toHaveLength(2);
    expect(await cache.lookupCachedAsset('site-harbor', 'ab 1002')).toMatchObject({
      id: 'ext-102',
    });
    // An empty site id returns null before the store is read, whereas 'site-other' is looked up
    // and has no list.
    expect(await cache.lookupCachedAsset('', 'ab 1002')).toBeNull();
    expect(await cache.lookupCachedAsset('site-other', 'ab 1002')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['another user in another company', 'user-else', 'co-else'],
    ['the same user in another company', TECH, 'co-else'],
    ['nobody signed in', '', 'co-brightline'],
  ])("gives %s none of the site's units kept for one", async (_, userId, companyId) => {
    await cache.primeAssetCacheForSite('site-harbor');
    await signInAs(userId, companyId);
    expect(await cache.getCachedAssetsForSite('site-harbor')).toEqual([]);
    expect(await cache.lookupCachedAsset('site-harbor', 'ab 1002')).toBeNull();
    // Signing back in finds both units again, so the list was hidden by its key and not deleted.
    await signInAs(TECH, 'co-brightline');
    expect(await cache.getCachedAssetsForSite('site-harbor')).toHaveLength(2);
  });

  // Unencoded, the slash would split the id into two path segments. The cache key takes the raw
  // id, so reading back uses 'site a/2' as it stands.
  it('encodes the site id into the path', async () => {
    siteAssetsState(server.state).sites.set('site a/2', {
      companyId: 'co-brightline',
      items: [{ id: 'u9' }],
    });
    await cache.primeAssetCacheForSite('site a/2');
    expect(server.state.requests[0]?.path).toBe('/sites/site%20a%2F2/extinguishers');
    expect(await cache.getCachedAssetsForSite('site a/2')).toEqual([{ id: 'u9' }]);
  });

  // The store is written only after the request succeeds, and the error is swallowed, so priming
  // still resolves and the two earlier units remain.
  it.each([
    ['a failing server', { kind: 'status' as const, status: 500 }],
    ['no answer', { kind: 'drop' as const }],
  ])('leaves the earlier list in place after %s', async (_name, fault) => {
    await cache.primeAssetCacheForSite('site-harbor');
    server.state.faults = [{ path: '/sites/*', ...fault }];
    await expect(cache.primeAssetCacheForSite('site-harbor')).resolves.toBeUndefined();
    expect(await cache.getCachedAssetsForSite('site-harbor')).toHaveLength(2);
  });

  it("leaves nothing for another company's site", async () => {
    siteAssetsState(server.state).sites.set('site-far', { companyId: 'co-else', items: [{}] });
    await cache.primeAssetCacheForSite('site-far');
    // Null means no entry was written at all, unlike the '[]' that an answer without items leaves.
    expect(await store.getItem(keyOf('site-far'))).toBeNull();
  });

  it('stores an empty list for an answer without items', async () => {
    await cache.primeAssetCacheForSite('site-odd');
    expect(await store.getItem(keyOf('site-odd'))).toBe('[]');
  });

  // The empty id returns before any request is made. The planted value is valid JSON but an
  // object, so the reader gives an empty list instead of passing it on.
  it('does nothing for an empty site id, and reads a stored non-list as empty', async () => {
    await cache.primeAssetCacheForSite('');
    expect(server.state.requests).toEqual([]);
    await store.setItem(keyOf('s1'), '{"items":[]}');
    expect(await cache.getCachedAssetsForSite('s1')).toEqual([]);
  });
});
