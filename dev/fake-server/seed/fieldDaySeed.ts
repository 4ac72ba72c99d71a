// A whole field day of two technicians who share one phone: the day's technician with a shift
// to clock, an extinguisher visit at a site of several units (one overdue for its hydro test),
// a roster visit of hoods, a visit filed through its report template, one to complete with
// both signatures and one to cancel; the second technician with one visit of their own. Only
// the browser run of the whole day works on these records.
import type { SeedCalendarEntry, SeedSite, SeedSiteUnits, SeedUser, SeedVisit } from './seedTypes';

export const FIELD_DAY_COMPANY = 'co-brightline';

export const FIELD_DAY_SITE = {
  id: 'site-wharf',
  name: 'Wharf Street Depot',
  address: '40 Wharf St',
  city: 'Newburyport',
  state: 'MA',
  lat: 42.8126,
  lng: -70.8773,
  customer_name: 'Wharf Street Holdings',
} as const;

export const FIELD_DAY_USERS: SeedUser[] = [
  {
    // The day's technician, whose whole day the browser run plays offline.
    uid: 'user-tech-t',
    email: 'tech20@quillmere.test',
    displayName: 'Sage Tech',
    memberships: [{ companyId: FIELD_DAY_COMPANY, role: 'field', status: 'active' }],
    activeCompanyId: FIELD_DAY_COMPANY,
  },
  {
    // The colleague who signs in on the same phone once during that day.
    uid: 'user-tech-u',
    email: 'tech21@quillmere.test',
    displayName: 'Tatum Tech',
    memberships: [{ companyId: FIELD_DAY_COMPANY, role: 'field', status: 'active' }],
    activeCompanyId: FIELD_DAY_COMPANY,
  },
];

function yearsBefore(now: Date, years: number): string {
  const day = new Date(now);
  day.setFullYear(day.getFullYear() - years);
  return day.toISOString().slice(0, 10);
}

/** The site's extinguishers: fresh ones, and a CO2 unit past its five-year hydro test. */
export function fieldDaySiteUnits(now: Date): SeedSiteUnits[] {
  const fresh = (id: string, serial: string, location: string, type = 'ABC') => ({
    id,
    barcode_value: `WH-${serial}`,
    serial_number: serial,
    type,
    capacity_lb: 10,
    location,
    location_desc: location,
    manufacture_date: yearsBefore(now, 2),
    hydro_test_date: null,
    internal_maint_date: null,
  });
  return [
    {
      siteId: FIELD_DAY_SITE.id,
      companyId: FIELD_DAY_COMPANY,
      items: [
        fresh('ext-w01', 'WS-101', 'Front office'),
        fresh('ext-w02', 'WS-102', 'Stair C'),
        fresh('ext-w03', 'WS-103', 'Paint store', 'CO2'),
        fresh('ext-w04', 'WS-104', 'Canteen', 'K'),
        fresh('ext-w05', 'WS-105', 'Bay door'),
        {
          ...fresh('ext-w06', 'WS-106', 'Switch room', 'CO2'),
          capacity_lb: 15,
          manufacture_date: yearsBefore(now, 9),
          hydro_test_date: yearsBefore(now, 6),
        },
        fresh('ext-w07', 'WS-107', 'Dock 7'),
        fresh('ext-w08', 'WS-108', 'Dock 8'),
        // A unit of the equipment registry, whose details the phone corrects.
        { ...fresh('ext-w09', 'WS-109', 'Mezzanine'), asset_id: 'asset-wharf-w09' },
      ],
    },
  ];
}

/** The local day of `now` at a local hour, as an instant. */
function todayAt(now: Date, hour: number): string {
  const at = new Date(now);
  at.setHours(hour, 0, 0, 0);
  return at.toISOString();
}

export function fieldDayVisits(now: Date): SeedVisit[] {
  const sage = { id: 'user-tech-t', name: 'Sage Tech' };
  const visit = (
    record: Record<string, unknown> & { id: string; title: string; status: string },
    extra: Partial<SeedVisit> = {},
    assignee = sage,
  ): SeedVisit => ({
    companyId: FIELD_DAY_COMPANY,
    assigneeIds: [assignee.id],
    record: {
      type: 'inspection',
      site_id: FIELD_DAY_SITE.id,
      site: FIELD_DAY_SITE,
      assignees: [assignee],
      created_at: todayAt(new Date(now.getTime() - 7 * 86400000), 9),
      ...(record.status === 'in_progress'
        ? { started_at: new Date(now.getTime() - 50 * 60000).toISOString() }
        : {}),
      ...record,
    },
    ...extra,
  });
  return [
    visit({
      id: 'visit-wharf-ext',
      title: 'Wharf Street extinguishers',
      type: 'fire_extinguisher',
      status: 'in_progress',
      scheduled_start: todayAt(now, 7),
    }),
    visit({
      id: 'visit-wharf-callout',
      title: 'Wharf Street call-out',
      type: 'emergency',
      template_id: 'tpl-quay-callout',
      status: 'scheduled',
      scheduled_start: todayAt(now, 9),
    }),
    visit(
      {
        id: 'visit-wharf-hoods',
        title: 'Wharf Street hood walk',
        type: 'hood_system',
        template_id: 'tpl-hood',
        status: 'in_progress',
        scheduled_start: todayAt(now, 11),
      },
      {
        units: [
          {
            asset_id: 'asset-wharf-1',
            visit_unit_id: 'vu-wharf-1',
            unit_source: 'visit_unit',
            sort_order: 1,
            name: 'Galley hood',
            status: 'pending',
          },
        ],
      },
    ),
    visit({
      id: 'visit-wharf-signoff',
      title: 'Wharf Street sign-off',
      status: 'in_progress',
      scheduled_start: todayAt(now, 13),
    }),
    visit({
      id: 'visit-wharf-roof',
      title: 'Wharf Street roof check',
      status: 'scheduled',
      scheduled_start: todayAt(now, 15),
    }),
    visit(
      {
        id: 'visit-wharf-night',
        title: 'Wharf Street night round',
        status: 'scheduled',
        scheduled_start: todayAt(now, 18),
      },
      {},
      { id: 'user-tech-u', name: 'Tatum Tech' },
    ),
  ];
}

/** The day's site as the customers tab reaches it: under its customer, "Wharf Street Holdings". */
export function fieldDaySites(): SeedSite[] {
  return [{ companyId: FIELD_DAY_COMPANY, record: { ...FIELD_DAY_SITE } }];
}

export const FIELD_DAY_GATE_NOTE = 'Wharf Street gate code 4471';

/** A note of the day on Home, which the phone keeps for a start without signal. */
export function fieldDayEntries(now: Date): SeedCalendarEntry[] {
  const two = (n: number) => String(n).padStart(2, '0');
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return [
    {
      companyId: FIELD_DAY_COMPANY,
      record: {
        id: 'entry-wharf-gate',
        entry_type: 'note',
        title: FIELD_DAY_GATE_NOTE,
        date: today,
        assigned_user_id: 'user-tech-t',
        completed: false,
      },
    },
  ];
}
