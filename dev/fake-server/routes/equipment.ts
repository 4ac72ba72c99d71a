// The company's equipment catalog: makers, and the models of one maker (by its catalog id when
// the phone sends one, else by name).
import { json, type FakeState, type Route } from '../server';

export interface CatalogMaker {
  id: string;
  name: string;
  /** "operator" for a maker the company's own team added. */
  scope?: string;
  models: Record<string, unknown>[];
}

export interface EquipmentState {
  /** Company id → its catalog. */
  catalogs: Map<string, CatalogMaker[]>;
}

/** A catalog id as the server makes them: 20 or more letters and digits. */
export const AMEREX_CATALOG_ID = 'mfr7Q2amerex0000000001';
export const BADGER_CATALOG_ID = 'mfr7Q2badger0000000002';

function defaultCatalogs(): EquipmentState['catalogs'] {
  return new Map([
    [
      'co-brightline',
      [
        {
          id: AMEREX_CATALOG_ID,
          name: 'Amerex',
          models: [
            {
              modelNumber: 'B500',
              name: '5 lb ABC',
              extType: 'ABC',
              capacityLb: 5,
              ulRating: '3-A:40-B:C',
            },
            {
              modelNumber: 'B402',
              name: '10 lb ABC',
              extType: 'ABC',
              capacityLb: 10,
              ulRating: '4-A:80-B:C',
            },
            { modelNumber: '322', name: '10 lb CO2', extType: 'CO2', capacityLb: 10 },
          ],
        },
        {
          id: BADGER_CATALOG_ID,
          name: 'Badger',
          models: [
            {
              modelNumber: 'ADV-550',
              name: 'Advantage 5 lb',
              extType: '',
              capacityLb: 5,
              ulRating: '2-A:10-B:C',
            },
          ],
        },
        // A maker the company added by hand: its id is no catalog id.
        {
          id: 'buckeye-local',
          name: 'Buckeye Fire',
          scope: 'operator',
          models: [
            { modelNumber: 'BF-10', name: '', extType: 'ABC', capacityLb: 10, ulRating: '' },
          ],
        },
      ],
    ],
  ]);
}

export function equipmentState(state: FakeState): EquipmentState {
  return state.bucket<EquipmentState>('equipment', () => ({ catalogs: defaultCatalogs() }));
}

function catalogFor(state: FakeState, companyId: string | null): CatalogMaker[] {
  return equipmentState(state).catalogs.get(companyId ?? '') ?? [];
}

export const equipmentRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/equipment/manufacturers',
    handler: (req, { state }) =>
      json(200, {
        manufacturers: catalogFor(state, req.companyId).map(({ id, name, scope }) => ({
          id,
          name,
          scope: scope ?? 'global',
        })),
      }),
  },
  {
    method: 'GET',
    pattern: '/equipment/models',
    handler: (req, { state }) => {
      const id = req.query.get('manufacturer_id') ?? '';
      const name = (req.query.get('manufacturer_name') ?? '').trim().toLowerCase();
      // The catalog id when the phone sends one, else the name.
      const makers = catalogFor(state, req.companyId).filter((entry) =>
        id !== '' ? entry.id === id : name !== '' && entry.name.toLowerCase() === name,
      );
      return json(200, {
        models: makers.flatMap((maker) =>
          maker.models.map((model) => ({
            id:
              typeof model.id === 'string' ? model.id : `${maker.id}-${String(model.modelNumber)}`,
            ...model,
            manufacturer: { name: maker.name },
          })),
        ),
      });
    },
  },
];
