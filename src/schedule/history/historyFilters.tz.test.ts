/*
 * Checks which completed entries survive the type and day filters when the day is read in local
 * time. The entries carry their time in completed_at, updated_at or date, or have none, and each
 * case compares the ids kept.
 */
import { filterCompletedEntries } from './historyFilters';
import type { CompletedEntry } from './historyRecords';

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

describe('entry filters', () => {
  // The first two lie six minutes apart across local midnight, so a From of 2024-05-01 must split
  // them. The last has no time: it stays while no range applies and drops out once either end
  // does.
  const entries = [
    entry('apr30', { completed_at: at(2024, 4, 30, 23, 59) }),
    entry('may1', { completed_at: at(2024, 5, 1, 0, 5) }),
    entry('may3', { updated_at: at(2024, 5, 3, 22) }),
    entry('may4', { date: '2024-05-04', entry_type: 'note' }),
    entry('none', {}),
  ];
  const none = { entryType: '' as const, from: '', to: '' };

  it.each([
    ['no range', none, ['apr30', 'may1', 'may3', 'may4', 'none']],
    ['both ends included', { ...none, from: '2024-05-01', to: '2024-05-03' }, ['may1', 'may3']],
    ['from alone', { ...none, from: '2024-05-03' }, ['may3', 'may4']],
    [
      'a From not written YYYY-MM-DD is not applied',
      { ...none, from: '2024-5-1' },
      ['apr30', 'may1', 'may3', 'may4', 'none'],
    ],
    ['a type', { ...none, entryType: 'note' as const }, ['may4']],
  ])('%s', (_name, filters, ids) => {
    expect(filterCompletedEntries(entries, filters).map((e) => e.id)).toEqual(ids);
  });
});
