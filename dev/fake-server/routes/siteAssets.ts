// The extinguishers of a site, which the phone keeps for matching scans offline.
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';
import { companySites } from './planning';

/** A site's company and its unit records as the server sends them. */
export interface SiteUnitList {
  companyId: string;
  items: Record<string, unknown>[];
}

export interface SiteAssetsState {
  /** Site id → its unit list. */
  sites: Map<string, SiteUnitList>;
}

function defaultSites(): SiteAssetsState['sites'] {
  return new Map([
    [
      'site-harbor',
      {
        companyId: 'co-brightline',
        items: [
          {
            id: 'ext-101',
            qr_slug: 'QM-101',
            barcode_value: '0400101',
            serial_number: 'AB-1001',
            type: 'ABC',
            location: 'Lobby',
            location_desc: 'Lobby',
          },
          {
            id: 'ext-102',
            qr_slug: 'QM-102',
            barcode_value: '0400102',
            serial_number: 'AB-1002',
            type: 'CO2',
            location: 'Plant room',
            location_desc: 'Plant room',
          },
        ],
      },
    ],
    [
      'site-foundry',
      {
        companyId: 'co-brightline',
        items: [
          {
            id: 'ext-f01',
            barcode_value: '050001',
            serial_number: 'FL-101',
            type: 'ABC',
            location: 'Lobby',
          },
          {
            id: 'ext-f02',
            barcode_value: '050002',
            serial_number: 'FL-102',
            type: 'ABC',
            location: 'Stair A',
          },
          {
            id: 'ext-f03',
            barcode_value: '050003',
            serial_number: 'FL-103',
            type: 'CO2',
            location: 'Boiler room',
          },
          {
            id: 'ext-f04',
            barcode_value: '050004',
            serial_number: 'FL-104',
            type: 'K',
            location: 'Kitchen',
          },
          {
            id: 'ext-f05',
            barcode_value: '050005',
            serial_number: 'FL-105',
            type: 'ABC',
            location: 'Roof door',
          },
          {
            id: 'ext-f06',
            barcode_value: '050006',
            serial_number: 'FL-106',
            type: 'ABC',
            location: 'Garage',
          },
        ],
      },
    ],
    [
      // The rapid run's site in the browser tests: its units are passed there and nowhere else.
      'site-rapid-r',
      {
        companyId: 'co-brightline',
        items: [
          {
            id: 'ext-r01',
            barcode_value: 'RAPID-R01',
            serial_number: 'RR-101',
            type: 'ABC',
            capacity_lb: 5,
            location_desc: 'Dock 1',
            manufacture_date: '2023-03-01',
            hydro_test_date: null,
            internal_maint_date: null,
          },
          {
            id: 'ext-r02',
            barcode_value: 'RAPID-R02',
            serial_number: 'RR-102',
            type: 'ABC',
            capacity_lb: 10,
            location_desc: 'Dock 2',
            manufacture_date: '2023-03-01',
            hydro_test_date: null,
            internal_maint_date: null,
          },
        ],
      },
    ],
  ]);
}

export function siteAssetsState(state: FakeState): SiteAssetsState {
  return state.bucket<SiteAssetsState>('siteAssets', () => {
    const sites = defaultSites();
    for (const entry of state.seed.siteUnits ?? []) {
      // Copies, so the writes of one run leave the seed as it was for the next reset.
      const items = entry.items.map((item) => ({ ...item }));
      sites.set(entry.siteId, { companyId: entry.companyId, items });
    }
    return { sites };
  });
}

/**
 * The unit list of one of the caller's company's sites: its own, or, for a site of the company
 * that has none yet, an empty one that new units join. Null for a site of no such company.
 */
export function companySiteUnits(
  req: FakeRequest,
  state: FakeState,
  siteId: string,
): SiteUnitList | null {
  const sites = siteAssetsState(state).sites;
  const listed = sites.get(siteId);
  if (listed) return listed.companyId === req.companyId ? listed : null;
  if (req.companyId === null || !companySites(req, state).some((site) => site.id === siteId)) {
    return null;
  }
  const fresh: SiteUnitList = { companyId: req.companyId, items: [] };
  sites.set(siteId, fresh);
  return fresh;
}

export const siteAssetRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/sites/:id/extinguishers',
    handler: (req, { state }) => {
      const site = companySiteUnits(req, state, req.params.id ?? '');
      // Another company's site is not there, as far as this user can tell.
      if (!site) {
        return json(404, errorBody('NOT_FOUND', 'No such site.'));
      }
      // Rows the equipment registry holds alone come only when asked for.
      const withAssets = (req.query.get('include') ?? '').split(',').includes('assets');
      const items = withAssets
        ? site.items
        : site.items.filter((item) => item.asset_only !== true && item.assetOnly !== true);
      return json(200, { items });
    },
  },
];
