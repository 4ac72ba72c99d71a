// The sample data against the app's own readers: every report, visit and site the fake server
// sends reads through the reader the app reads it with, and no value the seed gives is lost to
// a reader's fallback (a misnamed field would show the time of loading, a dash or a default
// type on the phone instead of what the record says).
import { mapInspection } from '../../../src/fieldwork/records/inspectionRecord';
import {
  readHistoryVisit,
  readServerInspection,
  siteNameMap,
  type HistorySite,
} from '../../../src/schedule/history/historyRecords';
import { idTokenForUid } from '../../testing/emulator';
import { routes } from '../routes';
import { startFakeServer, type FakeServer } from '../server';
import { defaultSeed } from './seed';
import { samplePassword, seedEmulatorAccounts } from './seedAccounts';

type Json = Record<string, unknown>;

/** Long before any seeded time: a reader that falls back to "now" gives this. */
const SENTINEL_NOW = new Date('1999-01-01T00:00:00.000Z');

// Each field of a server report, and the reader's field that must carry its value.
const REPORT_FIELDS: Record<string, (read: Json) => unknown> = {
  id: (read) => read.id,
  company_id: (read) => read.companyId,
  site_id: (read) => read.siteId,
  extinguisher_id: (read) => read.extinguisherId,
  extinguisher_serial: (read) => read.extinguisherSerial,
  extinguisher_location: (read) => read.extinguisherLocation,
  extinguisher_type: (read) => read.extinguisherType,
  // Both job_id and run_id are read into runId, so a record that carries the two can be compared
  // through one of them; lostFields picks job_id.
  job_id: (read) => read.runId,
  run_id: (read) => read.runId,
  type: (read) => read.type,
  inspector_id: (read) => read.inspectorId,
  result: (read) => read.result,
  records_result: (read) => read.recordsResult,
  quick_pass: (read) => read.quickPass,
  gps_lat: (read) => read.gpsLat,
  gps_lng: (read) => read.gpsLng,
  device_ts: (read) => read.deviceTs,
  completed_at: (read) => read.completedAt,
  pdf_url: (read) => read.pdfUrl,
  pdf_sha256: (read) => read.pdfSha256,
  immutable_locked: (read) => read.immutableLocked,
  details: (read) => read.details,
};
// The report view also reads the failure filed beside the details.
const DETAIL_FIELDS: Record<string, (read: Json) => unknown> = {
  ...REPORT_FIELDS,
  // The combined table also serves lostFields as the list of known names, whichever table is being
  // compared. A new report field has to be added here or in REPORT_FIELDS, or the tests call it
  // unread.
  fail_items: (read) => read.failItems,
  fail_note: (read) => read.failNote,
};
/**
 * The list joins these in from the unit, and the report view's check leaves them out. They stay
 * known names, so finding one in a full report would skip its comparison rather than report it.
 */
const LIST_ONLY = ['extinguisher_serial', 'extinguisher_location', 'extinguisher_type'];

/**
 * The names a record carries that no reader of the app reads, and the values this reader
 * lost to a fallback.
 */
function lostFields(record: Json, read: Json | null, fields: typeof REPORT_FIELDS): string[] {
  // A reader that rejects the whole record gives null. Returning a marker makes that fail the test
  // instead of passing as nothing lost.
  if (read === null) return ['(not read)'];
  const lost: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (!(name in DETAIL_FIELDS)) {
      lost.push(`${name} (not a field the app reads)`);
      continue;
    }
    const readOf = fields[name];
    // A known name missing from the chosen table is not compared, and a null or undefined value
    // has nothing to lose.
    if (!readOf || value === null || value === undefined) continue;
    // With both names present the two values might differ while runId holds one, so run_id is
    // compared just when job_id is absent.
    if (name === 'run_id' && record.job_id !== undefined) continue;
    const got = readOf(read);
    // The result is expected in lower case, so a record's "PASS" must be read as "pass". Other
    // values must come through unchanged.
    const expected = name === 'result' && typeof value === 'string' ? value.toLowerCase() : value;
    // Plain values settle on the first test. Objects such as details are different references even
    // when equal, so their JSON text is compared, which makes key order count.
    if (got !== expected && JSON.stringify(got) !== JSON.stringify(expected)) {
      lost.push(`${name}: ${JSON.stringify(value)} read as ${JSON.stringify(got)}`);
    }
  }
  return lost;
}

/**
 * One server and one set of tokens serve all the tests here, since seeding accounts and signing in
 * are done once.
 */
let server: FakeServer;
const tokens: Record<string, string> = {};

// The order matters: the accounts must exist in the emulator before a token can be issued for
// their uids, and the server gets the same seed so that it knows those users.
beforeAll(async () => {
  const seed = defaultSeed();
  await seedEmulatorAccounts(seed, samplePassword());
  server = await startFakeServer({ seed, routes });
  for (const uid of ['user-tech', 'user-multi']) tokens[uid] = await idTokenForUid(uid);
});

afterAll(() => server.close());

// One test files a report of its own; the reset gives the next test the seeded state again on the
// shared server.
beforeEach(() => server.state.reset());

/**
 * Sends a request as the given user for one company and returns the parsed body. The uid must be
 * one signed in above, otherwise the bearer token is empty.
 */
async function get(uid: string, path: string, companyId: string): Promise<Json> {
  const response = await fetch(`${server.url}${path}`, {
    headers: { Authorization: `Bearer ${tokens[uid] ?? ''}`, 'X-Company-Id': companyId },
  });
  // The path is put on both sides so that a failing status shows which request it came from.
  expect({ path, status: response.status }).toEqual({ path, status: 200 });
  return (await response.json()) as Json;
}

/**
 * An answer without an items array counts as empty, so a caller that loops over the result has to
 * check separately that there was something to loop over.
 */
const itemsOf = (answer: Json) => (Array.isArray(answer.items) ? (answer.items as Json[]) : []);

// Who lists each company's reports.
const COMPANIES: [string, string][] = [
  ['co-brightline', 'user-tech'],
  ['co-coldfront', 'user-multi'],
];

describe('the seeded reports', () => {
  it.each(COMPANIES)("of %s read through the history's reader", async (companyId, uid) => {
    const items = itemsOf(await get(uid, '/inspections?page_size=100&scope=company', companyId));
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      // With a fixed 1999 date as now, a completion time the reader failed to find shows up as a
      // mismatch instead of a plausible recent time.
      const read = readServerInspection(item, SENTINEL_NOW) as Json | null;
      // The id stands on both sides so that a failure names the report along with its lost fields.
      expect({ id: item.id, lost: lostFields(item, read, REPORT_FIELDS) }).toEqual({
        id: item.id,
        lost: [],
      });
      // Every seeded report is dated, names its site and says what it inspected.
      expect([typeof item.completed_at, typeof item.site_id, typeof item.type]).toEqual([
        'string',
        'string',
        'string',
      ]);
    }
  });

  it.each(COMPANIES)(
    "of %s open in full, read through the report view's reader",
    async (companyId, uid) => {
      const listed = itemsOf(await get(uid, '/inspections?page_size=100&scope=company', companyId));
      for (const record of listed) {
        // The history opens a listed report by its id.
        const answer = await get(uid, `/inspections/${String(record.id)}`, companyId);
        const inspection = answer.inspection as Json;
        const read = mapInspection(inspection) as Json | null;
        // Drops the three unit fields that belong to the list, leaving the report's own fields and
        // the filed failure to compare.
        const fields = Object.fromEntries(
          Object.entries(DETAIL_FIELDS).filter(([name]) => !LIST_ONLY.includes(name)),
        );
        expect({ id: record.id, lost: lostFields(inspection, read, fields) }).toEqual({
          id: record.id,
          lost: [],
        });
      }
    },
  );

  // Follows a report from the phone's request to the history's reader. The names change on the
  // way: visit_id comes back as runId, the nested gps as gpsLat and gpsLng, and device_ts as the
  // completion time. The serial and location are not in the request; they come from the unit
  // ext-pass-1.
  it('lists a report the phone filed with its unit, visit, position and completion time', async () => {
    const filed = await fetch(`${server.url}/inspections`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${tokens['user-tech'] ?? ''}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': 'seed-readers-1',
        'X-Company-Id': 'co-brightline',
      },
      body: JSON.stringify({
        visit_id: 'visit-harbor-ext',
        extinguisher_id: 'ext-pass-1',
        site_id: 'site-harbor',
        type: 'extinguisher',
        result: 'pass',
        quick_pass: true,
        gps: { lat: 43.07, lng: -70.76 },
        device_ts: '2027-01-02T09:30:00.000Z',
        details: { form: 'quick_pass' },
      }),
    });
    expect(filed.status).toBe(201);
    const items = itemsOf(
      await get('user-tech', '/inspections?page_size=100&scope=company', 'co-brightline'),
    );
    // The server gives a filed report an id with this prefix, which picks it out from the seeded
    // ones in the same list.
    const item = items.find((entry) => String(entry.id).startsWith('srv-inspection-'));
    expect(readServerInspection(item, SENTINEL_NOW)).toMatchObject({
      companyId: 'co-brightline',
      inspectorId: 'user-tech',
      runId: 'visit-harbor-ext',
      extinguisherSerial: 'QP-0001',
      extinguisherLocation: 'Lobby east',
      gpsLat: 43.07,
      gpsLng: -70.76,
      completedAt: '2027-01-02T09:30:00.000Z',
    });
  });
});

describe('the seeded visits and sites', () => {
  it("read through the history's readers with their titles, sites and times", () => {
    const lost: string[] = [];
    for (const { record } of server.state.seed.visits ?? []) {
      const read = readHistoryVisit(record, SENTINEL_NOW);
      // A visit that has begun shows its actual start; otherwise the planned one is used. With
      // neither, the reader is expected to fall back to the sentinel time.
      const start = record.started_at ?? record.scheduled_start;
      // A title of spaces alone counts as no title. JSON.stringify drops undefined properties, so
      // a title missing on both sides still compares equal.
      const expected = {
        title: typeof record.title === 'string' ? record.title.trim() || undefined : undefined,
        siteId: record.site_id ?? '',
        startedAt: start ?? SENTINEL_NOW.toISOString(),
        completedAt: record.completed_at ?? null,
      };
      const got = {
        title: read?.title,
        siteId: read?.siteId,
        startedAt: read?.startedAt,
        completedAt: read?.completedAt,
      };
      // A visit the reader rejects is caught here too: got then has no properties left in its
      // JSON, while expected still has a site id and a start time.
      if (JSON.stringify(got) !== JSON.stringify(expected)) lost.push(record.id);
      // The history reads snake_case alone: a camelCase time would be lost.
      for (const name of ['startedAt', 'scheduledStart', 'completedAt', 'siteId']) {
        if (name in record) lost.push(`${record.id}.${name}`);
      }
    }
    expect(lost).toEqual([]);
  });

  it('name every site their company’s reports stand at', () => {
    const seed = server.state.seed;
    for (const companyId of ['co-brightline', 'co-coldfront']) {
      const sites = (seed.sites ?? []).filter((site) => site.companyId === companyId);
      const names = siteNameMap(sites.map((site) => site.record as HistorySite));
      const reported = (seed.inspections ?? [])
        .filter((report) => report.companyId === companyId)
        .map((report) => String(report.record.site_id));
      // An empty name counts as missing, like an absent one. A report without a site_id turns into
      // the text "undefined", finds no name and is listed as well.
      expect(reported.filter((siteId) => !names.get(siteId))).toEqual([]);
    }
  });
});
