// One extinguisher by its id, for the screens that inspect a single unit: the units kept for
// those screens, then the company's site units, then the extinguishers the phone created.
import { json, type FakeState, type Route } from '../server';
import { findRecord, notFound } from './fieldWrites';
import { siteAssetsState } from './siteAssets';

type UnitRecord = Record<string, unknown>;

export interface UnitRecordsState {
  /** Unit id → its company and the record as the server sends it. */
  units: Map<string, { companyId: string; unit: UnitRecord }>;
}

function yearsAgo(years: number): string {
  const day = new Date();
  day.setFullYear(day.getFullYear() - years);
  return day.toISOString().slice(0, 10);
}

function unit(id: string, fields: UnitRecord): [string, { companyId: string; unit: UnitRecord }] {
  return [id, { companyId: 'co-brightline', unit: { id, site_id: 'site-harbor', ...fields } }];
}

// Fresh units pass; the CO2 unit's hydro test is past its five years and fails.
function defaultUnits(): UnitRecordsState['units'] {
  const fresh = { type: 'ABC', capacity_lb: 10, manufacture_date: yearsAgo(2) };
  return new Map([
    unit('ext-pass-1', { ...fresh, serial_number: 'QP-0001', location_desc: 'Lobby east' }),
    unit('ext-pass-2', { ...fresh, serial_number: 'QP-0002', location_desc: 'Lobby west' }),
    unit('ext-pass-3', { ...fresh, serial_number: 'QP-0003', location_desc: 'Stair B' }),
    unit('ext-pass-4', { ...fresh, serial_number: 'QP-0004', location_desc: 'Loading dock' }),
    unit('ext-nav-1', { ...fresh, serial_number: 'NV-0001', location_desc: 'Mezzanine' }),
    unit('ext-logs-1', { ...fresh, serial_number: 'LG-0001', location_desc: 'Archive room' }),
    unit('ext-fail-1', { ...fresh, serial_number: 'FC-0001', location_desc: 'Kitchen' }),
    unit('ext-fail-2', { ...fresh, serial_number: 'FC-0002', location_desc: 'Boiler room' }),
    unit('ext-co2-old', {
      type: 'CO2',
      capacity_lb: 15,
      serial_number: 'CO-0009',
      location_desc: 'Server room',
      manufacture_date: yearsAgo(9),
      hydro_test_date: yearsAgo(6),
    }),
  ]);
}

export function unitRecordsState(state: FakeState): UnitRecordsState {
  return state.bucket<UnitRecordsState>('unitRecords', () => ({ units: defaultUnits() }));
}

/**
 * One extinguisher of a company by its id: a unit kept for the single-unit screens, a site's
 * unit, or one the phone created; none when the company has no such unit.
 */
export function findUnit(
  state: FakeState,
  companyId: string | null,
  id: unknown,
): UnitRecord | null {
  if (typeof id !== 'string' || id === '') return null;
  const kept = unitRecordsState(state).units.get(id);
  if (kept && kept.companyId === companyId) return kept.unit;
  for (const [siteId, site] of siteAssetsState(state).sites) {
    if (site.companyId !== companyId) continue;
    const found = site.items.find((item) => item.id === id);
    if (found) return { site_id: siteId, ...found };
  }
  const created = findRecord(state, 'extinguisher', id);
  if (created && !created.removed && created.uid !== '' && created.companyId === companyId) {
    return { id: created.id, ...created.body };
  }
  return null;
}

export const unitRecordRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/extinguishers/:id',
    handler: (req, { state }) => {
      const unit = findUnit(state, req.companyId, req.params.id ?? '');
      return unit ? json(200, { extinguisher: unit }) : notFound('extinguisher');
    },
  },
];
