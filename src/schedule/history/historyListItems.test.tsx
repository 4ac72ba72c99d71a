/*
 * Pins the flat sequence of rows that historyListItems returns for a view and a grouping: which
 * headers appear, what they count and which records follow them. Each case overrides a few fields
 * of a default input, and shape reduces the rows to short strings, so titles and site names are
 * not compared. Row keys are checked separately, for uniqueness.
 */
import { historyListItems, type HistoryListInput } from './historyListItems';
import { readServerInspection, type HistoryVisit, type Inspection } from './historyRecords';

const NOW = new Date('2024-06-01T12:00:00.000Z');

function report(record: Record<string, unknown>): Inspection {
  const read = readServerInspection({ company_id: 'co-1', ...record }, NOW);
  if (!read) throw new Error('no report');
  return read;
}

const visit = (id: string, completedAt: string): HistoryVisit => ({
  id,
  siteId: '',
  status: 'completed',
  startedAt: completedAt,
  completedAt,
});

/**
 * All three share one instant, so time cannot decide their order and the expected rows follow the
 * input. r1 and r3 share a serial while r1 and r2 share a job, so grouping by unit and by visit
 * must split them differently.
 */
const reports = [
  report({
    id: 'r1',
    extinguisher_serial: 'SN-1',
    job_id: 'v1',
    completed_at: NOW.toISOString(),
  }),
  report({
    id: 'r2',
    extinguisher_serial: 'SN-2',
    job_id: 'v1',
    completed_at: NOW.toISOString(),
  }),
  report({
    id: 'r3',
    extinguisher_serial: 'SN-1',
    job_id: 'v2',
    completed_at: NOW.toISOString(),
  }),
];

/**
 * The overrides are spread last and win over the defaults. The three reports stay in the input
 * even when a case asks for another view.
 */
function input(over: Partial<HistoryListInput>): HistoryListInput {
  return {
    view: 'reports',
    grouping: 'recent',
    reports,
    visits: [],
    entries: [],
    activity: [],
    visitTitles: new Map(),
    siteNames: new Map(),
    ...over,
  };
}

/** Each row as its kind and what it stands for: a header's count, a record's id. */
function shape(items: ReturnType<typeof historyListItems>): string[] {
  return items.map((item) => {
    // The count is text with its noun, such as '2 reports' or '1 report', so the singular form is
    // checked as well.
    if (item.kind === 'group' || item.kind === 'day') return `${item.kind} ${item.count}`;
    if (item.kind === 'report' || item.kind === 'activityReport') {
      return `${item.kind} ${String(item.report.id)}`;
    }
    if (item.kind === 'visit') return `visit ${item.visit.id}`;
    return `entry ${item.entry.id}`;
  });
}

describe('the history as one list of rows', () => {
  it.each([
    ['recent reports, no headers', 'recent', ['report r1', 'report r2', 'report r3']],
    [
      'reports by unit, each group under its header',
      'extinguisher',
      ['group 2 reports', 'report r1', 'report r3', 'group 1 report', 'report r2'],
    ],
    [
      'reports by visit, each group under its header',
      'visit',
      ['group 2 reports', 'report r1', 'report r2', 'group 1 report', 'report r3'],
    ],
  ] as const)('lists %s', (_name, grouping, rows) => {
    expect(shape(historyListItems(input({ grouping })))).toEqual(rows);
  });

  it('lists visits under a header for their day, every key once', () => {
    const items = historyListItems(
      input({
        view: 'visits',
        visits: [
          visit('v1', '2024-05-31T10:00:00Z'),
          visit('v2', '2024-05-31T09:00:00Z'),
          visit('v3', '2024-05-20T09:00:00Z'),
        ],
      }),
    );
    expect(shape(items)).toEqual([
      'day 2 visits',
      'visit v1',
      'visit v2',
      'day 1 visit',
      'visit v3',
    ]);
    // Headers and records sit in one list, so their keys must differ across both kinds; a repeated
    // key would make the set smaller than the list.
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
  });

  it('lists no rows for an empty view, so the empty note shows', () => {
    // The default input still holds three reports, so an empty result also shows that they do not
    // leak into the tasks view.
    expect(historyListItems(input({ view: 'tasks' }))).toEqual([]);
  });
});
