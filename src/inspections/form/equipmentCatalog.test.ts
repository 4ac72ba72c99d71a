// The catalog reads through the app's client against the fake server, as the seeded technician.
// The module loads after the server's address is set, so everything comes from `reads`.
import { AMEREX_CATALOG_ID } from '../../../dev/fake-server/routes/equipment';
import { startCatalogServer, type CatalogServer } from '../../../dev/testing/catalogServer';
import type { EquipmentModel } from './equipmentCatalog';

/**
 * A type-only reference, erased before running, so this line does not load the module.
 */
type Catalog = typeof import('./equipmentCatalog');

let catalog: CatalogServer;
let reads: Catalog;

// The order matters: the server must be up before the module is required. A normal value import at
// the top would run before this hook.
beforeAll(async () => {
  catalog = await startCatalogServer();
  reads = jest.requireActual<Catalog>('./equipmentCatalog');
});

afterAll(() => catalog.close());

// Tests below add faults and switch the company, so each one starts from the reset state and the
// same company.
beforeEach(() => {
  catalog.server.state.reset();
  catalog.setCompany('co-brightline');
});

describe('the maker list', () => {
  it("is the company's catalog when it has one", async () => {
    const makers = await reads.loadManufacturers();
    expect(makers.map((maker) => maker.name)).toEqual(['Amerex', 'Badger', 'Buckeye Fire']);
    expect(makers[0]?.id).toBe(AMEREX_CATALOG_ID);
  });

  it('is the built-in list for a company without one, and when the read fails', async () => {
    // The first read covers a reply without makers. The fault is added only afterwards, so the
    // second read covers the failing request, for a company that does have a catalog.
    catalog.setCompany('co-empty');
    expect(await reads.loadManufacturers()).toEqual(reads.FALLBACK_MANUFACTURERS);
    catalog.server.state.faults.push({ kind: 'status', status: 500, path: '/equipment/*' });
    catalog.setCompany('co-brightline');
    expect(await reads.loadManufacturers()).toEqual(reads.FALLBACK_MANUFACTURERS);
  });

  // Null means no usable maker, so the caller falls back. { id: 'x' } has no name and 7 is no
  // record, so both drop out and the list ends up empty. In the last row the numeric id becomes
  // the text '3' and the name is trimmed.
  it.each([
    [{ manufacturers: [] }, null],
    [{ manufacturers: 'Amerex' }, null],
    [{ manufacturers: [{ id: 'x' }, 7] }, null],
    [{ manufacturers: [{ id: 3, name: ' Kidde ' }] }, [{ id: '3', name: 'Kidde' }]],
  ])('reader: %j', (reply, makers) => {
    expect(reads.readManufacturers(reply)).toEqual(makers);
  });
});

describe('the model read', () => {
  it('sends the name form-encoded, and the id only when it is a catalog id', async () => {
    const amerex = await reads.loadModels('Amerex', AMEREX_CATALOG_ID);
    const buckeye = await reads.loadModels('Buckeye Fire', 'buckeye');
    expect(amerex.map((model) => model.modelNumber)).toEqual(['B500', 'B402', '322']);
    expect(buckeye.map((model) => model.modelNumber)).toEqual(['BF-10']);
    // These are exact strings: URLSearchParams writes the space as "+", and the id is appended
    // after the name. 'buckeye' is too short for a catalog id, so the second path carries the name
    // alone.
    expect(catalog.catalogReads()).toEqual([
      `/equipment/models?manufacturer_name=Amerex&manufacturer_id=${AMEREX_CATALOG_ID}`,
      '/equipment/models?manufacturer_name=Buckeye+Fire',
    ]);
  });

  it('answers no models when the read fails', async () => {
    catalog.server.state.faults.push({ kind: 'status', status: 503, path: '/equipment/models' });
    expect(await reads.loadModels('Amerex', null)).toEqual([]);
  });

  // An id needs at least 20 characters, letters and digits only. 19 are too few, and the hyphen
  // rules out the fourth id although it has 21.
  it.each([
    ['a'.repeat(20), true],
    ['A1b2C3d4E5f6G7h8I9j0', true],
    ['a'.repeat(19), false],
    ['abcdefghij-klmnopqrst', false],
    ['buckeye', false],
  ])('catalog id %s: %s', (id, passes) => {
    expect(reads.isCatalogManufacturerId(id)).toBe(passes);
    // The path builder applies the same check, so an id that fails it never reaches the query.
    expect(reads.modelsPath('M', id).includes('manufacturer_id')).toBe(passes);
  });

  it('reads snake_case models too, and skips entries without a model number', () => {
    // The entry with only a name is dropped, and texts missing from the kept one become empty
    // strings rather than undefined.
    expect(
      reads.readModels({
        models: [{ model_number: 'X', ext_type: 'CO2', capacity_lb: 5 }, { name: 'n' }],
      }),
    ).toEqual([{ modelNumber: 'X', name: '', extType: 'CO2', capacityLb: 5, ulRating: '' }]);
    expect(reads.readModels({ models: null })).toEqual([]);
  });
});

describe('picking', () => {
  // The two models have opposite gaps: the first lacks a rating, the second a name, a type and a
  // capacity.
  const models: EquipmentModel[] = [
    { modelNumber: 'B402', name: '10 lb ABC', extType: 'ABC', capacityLb: 10, ulRating: '' },
    { modelNumber: 'ADV-550', name: '', extType: '', capacityLb: null, ulRating: '2-A' },
  ];

  it('fills the capacity and rating, empty where the catalog has none', () => {
    // The capacity is a number in the catalog but an answer is text, so 10 becomes '10'.
    expect(reads.catalogFill(models, 'B402')).toEqual({
      type: 'ABC',
      capacity: '10',
      ul_rating: '',
    });
  });

  it('keeps a typed type when the model has none', () => {
    // The result has no "type" key at all, so merging it into the answers leaves the typed type
    // alone. Capacity and rating are present even when empty and so clear old values.
    expect(reads.catalogFill(models, 'ADV-550')).toEqual({ capacity: '', ul_rating: '2-A' });
  });

  it('fills nothing for a model the catalog lacks', () => {
    expect(reads.catalogFill(models, 'X-100')).toBeNull();
  });

  it('offers a typed model that the catalog lacks first', () => {
    // The typed text is trimmed before it is compared and added. A model without a name is
    // labelled by its number alone, with no separator.
    expect(reads.modelOptions(models, ' X-100 ')).toEqual([
      { id: 'X-100', label: 'X-100' },
      { id: 'B402', label: 'B402 — 10 lb ABC' },
      { id: 'ADV-550', label: 'ADV-550' },
    ]);
    // B402 is already among the options, so it is not added a second time.
    expect(reads.modelOptions(models, 'B402')).toHaveLength(2);
  });

  it('reads the maker from "manufacturer", else "brand", and its id ignoring case', () => {
    // A blank "manufacturer" still wins over "brand": the choice is made before trimming, so two
    // spaces count as text and then trim to nothing.
    expect(reads.makerTextOf({ manufacturer: '  ', brand: 'Kidde' })).toBe('');
    expect(reads.makerTextOf({ brand: ' Kidde ' })).toBe('Kidde');
    expect(reads.makerIdFor(reads.FALLBACK_MANUFACTURERS, 'buckeye fire')).toBe('buckeye');
    expect(reads.makerIdFor(reads.FALLBACK_MANUFACTURERS, 'Acme')).toBeNull();
  });
});
