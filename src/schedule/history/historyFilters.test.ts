/*
 * Checks which visits a site and status choice keeps, by id and in input order, and what raises
 * the entry filter count. The filter rows share one list of five visits over two sites, so a
 * change to that list shifts the expected ids.
 */
import { filterHistoryVisits, taskFilterCount } from './historyFilters';
import type { HistoryVisit } from './historyRecords';

describe('visits', () => {
  const visit = (id: string, siteId: string, status: string): HistoryVisit => ({
    id,
    siteId,
    status,
    startedAt: '2024-05-01T09:00:00Z',
    completedAt: null,
  });
  const visits = [
    visit('1', 's-1', 'scheduled'),
    visit('2', 's-1', 'in_progress'),
    visit('3', 's-1', 'completed'),
    visit('4', 's-2', 'cancelled'),
    visit('5', 's-2', 'scheduled'),
  ];

  it.each([
    ['no filter', '', '', ['1', '2', '3', '4', '5']],
    ['OPEN as scheduled or in progress', '', 'open', ['1', '2', '5']],
    ['one site and OPEN', 's-1', 'open', ['1', '2']],
    ['cancelled', '', 'cancelled', ['4']],
  ] as const)('keeps %s', (_name, siteId, status, ids) => {
    expect(filterHistoryVisits(visits, { siteId, status }).map((v) => v.id)).toEqual(ids);
  });
});

describe('completed entries', () => {
  it('counts the date range only when it is applied', () => {
    const none = { siteId: '', status: '' as const, entryType: '' as const };
    // '2024-5-1' lacks zero padding, so appliedRange gives null for it and nothing counts.
    expect(taskFilterCount({ ...none, from: '2024-5-1', to: '' })).toBe(0);
    expect(taskFilterCount({ ...none, from: '2024-05-01', to: '' })).toBe(1);
  });
});
