// The company's sites, as the report view looks its site up in them, the create sheet lists
// them (all of them, or one customer's) and the visit work screen reads one site's contact.
import { errorBody, json, type Route } from '../server';
import { companySites } from './planning';

export const siteRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/sites',
    handler: (req, { state }) => {
      const customerId = req.query.get('customer_id');
      const limit = Number(req.query.get('limit') ?? 500);
      const items = companySites(req, state).filter(
        (site) => customerId === null || site.customer_id === customerId,
      );
      return json(200, { items: items.slice(0, limit > 0 ? limit : 500) });
    },
  },
  {
    method: 'GET',
    pattern: '/sites/:id',
    handler: (req, { state }) => {
      const site = companySites(req, state).find((entry) => entry.id === req.params.id);
      // Another company's site is not there, as far as this user can tell.
      if (!site) return json(404, errorBody('NOT_FOUND', 'No such site.'));
      return json(200, { site });
    },
  },
];
