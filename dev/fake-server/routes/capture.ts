// Equipment capture: new extinguishers and changes to stored extinguishers and other assets.
import type { FakeState, Route } from '../server';
import { assetChange, extinguisherCreate } from './assets';
import { fieldWritesState, findRecord, recordChange, recordKey } from './fieldWrites';
import { siteAssetsState } from './siteAssets';

/** A unit of one of the company's sites becomes a record that changes can be kept on. */
function adoptSiteUnit(state: FakeState, id: string, companyId: string | null): void {
  if (id === '' || findRecord(state, 'extinguisher', id)) return;
  for (const site of siteAssetsState(state).sites.values()) {
    if (site.companyId !== companyId) continue;
    const unit = site.items.find((item) => item.id === id);
    if (!unit) continue;
    fieldWritesState(state).records.set(recordKey('extinguisher', id), {
      id,
      kind: 'extinguisher',
      companyId,
      uid: '',
      body: { ...unit },
      changes: [],
      removed: false,
    });
    return;
  }
}

const extinguisherChange = recordChange('extinguisher');

export const captureRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/extinguishers',
    handler: (req, { state }) => extinguisherCreate(req, state),
  },
  {
    method: 'PATCH',
    pattern: '/extinguishers/:id',
    handler: (req, ctx) => {
      adoptSiteUnit(ctx.state, req.params.id ?? '', req.companyId);
      return extinguisherChange(req, ctx);
    },
  },
  { method: 'PATCH', pattern: '/assets/:id', handler: (req, { state }) => assetChange(req, state) },
];
