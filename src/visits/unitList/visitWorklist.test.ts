/*
 * Pins down how a worklist answer becomes rows, and what the list then derives from those rows:
 * status, scan matches, totals, labels and a navigation link. Most cases build rows with the unit
 * helper, which runs the real mapper on a minimal item, so a change in the mapper's defaults
 * reaches the status, scan and summary cases too. Dates that matter are passed in rather than read
 * from the clock. Several cases compare object identity and not just content, because unchanged
 * rows and lists have to come back as the same objects.
 */
import {
  applyLocalStatuses,
  createLocalStatuses,
  lastCheckedLabel,
  mapWorklist,
  mapWorklistItem,
  matchUnitScan,
  normalizeSerial,
  siteNavigateUrl,
  statusFromThisVisit,
  statusLabel,
  summarizeUnits,
} from './visitWorklist';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';

/**
 * Months count from 0, so this is 15 June 2025 at local noon. Age-based results stay the same
 * whatever day the tests run.
 */
const NOW = new Date(2025, 5, 15, 12);

/**
 * The fields are laid over the mapped row without mapping it again, so nothing derived follows
 * them: a row given a thisVisit needs its matching status given as well.
 */
function unit(extinguisherId: string, fields: Partial<WorklistUnit> = {}): WorklistUnit {
  return { ...mapWorklistItem({ extinguisher_id: extinguisherId }, NOW), ...fields };
}

describe('mapWorklist', () => {
  it('reads the answer and keeps the items that name an extinguisher, in order', () => {
    const list = mapWorklist(
      {
        visit_id: 'v-1',
        site_id: 's-1',
        items: [
          { extinguisher_id: 'e-2' },
          { serial_number: 'no id' },
          { extinguisher_id: '' },
          { extinguisher_id: 7 },
          {},
          null,
          { extinguisher_id: 'e-1' },
        ],
      },
      NOW,
    );
    // The answer has no editable field, and the list still reads as editable.
    expect(list).toMatchObject({ visitId: 'v-1', siteId: 's-1', editable: true });
    // A missing, empty or numeric id drops the item, as does a null item; the two left keep the
    // server's order and are not sorted.
    expect(list.units.map((u) => u.extinguisherId)).toEqual(['e-2', 'e-1']);
  });

  // Only the boolean false locks the list. The text 'false' and the number 0 leave it editable.
  it.each([
    [undefined, true],
    [null, true],
    ['false', true],
    [0, true],
    [true, true],
    [false, false],
  ])('editable %j reads as %j', (editable, expected) => {
    expect(mapWorklist({ editable }).editable).toBe(expected);
  });

  // Each inner array is one argument list, so the last case passes a bare array of items as the
  // whole answer; it is not taken for the items themselves.
  it.each([[null], [undefined], ['text'], [{ items: 'x' }], [[{ extinguisher_id: 'e' }]]])(
    '%j gives an empty list without ids',
    (answer) => {
      expect(mapWorklist(answer)).toEqual({
        visitId: null,
        siteId: null,
        editable: true,
        units: [],
      });
    },
  );

  // The last inspection keeps an unknown result such as 'weird' and a numeric id as sent, while
  // the row's status comes from this_visit alone.
  it('maps one item, keeping empty texts the server sends and nulls for the rest', () => {
    const row = mapWorklistItem(
      {
        extinguisher_id: 'e-1',
        asset_id: 'a-1',
        serial_number: '',
        type: 'ABC',
        capacity_lb: 10,
        location_desc: 'Lobby',
        ul_rating: '2-A:10-B:C',
        last_inspection: { id: 44, result: 'weird', completed_at: '2024-03-15T14:00:00Z' },
        this_visit: { inspection_id: 'i-9', result: 'fail', completed_at: null },
      },
      NOW,
    );
    expect(row).toMatchObject({
      assetId: 'a-1',
      serialNumber: '',
      type: 'ABC',
      capacityLb: 10,
      manufacturer: null,
      model: null,
      locationDesc: 'Lobby',
      manufactureDate: null,
      lastInspection: {
        id: 44,
        result: 'weird',
        completedAt: '2024-03-15T14:00:00Z',
        visitId: null,
      },
      thisVisit: { inspectionId: 'i-9', result: 'fail', completedAt: null },
      status: 'failed',
      autoFail: [],
    });
  });

  // The same item is mapped at two moments: about 25 years after manufacture it gives both codes,
  // in this order, and at one year it gives none.
  it('works out the auto-fail reasons at the moment of mapping', () => {
    const item = { extinguisher_id: 'e-1', type: 'ABC', manufacture_date: '2000-01-01' };
    expect(mapWorklistItem(item, NOW).autoFail.map((r) => r.code)).toEqual([
      'HYDRO_OVERDUE',
      'INTERNAL_MAINT_OVERDUE',
    ]);
    expect(mapWorklistItem(item, new Date(2001, 0, 1)).autoFail).toEqual([]);
  });
});

describe('status of a unit', () => {
  // Having a this_visit at all makes the unit checked, and only 'fail' makes it failed. So 'n/a'
  // reads as a null result but still counts as passed, as does an empty object.
  it.each([
    [undefined, null, 'unchecked'],
    [{ result: 'fail' }, 'fail', 'failed'],
    [{ result: 'pass' }, 'pass', 'passed'],
    [{ result: 'n/a' }, null, 'passed'],
    [{}, null, 'passed'],
  ])('this_visit %j reads result %j and status %j', (thisVisit, result, status) => {
    const row = mapWorklistItem({ extinguisher_id: 'e', this_visit: thisVisit });
    expect(row.thisVisit?.result ?? null).toBe(result);
    expect(row.status).toBe(status);
    expect(statusFromThisVisit(row.thisVisit)).toBe(status);
  });

  it.each([
    ['passed', 'Passed'],
    ['failed', 'Failed'],
    ['unchecked', 'Not checked yet'],
    ['anything', 'Not checked yet'],
  ])('%s reads "%s"', (status, words) => {
    expect(statusLabel(status)).toBe(words);
  });
});

describe('applyLocalStatuses', () => {
  const filed = unit('e-1', {
    thisVisit: { inspectionId: 'i', result: 'pass', completedAt: null },
    status: 'passed',
  });
  const open = unit('e-2');
  const other = unit('e-3');

  // The server's pass on e-1 outlasts the phone's 'fail', e-2 takes its local result, and e-3 has
  // no entry and stays unchecked. A local word other than 'fail', here 'done', lands as passed.
  it('lays the phone results only over rows the server has no check for', () => {
    const rows = applyLocalStatuses([filed, open, other], { 'e-1': 'fail', 'e-2': 'fail' });
    expect(rows.map((r) => r.status)).toEqual(['passed', 'failed', 'unchecked']);
    expect(applyLocalStatuses([open], { 'e-2': 'done' })[0]?.status).toBe('passed');
  });

  // toBe checks for the same array, not an equal one, so a caller that memoizes on the list sees
  // no change.
  it('gives the same list back for no results', () => {
    const rows = [open];
    expect(applyLocalStatuses(rows, {})).toBe(rows);
    expect(applyLocalStatuses(rows, null)).toBe(rows);
  });

  // next is spread last, so its 'e-2': 'pass' replaces the earlier 'fail'. In that case e-2
  // becomes a new object while e-3 is the very row from the first call.
  it.each([
    ['the same result', { 'e-3': 'pass' }, [true, true]],
    ['another result', { 'e-2': 'pass', 'e-3': 'pass' }, [false, true]],
  ])('laid again with %s, keeps the rows that stand as they were', (_, next, kept) => {
    const apply = createLocalStatuses();
    const first = apply([open, other], { 'e-2': 'fail', 'e-3': 'pass' });
    const again = apply([open, other], { 'e-2': 'fail', ...next });
    // The stateless version supplies the expected content, so reusing rows may change identity but
    // never the values.
    expect(again).toEqual(applyLocalStatuses([open, other], { 'e-2': 'fail', ...next }));
    expect(again.map((row, index) => row === first[index])).toEqual(kept);
  });
});

describe('finding a unit from a scan', () => {
  // All three can answer to AB1234: e-1 and e-3 through their normalized serials, the middle one
  // through its id. That makes the order of matching visible: the exact id wins although e-1 comes
  // first, and between equal serials the earlier row wins.
  const units = [
    unit('e-1', { serialNumber: 'ab-12.3_4' }),
    unit('AB1234'),
    unit('e-3', { serialNumber: 'AB 1234' }),
  ];

  it.each([
    ['an exact id first', ' AB1234 ', 'AB1234'],
    ['the serial key, ignoring case, blanks, dashes, underscores and dots', 'ab 12-34', 'e-1'],
    ['no match', 'zz-9', null],
    ['nothing for blanks', '   ', null],
    ['nothing for a scan that is only separators', '-._', null],
  ])('%s', (_case, scanned, expected) => {
    expect(matchUnitScan(scanned, units)?.extinguisherId ?? null).toBe(expected);
  });

  it.each([
    [null, ''],
    ['', ''],
    [' ab-1.2_3 c ', 'AB123C'],
    [1234, '1234'],
  ])('normalizeSerial(%j) is %j', (value, key) => {
    expect(normalizeSerial(value)).toBe(key);
  });
});

// checked is passed plus failed, here 2 + 1 = 3, and total adds the one unchecked unit.
it('summarizeUnits counts passed, failed and the rest as unchecked', () => {
  const units = [
    unit('a', { status: 'passed' }),
    unit('b', { status: 'failed' }),
    unit('c'),
    unit('d', { status: 'passed' }),
  ];
  expect(summarizeUnits(units)).toEqual({
    passed: 2,
    failed: 1,
    unchecked: 1,
    checked: 3,
    total: 4,
  });
});

// The mid-month timestamp falls in March in every time zone. A date that can't be parsed gives no
// label, just like a missing one.
describe('lastCheckedLabel', () => {
  it.each([
    [
      { id: 1, result: 'pass', completedAt: '2024-03-15T14:00:00Z', visitId: null },
      'Last checked Mar 2024',
    ],
    [{ id: 1, result: 'pass', completedAt: 'yesterday', visitId: null }, null],
    [{ id: 1, result: 'pass', completedAt: null, visitId: null }, null],
    [null, null],
  ])('%j gives %j', (lastInspection, label) => {
    expect(lastCheckedLabel({ lastInspection })).toBe(label);
  });
});

describe('siteNavigateUrl', () => {
  // Reads the parameter back through the URL parser, so the cases compare decoded text and not its
  // escaped form.
  function destination(url: string | null): string | null {
    return url === null ? null : new URL(url).searchParams.get('destination');
  }

  // Numeric coordinates win over the address, and 0 counts as a real value. 1e-7 has to be written
  // out, since JavaScript's default text for it is in exponent form.
  it.each([
    ['coordinates, 0 and 0 included', { lat: 0, lng: 0, address: 'Main St' }, '0,0'],
    ['coordinates as plain decimals', { lat: 43.0718, lng: 1e-7 }, '43.0718,0.0000001'],
    [
      'the trimmed address for text coordinates',
      { lat: '43', lng: '-70', address: ' 1 Main St ' },
      '1 Main St',
    ],
    [
      'the address when one coordinate is not finite',
      { lat: NaN, lng: 2, address: 'A & B' },
      'A & B',
    ],
    ['no link without coordinates or address', { lat: '43', lng: '-70', address: '  ' }, null],
  ])('%s', (_case, place, expected) => {
    expect(destination(siteNavigateUrl(place))).toBe(expected);
  });

  // Left raw, the & would start a second api parameter and the # would cut the rest off as a
  // fragment; reading the whole text back shows that neither happened.
  it('encodes the address so it cannot add to the query', () => {
    const url = siteNavigateUrl({ address: 'A&api=2#x' });
    expect(url).not.toContain('&api=2');
    expect(destination(url)).toBe('A&api=2#x');
  });
});
