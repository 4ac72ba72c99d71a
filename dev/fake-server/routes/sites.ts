// The company's sites, as the report view looks its site up in them and the visit work screen
// reads one site's contact.
import { errorBody, json, type Route } from '../server';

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
  {
    method: 'GET',
    pattern: '/sites/:id',
    handler: (req, { state }) => {
      const site = (state.seed.sites ?? []).find(
        (entry) => entry.companyId === req.companyId && entry.record.id === req.params.id,
      );
      // Another company's site is not there, as far as this user can tell.
      if (!site) return json(404, errorBody('NOT_FOUND', 'No such site.'));
      return json(200, { site: { ...site.record } });
    },
  },
];
