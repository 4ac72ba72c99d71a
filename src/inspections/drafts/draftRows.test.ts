import type { RosterUnit } from '../../fieldwork/records/visitUnits';
import { isUnitListVisit } from '../../fieldwork/rules/listModels';
import {
  buildExitLightUnits,
  createDraftMerge,
  isExitLightRosterKey,
  mergeDraftsOverUnits,
  mergeExitLightRoster,
  unitFromDraft,
  unitFromExitLightDraft,
  unitFromExitLightRoster,
} from './draftRows';
import { blankExitLightDraft } from './draftMaking';
import { NOW, OLD_HYDRO, draft, row } from './draftTestUtils';

function rosterEntry(assetId: string, fields: Partial<RosterUnit> = {}): RosterUnit {
  return {
    visitUnitId: null,
    unitSource: 'visit_asset',
    assetId,
    clientRef: null,
    extinguisherId: null,
    name: 'Exit sign',
    serialNumber: null,
    model: null,
    manufacturer: null,
    locationDesc: null,
    notes: null,
    sortOrder: 0,
    lastInspection: null,
    thisVisit: null,
    status: 'pending',
    ...fields,
  };
}
describe('judging a draft', () => {
  it('tells list visits and exit-light row keys', () => {
    expect([isUnitListVisit('Extinguishers'), isUnitListVisit('exit sign')]).toEqual([true, true]);
    expect(isUnitListVisit('sprinkler')).toBe(false);
    expect([isExitLightRosterKey('asset:9'), isExitLightRosterKey('draft:9')]).toEqual([
      true,
      false,
    ]);
    expect(isExitLightRosterKey(9)).toBe(false);
  });
});

describe('rows from drafts', () => {
  it('keys a draft without a server unit by its local id and marks its verdict', () => {
    const unit = unitFromDraft(
      draft('l-1', { extinguisherId: '', result: 'fail', type: 'ABC', hydroTestDate: OLD_HYDRO }),
      NOW,
    );
    expect(unit).toMatchObject({
      extinguisherId: 'draft:l-1',
      assetId: null,
      lastInspection: null,
      thisVisit: { inspectionId: 'draft:l-1', result: 'fail', completedAt: null },
      status: 'failed',
    });
    expect(unit.autoFail.map((reason) => reason.code)).toEqual(['HYDRO_OVERDUE']);
  });

  it('makes an exit-light row from its unit type and annual test only', () => {
    const light = {
      ...blankExitLightDraft('l-2'),
      manufacturer: 'Lithonia',
      answers: { unit_type: 'Remote Head' },
      annualTestDate: '2024-01-01',
    };
    expect(unitFromExitLightDraft(light, NOW)).toMatchObject({
      extinguisherId: 'draft:l-2',
      type: 'Remote Head',
      manufacturer: null,
      status: 'passed',
      autoFail: [expect.objectContaining({ code: 'ANNUAL_TEST_OVERDUE' })],
    });
  });

  it('makes a roster row keyed by its asset, located by its name when it has no location', () => {
    const check = { inspectionId: 'i-1', result: 'fail' as const, completedAt: null };
    expect(unitFromExitLightRoster(rosterEntry('a-1', { thisVisit: check }))).toMatchObject({
      extinguisherId: 'asset:a-1',
      assetId: 'a-1',
      locationDesc: 'Exit sign',
      thisVisit: check,
      status: 'failed',
      autoFail: [],
    });
  });

  it('lists exit-light drafts oldest first, equal stamps in map order, skipping extinguishers', () => {
    const light = (id: string, updatedAt: number) => ({
      ...blankExitLightDraft(id),
      updatedAt,
    });
    const units = buildExitLightUnits(
      {
        c: light('c', 30),
        a: light('a', 10),
        x: draft('x', { updatedAt: 5 }),
        b: light('b', 10),
        d: { ...light('d', 0) },
      },
      NOW,
    );
    expect(units.map((unit) => unit.extinguisherId)).toEqual([
      'draft:d',
      'draft:a',
      'draft:b',
      'draft:c',
    ]);
  });
});

describe('laying drafts over the worklist', () => {
  it('lays the newest draft over its row, a tie going to the later draft, with no extra row', () => {
    const rows = [row('ext-1'), row('ext-2')];
    const merged = mergeDraftsOverUnits(
      rows,
      {
        first: draft('first', { extinguisherId: 'ext-1', updatedAt: 50, serialNumber: 'OLD' }),
        second: draft('second', { extinguisherId: 'ext-1', updatedAt: 50, serialNumber: 'NEW' }),
        stale: draft('stale', { extinguisherId: 'ext-1', updatedAt: 10, serialNumber: 'X' }),
      },
      NOW,
    );
    expect(merged.map((unit) => [unit.extinguisherId, unit.serialNumber])).toEqual([
      ['ext-1', 'NEW'],
      ['ext-2', 'S-1'],
    ]);
  });

  it('keeps the row value where the draft has none and recomputes the auto-fail', () => {
    const server = row('ext-1', {
      assetId: 'asset-1',
      lastInspection: { id: 'old', result: 'pass', completedAt: '2025-06-01', visitId: 'v-0' },
      thisVisit: { inspectionId: 'srv-9', result: 'pass', completedAt: '2026-06-14T09:00:00Z' },
      status: 'passed',
    });
    const [merged] = mergeDraftsOverUnits(
      [server],
      { l: draft('l', { extinguisherId: 'ext-1', hydroTestDate: OLD_HYDRO, result: 'fail' }) },
      NOW,
    );
    expect(merged).toMatchObject({
      extinguisherId: 'ext-1',
      assetId: 'asset-1',
      serialNumber: 'S-1',
      type: 'ABC',
      hydroTestDate: OLD_HYDRO,
      lastInspection: server.lastInspection,
      thisVisit: { inspectionId: 'srv-9', result: 'fail', completedAt: '2026-06-14T09:00:00Z' },
      status: 'failed',
    });
    expect(merged?.autoFail.map((reason) => reason.code)).toEqual(['HYDRO_OVERDUE']);
  });

  it('appends drafts the server does not list, after its rows', () => {
    const merged = mergeDraftsOverUnits(
      [row('ext-1')],
      {
        n: draft('n', { extinguisherId: null }),
        e: draft('e', { extinguisherId: '' }),
        off: draft('off', { extinguisherId: 'ext-9' }),
      },
      NOW,
    );
    expect(merged.map((unit) => unit.extinguisherId)).toEqual([
      'ext-1',
      'draft:n',
      'draft:e',
      'ext-9',
    ]);
  });

  it('gives two drafts of one unlisted extinguisher one row, the newest', () => {
    const merged = mergeDraftsOverUnits(
      [],
      {
        newer: draft('newer', { extinguisherId: 'ext-9', updatedAt: 20, serialNumber: 'B' }),
        older: draft('older', { extinguisherId: 'ext-9', updatedAt: 10, serialNumber: 'A' }),
      },
      NOW,
    );
    expect(merged.map((unit) => [unit.extinguisherId, unit.serialNumber])).toEqual([
      ['ext-9', 'B'],
    ]);
  });

  describe('with the last merge kept', () => {
    // Made on 1 March 2020: its 6-year maintenance falls due on 1 March 2026.
    const made = { manufactureDate: '2020-03-01' };
    const beforeDue = new Date(2026, 1, 27, 12).getTime();
    const afterDue = new Date(2026, 2, 1, 12).getTime();
    const rows = [row('ext-1', made), row('ext-2', made)];
    const drafts = {
      a: draft('a', { extinguisherId: 'ext-1', result: 'pass', ...made }),
      b: draft('b', { extinguisherId: 'ext-2', result: 'pass', ...made }),
      c: draft('c', { extinguisherId: null, result: 'pass', ...made }),
    };

    it.each([
      ['the same drafts', drafts, beforeDue, [true, true, true]],
      [
        'one draft changed',
        { ...drafts, b: { ...drafts.b, result: 'fail' } },
        beforeDue,
        [true, false, true],
      ],
      ['the due day reached', drafts, afterDue, [false, false, false]],
    ] as const)('with %s, reuses the rows that still stand', (_, next, now, reused) => {
      const merge = createDraftMerge();
      const first = merge(rows, drafts, beforeDue);
      const again = merge(rows, next, now);
      expect(again).toEqual(mergeDraftsOverUnits(rows, next, now));
      expect(again.map((unit, index) => unit === first[index])).toEqual(reused);
    });
  });

  it('answers the server rows when there are no drafts', () => {
    const rows = [row('ext-1')];
    expect(mergeDraftsOverUnits(rows, null, NOW)).toEqual(rows);
  });
});

describe('the exit-light roster beside the drafts', () => {
  const draftRow = unitFromDraft(draft('l-1', { assetId: 'a-2' }), NOW);

  it('puts roster units no draft stands for in front, each asset once', () => {
    const merged = mergeExitLightRoster(
      [draftRow],
      [rosterEntry('a-1'), rosterEntry('a-1'), rosterEntry(''), rosterEntry('a-2')],
    );
    expect(merged.map((unit) => unit.extinguisherId)).toEqual(['asset:a-1', 'draft:l-1']);
  });

  it('answers the draft rows unchanged for an empty roster or one that is no list', () => {
    expect(mergeExitLightRoster([draftRow], [])).toEqual([draftRow]);
    expect(mergeExitLightRoster([draftRow], null)).toEqual([draftRow]);
    expect(mergeExitLightRoster(null, [rosterEntry('a-5')])).toHaveLength(1);
  });
});
