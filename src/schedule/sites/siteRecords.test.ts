/*
 * Checks the path of a unit record through the phone: picked out of a server answer, normalized,
 * saved per site and owner, and joined by rows made from queued creates. The form bodies are
 * checked in both directions, from fields to a create body and back. Server text is kept as it
 * came, while form and queue text is trimmed. The saved-list tests share a key-value store that is
 * installed anew before each of them, so nothing saved carries over.
 */
import { installKeyValueStore, createMemoryKeyValueStore } from '../../platform/keyValueStore';
import {
  buildUnitCreatePayload,
  buildUnitPatch,
  cacheSiteUnits,
  draftFromCreateBody,
  getCachedSiteUnits,
  listFromResponse,
  mergeSiteUnits,
  normalizeExtinguisher,
  normalizeSite,
  pendingUnitsFromQueue,
  unitRowTitle,
  validateUnitDraft,
  UNIT_DRAFT_MESSAGE,
  type SiteUnit,
} from './siteRecords';

describe('listFromResponse', () => {
  it.each([
    [
      'records of "items", others dropped',
      { items: [{ a: 1 }, null, 3, { b: 2 }] },
      ['items'],
      [{ a: 1 }, { b: 2 }],
    ],
    [
      'the first name holding a list',
      { items: 'x', sites: [{ id: 's' }] },
      ['items', 'sites'],
      [{ id: 's' }],
    ],
    ['a bare list gives nothing', [{ id: 's' }], ['items'], []],
    ['no named list', { data: [{ id: 's' }] }, ['items', 'sites'], []],
    ['null', null, ['items'], []],
  ])('%s', (_name, answer, names, expected) => {
    // Names are tried in order and the first one holding an array wins, so "items" with the text
    // "x" is passed over for "sites". An empty array would also win and end the search.
    expect(listFromResponse(answer, ...names)).toEqual(expected);
  });
});

// An empty text counts as missing, so addressLine1 falls through to address_line1. Numbers are not
// converted from text: latitude "4" becomes null.
describe('normalizeSite', () => {
  it('reads "site_id" when there is no "id", camelCase first', () => {
    expect(
      normalizeSite({
        site_id: 's1',
        name: 'Lobby',
        addressLine1: '',
        address_line1: '1 Main',
        latitude: '4',
      }),
    ).toEqual({
      id: 's1',
      companyId: '',
      name: 'Lobby',
      addressLine1: '1 Main',
      city: null,
      state: null,
      postalCode: null,
      latitude: null,
      longitude: null,
    });
  });

  it.each([
    ['a numeric id', { id: 4, name: 'A' }],
    ['an empty name', { id: 's', name: '' }],
    ['no record', 'site'],
  ])('drops %s', (_name, record) => {
    expect(normalizeSite(record)).toBeNull();
  });

  // Only the empty text is missing to the site reader, so a name of two spaces still makes a site.
  it('keeps blanks untrimmed', () => {
    expect(normalizeSite({ id: 's', name: '  ', companyId: 'c', company_id: 'd' })).toMatchObject({
      name: '  ',
      companyId: 'c',
    });
  });
});

describe('normalizeExtinguisher', () => {
  it.each([
    ['numeric capacity text counts as missing', { capacity_lb: '5' }, { capacityLb: 0 }],
    ['an empty status reads "active"', { status: '' }, { status: 'active' }],
    [
      'an empty camelCase name falls back to snake_case',
      { serialNumber: '', serial_number: 'SN1' },
      { serialNumber: 'SN1' },
    ],
    [
      'camelCase is read first',
      { nextDue: '2030-01-01', next_due: '2020-01-01' },
      { nextDue: '2030-01-01' },
    ],
    ['asset-only rows', { asset_only: true, asset_id: 'a1' }, { assetOnly: true, assetId: 'a1' }],
    ['no type reads "Unknown"', { type: 7 }, { type: 'Unknown' }],
  ])('%s', (_name, fields, expected) => {
    // The id is supplied here because a record without a usable one gives null whatever its other
    // fields hold.
    expect(normalizeExtinguisher({ id: 'e1', ...fields })).toMatchObject(expected);
  });

  it.each([[{ id: 12 }], [{ id: '' }], [null], [['e1']]])('drops %p', (record) => {
    expect(normalizeExtinguisher(record)).toBeNull();
  });
});

describe('the saved unit list', () => {
  const owner = { userId: 'u1', companyId: 'c1' };
  beforeEach(() => installKeyValueStore(createMemoryKeyValueStore()));

  // The records are saved as the server sent them, still with capacity_lb, so a reader has to
  // normalize them after loading. A different user or a different company alone is enough to get
  // null.
  it('keeps the raw records and reads them back for the same user and company only', async () => {
    await cacheSiteUnits('site/1', [{ id: 'e1', capacity_lb: 5 }], owner);
    expect(await getCachedSiteUnits('site/1', owner)).toEqual([{ id: 'e1', capacity_lb: 5 }]);
    expect(await getCachedSiteUnits('site/1', { userId: 'u2', companyId: 'c1' })).toBeNull();
    expect(await getCachedSiteUnits('site/1', { userId: 'u1', companyId: 'c2' })).toBeNull();
  });

  it.each([
    ['a JSON record', '{"id":"e1"}', null],
    ['an empty list', '[]', []],
    ['broken JSON', '[{', null],
    ['the empty text', '', null],
  ])('a stored %s reads %p', async (_name, stored, expected) => {
    // This test installs its own store to keep a handle on it. Saving an empty list first creates
    // the entry, whose key is then read back and its value overwritten, so the test need not know
    // how keys are built.
    const store = createMemoryKeyValueStore();
    installKeyValueStore(store);
    await cacheSiteUnits('s1', [], owner);
    const [key] = await store.getAllKeys();
    await store.setItem(key ?? '', stored);
    expect(await getCachedSiteUnits('s1', owner)).toEqual(expected);
  });

  // A failed write still resolves and a failed read gives null, so a broken store cannot stop the
  // screen from showing its units. console.warn is muted meanwhile and restored at the end.
  it('ignores a failing store', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fail = () => Promise.reject(new Error('disk'));
    installKeyValueStore({ getItem: fail, setItem: fail, removeItem: fail, getAllKeys: fail });
    await expect(cacheSiteUnits('s1', [], owner)).resolves.toBeUndefined();
    expect(await getCachedSiteUnits('s1', owner)).toBeNull();
    warn.mockRestore();
  });
});

describe('unit form bodies', () => {
  it('builds the create body in form order with capacity 0 and type "Unit"', () => {
    // The blank name is trimmed to nothing and left out of the body, and the empty default type
    // gives way to "Unit".
    const body = buildUnitCreatePayload(
      { name: '   ', serialNumber: ' SN-9 ', locationName: 'Lobby' },
      { siteId: 's1', defaultType: '' },
    );
    expect(body).toEqual({
      site_id: 's1',
      type: 'Unit',
      capacity_lb: 0,
      serial_number: 'SN-9',
      location_desc: 'Lobby',
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(body)).toEqual([
      'site_id',
      'type',
      'capacity_lb',
      'serial_number',
      'location_desc',
    ]);
    // Reading back uses the same name table in reverse. The site, type and capacity are not form
    // fields and do not return.
    expect(draftFromCreateBody(body)).toEqual({ serialNumber: 'SN-9', locationName: 'Lobby' });
  });

  it.each([
    [
      'only changed fields, null clears',
      { name: ' Hall ', notes: '' },
      { name: 'Hall', notes: 'old' },
      { notes: null },
    ],
    ['no changes', { name: 'Hall' }, { name: 'Hall' }, {}],
    ['no current record', { modelNumber: 'M1', notes: null }, null, { modelNumber: 'M1' }],
  ])('patch: %s', (_name, fields, current, expected) => {
    // Both sides are trimmed before comparing, so " Hall " against "Hall" is no change, while an
    // emptied "old" becomes null. With no current record the old value counts as empty, so null
    // notes add nothing.
    expect(buildUnitPatch(fields, current)).toEqual(expected);
  });

  it.each([
    [{ name: '  ' }, UNIT_DRAFT_MESSAGE],
    [{ serialNumber: 'SN1' }, null],
    [{ name: 'Hall' }, null],
  ])('validates %p', (fields, expected) => {
    expect(validateUnitDraft(fields)).toBe(expected);
  });
});

describe('pending rows from the queue', () => {
  // A text body is passed through as it is, which lets the "{" row reach the parser as broken
  // JSON; other bodies are stringified first.
  const item = (id: string, path: string, body: unknown) => ({
    id,
    path,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    created_at: 1,
  });

  it.each([
    ['the create path with a query', item('q1', '/extinguishers?x=1', { site_id: 's1' }), 1],
    ['a longer path below it', item('q2', '/extinguishers/e1', { site_id: 's1' }), 0],
    ['another site', item('q3', '/extinguishers', { site_id: 's2' }), 0],
    ['a numeric site id', item('q4', '/extinguishers', { site_id: 1 }), 0],
    ['an unreadable body', item('q5', '/extinguishers', '{'), 0],
  ])('%s', (_name, queued, count) => {
    // The q4 row asks for site "1" while its body holds the number 1: the ids are compared
    // strictly, so it gives no row.
    expect(pendingUnitsFromQueue([queued], queued.id === 'q4' ? '1' : 's1')).toHaveLength(count);
  });

  it('makes the row from the queued body', () => {
    const [row] = pendingUnitsFromQueue(
      [
        item('q1', '/extinguishers', {
          site_id: 's1',
          name: ' ',
          capacity_lb: '2.5',
          serial_number: ' SN ',
        }),
      ],
      's1',
    );
    // Queued capacity goes through Number, so "2.5" becomes 2.5, whereas a server record's
    // capacity text would read as 0. The prefixed id marks the row as pending, and pendingClientId
    // keeps the bare queue id.
    expect(row).toEqual({
      id: 'pending:q1',
      pendingClientId: 'q1',
      assetId: null,
      siteId: 's1',
      name: null,
      type: 'Unit',
      capacityLb: 2.5,
      serialNumber: 'SN',
      locationDesc: null,
      status: 'active',
    });
    expect(mergeSiteUnits([], row ? [row] : [])).toEqual([row]);
  });
});

describe('unitRowTitle', () => {
  const unit = (name: string | null, type: string, capacityLb: number): SiteUnit => ({
    id: 'e',
    assetId: null,
    name,
    siteId: 's',
    type,
    capacityLb,
    serialNumber: null,
    locationDesc: null,
    status: 'active',
  });
  it.each([
    [unit(null, 'ABC', 5), 'ABC 5 LB'],
    [unit('  ', 'ABC', 2.5), 'ABC 2.5 LB'],
    [unit(null, 'Unknown', 0), 'Unknown'],
    [unit(' Hall ', 'ABC', 5), 'Hall'],
  ])('%#', (row, expected) => {
    // The title trims the name, and a blank one falls back to the type. A capacity of 0 is left
    // off, so the third row reads just "Unknown".
    expect(unitRowTitle(row)).toBe(expected);
  });
});
