/*
 * Checks the three groupings by day: entries, visits and activity items. Each case compares day
 * keys with the ids under them, so it pins the local day chosen, the order of days and the order
 * inside a day. Visits keep their input order there, while entries and activity items go newest
 * first.
 */
import {
  groupActivityByDate,
  groupByDate,
  groupCompletedEntriesByDate,
  type ActivityItem,
} from './historyGroups';
import type { CompletedEntry, HistoryVisit } from './historyRecords';

// Instants built from local wall times, so each case means the same day in every zone.
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

const entry = (id: string, fields: Partial<CompletedEntry>): CompletedEntry => ({
  id,
  entry_type: 'task',
  title: id,
  date: '',
  completed: true,
  ...fields,
});

describe('entry groups', () => {
  it('groups by local day, latest first, ordered by instant inside, undated last', () => {
    // 'b' holds a bare day, which JavaScript's Date would read as UTC midnight, still 1 May in
    // zones west of Greenwich; it must stay on 2 May. 'c' writes its offset as +00:00 instead of Z
    // and, an hour after 'a', must come before it.
    const groups = groupCompletedEntriesByDate([
      entry('a', { completed_at: at(2024, 5, 1, 9) }),
      entry('b', { date: '2024-05-02' }),
      entry('none', {}),
      entry('c', { completed_at: at(2024, 5, 1, 10, 0).replace('Z', '+00:00') }),
    ]);
    expect(groups.map((g) => [g.key, g.items.map((e) => e.id)])).toEqual([
      ['2024-05-02', ['b']],
      ['2024-05-01', ['c', 'a']],
      ['', ['none']],
    ]);
  });
});

describe('day groups of visits and activity', () => {
  const visit = (id: string, startedAt: string): HistoryVisit => ({
    id,
    siteId: '',
    status: 'scheduled',
    startedAt,
    completedAt: null,
  });

  it('keeps the server order inside a visit day, latest day first', () => {
    // Visit 1 at 08:00 stays ahead of visit 3 at 18:00, so sorting by time inside the day would
    // break this case.
    const groups = groupByDate([
      visit('1', at(2024, 5, 1, 8)),
      visit('2', at(2024, 5, 2, 23, 30)),
      visit('3', at(2024, 5, 1, 18)),
    ]);
    expect(groups.map((g) => [g.key, g.items.map((v) => v.id)])).toEqual([
      ['2024-05-02', ['2']],
      ['2024-05-01', ['1', '3']],
    ]);
  });

  it('orders activity inside a day by instant', () => {
    const item = (id: string, dateISO: string): ActivityItem => ({
      type: 'visit',
      dateISO,
      data: visit(id, dateISO),
    });
    // 'early' is passed before 'late', so the reversed result can only come from the sort inside
    // the day.
    const groups = groupActivityByDate([
      item('early', at(2024, 5, 1, 7)),
      item('late', at(2024, 5, 1, 20)),
      item('next', at(2024, 5, 2, 1)),
    ]);
    expect(groups.map((g) => [g.key, g.items.map((i) => i.data.id)])).toEqual([
      ['2024-05-02', ['next']],
      ['2024-05-01', ['late', 'early']],
    ]);
  });
});
