// A company with a long customer list (more than one page of the customer search), one of
// whose customers has a contact, an address, notes and two sites, the first with units due at
// different times, some read from the equipment registry alone.
import type { SeedCompany, SeedCustomer, SeedSite, SeedSiteUnits, SeedUser } from './seedTypes';

/**
 * Companies, memberships, customers, sites and unit lists below all carry this id, so changing it
 * here moves the whole directory together.
 */
export const DIRECTORY_COMPANY_ID = 'co-ashgrove';

/**
 * The ids and names are kept in one place because the customer, its sites and their unit lists
 * refer to one another by these values. A site points at its customer by name, so a rename has to
 * reach both records.
 */
export const WRENFIELD = {
  id: 'cust-wrenfield-bakery-co',
  name: 'Wrenfield Bakery Co.',
  kitchenSiteId: 'site-wrenfield-kitchen',
  kitchenSiteName: 'Wrenfield Main Kitchen',
  storeSiteId: 'site-wrenfield-store',
  storeSiteName: 'Wrenfield Storefront',
} as const;

/**
 * Paired with SECOND this gives 11 × 5 = 55 customers. Keep the words distinct: a repeated pair
 * would give two customers the same id.
 */
const FIRST = [
  'Alder',
  'Birch',
  'Cedar',
  'Dogwood',
  'Elm',
  'Fir',
  'Hazel',
  'Juniper',
  'Larch',
  'Maple',
  'Oak',
];
const SECOND = ['Dental', 'Garage', 'Library', 'Motors', 'Storage'];

/**
 * Gives the UTC calendar day that many 24-hour steps from now, negative for the past. With now at
 * 2026-03-10T23:30Z, -5 gives 2026-03-05 and 12 gives 2026-03-22. Counting in UTC keeps daylight
 * saving from shifting the day.
 */
function dayOnly(now: Date, days: number): string {
  return new Date(now.getTime() + days * 86400000).toISOString().slice(0, 10);
}

/**
 * The unit dates are worked out from the given now, so an overdue unit stays overdue whenever the
 * seed is built. Nothing else in the result depends on the clock.
 */
export function customerDirectory(now: Date): {
  companies: SeedCompany[];
  users: SeedUser[];
  customers: SeedCustomer[];
  sites: SeedSite[];
  siteUnits: SeedSiteUnits[];
} {
  const companyId = DIRECTORY_COMPANY_ID;
  const customers: SeedCustomer[] = [];
  for (const first of FIRST) {
    for (const second of SECOND) {
      const name = `${first} ${second}`;
      // The id comes from the name, lowercased with hyphens for spaces: "Alder Dental" becomes
      // cust-alder-dental. These customers have no sites, which is why site_count is 0.
      customers.push({
        companyId,
        record: {
          id: `cust-${name.toLowerCase().replace(/ /g, '-')}`,
          name,
          active: true,
          city: 'Ashgrove',
          state: 'VT',
          site_count: 0,
        },
      });
    }
  }
  // Two customers outside the grid bring the total to 57. The first fills in the contact, address
  // and notes that the generated ones lack; the second is the one inactive customer. The
  // site_count of 2 is written by hand and has to match the sites listed below.
  customers.push(
    {
      companyId,
      record: {
        id: WRENFIELD.id,
        name: WRENFIELD.name,
        active: true,
        contact_name: 'Dana Wren',
        contact_email: 'dana@wrenfield.example',
        contact_phone: '(802) 555-0199',
        address_line1: '14 Mill Street',
        city: 'Ashgrove',
        state: 'VT',
        postal_code: '05401',
        notes: 'Ovens run until 2 pm; inspect after lunch.',
        site_count: 2,
      },
    },
    {
      companyId,
      record: { id: 'cust-closed-mill', name: 'Closed Mill Works', active: false, site_count: 0 },
    },
  );
  // The second site leaves out its street, state and postal code, so a partial address is covered
  // as well.
  const sites: SeedSite[] = [
    {
      companyId,
      record: {
        id: WRENFIELD.kitchenSiteId,
        name: WRENFIELD.kitchenSiteName,
        address_line1: '14 Mill Street',
        city: 'Ashgrove',
        state: 'VT',
        postal_code: '05401',
        customer_name: WRENFIELD.name,
      },
    },
    {
      companyId,
      record: {
        id: WRENFIELD.storeSiteId,
        name: WRENFIELD.storeSiteName,
        city: 'Ashgrove',
        customer_name: WRENFIELD.name,
      },
    },
  ];
  // The first unit is spelled in camelCase and the next two in snake_case, so both spellings reach
  // whoever reads the list. Their due dates fall 5 days ago, in 12 days and in 345 days. The
  // fourth is marked asset_only, uses its asset id as its own id and has no dates. The
  // storefront's list is present but empty.
  const siteUnits: SeedSiteUnits[] = [
    {
      siteId: WRENFIELD.kitchenSiteId,
      companyId,
      items: [
        {
          id: 'ext-w01',
          assetId: 'asset-w01',
          siteId: WRENFIELD.kitchenSiteId,
          type: 'ABC',
          capacityLb: 5,
          serialNumber: 'WB-5001',
          locationDesc: 'Oven line',
          lastInspection: dayOnly(now, -370),
          nextDue: dayOnly(now, -5),
          status: 'active',
        },
        {
          id: 'ext-w02',
          asset_id: 'asset-w02',
          site_id: WRENFIELD.kitchenSiteId,
          type: 'K',
          capacity_lb: 6,
          serial_number: 'WB-6002',
          location_desc: 'Fryer',
          last_inspection: dayOnly(now, -350),
          next_due: dayOnly(now, 12),
          status: 'active',
        },
        {
          id: 'ext-w03',
          asset_id: 'asset-w03',
          site_id: WRENFIELD.kitchenSiteId,
          name: 'Back door unit',
          type: 'CO2',
          capacity_lb: 10,
          serial_number: 'WB-1003',
          last_inspection: dayOnly(now, -20),
          next_due: dayOnly(now, 345),
          status: 'active',
        },
        {
          id: 'asset-w04',
          assetId: 'asset-w04',
          asset_only: true,
          name: 'Hood suppression',
          type: 'Wet chemical',
          locationDesc: 'Hood',
          status: 'inactive',
        },
      ],
    },
    { siteId: WRENFIELD.storeSiteId, companyId, items: [] },
  ];
  return {
    companies: [{ id: companyId, name: 'Ashgrove Fire & Safety', industry: 'fire-safety' }],
    users: [
      {
        // A twelfth technician, who browses customers, sites and their units in the browser tests.
        uid: 'user-tech-l',
        email: 'tech12@quillmere.test',
        displayName: 'Emerson Tech',
        memberships: [{ companyId, role: 'field', status: 'active' }],
        activeCompanyId: companyId,
      },
    ],
    customers,
    sites,
    siteUnits,
  };
}
