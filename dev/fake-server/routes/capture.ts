// Equipment capture: new extinguishers and changes to stored extinguishers and other assets.
import type { Route } from '../server';
import { recordChange, simpleCreate } from './fieldWrites';

export const captureRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/extinguishers',
    handler: simpleCreate('extinguisher', 'extinguisher'),
  },
  { method: 'PATCH', pattern: '/extinguishers/:id', handler: recordChange('extinguisher') },
  { method: 'PATCH', pattern: '/assets/:id', handler: recordChange('asset') },
];
