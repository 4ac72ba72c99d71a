// The long-list bench's own sample data over the default seed: a technician of the default
// company with a full day of visits, two of them extinguisher visits at sites of a few and of
// many units. Only `npm run bench -- --screens` serves it.
import { defaultSeed } from '../dev/fake-server/seed/seed';
import type { Seed, SeedSiteUnits, SeedUser, SeedVisit } from '../dev/fake-server/seed/seedTypes';

export const BENCH_COMPANY = 'co-brightline';
/**
 * The whole day's count, with the two extinguisher visits included: 198 rounds and those two.
 */
export const BENCH_DAY_VISITS = 200;
export const FEW_UNITS = 6;
export const MANY_UNITS = 500;

export const BENCH_USER: SeedUser = {
  uid: 'user-bench',
  email: 'bench@quillmere.test',
  displayName: 'Bench Tech',
  memberships: [{ companyId: BENCH_COMPANY, role: 'field', status: 'active' }],
  activeCompanyId: BENCH_COMPANY,
};

/** The two extinguisher visits the work-screen figures open, by their unit counts. */
export const BENCH_LIST_VISITS = {
  few: { id: 'visit-bench-few', siteId: 'site-bench-few', units: FEW_UNITS },
  many: { id: 'visit-bench-many', siteId: 'site-bench-many', units: MANY_UNITS },
} as const;

/**
 * Counts minutes from 06:00 local time on the given day and returns the moment in UTC. Negative
 * minutes reach back: -7 * 1440 is about a week earlier.
 */
function todayAt(now: Date, minutes: number): string {
  const at = new Date(now);
  at.setHours(6, 0, 0, 0);
  return new Date(at.getTime() + minutes * 60000).toISOString();
}

function units(siteId: string, count: number, now: Date): SeedSiteUnits {
  const made = new Date(now);
  // Every unit was made two years before the run, so its age stays the same whenever the bench is
  // run.
  made.setFullYear(made.getFullYear() - 2);
  return {
    siteId,
    companyId: BENCH_COMPANY,
    items: Array.from({ length: count }, (_, index) => {
      // Three digits are enough for the 500 units, and the padding makes text order match number
      // order: 007 comes before 010. The site id in the unit's id and barcode keeps the two sites'
      // units apart.
      const n = String(index + 1).padStart(3, '0');
      return {
        id: `ext-${siteId}-${n}`,
        barcode_value: `BN-${siteId}-${n}`,
        serial_number: `BN-${n}`,
        type: 'ABC',
        capacity_lb: 10,
        location: `Bay ${n}`,
        location_desc: `Bay ${n}`,
        manufacture_date: made.toISOString().slice(0, 10),
        hydro_test_date: null,
        internal_maint_date: null,
      };
    }),
  };
}

function benchVisits(now: Date): SeedVisit[] {
  const assignees = [{ id: BENCH_USER.uid, name: BENCH_USER.displayName }];
  // The record is spread last, so its own fields win over the defaults: the rounds stay
  // "inspection" while the list visits set "fire_extinguisher".
  const visit = (record: SeedVisit['record']): SeedVisit => ({
    companyId: BENCH_COMPANY,
    assigneeIds: [BENCH_USER.uid],
    record: { type: 'inspection', assignees, created_at: todayAt(now, -7 * 1440), ...record },
  });
  // The id, site and unit count come from BENCH_LIST_VISITS, which benchSeed also reads for the
  // units, so a visit and its site's units keep the same site id.
  const listVisit = (key: keyof typeof BENCH_LIST_VISITS, minutes: number): SeedVisit => {
    const { id, siteId, units: count } = BENCH_LIST_VISITS[key];
    return visit({
      id,
      title: `Bench extinguishers (${count})`,
      type: 'fire_extinguisher',
      status: 'in_progress',
      site_id: siteId,
      site: { id: siteId, name: `Bench site of ${count} units` },
      scheduled_start: todayAt(now, minutes),
      started_at: new Date(now.getTime() - 30 * 60000).toISOString(),
    });
  };
  // Rounds begin four minutes apart from 06:10. The last has index 197 and starts 798 minutes
  // after six, at 19:18, so the full list stays within one day.
  const day = Array.from({ length: BENCH_DAY_VISITS - 2 }, (_, index) =>
    visit({
      id: `visit-bench-${String(index + 1).padStart(3, '0')}`,
      title: `Bench round ${index + 1}`,
      status: 'scheduled',
      site_id: 'site-harbor',
      site: { id: 'site-harbor', name: 'Harbor Tower' },
      scheduled_start: todayAt(now, 10 + index * 4),
    }),
  );
  // The extinguisher visits start at 06:00 and 06:05, ahead of the first round, so the array is in
  // order of start time.
  return [listVisit('few', 0), listVisit('many', 5), ...day];
}

/** The default sample data with the bench technician's day added. */
export function benchSeed(now: Date = new Date()): Seed {
  // The same moment goes to the default seed, the visits and the units, so their dates agree even
  // when a run crosses midnight. The bench entries are added after the default ones in new arrays,
  // which leaves the default seed's own lists unchanged.
  const seed = defaultSeed(now);
  return {
    ...seed,
    users: [...seed.users, BENCH_USER],
    visits: [...(seed.visits ?? []), ...benchVisits(now)],
    siteUnits: [
      ...(seed.siteUnits ?? []),
      units(BENCH_LIST_VISITS.few.siteId, FEW_UNITS, now),
      units(BENCH_LIST_VISITS.many.siteId, MANY_UNITS, now),
    ],
  };
}
