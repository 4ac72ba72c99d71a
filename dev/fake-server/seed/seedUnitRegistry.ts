// A small company of its own whose one site holds units of the equipment registry, where the
// unit screen's browser tests add, correct and photograph units without touching anyone's lists.
import type { SeedCompany, SeedCustomer, SeedSite, SeedSiteUnits, SeedUser } from './seedTypes';

/**
 * The company has its own id so that units added or changed by the browser tests stay out of the
 * other companies' lists.
 */
export const REGISTRY_COMPANY_ID = 'co-tamarack';

/**
 * The customer, the site and the unit list below are tied together by these values: the site names
 * its customer through customerName, and the units name their site through siteId.
 */
export const TAMARACK = {
  customerId: 'cust-tamarack-depot',
  customerName: 'Tamarack Freight Depot',
  siteId: 'site-tamarack-yard',
  siteName: 'Tamarack Loading Yard',
} as const;

/**
 * Takes no clock, unlike customerDirectory: the inspection dates are fixed days and neither unit
 * has a due date. The literals are built anew on each call, so changing one result leaves the next
 * untouched.
 */
export function unitRegistrySeed(): {
  companies: SeedCompany[];
  users: SeedUser[];
  customers: SeedCustomer[];
  sites: SeedSite[];
  siteUnits: SeedSiteUnits[];
} {
  const companyId = REGISTRY_COMPANY_ID;
  // The customer's site_count of 1 is written by hand and must follow the sites list. The first
  // unit has a model, manufacturer and notes and the second has none of them, so a filled-in and a
  // sparse record are both there to edit.
  return {
    companies: [{ id: companyId, name: 'Tamarack Fire Services', industry: 'fire-safety' }],
    users: [
      {
        // A nineteenth technician, who adds, corrects and photographs units in the browser tests.
        uid: 'user-tech-s',
        email: 'tech19@quillmere.test',
        displayName: 'Skyler Tech',
        memberships: [{ companyId, role: 'field', status: 'active' }],
        activeCompanyId: companyId,
      },
    ],
    customers: [
      {
        companyId,
        record: {
          id: TAMARACK.customerId,
          name: TAMARACK.customerName,
          active: true,
          city: 'Tamarack',
          site_count: 1,
        },
      },
    ],
    sites: [
      {
        companyId,
        record: {
          id: TAMARACK.siteId,
          name: TAMARACK.siteName,
          city: 'Tamarack',
          customer_name: TAMARACK.customerName,
        },
      },
    ],
    siteUnits: [
      {
        siteId: TAMARACK.siteId,
        companyId,
        items: [
          {
            id: 'ext-t01',
            asset_id: 'asset-t01',
            site_id: TAMARACK.siteId,
            name: 'Dock office unit',
            type: 'ABC',
            capacity_lb: 10,
            serial_number: 'TM-1001',
            model: 'B10',
            manufacturer: 'Northline',
            location_desc: 'Dock office',
            notes: 'Bracket is loose.',
            last_inspection: '2026-06-02',
            status: 'active',
          },
          {
            id: 'ext-t02',
            asset_id: 'asset-t02',
            site_id: TAMARACK.siteId,
            name: 'Forklift bay unit',
            type: 'ABC',
            capacity_lb: 5,
            serial_number: 'TM-1002',
            location_desc: 'Forklift bay',
            last_inspection: '2026-06-02',
            status: 'active',
          },
        ],
      },
    ],
  };
}
