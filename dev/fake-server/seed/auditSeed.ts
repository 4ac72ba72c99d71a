// A company of its own for the browser walk over every screen at phone sizes: a technician with
// a customer, a site of units, the day's visits of each kind and a filed report. The walk only
// looks, so these records stay as they are; nothing else works on them.
import type {
  Seed,
  SeedCalendarEntry,
  SeedInspection,
  SeedSiteUnits,
  SeedVisit,
} from './seedTypes';

/**
 * Every record built below carries this id, from the company and its membership to the units and
 * the report, so a change here moves the whole set together. It has to differ from the other
 * seeded company ids, because defaultSeed joins the company lists without merging duplicates.
 */
export const AUDIT_COMPANY = 'co-lantern';

/**
 * The ids that tie the records together. unitId and assetId must equal what siteUnits builds for
 * its first unit, 'ext-l01' and 'asset-l01', since the filed report points at that unit through
 * unitId. Each visit pairs an id with a title so that both can be spread into a record at once.
 */
export const AUDIT = {
  email: 'tech30@quillmere.test',
  uid: 'user-tech-lantern',
  customerId: 'cust-lantern-mill',
  customerName: 'Lantern Mill Trust',
  siteId: 'site-lantern-mill',
  siteName: 'Lantern Mill',
  unitId: 'ext-l01',
  assetId: 'asset-l01',
  reportId: 'insp-lantern-1',
  visits: {
    extinguishers: { id: 'visit-lantern-ext', title: 'Lantern Mill extinguishers' },
    callout: { id: 'visit-lantern-callout', title: 'Lantern Mill call-out' },
    hoods: { id: 'visit-lantern-hoods', title: 'Lantern Mill hood walk' },
    signoff: { id: 'visit-lantern-signoff', title: 'Lantern Mill sign-off' },
  },
} as const;

/**
 * One object serves both the sites list and the copy inside each visit, so name and address can't
 * drift apart. It is shared by reference: a write through one record would show in the others.
 */
const SITE = {
  id: AUDIT.siteId,
  name: AUDIT.siteName,
  address_line1: '7 Canal Row',
  city: 'Lowell',
  state: 'MA',
  postal_code: '01852',
  customer_id: AUDIT.customerId,
  customer_name: AUDIT.customerName,
} as const;

/**
 * Takes the hour in the machine's local zone and returns a UTC string. At UTC-5 in winter, hour 8
 * becomes 13:00Z on the same date.
 */
function todayAt(now: Date, hour: number): string {
  // setHours changes the date it is called on, so it works on a copy and the caller's `now` stays
  // as it was for the next builder.
  const at = new Date(now);
  at.setHours(hour, 0, 0, 0);
  return at.toISOString();
}

function siteUnits(): SeedSiteUnits {
  // The number is put behind a literal zero, so it must be a single digit: 1 gives 'ext-l01',
  // 'LM-1001' and 'LM-BC-001', while 10 would give 'ext-l010'. The location fills the name and
  // both location fields.
  const unit = (n: number, type: string, location: string) => ({
    id: `ext-l0${n}`,
    asset_id: `asset-l0${n}`,
    site_id: AUDIT.siteId,
    name: `${location} unit`,
    type,
    capacity_lb: 10,
    serial_number: `LM-100${n}`,
    barcode_value: `LM-BC-00${n}`,
    manufacturer: 'Northline',
    model: 'B10',
    location,
    location_desc: location,
    manufacture_date: '2024-04-01',
    last_inspection: '2026-06-02',
    status: 'active',
  });
  // The report repeats the first unit's serial number, type and location by hand, so a change to
  // that unit has to be made in REPORT as well.
  return {
    siteId: AUDIT.siteId,
    companyId: AUDIT_COMPANY,
    items: [
      { ...unit(1, 'ABC', 'Weaving floor'), notes: 'Bracket is loose; replace at the next visit.' },
      unit(2, 'CO2', 'Boiler room'),
      unit(3, 'K', 'Canteen kitchen'),
    ],
  };
}

function visits(now: Date): SeedVisit[] {
  const avery = { id: AUDIT.uid, name: 'Avery Tech' };
  // The given record is spread last and wins over the defaults: the sign-off stays an
  // 'inspection', while the other visits bring their own type. `units` is left out entirely when
  // none are passed, rather than set to undefined. The start lies 30 minutes before `now`,
  // whatever the hour.
  const visit = (record: Record<string, unknown> & { id: string }, units?: SeedVisit['units']) => ({
    companyId: AUDIT_COMPANY,
    assigneeIds: [AUDIT.uid],
    record: {
      type: 'inspection',
      status: 'in_progress',
      site_id: AUDIT.siteId,
      site: SITE,
      assignees: [avery],
      started_at: new Date(now.getTime() - 30 * 60000).toISOString(),
      ...record,
    },
    ...(units ? { units } : {}),
  });
  const { extinguishers, callout, hoods, signoff } = AUDIT.visits;
  // Only the first and last visits have a scheduled start; the call-out and the hood walk carry
  // none. Their template ids must match the two templates that auditSeed returns.
  return [
    visit({
      ...extinguishers,
      type: 'fire_extinguisher',
      job_type_name: 'Annual Extinguisher Inspection',
      scheduled_start: todayAt(now, 8),
      scheduled_end: todayAt(now, 10),
      notes: 'Ask for the site manager at the gatehouse; the side door code is 4471.',
    }),
    visit({ ...callout, type: 'emergency', template_id: 'tpl-lantern-callout' }),
    visit({ ...hoods, type: 'hood_system', template_id: 'tpl-lantern-hood' }, [
      {
        asset_id: 'asset-lantern-hood',
        visit_unit_id: 'vu-lantern-hood',
        unit_source: 'visit_unit',
        sort_order: 1,
        name: 'Canteen hood',
        status: 'pending',
      },
    ]),
    visit({ ...signoff, scheduled_start: todayAt(now, 15) }),
  ];
}

function calendarEntries(now: Date): SeedCalendarEntry[] {
  // Noon is chosen because the date is cut from a UTC string: for zones from UTC-11 to UTC+12 it
  // still names the local day. An evening hour would not do: 20:00 at UTC-5 is already 01:00Z of
  // the next day.
  const date = todayAt(now, 12).slice(0, 10);
  const entry = (record: Record<string, unknown> & { id: string }) => ({
    companyId: AUDIT_COMPANY,
    record: { assigned_user_id: AUDIT.uid, completed: false, date, ...record },
  });
  return [
    entry({
      id: 'entry-lantern-note',
      entry_type: 'note',
      title: 'Lantern Mill loading bay gate stays locked until 9; call the caretaker first',
    }),
    entry({
      id: 'entry-lantern-task',
      entry_type: 'task',
      title: 'Order K-class tags',
      time: '16:30',
    }),
  ];
}

/**
 * The times here are fixed, unlike those of the visits, so the report keeps its date whatever
 * `now` is. The unit's details stand twice, as the snapshot within the report and as the
 * extinguisher beside it.
 */
const REPORT: SeedInspection = {
  companyId: AUDIT_COMPANY,
  record: {
    id: AUDIT.reportId,
    company_id: AUDIT_COMPANY,
    site_id: AUDIT.siteId,
    extinguisher_id: AUDIT.unitId,
    job_id: 'job-lantern-1',
    type: 'extinguisher',
    inspector_id: AUDIT.uid,
    result: 'pass',
    quick_pass: true,
    device_ts: '2027-01-01T15:19:31.000Z',
    completed_at: '2027-01-01T15:20:00Z',
    details: {
      form: 'quick_pass',
      extinguisher_snapshot: {
        serial_number: 'LM-1001',
        type: 'ABC',
        location_desc: 'Weaving floor',
      },
    },
  },
  extinguisher: {
    id: AUDIT.unitId,
    serial_number: 'LM-1001',
    type: 'ABC',
    location_desc: 'Weaving floor',
  },
};

/**
 * Required makes each list certain to be there, which lets defaultSeed spread them without a
 * fallback for undefined.
 */
export function auditSeed(
  now: Date,
): Required<
  Pick<Seed, 'companies' | 'users' | 'visits' | 'calendarEntries' | 'templates' | 'sites'>
> &
  Required<Pick<Seed, 'customers' | 'siteUnits' | 'inspections'>> {
  const companyId = AUDIT_COMPANY;
  // The single site entry agrees with the customer's site_count of 1; adding a site means raising
  // that number too.
  return {
    companies: [
      {
        id: companyId,
        name: 'Lantern Fire & Safety',
        industry: 'fire-safety',
        features: { packs: { timeclock: 'on' } },
      },
    ],
    users: [
      {
        uid: AUDIT.uid,
        email: AUDIT.email,
        displayName: 'Avery Tech',
        memberships: [{ companyId, role: 'field', status: 'active' }],
        activeCompanyId: companyId,
      },
    ],
    visits: visits(now),
    calendarEntries: calendarEntries(now),
    templates: [
      {
        companyId,
        record: {
          id: 'tpl-lantern-callout',
          title: 'Call-out Report',
          type: 'emergency',
          status: 'published',
          fields: [
            { key: 'result', label: 'Result', kind: 'passfail', required: true },
            { key: 'notes', label: 'Notes', kind: 'text' },
          ],
        },
      },
      {
        companyId,
        record: {
          id: 'tpl-lantern-hood',
          title: 'Hood Suppression Inspection',
          type: 'hood_system',
          status: 'published',
          fields: [{ key: 'nozzles_clear', label: 'Nozzles clear', kind: 'yes_no' }],
        },
      },
    ],
    sites: [{ companyId, record: SITE }],
    customers: [
      {
        companyId,
        record: {
          id: AUDIT.customerId,
          name: AUDIT.customerName,
          active: true,
          city: 'Lowell',
          email: 'caretaker@lanternmill.example',
          phone: '(978) 555-0190',
          site_count: 1,
        },
      },
    ],
    siteUnits: [siteUnits()],
    inspections: [REPORT],
  };
}
