/*
 * Checks the product catalog from text normalizing through search and indexing to the stored copy
 * and its refresh. Search tests use a short hand-made list where the exact order matters and
 * generated products where volume matters. Cache tests run on an in-memory store that is replaced
 * before each test, and they pass the clock in as now, so a record's age is plain arithmetic. Two
 * threads run through the file: prices must not reach a user without pricing rights, and a failed
 * or lagging fetch must not lose what is already held.
 */
import { generatedProducts } from '../../../dev/fake-server/seed/productSeed';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import {
  buildCatalogIndex,
  buildCatalogIndexInSlices,
  INDEX_SLICE,
  catalogCacheKey,
  loadCatalog,
  normalizeCatalogText,
  readCachedCatalog,
  refreshCatalogAfterAdd,
  sanitizeCatalogOptions,
  searchCatalog,
  writeCachedCatalog,
  type CatalogOption,
} from './productCatalog';

describe('normalizeCatalogText', () => {
  // The inch mark, the double quote, two single quotes and the curly forms must all end as 'in',
  // or the same size typed two ways would not match. A hyphen between letters vanishes ('pexa'),
  // between letters and digits becomes a blank ('abc 123'), and in '1-1/2' it stays. '2 inlet
  // valve' shows that 'in' at the start of a longer word is not taken for a unit.
  it.each([
    ['1/2″ PEX Elbow', '1/2in pex elbow'],
    ['1/2" PEX Elbow', '1/2in pex elbow'],
    ["1/2'' PEX Elbow", '1/2in pex elbow'],
    ['1/2\u2019\u2019 PEX Elbow', '1/2in pex elbow'],
    ['1/2\u201D cap', '1/2in cap'],
    ['PEX-A Tubing 3/4 in', 'pexa tubing 3/4in'],
    ['1-1/2″ x 3/4″ Reducing Tee', '1-1/2in x 3/4in reducing tee'],
    ['1 1/2 inch pipe', '1-1/2in pipe'],
    ['2-inches hose', '2in hose'],
    ['P&T Relief Valve', 'pt relief valve'],
    ['90° Elbow', '90deg elbow'],
    ['45 degree elbow', '45deg elbow'],
    ['2x4 Lumber', '2in x 4 lumber'],
    ['Tee (brass)', 'tee brass'],
    ['ABC-123', 'abc 123'],
    ['Café  Ñame', 'caf ame'],
    ['2 inlet valve', '2 inlet valve'],
    [null, ''],
    ['  ?!  ', ''],
  ])('%p gives %p', (input, normal) => {
    expect(normalizeCatalogText(input)).toBe(normal);
  });
});

describe('searchCatalog', () => {
  // Option 2 is the only favourite, option 4 has 'elbow' only in its keywords, and option 5 has no
  // elbow at all. The orders expected below rest on these differences.
  const catalog = [
    { id: '1', name: 'Copper Elbow 1/2″', category: 'Fittings' },
    { id: '2', name: 'PEX Elbow 1/2 in', category: 'PEX fittings', favorite: true },
    { id: '3', name: 'Elbow 1/2″' },
    { id: '4', name: 'Tee 1/2″', keywords: 'elbow branch' },
    { id: '5', name: 'Flexible hose 1/2 in' },
    { id: '6', name: 'Half-inch elbow' },
  ];
  const ids = (query: string, limit?: unknown) =>
    searchCatalog(buildCatalogIndex(catalog), query, { limit }).map((option) => option.id);

  // For 'elbow' the favourite leads and the keyword-only option comes last. The three ways of
  // writing the half-inch size must give the same list. 'fittings elbow' matches with one word in
  // the category and the other in the name.
  it.each([
    ['elbow', ['2', '3', '6', '1', '4']],
    ['bow', ['2', '3', '6', '1', '4']],
    ['1/2 inch', ['2', '4', '3', '1', '5']],
    ['1/2″', ['2', '4', '3', '1', '5']],
    ['1/2"', ['2', '4', '3', '1', '5']],
    ['fittings elbow', ['2', '1']],
    ['branch', ['4']],
    ['zzz', []],
  ])('%p answers %p', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('answers every option in order for an empty or punctuation query, cut to the limit', () => {
    expect(ids('')).toEqual(['1', '2', '3', '4', '5', '6']);
    // Dashes alone normalize to '', so this counts as an empty query.
    expect(ids(' -- ', 2)).toEqual(['1', '2']);
    expect(ids('elbow', 0)).toEqual([]);
    // A fractional limit is cut down to 2. Below, -1 and 'many' are no usable limits, so all five
    // elbow matches come back.
    expect(ids('elbow', 2.7)).toEqual(['2', '3']);
    expect(ids('elbow', -1)).toHaveLength(5);
    expect(ids('elbow', 'many')).toHaveLength(5);
  });

  // In 'Waffle flange' the first 'fl' sits inside 'waffle', and the word start comes only with
  // 'flange'. That option is listed second, so list order alone cannot pass the test.
  it('a word-start hit anywhere beats a mid-word first occurrence', () => {
    const list = [
      { id: 'mid', name: 'Waffle' },
      { id: 'later', name: 'Waffle flange' },
    ];
    expect(searchCatalog(list, 'fl').map((o) => o.id)).toEqual(['later', 'mid']);
  });

  // The keyword hit has the star, the shorter name and the earlier place, and still has to lose to
  // the name hit.
  it('ranks a keyword hit after a name hit, even a favourite one', () => {
    const list = [
      { id: 'kw', name: 'Cap', keywords: 'valve', favorite: true },
      { id: 'name', name: 'Valve with a very long name' },
    ];
    expect(searchCatalog(list, 'valve').map((o) => o.id)).toEqual(['name', 'kw']);
  });

  it.each(['e', 'brass', '1/2 in', 'stock', 'pvc tee', '90 deg'])(
    'answers the same best matches for %p with a limit as the whole ranking cut to it',
    (query) => {
      // 600 generated products give these short queries many candidates. The search without a
      // limit serves as the reference, so a quicker way of picking the best 7 must not change
      // which options win or their order.
      const index = buildCatalogIndex(sanitizeCatalogOptions(generatedProducts(600), true));
      const all = searchCatalog(index, query).map((o) => o.id);
      expect(searchCatalog(index, query, { limit: 7 }).map((o) => o.id)).toEqual(all.slice(0, 7));
    },
  );

  // The first two names both normalize to 'pexa tubing', so all three rank equal and must keep
  // their list order. The null entry must be passed over.
  it('keeps list order between equal names and finds both ways of writing pex-a', () => {
    const list = [
      { id: 'x', name: 'PEXA tubing' },
      { id: 'y', name: 'PEX-A tubing' },
      null,
      { id: 'z', name: 'PEXA tubing' },
    ];
    expect(searchCatalog(list, 'pex-a').map((o) => o.id)).toEqual(['x', 'y', 'z']);
  });
});

describe('buildCatalogIndexInSlices', () => {
  // The trailing null counts towards options.length, so it belongs to the number of slices
  // expected below.
  const options = [...sanitizeCatalogOptions(generatedProducts(1234), true), null];

  it('builds the index the one-shot build gives, a slice per turn', async () => {
    let turns = 0;
    // The third argument is awaited once per slice, which is where other work gets its turn.
    // Counting its calls shows that the work was really split: 250 options in slices of 100 would
    // take 3 turns.
    const sliced = await buildCatalogIndexInSlices(options, undefined, () => {
      turns += 1;
      return Promise.resolve();
    });
    expect(sliced).toEqual(buildCatalogIndex(options));
    expect(turns).toBe(Math.ceil(options.length / INDEX_SLICE));
  });

  it('stops between slices once the options are no longer wanted', async () => {
    let turns = 0;
    const built = await buildCatalogIndexInSlices(
      options,
      () => turns > 1,
      () => {
        turns += 1;
        return Promise.resolve();
      },
    );
    expect(built).toBeNull();
    expect(turns).toBe(2);
  });
});

describe('sanitizeCatalogOptions', () => {
  // The first entry needs repair: a number id, a kind in the wrong case, a star that is not true
  // and a price as text. The last four have no usable id or name, or are no records, and must be
  // dropped.
  const raw = [
    {
      id: 7,
      name: 'Tee',
      unitType: '',
      kind: 'Service',
      category: '',
      keywords: '',
      favorite: 'yes',
      unitPrice: '4.5',
      priceIsDefault: true,
    },
    { id: 's1', name: 'Labour', kind: 'service', favorite: true, unitPrice: '', keywords: 'hr' },
    { id: '', name: 'no id' },
    { id: 'n', name: '' },
    null,
    'text',
  ];

  it('keeps prices only for a user who may see them', () => {
    // The id 7 becomes '7', 'Service' falls to material, the star 'yes' is dropped and '4.5'
    // becomes a number. An empty unit stays '', while a missing one becomes null.
    expect(sanitizeCatalogOptions(raw, true)).toEqual([
      {
        id: '7',
        name: 'Tee',
        unitType: '',
        kind: 'material',
        category: null,
        unitPrice: 4.5,
        priceIsDefault: true,
      },
      {
        id: 's1',
        name: 'Labour',
        unitType: null,
        kind: 'service',
        category: null,
        keywords: 'hr',
        favorite: true,
      },
    ]);
    const hidden = sanitizeCatalogOptions(raw, false);
    // Asks for the key itself, because toEqual would also accept a unitPrice key holding
    // undefined.
    expect(hidden[0]).not.toHaveProperty('unitPrice');
    expect(hidden[0]).not.toHaveProperty('priceIsDefault');
    expect(sanitizeCatalogOptions({ options: raw }, true)).toEqual([]);
  });
});

describe('the catalog cache', () => {
  let store: ReturnType<typeof createMemoryKeyValueStore>;
  // A fresh store for each test keeps one test's record from being read as another's cache.
  beforeEach(() => {
    store = createMemoryKeyValueStore();
    installKeyValueStore(store);
  });
  const priced = [{ id: 'p1', name: 'Tee', kind: 'material', unitPrice: 3 }];
  const unpriced = [{ id: 'p1', name: 'Tee', kind: 'material' }];

  it('never stores prices written for a user who may not see them', async () => {
    await writeCachedCatalog('co-1', priced, { canViewPricing: false, now: 5 });
    // Looks at the raw stored text, since reading through readCachedCatalog could hide prices that
    // had been written after all.
    const text = await store.getItem(catalogCacheKey('co-1'));
    expect(text).not.toContain('unitPrice');
    // The key is written out in full because records already on a device are found by it; changing
    // it would leave them unread.
    expect(catalogCacheKey('co-1')).toBe('morrowvale:catalog:v1:co-1');
    expect(await readCachedCatalog('co-1', { canViewPricing: true })).toEqual({
      savedAt: 5,
      options: [{ id: 'p1', name: 'Tee', kind: 'material', unitType: null, category: null }],
    });
  });

  // The opposite case: the prices are in the store, and the reader's own rights must remove them
  // on the way out.
  it('hides stored prices from a reader who may not see them', async () => {
    await writeCachedCatalog('co-1', priced, { canViewPricing: true, now: 5 });
    const read = await readCachedCatalog('co-1', { canViewPricing: false });
    expect(read?.options[0]).not.toHaveProperty('unitPrice');
  });

  // Each record differs from a valid one in a single field, so each row shows one check at work. A
  // company id stored as a number does not pass either.
  it.each([
    ['another version', { v: 2, companyId: 'co-1', savedAt: 1, options: [] }],
    ['another company', { v: 1, companyId: 'co-2', savedAt: 1, options: [] }],
    ['a number id', { v: 1, companyId: 1, savedAt: 1, options: [] }],
    ['no list', { v: 1, companyId: 'co-1', savedAt: 1, options: {} }],
  ])('reads a record of %s as none', async (_, record) => {
    await store.setItem(catalogCacheKey('co-1'), JSON.stringify(record));
    expect(await readCachedCatalog('co-1', { canViewPricing: true })).toBeNull();
  });

  // Broken JSON loses the record, but an unreadable savedAt keeps the options and sets the time to
  // 0, the oldest ordinary time, so the list can still be shown.
  it('reads broken JSON as none and a bad savedAt as 0', async () => {
    await store.setItem(catalogCacheKey('co-1'), '{');
    expect(await readCachedCatalog('co-1', { canViewPricing: true })).toBeNull();
    await store.setItem(
      catalogCacheKey('co-1'),
      JSON.stringify({ v: 1, companyId: 'co-1', savedAt: 'x', options: [] }),
    );
    expect(await readCachedCatalog('co-1', { canViewPricing: true })).toEqual({
      savedAt: 0,
      options: [],
    });
    expect(await readCachedCatalog(null, { canViewPricing: true })).toBeNull();
  });

  // Loads at a clock of 1000 with pricing rights and a connection; the patch is spread last and
  // overrides any of these. The mock is handed back so that a test can count its calls.
  const load = (
    patch: Partial<Parameters<typeof loadCatalog>[0]>,
    answer: Record<string, unknown> = { fetched: true },
  ) => {
    const fetchOptions = jest.fn(() => Promise.resolve([{ id: 'f', name: 'Fetched', ...answer }]));
    return {
      fetchOptions,
      result: loadCatalog({
        companyId: 'co-1',
        canViewPricing: true,
        online: true,
        fetchOptions,
        now: 1000,
        ...patch,
      }),
    };
  };

  // With the clock at 1000, a record saved at 900 is fresh. An age of exactly 300000 already
  // counts as stale, and a savedAt of 2000 lies ahead of the clock and is fetched anew. A cache
  // without prices is refetched only for a user who may see them.
  it.each([
    ['fresh and priced', priced, 900, true, 0],
    ['stale', priced, 1000 - 300000, true, 1],
    ['from the future', priced, 2000, true, 1],
    ['without prices for a pricing user', unpriced, 900, true, 1],
    ['without prices for another user', unpriced, 900, false, 0],
  ])('a cache %s fetches %p times', async (_, options, savedAt, canViewPricing, fetches) => {
    // Written with pricing rights in each row, so whether prices are stored depends on the row's
    // options alone.
    await writeCachedCatalog('co-1', options, { canViewPricing: true, now: savedAt });
    const { fetchOptions, result } = load({ canViewPricing });
    const { cached, refreshed } = await result;
    // The cached list is handed over in each case, even when a fetch follows. The refreshed
    // promise comes separately and gives null when nothing was fetched.
    expect(cached?.map((o) => o.id)).toEqual(['p1']);
    const list = await refreshed;
    expect(fetchOptions).toHaveBeenCalledTimes(fetches);
    expect(list === null).toBe(fetches === 0);
  });

  it('fetches nothing offline, and keeps the cache when the fetch fails', async () => {
    await writeCachedCatalog('co-1', priced, { canViewPricing: true, now: 1 });
    const offline = load({ online: false });
    expect(await (await offline.result).refreshed).toBeNull();
    expect(offline.fetchOptions).not.toHaveBeenCalled();
    // Saved at 1 and read at 1000000, the record is old enough to be fetched again. The failure
    // must come out as null, not as a rejection, and the record must keep its savedAt of 1.
    const failing = await loadCatalog({
      companyId: 'co-1',
      canViewPricing: true,
      online: true,
      fetchOptions: () => Promise.reject(new Error('down')),
      now: 1000000,
    });
    expect(await failing.refreshed).toBeNull();
    expect((await readCachedCatalog('co-1', { canViewPricing: true }))?.savedAt).toBe(1);
  });

  it('after an add, merges at once and appends the created option when the fetch lacks it', async () => {
    const created: CatalogOption = {
      id: 'new',
      name: 'New tee',
      kind: 'material',
      unitType: 'each',
      category: null,
    };
    // The current list already holds an entry with the created id under an old name. Merging must
    // replace it, not add a second one, and the new entry moves to the end: 'Tee', 'New tee'.
    const current = sanitizeCatalogOptions([{ id: 'new', name: 'Old' }, ...priced], true);
    const { merged, refreshed } = await refreshCatalogAfterAdd({
      companyId: 'co-1',
      canViewPricing: true,
      online: true,
      current,
      created,
      // The server's list does not hold the new product yet. The created option must be added to
      // that answer and to the stored copy, or it would vanish from the list after the refresh.
      fetchOptions: () => Promise.resolve(priced),
      now: 50,
    });
    expect(merged.map((o) => o.name)).toEqual(['Tee', 'New tee']);
    expect((await refreshed)?.map((o) => o.id)).toEqual(['p1', 'new']);
    const stored = await readCachedCatalog('co-1', { canViewPricing: true });
    expect(stored?.options.map((o) => o.id)).toEqual(['p1', 'new']);
  });
});
