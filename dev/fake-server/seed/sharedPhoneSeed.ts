// Two technicians of two companies who share one phone, for the browser test of that phone
// (e2e/sharedPhone.e2e.test.ts): the first works an extinguisher visit and starts another while
// offline, the second signs in between, at a company of their own. Only that test works on
// these records.
import type { Seed, SeedCompany, SeedSiteUnits, SeedUser, SeedVisit } from './seedTypes';

/**
 * This company is not among those sharedPhoneSeed returns, so it has to come from the seed this
 * part is merged into. The second technician's company is defined below.
 */
export const SHARED_PHONE_FIRST = {
  uid: 'user-tech-v',
  email: 'tech22@quillmere.test',
  companyId: 'co-brightline',
} as const;

export const SHARED_PHONE_SECOND = {
  uid: 'user-tech-w',
  email: 'tech23@quillmere.test',
  companyId: 'co-ferncliff',
} as const;

const FERNCLIFF: SeedCompany = {
  id: SHARED_PHONE_SECOND.companyId,
  name: 'Ferncliff Fire Safety',
  industry: 'fire-safety',
};

const USERS: SeedUser[] = [
  {
    uid: SHARED_PHONE_FIRST.uid,
    email: SHARED_PHONE_FIRST.email,
    displayName: 'Avery Tech',
    memberships: [{ companyId: SHARED_PHONE_FIRST.companyId, role: 'field', status: 'active' }],
    activeCompanyId: SHARED_PHONE_FIRST.companyId,
  },
  {
    uid: SHARED_PHONE_SECOND.uid,
    email: SHARED_PHONE_SECOND.email,
    displayName: 'Blair Tech',
    memberships: [{ companyId: SHARED_PHONE_SECOND.companyId, role: 'field', status: 'active' }],
    activeCompanyId: SHARED_PHONE_SECOND.companyId,
  },
];

/**
 * The visits carry this whole object as their site as well as its id, and the unit list is filed
 * under the same id. Sharing one constant keeps the three in step.
 */
const QUARRY_SITE = {
  id: 'site-quarry',
  name: 'Quarry Lane Works',
  address: '7 Quarry Ln',
  city: 'Concord',
  state: 'NH',
  customer_name: 'Quarry Lane Holdings',
} as const;

const FERN_SITE = { id: 'site-fern-hall', name: 'Fern Hall' } as const;

/**
 * Sets the hour in the machine's local time zone and returns it as a UTC timestamp. At UTC-5, hour
 * 8 gives 13:00Z. The copy is needed because setHours changes the date it is called on, and now is
 * used again by the caller.
 */
function todayAt(now: Date, hour: number): string {
  const at = new Date(now);
  at.setHours(hour, 0, 0, 0);
  return at.toISOString();
}

/**
 * Moves the year back and keeps month and day. Where that day does not exist the date rolls over:
 * two years before 29 February 2028 is 1 March 2026.
 */
function yearsBefore(now: Date, years: number): string {
  const day = new Date(now);
  day.setFullYear(day.getFullYear() - years);
  return day.toISOString().slice(0, 10);
}

function sharedPhoneVisits(now: Date): SeedVisit[] {
  const avery = { id: SHARED_PHONE_FIRST.uid, name: 'Avery Tech' };
  // Seven days back at nine o'clock local time, which puts the creation of all three visits before
  // today's start times.
  const created = todayAt(new Date(now.getTime() - 7 * 86400000), 9);
  // Fills in what the two quarry visits share. The given record is spread last, so a field named
  // in it replaces the shared one, and its type makes id and status required.
  const quarry = (record: Record<string, unknown> & { id: string; status: string }) => ({
    companyId: SHARED_PHONE_FIRST.companyId,
    assigneeIds: [avery.id],
    record: {
      site_id: QUARRY_SITE.id,
      site: QUARRY_SITE,
      assignees: [avery],
      created_at: created,
      ...record,
    },
  });
  // The first visit is already under way, started 30 minutes before now whatever the hour: at
  // 14:20 it began at 13:50. The second has no started_at, since it is still to be started. The
  // third belongs to the other technician's company and is assigned to nobody else.
  return [
    quarry({
      id: 'visit-quarry-ext',
      title: 'Quarry Lane extinguishers',
      type: 'fire_extinguisher',
      status: 'in_progress',
      scheduled_start: todayAt(now, 8),
      started_at: new Date(now.getTime() - 30 * 60000).toISOString(),
    }),
    quarry({
      id: 'visit-quarry-lights',
      title: 'Quarry Lane exit lights',
      type: 'exit_light',
      status: 'scheduled',
      scheduled_start: todayAt(now, 14),
    }),
    {
      companyId: SHARED_PHONE_SECOND.companyId,
      assigneeIds: [SHARED_PHONE_SECOND.uid],
      record: {
        id: 'visit-fern-pump',
        title: 'Fern Hall pump run',
        type: 'inspection',
        status: 'scheduled',
        site_id: FERN_SITE.id,
        site: FERN_SITE,
        assignees: [{ id: SHARED_PHONE_SECOND.uid, name: 'Blair Tech' }],
        scheduled_start: todayAt(now, 10),
        created_at: created,
      },
    },
  ];
}

/**
 * Units are listed for the quarry site alone. They are two years old with no hydro test or
 * internal maintenance date, and the location is given under both of its names.
 */
function sharedPhoneSiteUnits(now: Date): SeedSiteUnits[] {
  const unit = (id: string, serial: string, location: string) => ({
    id,
    barcode_value: `QL-${serial}`,
    serial_number: serial,
    type: 'ABC',
    capacity_lb: 10,
    location,
    location_desc: location,
    manufacture_date: yearsBefore(now, 2),
    hydro_test_date: null,
    internal_maint_date: null,
  });
  return [
    {
      siteId: QUARRY_SITE.id,
      companyId: SHARED_PHONE_FIRST.companyId,
      items: [
        unit('ext-q01', 'QL-201', 'Gatehouse'),
        unit('ext-q02', 'QL-202', 'Crusher shed'),
        unit('ext-q03', 'QL-203', 'Weighbridge'),
      ],
    },
  ];
}

/**
 * Required makes the four lists certain to be present, so the caller can spread them without
 * checking for undefined. Visits and units are built for the given now, while the company and
 * users are the same module objects on every call.
 */
export function sharedPhoneSeed(
  now: Date,
): Required<Pick<Seed, 'companies' | 'users' | 'visits' | 'siteUnits'>> {
  return {
    companies: [FERNCLIFF],
    users: USERS,
    visits: sharedPhoneVisits(now),
    siteUnits: sharedPhoneSiteUnits(now),
  };
}
