/*
 * Checks the path from the server's worklist answer to the rows a roster shows and the requests
 * made from them. mapUnitRoster admits, maps and sorts the items; the other functions take the
 * mapped units and work out their key, status, titles, rights and payloads. Much rests on the key,
 * which ties local statuses to rows and is also how these tests name the rows. Ids are kept as
 * sent and trimmed only where they are used, so several cases carry spaces on purpose.
 */
import {
  allRosterUnitsResolved,
  applyLocalRosterStatuses,
  buildAddUnitBody,
  canEditRosterMembership,
  canReopenRosterUnit,
  emptyUnitRoster,
  isPendingRosterUnit,
  mapRosterItem,
  mapUnitRoster,
  moveRosterUnit,
  reopenInspectionId,
  rosterOrderPayload,
  rosterStatusFor,
  rosterStatusLabel,
  rosterUnitIsSubmitted,
  rosterUnitKey,
  rosterUnitSubtitle,
  rosterUnitTitle,
  summarizeRoster,
  syncedClientRefs,
} from './unitRoster';
import type { RosterUnit } from '../../fieldwork/records/visitUnits';

/**
 * Starts from a mapped server unit that is still pending and lays the fields over it unmapped, so
 * a test can build states directly. Every unit shares the id vu unless one is given, so tests that
 * tell rows apart must set it.
 */
function unit(fields: Partial<RosterUnit> = {}): RosterUnit {
  return { ...mapRosterItem({ asset_id: 'a', visit_unit_id: 'vu' }), ...fields };
}

describe('mapUnitRoster', () => {
  // Only the visit id survives. The first answer says editable false and still gives an editable
  // roster, and the second loses an item that would otherwise be admitted.
  it.each([
    ['another roster source', { roster_source: 'visit_asset', visit_id: 'v-1', editable: false }],
    ['no roster source', { visit_id: 'v-1', items: [{ asset_id: 'a', visit_unit_id: 'vu' }] }],
  ])('gives the empty, editable roster for %s, keeping the visit id', (_case, answer) => {
    expect(mapUnitRoster(answer)).toEqual(emptyUnitRoster('v-1'));
    expect(emptyUnitRoster('v-1')).toEqual({
      visitId: 'v-1',
      siteId: null,
      editable: true,
      serviceType: null,
      units: [],
    });
  });

  it.each([[null], ['roster'], [[]]])('reads %j as the empty roster', (answer) => {
    expect(mapUnitRoster(answer)).toEqual(emptyUnitRoster());
  });

  // Of the eight items three get in. a-3 has neither an id nor the right source, a-7 has an empty
  // id, the asset ids '' and 5 are no usable text, and the last item is no object.
  it('admits items with an asset and a visit unit id, or of source "visit_asset"', () => {
    const roster = mapUnitRoster({
      roster_source: 'visit_unit',
      visit_id: 'v-1',
      site_id: 's-1',
      editable: false,
      service_type: 'hood_system',
      items: [
        { asset_id: 'a-1', visit_unit_id: 'vu-1' },
        { asset_id: 'a-2', unit_source: 'visit_asset' },
        { asset_id: 'a-3', unit_source: 'other' },
        { asset_id: '', visit_unit_id: 'vu-4' },
        { asset_id: 5, visit_unit_id: 'vu-5' },
        { asset_id: 'a-6', visit_unit_id: '   ' },
        { asset_id: 'a-7', visit_unit_id: '' },
        'text',
      ],
    });
    expect(roster).toMatchObject({
      visitId: 'v-1',
      siteId: 's-1',
      editable: false,
      serviceType: 'hood_system',
    });
    expect(roster.units.map((u) => [u.assetId, u.visitUnitId, u.unitSource])).toEqual([
      ['a-1', 'vu-1', 'visit_unit'],
      ['a-2', null, 'visit_asset'],
      ['a-6', null, 'visit_unit'],
    ]);
    // Blanks count as an id to be admitted, but give no id: the key falls back to the asset.
    expect(rosterUnitKey(roster.units[2]!)).toBe('asset:a-6');
    // With no usable visit unit id, the row is shown but can't be changed as a member of the
    // roster.
    expect(canEditRosterMembership(roster.units[2]!)).toBe(false);
  });

  // none and text both count as 0, so they stand between -1 and 1 in the order they were sent. All
  // five share the visit unit id x and all five stay: rows are not merged by id.
  it('sorts by sort order, stable, with a sort order that is no finite number as 0', () => {
    const roster = mapUnitRoster({
      roster_source: 'visit_unit',
      items: [
        { asset_id: 'three', visit_unit_id: 'x', sort_order: 3 },
        { asset_id: 'none', visit_unit_id: 'x' },
        { asset_id: 'one', visit_unit_id: 'x', sort_order: 1 },
        { asset_id: 'text', visit_unit_id: 'x', sort_order: '0' },
        { asset_id: 'minus', visit_unit_id: 'x', sort_order: -1 },
      ],
    });
    expect(roster.units.map((u) => u.assetId)).toEqual(['minus', 'none', 'text', 'one', 'three']);
  });

  // Blank text is not treated alike: a blank client reference becomes null, while an empty name
  // stays as it is and the visit unit id keeps its spaces. skip is no known check result and
  // becomes null, but the check itself exists, so the status is passed.
  it('maps one item with its fields as sent', () => {
    expect(
      mapRosterItem({
        visit_unit_id: ' vu-1 ',
        asset_id: 'a-1',
        client_ref: '  ',
        extinguisher_id: 'e-1',
        name: '',
        notes: 'Roof',
        last_inspection: { id: 'i-1', result: 'pass', completed_at: '2024-01-02', visit_id: 'v' },
        this_visit: { inspection_id: 9, result: 'skip' },
      }),
    ).toMatchObject({
      visitUnitId: ' vu-1 ',
      clientRef: null,
      extinguisherId: 'e-1',
      name: '',
      serialNumber: null,
      notes: 'Roof',
      sortOrder: 0,
      lastInspection: { id: 'i-1', result: 'pass', completedAt: '2024-01-02', visitId: 'v' },
      thisVisit: { inspectionId: 9, result: null, completedAt: null },
      status: 'passed',
    });
  });
});

// A check from this visit outranks the server's status when it has a result. Without one it counts
// as passed, unless the server says skipped. Only when there is no check does the server's status
// decide, with unknown words read as pending.
describe('rosterStatusFor', () => {
  it.each([
    ['a failed check', 'failed', { this_visit: { result: 'fail' }, status: 'passed' }],
    ['a passed check', 'passed', { this_visit: { result: 'pass' }, status: 'skipped' }],
    ['a check without result, server skipped', 'skipped', { this_visit: {}, status: 'skipped' }],
    ['a check without result, server pending', 'passed', { this_visit: {}, status: 'pending' }],
    ['a check without result, no server status', 'passed', { this_visit: {} }],
    ['a check without result, unknown status', 'passed', { this_visit: {}, status: 'done' }],
    ['no check, server failed', 'failed', { status: 'failed' }],
    ['no check, unknown status', 'pending', { status: 'DONE' }],
    ['nothing', 'pending', {}],
  ])('%s gives %s', (_case, status, item) => {
    expect(rosterStatusFor(item)).toBe(status);
  });

  // The flag says whether the checklist records results. Without them a passed unit can only be
  // called Done, while failed keeps its word; an unknown status reads like pending.
  it.each([
    ['pending', true, 'Not done yet'],
    ['passed', true, 'Passed'],
    ['passed', false, 'Done'],
    ['failed', false, 'Failed'],
    ['skipped', true, 'Skipped'],
    ['other', true, 'Not done yet'],
  ])('%s with results %s reads "%s"', (status, records, words) => {
    expect(rosterStatusLabel(status, records)).toBe(words);
  });

  it('reads "Passed" when the checklist is not said to record no result', () => {
    expect(rosterStatusLabel('passed')).toBe('Passed');
  });
});

describe('keys, rights and local statuses', () => {
  // Has no server id and an empty asset id, so the client reference is all that identifies it. The
  // slash shows that the reference goes into the key unencoded.
  const pending = unit({ unitSource: 'pending', visitUnitId: null, assetId: '', clientRef: 'r/1' });

  // The client reference comes first for a phone unit, then the trimmed visit unit id, then the
  // asset. The last case has none of them and gets a bare prefix, a key that any other such unit
  // would share.
  it.each([
    ['a phone unit by its raw client reference', pending, 'pending:r/1'],
    ['a server unit by its trimmed id', unit({ visitUnitId: ' vu-9 ' }), 'vu-9'],
    ['a unit without id by its asset', unit({ visitUnitId: null, assetId: 'a-2' }), 'asset:a-2'],
    [
      'a phone unit without reference by its asset',
      unit({ unitSource: 'pending', clientRef: null, visitUnitId: null, assetId: '' }),
      'asset:',
    ],
  ])('keys %s', (_case, value, key) => {
    expect(rosterUnitKey(value)).toBe(key);
  });

  // Membership can change only where there is something to address the unit by: a client reference
  // for a phone unit, a visit unit id for a server unit. A site asset is refused even though this
  // one carries an id.
  it.each([
    ['a phone unit with a reference', pending, true],
    ['a phone unit without one', { ...pending, clientRef: null }, false],
    ['a server unit with an id', unit(), true],
    ['a server unit without one', unit({ visitUnitId: null }), false],
    ['a site asset', unit({ unitSource: 'visit_asset' }), false],
  ])('membership of %s may change: %s', (_case, value, allowed) => {
    expect(canEditRosterMembership(value)).toBe(allowed);
  });

  // A skipped unit can't be reopened, even on an editable roster. A blank inspection id gives
  // null, just like a unit without a check.
  it('reopens a submitted unit of an editable roster, by its trimmed inspection id', () => {
    const filed = unit({
      status: 'failed',
      thisVisit: { inspectionId: ' i-4 ', result: 'fail', completedAt: null },
    });
    expect(canReopenRosterUnit(filed, true)).toBe(true);
    expect(canReopenRosterUnit(filed, false)).toBe(false);
    expect(canReopenRosterUnit(unit({ status: 'skipped' }), true)).toBe(false);
    expect(reopenInspectionId(filed)).toBe('i-4');
    expect(reopenInspectionId(unit())).toBeNull();
    expect(
      reopenInspectionId(
        unit({ thisVisit: { inspectionId: '  ', result: null, completedAt: null } }),
      ),
    ).toBeNull();
    expect(rosterUnitIsSubmitted(filed)).toBe(true);
    expect(isPendingRosterUnit(pending)).toBe(true);
  });

  // a keeps passed although the phone says failed, since the server has already settled it. b is
  // pending and takes skipped, and the phone unit is found under its prefixed key.
  it('lays local statuses only over pending units, by key', () => {
    const units = [
      unit({ visitUnitId: 'a', status: 'passed' }),
      unit({ visitUnitId: 'b' }),
      unit({ visitUnitId: 'c' }),
      pending,
    ];
    const shown = applyLocalRosterStatuses(units, {
      a: 'failed',
      b: 'skipped',
      c: 'pending',
      'pending:r/1': 'passed',
    });
    expect(shown.map((u) => u.status)).toEqual(['passed', 'skipped', 'pending', 'passed']);
    // The very same array comes back, not a copy, so a caller comparing by identity sees no
    // change.
    expect(applyLocalRosterStatuses(units, {})).toBe(units);
  });

  // Checked is the sum of passed, failed and skipped, here 3 of 4. A failed or skipped unit is
  // resolved too, so without the pending one the roster is complete.
  it('counts the roster and tells when every unit is resolved', () => {
    const units = [
      unit({ status: 'passed' }),
      unit({ status: 'failed' }),
      unit({ status: 'skipped' }),
      unit(),
    ];
    expect(summarizeRoster(units)).toEqual({
      passed: 1,
      failed: 1,
      skipped: 1,
      pending: 1,
      checked: 3,
      total: 4,
    });
    expect(allRosterUnitsResolved(units)).toBe(false);
    expect(allRosterUnitsResolved(units.slice(0, 3))).toBe(true);
  });
});

describe('titles, bodies and order', () => {
  // Blank fields are passed over and the rest trimmed. In the second row S-1 is both location and
  // serial number; once it is the title it is not repeated below, which leaves no subtitle. The
  // noun handed in is the title of last resort.
  it.each([
    [{ name: ' Hood 1 ', locationDesc: 'Kitchen', serialNumber: 'S-1' }, 'Hood 1', 'Kitchen · S-1'],
    [{ name: '  ', locationDesc: 'S-1', serialNumber: 'S-1' }, 'S-1', null],
    [{ name: null, locationDesc: null, serialNumber: ' S-2 ' }, 'S-2', null],
    [{ name: null, locationDesc: ' ', serialNumber: null }, 'System', null],
  ])('%j has title %j and subtitle %j', (fields, title, subtitle) => {
    const value = unit(fields);
    expect(rosterUnitTitle(value, 'System')).toBe(title);
    expect(rosterUnitSubtitle(value)).toBe(subtitle);
  });

  // The site asset is left out of the order although it has an id, va, and so is the server unit
  // without one. Client references are collected more widely: r-1 comes from a unit that is still
  // pending.
  it('sends the visit unit ids of server units only, in order', () => {
    const units = [
      unit({ visitUnitId: 'vu-2' }),
      unit({ unitSource: 'visit_asset', visitUnitId: 'va' }),
      unit({ unitSource: 'pending', visitUnitId: null, clientRef: 'r-1' }),
      unit({ visitUnitId: null }),
      unit({ visitUnitId: 'vu-1', clientRef: 'r-0' }),
    ];
    expect(rosterOrderPayload(units)).toEqual(['vu-2', 'vu-1']);
    expect(syncedClientRefs(units)).toEqual(['r-1', 'r-0']);
  });

  // A client reference alone is not worth a request, so the body is null. The label travels as
  // name.
  it('builds the add body only when there is something to send', () => {
    expect(buildAddUnitBody({ clientRef: 'r-1' })).toBeNull();
    expect(buildAddUnitBody({ label: 'Hood', clientRef: 'r-1' })).toEqual({
      name: 'Hood',
      client_ref: 'r-1',
    });
  });

  // A target outside the list is pulled to its nearest end, so -5 acts as 0 and 9 as 2. A start
  // that is a fraction or lies past the last index moves nothing.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, -5, ['c', 'a', 'b']],
    [1, 9, ['a', 'c', 'b']],
    [1.5, 0, ['a', 'b', 'c']],
    [3, 0, ['a', 'b', 'c']],
  ])('moveRosterUnit from %j to %j', (from, to, keys) => {
    const units = ['a', 'b', 'c'].map((id) => unit({ visitUnitId: id }));
    expect(moveRosterUnit(units, from, to).map(rosterUnitKey)).toEqual(keys);
  });
});
