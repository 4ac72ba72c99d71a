/*
 * Checks how a worklist is split for a bulk pass and how the outcome is worded. Rows come from one
 * factory and are judged against a fixed time, so the overdue case does not depend on the day the
 * tests run.
 */
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { bulkPassSummaryMessage, partitionBulkPass } from './quickPass';

const NOW = new Date(2027, 0, 1, 12).getTime();

/**
 * An unchecked ABC unit with no dates; the patch is spread last, so it overrides any default.
 */
function row(patch: Partial<WorklistUnit>): WorklistUnit {
  return {
    extinguisherId: 'ext-1',
    assetId: null,
    serialNumber: null,
    type: 'ABC',
    capacityLb: null,
    manufacturer: null,
    model: null,
    locationDesc: null,
    manufactureDate: null,
    hydroTestDate: null,
    internalMaintDate: null,
    ulRating: null,
    lastInspection: null,
    thisVisit: null,
    status: 'unchecked',
    autoFail: [],
    ...patch,
  };
}

describe('partitionBulkPass', () => {
  it('passes unchecked rows, blocks the overdue ones and leaves out checked and missing rows', () => {
    const fresh = row({ extinguisherId: 'a' });
    // About six and a half years old at `NOW`. Its `autoFail` list stays empty, so the expected
    // reason has to come from the type and date.
    const overdue = row({ extinguisherId: 'b', type: 'CO2', hydroTestDate: '2020-06-01' });
    const partition = partitionBulkPass(
      [
        fresh,
        null,
        row({ extinguisherId: 'c', status: 'passed' }),
        row({ extinguisherId: 'd', status: 'failed' }),
        overdue,
      ],
      NOW,
    );
    expect(partition.passable).toEqual([fresh]);
    expect(partition.blocked).toEqual([
      { unit: overdue, reasons: [expect.objectContaining({ code: 'HYDRO_OVERDUE' })] },
    ]);
  });
});

describe('bulkPassSummaryMessage', () => {
  // Zero counts drop their part, except the passed count, and one blocked unit "needs" where two
  // "need".
  it.each([
    [3, 1, 0, '3 passed · 1 needs attention (overdue)'],
    [0, 0, 2, "0 passed · 2 didn't save — try again"],
    [1, 2, 1, "1 passed · 2 need attention (overdue) · 1 didn't save — try again"],
    [4, 0, 0, '4 passed'],
    [0, 0, 1, "0 passed · 1 didn't save — try again"],
  ])('%i passed, %i blocked, %i failed', (passed, blocked, failed, text) => {
    expect(bulkPassSummaryMessage(passed, blocked, failed)).toBe(text);
  });
});
