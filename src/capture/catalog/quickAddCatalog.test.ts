// The quick-add rules, and its writes over real HTTP against the fake server's catalog.

import { AMEREX_CATALOG_ID } from '../../../dev/fake-server/routes/equipment';

import { type FakeServer } from '../../../dev/fake-server/server';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import type { QuickAddFields } from './quickAddCatalog';
import type { WritePress } from '../../core/writes/writePress';

/**
 * Types only, so nothing is loaded before the boot; the modules themselves are required in
 * beforeAll.
 */
type QuickAdd = typeof import('./quickAddCatalog');
type Lookup = typeof import('../scanner/scanLookup');
type Presses = typeof import('../../core/writes/writePress');

let server: FakeServer;
let app: QueueApp;
let quickAdd: QuickAdd;
let lookup: Lookup;
let presses: Presses;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 500 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  quickAdd = require('./quickAddCatalog') as QuickAdd;
  lookup = require('../scanner/scanLookup') as Lookup;
  // Needed by the retry tests, which must hold one press across two sends.
  presses = require('../../core/writes/writePress') as Presses;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Clears what earlier tests filed and requested, as the tests below count requests and effects
  // and create the same model more than once.
  server.state.reset();
});

/**
 * A valid form that the tests vary one field at a time. The padded model and the blank prefix are
 * deliberate inputs for the trimming in modelBody.
 */
const FILLED: QuickAddFields = {
  manufacturerId: AMEREX_CATALOG_ID,
  modelNumber: ' B600 ',
  type: 'CO2',
  capacity: '2.5',
  ulRating: '',
  serialPrefix: ' ',
};

describe('the form rules', () => {
  it.each<[string | undefined, string, string]>([
    [' B500 ', 'B500', 'B500'],
    ['B500-1234', '', 'B500'],
    ['AB 123', '', 'AB'],
    [undefined, '', ''],
  ])('opens on %j with model %j and prefix %j', (code, modelNumber, serialPrefix) => {
    // Compares the whole object, so the defaults are checked too: no maker, type ABC, and empty
    // capacity and rating.
    expect(quickAdd.openingFields(code)).toEqual({
      manufacturerId: null,
      modelNumber,
      type: 'ABC',
      capacity: '',
      ulRating: '',
      serialPrefix,
    });
  });

  it('drops the comma of a typed capacity rather than making it a point', () => {
    // The comma, the space and the letters all go, which leaves "25".
    expect(quickAdd.capacityInput('2,5 lb')).toBe('25');
  });

  // "5." reads as 5 and ".5" as 0.5, so both pass. "0" is a number but not above zero, while "."
  // and "1.2.3" are not numbers at all.
  it.each<[string, Partial<QuickAddFields>, boolean]>([
    ['a filled form', {}, true],
    ['a trailing point', { capacity: '5.' }, true],
    ['a leading point', { capacity: '.5' }, true],
    ['a capacity of 0', { capacity: '0' }, false],
    ['a lone point', { capacity: '.' }, false],
    ['two points', { capacity: '1.2.3' }, false],
    ['no manufacturer', { manufacturerId: null }, false],
    ['a blank model', { modelNumber: '  ' }, false],
  ])('judges %s', (_name, change, valid) => {
    expect(quickAdd.isQuickAddValid({ ...FILLED, ...change })).toBe(valid);
  });

  it('leaves empty optional texts out of the body', () => {
    // The blank prefix and empty rating have no key in the body, the model loses its spaces, and
    // "2.5" becomes a number.
    expect(quickAdd.modelBody(FILLED)).toEqual({
      manufacturerId: AMEREX_CATALOG_ID,
      modelNumber: 'B600',
      extinguisherType: 'CO2',
      capacityLb: 2.5,
    });
    expect(
      quickAdd.modelBody({ ...FILLED, ulRating: ' 10-B:C ', serialPrefix: 'B6' }),
    ).toMatchObject({ ulRating: '10-B:C', serialPrefix: 'B6' });
  });
});

describe('the catalog writes', () => {
  it('creates a maker, names an existing one by its id, and refuses a blank name', async () => {
    const before = await quickAdd.loadManufacturers();
    expect(before.map((m) => m.name)).toContain('Amerex');

    // The name is sent trimmed, so the padded input comes back as "Acme Fire".
    const created = await quickAdd.createManufacturer('  Acme Fire ');
    expect(created).toEqual({
      kind: 'created',
      manufacturer: { id: expect.any(String) as string, name: 'Acme Fire', scope: 'operator' },
    });
    // The match ignores case on the server, and the result carries the existing id instead of an
    // error message.
    expect(await quickAdd.createManufacturer('amerex')).toEqual({
      kind: 'existing',
      id: AMEREX_CATALOG_ID,
    });
    // A blank name returns before any request is made.
    expect(await quickAdd.createManufacturer('   ')).toEqual({ kind: 'unchanged' });
  });

  it('adds a model once, and the next scan under its prefix decodes to it', async () => {
    // FILLED has a blank prefix, so one is set here for the scan below to match on.
    const fields = { ...FILLED, serialPrefix: 'B600' };
    const added = await quickAdd.addCatalogModel(fields);
    expect(added).toMatchObject({
      kind: 'added',
      model: { modelNumber: 'B600', serialPrefix: 'B600' },
    });
    // Without a shared press each call makes its own, so this is a new write rather than a retry
    // of the first, and the server refuses it as a duplicate.
    expect(await quickAdd.addCatalogModel(fields)).toEqual({
      kind: 'exists',
      message: 'That model is already in your catalog.',
    });
    // The part before the hyphen is the prefix just filed. The record has an empty id because the
    // code was decoded from the catalog, not found as a stored extinguisher.
    expect(await lookup.resolveScan('B600-0042', true)).toMatchObject({
      kind: 'form',
      source: 'decoded',
      record: { id: '', manufacturer: 'Amerex', model: 'B600', type: 'CO2', capacityLb: 2.5 },
    });
  });

  it('fails without an answer and leaves the form for another try', async () => {
    // The fault drops the request to this path, so there is no answer to read and the result must
    // still be a value, not a throw.
    server.state.faults = [{ kind: 'drop', path: '/equipment/models' }];
    const result = await quickAdd.addCatalogModel(FILLED);
    expect(result.kind).toBe('failed');
  });

  // Each row sends an identical body on every call and takes the press from the test, since the
  // key is kept for a repeat of the same content.
  it.each([
    [
      'a maker',
      '/equipment/manufacturers',
      (press: WritePress) => quickAdd.createManufacturer('Brand New Co', press),
    ],
    [
      'a model',
      '/equipment/models',
      (press: WritePress) => quickAdd.addCatalogModel({ ...FILLED, modelNumber: 'Z9' }, press),
    ],
  ])(
    'files %s once when the first answer was lost and the same is sent again',
    async (_name, path, send) => {
      // The client tries its fallback host once after no answer: both answers are lost.
      server.state.faults = [{ kind: 'lose-answer', path, times: 2 }];
      // One press for both sends: it remembers the key of the try that got no answer. A new press
      // for the second send would lose it.
      const press = presses.createWritePress();
      expect((await send(press)).kind).toBe('failed');
      expect((await send(press)).kind).toMatch(/created|added/);
      // Gathers the key of every request to the path, including those to the fallback host.
      const keys = server.state.requests
        .filter((r) => r.path === path)
        .map((r) => r.headers['idempotency-key']);
      // A single distinct key shows that the retry went out as the same write.
      expect(new Set(keys).size).toBe(1);
      // One entry with a count of 1: the write took effect once, although it was sent several
      // times.
      expect([...server.state.effects.values()]).toEqual([1]);
    },
  );
});
