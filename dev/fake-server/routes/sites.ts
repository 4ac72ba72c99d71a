// The company's sites, as the report view looks its site up in them and the create sheet lists
// them (all of them, or one customer's).
import { json, type Route } from '../server';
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
];
