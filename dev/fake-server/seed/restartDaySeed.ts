// A technician whose day the browser plays through restarts without signal
// (e2e/offlineRestart.e2e.test.ts): a visit to start offline, an extinguisher visit already under
// way that this phone never opened, and calendar entries of today and the days after. Only that
// test works on these records.
import type { Seed, SeedCalendarEntry, SeedUser, SeedVisit } from './seedTypes';

/**
 * The one place for the technician's uid, e-mail and company; the user, visits, entries and units
 * below take them from here.
 */
export const RESTART_DAY = {
  uid: 'user-tech-rowan',
  email: 'tech41@quillmere.test',
  companyId: 'co-brightline',
} as const;

const USER: SeedUser = {
  uid: RESTART_DAY.uid,
  email: RESTART_DAY.email,
  displayName: 'Rowan Tech',
  memberships: [{ companyId: RESTART_DAY.companyId, role: 'field', status: 'active' }],
  activeCompanyId: RESTART_DAY.companyId,
};

/**
 * Reaches the seed as the copy inside each visit and through its id on the unit list;
 * restartDaySeed returns no sites list of its own.
 */
const KILN_SITE = {
  id: 'site-kiln-yard',
  name: 'Kiln Yard Works',
  address: '12 Kiln Yard',
  city: 'Dover',
  state: 'NH',
  customer_name: 'Kiln Yard Partners',
} as const;

function todayAt(now: Date, hour: number): string {
  // A copy, because setHours would otherwise shift the `now` that the other builders still read.
  const at = new Date(now);
  at.setHours(hour, 0, 0, 0);
  return at.toISOString();
}

function localDay(now: Date, days: number): string {
  const at = new Date(now);
  // setDate carries over month ends: two days after 30 January is 1 February.
  at.setDate(at.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from local parts, since an ISO string would already name the next day on an evening west
  // of UTC.
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

function yearsBefore(now: Date, years: number): string {
  const day = new Date(now);
  // In a year without 29 February that day rolls on to 1 March.
  day.setFullYear(day.getFullYear() - years);
  return day.toISOString().slice(0, 10);
}

function visits(now: Date): SeedVisit[] {
  const rowan = { id: RESTART_DAY.uid, name: 'Rowan Tech' };
  // Type and status have no default, so each visit states its own. The creation time steps back
  // seven times 24 hours and is then set to 9:00 local.
  const visit = (record: SeedVisit['record']): SeedVisit => ({
    companyId: RESTART_DAY.companyId,
    assigneeIds: [rowan.id],
    record: {
      site_id: KILN_SITE.id,
      site: KILN_SITE,
      assignees: [rowan],
      created_at: todayAt(new Date(now.getTime() - 7 * 86400000), 9),
      ...record,
    },
  });
  // Only the visit in progress carries started_at; the scheduled one goes without it until it is
  // started.
  return [
    visit({
      id: 'visit-kiln-ext',
      title: 'Kiln Yard extinguishers',
      type: 'fire_extinguisher',
      status: 'in_progress',
      scheduled_start: todayAt(now, 8),
      started_at: new Date(now.getTime() - 30 * 60000).toISOString(),
    }),
    visit({
      id: 'visit-kiln-pumps',
      title: 'Kiln Yard pump test',
      type: 'inspection',
      status: 'scheduled',
      scheduled_start: todayAt(now, 10),
    }),
  ];
}

function entries(now: Date): SeedCalendarEntry[] {
  // The date is required by the type because no default fills it in. An entry's own fields come
  // last and could override `completed`.
  const entry = (record: Record<string, unknown> & { id: string; date: string }) => ({
    companyId: RESTART_DAY.companyId,
    record: { assigned_user_id: RESTART_DAY.uid, completed: false, ...record },
  });
  return [
    entry({
      id: 'entry-kiln-tags',
      title: 'Collect the hydro tags',
      date: localDay(now, 0),
      time: '07:30',
    }),
    entry({
      id: 'entry-kiln-gate',
      entry_type: 'note',
      title: 'Kiln Yard side gate code 5820',
      date: localDay(now, 0),
    }),
    entry({
      id: 'entry-kiln-review',
      entry_type: 'event',
      title: 'Pump maintenance review',
      date: localDay(now, 2),
      time: '09:00',
    }),
  ];
}

export function restartDaySeed(
  now: Date,
): Required<Pick<Seed, 'users' | 'visits' | 'calendarEntries' | 'siteUnits'>> {
  // The serial already begins with 'KY-', and the barcode adds the prefix again: 'KY-301' becomes
  // 'KY-KY-301'.
  const unit = (id: string, serial: string, location: string) => ({
    id,
    barcode_value: `KY-${serial}`,
    serial_number: serial,
    type: 'ABC',
    capacity_lb: 10,
    location,
    location_desc: location,
    manufacture_date: yearsBefore(now, 2),
    hydro_test_date: null,
    internal_maint_date: null,
  });
  // The unit list is tied to the visits by the site id alone, so both must go on using
  // KILN_SITE.id.
  return {
    users: [USER],
    visits: visits(now),
    calendarEntries: entries(now),
    siteUnits: [
      {
        siteId: KILN_SITE.id,
        companyId: RESTART_DAY.companyId,
        items: [
          unit('ext-k01', 'KY-301', 'Pattern shop'),
          unit('ext-k02', 'KY-302', 'Kiln hall'),
          unit('ext-k03', 'KY-303', 'Loading bay'),
        ],
      },
    ],
  };
}
