/*
 * Checks the pure readers, merge and path builders of the history's records, without a server or a
 * queue. Raw records go in as the API or the queue would hold them, and the tests pin the
 * defaults, fallbacks and rejected values that come out. Verdicts are also compared with the
 * report view's own reader, so the two screens cannot drift apart. The readers that date a record
 * take a fixed moment, which makes a filled-in time exact.
 */
import {
  completedEntriesPath,
  dayFieldHint,
  historyVisitsPath,
  mergeReports,
  readCompletedEntry,
  readHistoryVisit,
  readQueuedInspection,
  readServerInspection,
  siteNameMap,
  type Inspection,
} from './historyRecords';
import { mapInspection } from '../../fieldwork/records/inspectionRecord';
import { verdictChip } from '../../inspections/rules/inspectionRules';

/**
 * Passed as `now` to the readers, so a missing time can be compared exactly.
 */
const NOW = new Date('2024-06-01T12:00:00.000Z');

/**
 * The record is spread after the default company, so a case can replace it. The throw turns the
 * nullable result into a plain Inspection; the reader gives null just for a value that is no
 * record.
 */
function server(record: Record<string, unknown>): Inspection {
  const report = readServerInspection({ company_id: 'co-1', ...record }, NOW);
  if (!report) throw new Error('no report');
  return report;
}

describe('reading a server report', () => {
  // The report view reads the same record: both must tell a failure apart the same way.
  it.each([
    ['an exact pass', { result: 'pass' }, 'pass'],
    ['an exact fail', { result: 'fail' }, 'fail'],
    ['a fail in capitals', { result: 'FAIL' }, 'fail'],
    ['a fail with a capital', { result: 'Fail' }, 'fail'],
    ['a fail with spaces around it', { result: ' fail ' }, 'fail'],
    ['a pass in capitals', { result: 'PASS' }, 'pass'],
    ['no result', {}, 'unknown'],
    ['an empty result', { result: '' }, 'unknown'],
    ['a result that is no verdict', { result: 'failed-ish' }, 'unknown'],
    ['a number', { result: 0 }, 'unknown'],
  ])('reads %s as the report view does', (_name, record, result) => {
    // One record goes through three readers: the history's, the report view's and, as a JSON body,
    // the queue's. All must agree on the verdict.
    expect(server(record).result).toBe(result);
    expect(mapInspection({ company_id: 'co-1', ...record })?.result).toBe(result);
    const body = JSON.stringify(record);
    expect(readQueuedInspection({ id: 'q', body, created_at: 1 }, NOW).result).toBe(result);
  });

  it.each([
    ['a failure', { result: 'FAIL' }, 'FAIL'],
    ['a pass', { result: 'Pass' }, 'PASS'],
    ['an odd result', { result: 'maybe' }, 'UNKNOWN'],
  ])('gives %s the chip the report view gives it', (_name, record, label) => {
    expect(verdictChip(server(record)).label).toBe(label);
    expect(verdictChip(mapInspection(record)).label).toBe(label);
  });

  // The number 7 becomes the text "7", and "44.5" becomes a number. A latitude of 0 is read as
  // never located and gives null, while the longitude beside it is kept. With no `job_id`,
  // `run_id` names the visit.
  it('fills the defaults the history relies on', () => {
    const report = readServerInspection(
      { id: 7, gps_lat: 0, gps_lng: '44.5', run_id: 'job-9' },
      NOW,
    );
    expect(report).toMatchObject({
      id: '7',
      companyId: '',
      type: 'extinguisher',
      runId: 'job-9',
      gpsLat: null,
      gpsLng: 44.5,
      completedAt: NOW.toISOString(),
      recordsResult: null,
      quickPass: false,
    });
  });

  // Each coordinate is judged by itself, so a bad one leaves the other standing. The limits are
  // inclusive: -90 and 180 pass, 180.5 does not. "1e400" overflows to Infinity and is refused as
  // not finite.
  it.each([
    ['a latitude past the pole', { gps_lat: 404, gps_lng: 10 }, null, 10],
    ['a longitude past the date line', { gps_lat: 45, gps_lng: '180.5' }, 45, null],
    ['the poles and the date line', { gps_lat: -90, gps_lng: 180 }, -90, 180],
    ['texts that are no numbers', { gps_lat: 'north', gps_lng: '1e400' }, null, null],
  ])('reads %s as a point on the globe or none', (_name, record, lat, lng) => {
    expect(server(record)).toMatchObject({ gpsLat: lat, gpsLng: lng });
  });

  // `records_result` survives as false alone; any other value reads as null.
  it('prefers job_id for the visit and reads the unit fields', () => {
    expect(
      server({
        job_id: 'job-1',
        run_id: 'job-2',
        extinguisher_serial: 'AB-1',
        extinguisher_location: 'Lobby',
        extinguisher_type: 'ABC',
        records_result: false,
      }),
    ).toMatchObject({
      runId: 'job-1',
      extinguisherSerial: 'AB-1',
      extinguisherLocation: 'Lobby',
      extinguisherType: 'ABC',
      recordsResult: false,
    });
  });
});

describe('reading a queued report', () => {
  // Without a `device_ts` the completion time comes from `created_at`, here midnight UTC on 31
  // May. A body that does not parse is treated as an empty record, so the report still shows, with
  // its defaults, and is not lost.
  it.each([
    [
      'a body with its fields',
      JSON.stringify({
        site_id: 's-1',
        job_id: 'job-1',
        visit_id: 'v-1',
        type: 'exit_light',
        result: 'fail',
        device_ts: '2024-05-30T08:00:00.000Z',
        details: { form: 'exit_light' },
      }),
      {
        siteId: 's-1',
        runId: 'job-1',
        type: 'exit_light',
        result: 'fail',
        completedAt: '2024-05-30T08:00:00.000Z',
        details: { form: 'exit_light' },
      },
    ],
    [
      'a visit report (only job_id names the visit)',
      JSON.stringify({ visit_id: 'v-1', run_id: 'r-1', result: 'FAIL' }),
      { runId: null, result: 'fail', completedAt: '2024-05-31T00:00:00.000Z' },
    ],
    [
      'a body that is no JSON',
      '{not json',
      {
        siteId: '',
        type: 'extinguisher',
        result: 'unknown',
        details: null,
        completedAt: '2024-05-31T00:00:00.000Z',
      },
    ],
  ])('reads %s', (_name, body, expected) => {
    const report = readQueuedInspection(
      { id: 'q-1', body, created_at: Date.parse('2024-05-31T00:00:00.000Z') },
      NOW,
    );
    expect(report).toMatchObject({ id: 'q-1', companyId: '', ...expected });
  });

  // 8.64e15 milliseconds is the last instant a Date can hold; one more makes an invalid Date,
  // whose toISOString would throw. Zero and negative times are refused too, so the report is not
  // dated to 1970 or before.
  it.each([0, -1, Number.NaN, 8.64e15 + 1, 1e20])(
    'is dated now when it has no device time and its queue time %p is no instant',
    (created_at) => {
      expect(readQueuedInspection({ id: 'q', body: '{}', created_at }, NOW).completedAt).toBe(
        NOW.toISOString(),
      );
    },
  );
});

describe('merging server and queued reports', () => {
  // The queue time of 1 is never used, because the body always has a `device_ts`, even when that
  // text is unreadable.
  const queued = (id: string, at: string) =>
    readQueuedInspection({ id, body: JSON.stringify({ device_ts: at }), created_at: 1 }, NOW);

  // "09:30-05:00" is 14:30Z, so q-new comes before a at 10:00Z although its text sorts lower.
  // q-listed appears once, with the server's date of 1 May and not the queued 20 May, which would
  // have put it first. "yesterday" has no instant and goes last.
  it('drops a queued report once listed or mapped, and orders by instant, not text', () => {
    const list = mergeReports(
      [
        server({ id: 'a', completed_at: '2024-05-10T10:00:00Z' }),
        server({ id: 'q-listed', completed_at: '2024-05-01T00:00:00Z' }),
      ],
      [
        queued('q-listed', '2024-05-20T00:00:00Z'),
        queued('q-mapped', '2024-05-20T00:00:00Z'),
        queued('q-new', '2024-05-10T09:30:00-05:00'),
        queued('q-bad', 'yesterday'),
      ],
      new Set(['q-mapped']),
    );
    expect(list.map((report) => report.id)).toEqual(['q-new', 'a', 'q-listed', 'q-bad']);
  });
});

describe('visits', () => {
  // The start falls back from `started_at` to `scheduled_start`, then to the moment of reading.
  it('reads the fields with their fallbacks', () => {
    expect(readHistoryVisit({ id: 'v', scheduled_start: '2024-05-01T09:00:00Z' }, NOW)).toEqual({
      id: 'v',
      siteId: '',
      status: 'scheduled',
      startedAt: '2024-05-01T09:00:00Z',
      completedAt: null,
    });
    expect(readHistoryVisit({ id: 'v' }, NOW)?.startedAt).toBe(NOW.toISOString());
  });

  // Titles are trimmed and numbers become text; an empty title leaves the field unset.
  it.each([
    [{ title: 'Lakeside exit lights' }, 'Lakeside exit lights'],
    [{ title: '  Harbor round ' }, 'Harbor round'],
    [{ title: '' }, undefined],
    [{ title: 7 }, '7'],
    [{}, undefined],
  ])('reads the title of %j', (record, title) => {
    expect(readHistoryVisit({ id: 'v', ...record }, NOW)?.title).toBe(title);
  });

  // The name is read from an embedded site record; a site given as plain text yields none.
  it.each([
    [{ site: { id: 's', name: ' Lakeside School ' } }, 'Lakeside School'],
    [{ site: { id: 's', name: '' } }, undefined],
    [{ site: 'Lakeside School' }, undefined],
    [{}, undefined],
  ])('reads the embedded site name of %j', (record, siteName) => {
    expect(readHistoryVisit({ id: 'v', ...record }, NOW)?.siteName).toBe(siteName);
  });

  // The question mark stays even with no filters. URLSearchParams writes a space as "+" and "&" as
  // "%26", so a site id cannot break the query. Status precedes site because it is set first, and
  // OPEN is left out since it is chosen among the answered visits.
  it.each([
    [{ siteId: '', status: '' as const }, '/visits?'],
    [{ siteId: 'site a&b', status: '' as const }, '/visits?site_id=site+a%26b'],
    [{ siteId: 's-1', status: 'completed' as const }, '/visits?status=completed&site_id=s-1'],
    [{ siteId: 's-1', status: 'open' as const }, '/visits?site_id=s-1'],
  ])('asks %j as %s', (filters, path) => {
    expect(historyVisitsPath(filters)).toBe(path);
  });
});

describe('completed entries', () => {
  // `completed` is true even though the record says false: the reader sets it without looking, as
  // its query asks for completed entries.
  it('reads the defaults and keeps only the fields that are there', () => {
    expect(readCompletedEntry({ id: 'e', completed: false })).toEqual({
      id: 'e',
      entry_type: 'task',
      title: '',
      date: '',
      completed: true,
    });
  });

  it('asks for the 30 days back, both ends in UTC with milliseconds', () => {
    const path = completedEntriesPath(new Date('2024-03-31T10:20:30.456Z'));
    const query = new URLSearchParams(path.split('?')[1]);
    expect(path).toMatch(
      /^\/calendar-entries\?from=.*%3A.*&to=2024-03-31T10%3A20%3A30.456Z&completed=true$/,
    );
    // The 30 days are counted on the local calendar, so the UTC hour depends on the test machine's
    // zone. Where clocks went forward in March, 10:20Z becomes 11:20Z on 1 March; minutes, seconds
    // and milliseconds stay the same.
    expect(query.get('from')).toMatch(/^2024-03-0[12]T\d{2}:20:30\.456Z$/);
  });

  // An empty field is no error. "2024-02-30" has the right form but is no real day, so it gets the
  // hint as well.
  it.each([
    ['', null],
    ['2024-05-01', null],
    ['2024-5-1', 'Use YYYY-MM-DD'],
    ['2024-02-30', 'Use YYYY-MM-DD'],
    ['May 1', 'Use YYYY-MM-DD'],
  ])('says what the day field %j wants', (text, hint) => {
    expect(dayFieldHint(text)).toBe(hint);
  });
});

describe('display helpers', () => {
  it('keys sites by id, else site_id, a later one winning', () => {
    const names = siteNameMap([
      { id: 's-1', name: 'One' },
      { site_id: 's-2', name: 'Two' },
      { name: 'Nothing' },
      { id: 's-1', name: 'Again' },
    ]);
    // The site with neither id is skipped. Setting an existing key keeps its place in the Map, so
    // s-1 stays first with its later name.
    expect([...names]).toEqual([
      ['s-1', 'Again'],
      ['s-2', 'Two'],
    ]);
  });
});
