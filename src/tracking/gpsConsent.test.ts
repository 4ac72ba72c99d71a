// The consent reads over a real key-value store and the fake server (Settings' tests cover
// the signed-in round trips).
import { accountRoutes } from '../../dev/fake-server/routes/account';
import { startFakeServer, type FakeServer } from '../../dev/fake-server/server';
import { overrideBuildConfig } from '../core/config/buildConfig';
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore';

/**
 * A type only; the module is loaded in beforeAll, after the server's address is set.
 */
type Consent = typeof import('./gpsConsent');

let server: FakeServer;
let consent: Consent;

/**
 * Every operation rejects, so a read or write that lets a storage error through would fail the
 * test using it.
 */
const failingStore: KeyValueStore = {
  getItem: () => Promise.reject(new Error('storage gone')),
  setItem: () => Promise.reject(new Error('storage gone')),
  removeItem: () => Promise.reject(new Error('storage gone')),
  getAllKeys: () => Promise.reject(new Error('storage gone')),
};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startFakeServer({ routes: accountRoutes });
  // Must come before the consent module is loaded, as that load also brings in the API client.
  overrideBuildConfig({ apiBaseUrl: server.url, apiProductionDomain: '' });
  // The API client fixes its base address when first loaded.
  consent = jest.requireActual<Consent>('./gpsConsent');
});

afterAll(async () => {
  await server.close();
  overrideBuildConfig();
  jest.restoreAllMocks();
});

describe('GPS trail consent', () => {
  // Nobody is signed in here and no user is stored, so both sides of the owner check are null and
  // match. The value alone decides: exactly "1" counts, and "true" does not.
  it.each([
    [{ 'gps.consent.enabled': '1' }, true],
    [{ 'gps.consent.enabled': '0' }, false],
    [{ 'gps.consent.enabled': 'true' }, false],
    [{}, false],
  ])('reads the phone’s consent from %j as %p', async (stored, expected) => {
    installKeyValueStore(createMemoryKeyValueStore(stored));
    await expect(consent.getLocalGpsConsent()).resolves.toBe(expected);
  });

  it('answers false when the store cannot be read, and still sets the consent in memory', async () => {
    installKeyValueStore(failingStore);
    await expect(consent.getLocalGpsConsent()).resolves.toBe(false);
    // The 0 is the count with no listener set. Memory is changed before the store is tried, so the
    // failed write can't undo it.
    await expect(consent.setGpsTrailConsent(true)).resolves.toBe(0);
    expect(consent.hasGpsTrailConsent()).toBe(true);
  });

  it('fails a change of consent that the server answers with an error', async () => {
    // The status is 200, yet the error in the body must still count as a failure.
    server.state.faults = [
      {
        kind: 'status',
        status: 200,
        method: 'PATCH',
        path: '/users/me/gps-consent',
        answer: { error: { code: 'LOCKED', message: 'Set by the office.' } },
      },
    ];
    await expect(consent.patchServerGpsConsent(true)).rejects.toMatchObject({
      message: 'Set by the office.',
    });
    // Clears the fault and the recorded requests; the next test compares the full list.
    server.state.reset();
  });

  it('falls back to the phone’s consent when the server refuses to answer', async () => {
    // No identity here: the server answers 401.
    installKeyValueStore(createMemoryKeyValueStore({ 'gps.consent.enabled': '1' }));
    await expect(consent.fetchServerGpsConsent()).resolves.toBe(true);
    expect(server.state.requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/users/me/gps-consent', 401],
    ]);
    // A change has no fallback: the refusal reaches the caller.
    await expect(consent.patchServerGpsConsent(true)).rejects.toMatchObject({ status: 401 });
  });
});
