// The quick additions to the company's catalog from the scan screen: a maker, and a model with
// the serial prefix by which later scans of it resolve.
import { isRecord } from '../../../src/core/values/valueReaders';
import { errorBody, json, type FakeState, type Route } from '../server';
import { equipmentState, type CatalogMaker } from './equipment';

/**
 * Hands out the live array from the shared equipment bucket, so a maker or model pushed by the
 * handlers below shows in the catalog reads of equipment.ts. A company without a catalog gets an
 * empty one stored on first use, even when the call is only a lookup. A null company is kept under
 * the empty key.
 */
function catalogOf(state: FakeState, companyId: string | null): CatalogMaker[] {
  const catalogs = equipmentState(state).catalogs;
  const key = companyId ?? '';
  let catalog = catalogs.get(key);
  if (!catalog) {
    catalog = [];
    catalogs.set(key, catalog);
  }
  return catalog;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The catalog model whose serial prefix begins the code, with its maker. */
export function modelForCode(
  state: FakeState,
  companyId: string | null,
  code: string,
): { maker: CatalogMaker; model: Record<string, unknown> } | null {
  for (const maker of catalogOf(state, companyId)) {
    for (const model of maker.models) {
      // A model without a prefix reads as '' here, and every string starts with '', so without the
      // check it would match any code. The first match in catalog order wins, whatever the prefix
      // length.
      const prefix = text(model.serialPrefix);
      if (prefix !== '' && code.startsWith(prefix)) return { maker, model };
    }
  }
  return null;
}

export const catalogWriteRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/equipment/manufacturers',
    handler: (req, { state }) => {
      const name = text(isRecord(req.body) ? req.body.name : undefined);
      if (name === '') return json(422, errorBody('VALIDATION_ERROR', 'A name is required.'));
      const catalog = catalogOf(state, req.companyId);
      // Names match whatever their case, so "amerex" meets "Amerex" and gets the 409, which
      // carries the id of the maker already listed.
      const existing = catalog.find((maker) => maker.name.toLowerCase() === name.toLowerCase());
      if (existing) {
        return json(
          409,
          errorBody('ALREADY_EXISTS', 'That manufacturer is already listed.', { id: existing.id }),
        );
      }
      // The id counts the makers already held: with the three of the default catalog, the first
      // one added becomes mfr-local-4.
      const maker: CatalogMaker = {
        id: `mfr-local-${catalog.length + 1}`,
        name,
        scope: 'operator',
        models: [],
      };
      catalog.push(maker);
      return json(201, { id: maker.id, name: maker.name, scope: 'operator' });
    },
  },
  {
    method: 'POST',
    pattern: '/equipment/models',
    handler: (req, { state }) => {
      const body = isRecord(req.body) ? req.body : {};
      const maker = catalogOf(state, req.companyId).find((m) => m.id === body.manufacturerId);
      const modelNumber = text(body.modelNumber);
      const capacityLb = body.capacityLb;
      // An unknown manufacturerId is answered 422 like any other bad detail. Writing the test as
      // !(capacityLb > 0) refuses NaN along with zero and negatives.
      if (!maker || modelNumber === '' || typeof capacityLb !== 'number' || !(capacityLb > 0)) {
        return json(422, errorBody('VALIDATION_ERROR', 'Check the model details.'));
      }
      if (
        maker.models.some((m) => text(m.modelNumber).toUpperCase() === modelNumber.toUpperCase())
      ) {
        return json(409, errorBody('ALREADY_EXISTS', 'That model is already in your catalog.'));
      }
      // The request's extinguisherType is stored as extType, the name the default models use.
      const model: Record<string, unknown> = {
        id: `model-local-${maker.models.length + 1}`,
        manufacturerId: maker.id,
        modelNumber,
        extType: text(body.extinguisherType),
        capacityLb,
        ulRating: text(body.ulRating),
        serialPrefix: text(body.serialPrefix),
      };
      maker.models.push(model);
      return json(201, model);
    },
  },
];
