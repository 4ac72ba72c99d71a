// A technician of their own with one extinguisher visit in progress at a site of two units,
// which the browser run of the visit list without signal works: a pass and a unit added
// offline, kept through a reload, then sent once.
import type { SeedSiteUnits, SeedUser, SeedVisit } from './seedTypes';

const COMPANY = 'co-brightline';

export const OFFLINE_LIST_SITE = {
  id: 'site-cannery',
  name: 'Old Cannery Studios',
  address: '3 Tide Mill Ln',
  city: 'Rye',
  state: 'NH',
  customer_name: 'Cannery Arts Guild',
} as const;

export const OFFLINE_LIST_USERS: SeedUser[] = [
  {
    uid: 'user-tech-z',
    email: 'tech31@quillmere.test',
    displayName: 'Blair Tech',
    memberships: [{ companyId: COMPANY, role: 'field', status: 'active' }],
    activeCompanyId: COMPANY,
  },
];

export function offlineListSiteUnits(): SeedSiteUnits[] {
  const unit = (id: string, serial: string, location: string) => ({
    id,
    barcode_value: `CN-${serial}`,
    serial_number: serial,
    type: 'ABC',
    capacity_lb: 10,
    location,
    location_desc: location,
    manufacture_date: null,
    hydro_test_date: null,
    internal_maint_date: null,
  });
  return [
    {
      siteId: OFFLINE_LIST_SITE.id,
      companyId: COMPANY,
      items: [unit('ext-c01', 'CN-201', 'Kiln room'), unit('ext-c02', 'CN-202', 'Gallery')],
    },
  ];
}

export function offlineListVisits(now: Date): SeedVisit[] {
  return [
    {
      companyId: COMPANY,
      assigneeIds: ['user-tech-z'],
      record: {
        id: 'visit-cannery-walk',
        title: 'Cannery extinguishers',
        type: 'fire_extinguisher',
        status: 'in_progress',
        site_id: OFFLINE_LIST_SITE.id,
        site: OFFLINE_LIST_SITE,
        assignees: [{ id: 'user-tech-z', name: 'Blair Tech' }],
        scheduled_start: new Date(now.getTime() - 60 * 60000).toISOString(),
        started_at: new Date(now.getTime() - 30 * 60000).toISOString(),
        created_at: new Date(now.getTime() - 7 * 86400000).toISOString(),
      },
    },
  ];
}
