import {
  completedEntriesPath,
  dayHeader,
  filterCompletedEntries,
  groupActivityByDate,
  groupByDate,
  groupCompletedEntriesByDate,
  localDay,
  type ActivityItem,
  type CompletedEntry,
  type HistoryVisit,
} from './historyRecords';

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

it('runs in the time zone its project names', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
});

describe('local days', () => {
  it.each([
    ['a date alone is that day', '2024-05-10', '2024-05-10'],
    ['an instant is its local day', at(2024, 5, 10, 23, 30), '2024-05-10'],
    ['early morning stays on its day', at(2024, 5, 10, 0, 15), '2024-05-10'],
    ['unreadable text has none', 'soon', ''],
  ])('%s', (_name, text, day) => {
    expect(localDay(text)).toBe(day);
  });

  it('writes day headers in US English from the local date', () => {
    expect(dayHeader('2024-01-01')).toBe('Mon, Jan 1, 2024');
  });

  it('starts the entries window 30 local calendar days back at the same local time', () => {
    const now = new Date(2024, 2, 31, 10, 20, 30, 456);
    const query = new URLSearchParams(completedEntriesPath(now).split('?')[1]);
    expect(query.get('to')).toBe(now.toISOString());
    expect(query.get('from')).toBe(new Date(2024, 2, 1, 10, 20, 30, 456).toISOString());
  });
});

describe('entry filters', () => {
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

  it('groups by local day, latest first, ordered by instant inside, undated last', () => {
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
