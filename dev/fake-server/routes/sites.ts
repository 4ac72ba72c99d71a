// The company's sites, as the report view looks its site up in them.
import { json, type Route } from '../server';

export const siteRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/sites',
    handler: (req, { state }) =>
      json(200, {
        items: (state.seed.sites ?? [])
          .filter((site) => site.companyId === req.companyId)
          .map((site) => ({ ...site.record })),
      }),
  },
];
