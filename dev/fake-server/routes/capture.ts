// Equipment capture: new extinguishers and changes to stored extinguishers and other assets.
import type { Route } from '../server';
import { assetChange, extinguisherCreate } from './assets';
import { recordChange } from './fieldWrites';

export const captureRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/extinguishers',
    handler: (req, { state }) => extinguisherCreate(req, state),
  },
  { method: 'PATCH', pattern: '/extinguishers/:id', handler: recordChange('extinguisher') },
  { method: 'PATCH', pattern: '/assets/:id', handler: (req, { state }) => assetChange(req, state) },
];
