/*
 * Checks the report view's rules by feeding raw server-shaped records through mapInspection and
 * then deriveReportView, so a case covers the mapping as well as the rule. The helpers report and
 * view fill in a passing report with no site, equipment or photos, and a case adds just the fields
 * it is about. The development API address is overridden for the whole file, because the PDF and
 * photo cases expect links under it to be kept. Site lookup and address text are also called
 * directly, without a view around them.
 */
import { overrideBuildConfig } from '../../core/config/buildConfig';
import { mapInspection, type Inspection } from '../../fieldwork/records/inspectionRecord';
import {
  FILED_ON_VISIT,
  deriveReportView,
  findReportSite,
  siteAddress,
  toReportSite,
  type ReportSite,
} from './reportDetailRules';

/**
 * A plain http address. The cases below keep links under it because it is set as the development
 * API, while http links to another host are dropped.
 */
const DEV = 'http://127.0.0.1:8790';

/**
 * The case's fields are spread last, so they replace the defaults even when undefined: { result:
 * undefined } removes 'pass' and tests a report without a result. The throw narrows the type and
 * stops a case whose record could not be mapped.
 */
function report(record: Record<string, unknown> = {}): Inspection {
  const mapped = mapInspection({ id: 'i-1', company_id: 'co-1', result: 'pass', ...record });
  if (!mapped) throw new Error('no report');
  return mapped;
}

/**
 * No clock is passed, so deriveReportView works out due rows from the current time. An assertion
 * on dueRows through this helper would depend on the day it runs.
 */
function view(
  record: Record<string, unknown> = {},
  more: { equipment?: Record<string, unknown> | null; site?: ReportSite | null } = {},
) {
  return deriveReportView({
    report: report(record),
    equipment: more.equipment ?? null,
    site: more.site ?? null,
    photos: [],
  });
}

beforeAll(() => overrideBuildConfig({ apiDevelopmentUrl: DEV }));
afterAll(() => overrideBuildConfig());

describe('the header', () => {
  // The result is matched without regard to case, and an unknown or absent one reads UNKNOWN. In
  // the last row records_result false outranks the filed 'fail', so the chip says DONE.
  it.each([
    [{ result: 'Fail' }, 'FAIL'],
    [{ result: 'pass' }, 'PASS'],
    [{ result: 'maybe' }, 'UNKNOWN'],
    [{ result: undefined }, 'UNKNOWN'],
    [{ result: 'fail', details: { records_result: false } }, 'DONE'],
  ])('%j shows %s', (record, label) => {
    expect(view(record).verdict.label).toBe(label);
  });

  // A general 'inspection' takes its label from details.form when that names a type, and an empty
  // type reads as INSPECTION.
  it.each([
    [{ type: 'exit_light' }, 'EXIT LIGHT'],
    [{ type: 'inspection', details: { form: 'exit_light' } }, 'EXIT LIGHT'],
    [{ type: 'inspection' }, 'INSPECTION'],
    [{ type: '' }, 'INSPECTION'],
    [{ type: 'extinguisher' }, 'EXTINGUISHER'],
    [{ type: 'backflow_test' }, 'BACKFLOW TEST'],
  ])('%j is labelled %s', (record, label) => {
    expect(view(record).typeLabel).toBe(label);
  });

  // An empty company id is what marks a report as pending. Both job_id and run_id count as a
  // visit, and the text is the same constant for either, so the id cannot show.
  it('marks a queued report and a quick pass, and says it was filed on a visit, never its id', () => {
    const shown = view({ company_id: '', quick_pass: true, job_id: 'visit-abcdef123456' });
    expect(shown).toMatchObject({ pendingSync: true, quickPass: true, visitText: FILED_ON_VISIT });
    expect(view({ run_id: 'v-12' }).visitText).toBe('Filed on a visit');
    expect(view().visitText).toBeNull();
  });

  it('shows no completion time when the report has none', () => {
    expect(view({ completed_at: undefined }).completedAtText).toBeNull();
  });

  // An https link is kept whatever its host here, http passes just for the development server, and
  // a javascript: link gives null.
  it.each([
    ['https://files.example.com/i-1.pdf', 'https://files.example.com/i-1.pdf'],
    [`${DEV}/pdf/i-1`, `${DEV}/pdf/i-1`],
    ['http://files.example.com/i-1.pdf', null],
    ['javascript:alert(1)', null],
  ])('offers the PDF at %s: %j', (pdfUrl, shown) => {
    expect(view({ pdf_url: pdfUrl }).pdfUrl).toBe(shown);
  });
});

describe('site and equipment', () => {
  const harbor = toReportSite({
    id: 'site-harbor',
    name: 'Harbor Tower',
    address_line1: '100 Harbor Way',
    city: 'Portsmouth',
    state: 'NH',
    postal_code: '03801',
    customer_name: 'Harbor Assn.',
  });

  // The string and the item without an id map to null and are stepped over, so the search still
  // reaches the match at the end. Without a match the answer is null, not some other site.
  it('finds the site by its id in the list and shows the postal code with the street', () => {
    const answer = { items: [{ id: 'site-other', name: 'Other' }, 'junk', { name: 'no id' }] };
    expect(
      findReportSite({ items: [...answer.items, { id: 'site-harbor' }] }, 'site-harbor')?.id,
    ).toBe('site-harbor');
    expect(findReportSite(answer, 'site-harbor')).toBeNull();
    expect(view({ site_id: 'site-harbor' }, { site: harbor })).toMatchObject({
      siteName: 'Harbor Tower',
      address: '100 Harbor Way, Portsmouth, NH 03801',
      customer: 'Harbor Assn.',
    });
  });

  // Absent parts leave no stray comma or space: a lone postal code stands by itself, and a site
  // with nothing but an id gives an empty text.
  it.each([
    [{ id: 's', postal_code: '03801' }, '03801'],
    [{ id: 's', city: 'Dover', state: 'NH' }, 'Dover, NH'],
    [{ id: 's' }, ''],
  ])('a site %j has the address %j', (site, address) => {
    expect(siteAddress(toReportSite(site))).toBe(address);
  });

  it('falls back to the site id, then a dash, without a site', () => {
    expect(view({ site_id: 'site-9' }).siteName).toBe('site-9');
    expect(view().siteName).toBe('—');
  });

  // The blank equipment serial is skipped and the answers hold none, so the snapshot's SNAP-1 wins
  // before the report's own 'from-list'. Location goes the other way: the equipment's 'Plant room'
  // comes before the answer 'Lobby'. Type prefers agent_type over type, and with no model known
  // the maker fills the row without a prefix.
  it('takes each asset value from the first source that has it', () => {
    const shown = view(
      {
        extinguisherSerial: 'from-list',
        details: {
          answers: { agent_type: 'CO2', type: 'ABC', manufacturer: 'Amerex', location: 'Lobby' },
          extinguisher_snapshot: { serial_number: 'SNAP-1', location_desc: 'Snap room' },
        },
      },
      { equipment: { serial_number: ' ', location_desc: 'Plant room', barcode_value: '0400101' } },
    );
    expect(shown.assetRows).toEqual([
      'Serial: SNAP-1',
      'Type: CO2',
      'Amerex',
      'Location: Plant room',
      'Barcode: 0400101',
    ]);
    expect(view().assetRows).toEqual([]);
  });
});

describe('failure, answers and notes', () => {
  // The details carry answers but no failure fields, so extractFailure uses the report's own
  // items. A null label is replaced by the code.
  it('shows the failure filed at the top level when the details hold none', () => {
    const shown = view({
      result: 'fail',
      details: { answers: {} },
      fail_items: [{ code: 'DAMAGE', label: null, note: 'dent' }],
      fail_note: 'Replace',
    });
    expect(shown.failure).toEqual({
      items: [{ code: 'DAMAGE', label: 'DAMAGE', note: 'dent' }],
      note: 'Replace',
    });
    expect(view({ details: { answers: { a: 'yes' } } }).failure).toBeNull();
  });

  it('lists the answers without the result and the notes, and labels notes only when several', () => {
    const one = view({
      type: 'inspection',
      details: { answers: { result: 'fail', gauge_ok: 'no', notes: 'Dented' } },
    });
    expect(one.detailRows.map((row) => [row.label, row.value, row.valueKind])).toEqual([
      ['Gauge Ok', 'No', 'no'],
    ]);
    expect(one.notes).toEqual([{ key: 'notes', label: 'Notes', text: 'Dented' }]);
    expect(one.labelNotes).toBe(false);

    // The blank note adds nothing to the notes, leaving two, which is the least number that turns
    // the labels on.
    const two = view({ details: { answers: { notes: 'A', comments: 'B', note: '  ' } } });
    expect(two.notes.map((note) => note.label)).toEqual(['Notes', 'Comments']);
    expect(two.labelNotes).toBe(true);
  });

  // Photo b is http on a foreign host and c has no address, so both are left out rather than shown
  // as blanks. Photo d passes with its query string.
  it('shows only the photos the phone may load', () => {
    const shown = deriveReportView({
      report: report(),
      equipment: null,
      site: null,
      photos: [
        { id: 'a', url: 'https://files.example.com/a.jpg' },
        { id: 'b', url: 'http://elsewhere.example.com/b.jpg' },
        { id: 'c', url: null },
        { id: 'd', url: `${DEV}/inspection-photos/d?sig=1` },
      ],
    });
    expect(shown.photos.map((photo) => photo.id)).toEqual(['a', 'd']);
  });
});
