// The scan screen's code lookup: a unit of the company's sites by its id, barcode or QR slug;
// for a code it does not know, the fields it can decode from it.
import { json, type FakeState, type Route } from '../server';
import { modelForCode } from './catalogWrites';
import { siteAssetsState } from './siteAssets';

export interface ScanLookupState {
  /** Codes no unit carries, and what the server decodes from each. */
  decodable: Map<string, Record<string, unknown>>;
}

export const DECODABLE_CODE = 'B500-7781';

export function scanLookupState(state: FakeState): ScanLookupState {
  return state.bucket<ScanLookupState>('scanLookup', () => ({
    decodable: new Map([
      [DECODABLE_CODE, { manufacturer: 'Amerex', model: 'B500', type: 'ABC', capacityLb: 5 }],
    ]),
  }));
}

function decodeCode(
  state: FakeState,
  companyId: string | null,
  code: string,
): Record<string, unknown> | undefined {
  const seeded = scanLookupState(state).decodable.get(code);
  if (seeded) return seeded;
  const entry = modelForCode(state, companyId, code);
  if (!entry) return undefined;
  return {
    manufacturer: entry.maker.name,
    model: entry.model.modelNumber,
    type: entry.model.extType,
    capacityLb: entry.model.capacityLb,
  };
}

export const scanLookupRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/extinguishers/lookup',
    handler: (req, { state }) => {
      const id = req.query.get('id');
      const barcode = req.query.get('barcode');
      for (const [siteId, site] of siteAssetsState(state).sites) {
        if (site.companyId !== req.companyId) continue;
        const unit = site.items.find((item) =>
          id !== null
            ? item.id === id
            : barcode !== null && (item.barcode_value === barcode || item.qr_slug === barcode),
        );
        if (unit) {
          return json(200, {
            extinguisher: { site_id: siteId, internal_maint_date: null, ...unit },
          });
        }
      }
      const decoded = barcode === null ? undefined : decodeCode(state, req.companyId, barcode);
      return json(200, decoded ? { extinguisher: null, decoded } : { extinguisher: null });
    },
  },
];
