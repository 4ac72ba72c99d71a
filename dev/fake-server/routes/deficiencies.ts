// The deficiencies the server tracks for the request's company, by status and site, at most
// `limit` (100 when absent or unreadable) of them.
import { errorBody, json, type Route } from '../server';

const MAX_LIMIT = 100;
const STATUSES = new Set(['open', 'in_progress', 'resolved']);

export const deficiencyRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/deficiencies',
    handler: (req, { state }) => {
      const status = req.query.get('status');
      // No status means no filter, while an unknown or empty one is refused instead of giving an
      // empty list.
      if (status !== null && !STATUSES.has(status)) {
        return json(
          400,
          errorBody('VALIDATION_ERROR', 'status must be open, in_progress or resolved.'),
        );
      }
      const siteId = req.query.get('site_id');
      const asked = Number(req.query.get('limit'));
      // An absent limit reads as 0 and "abc" as NaN, so both fall back to 100, as do "2.5" and
      // "-1"; "250" is capped at 100.
      const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_LIMIT) : MAX_LIMIT;
      // The cut comes after the filters, so the limit counts matching records only.
      const items = (state.seed.deficiencies ?? [])
        .filter((entry) => entry.companyId === req.companyId)
        .map((entry) => entry.record)
        .filter((record) => status === null || record.status === status)
        .filter((record) => {
          // With a site asked for, a record that has no site never matches.
          if (siteId === null) return true;
          const site = record.site as { id?: unknown } | undefined;
          return site?.id === siteId;
        })
        .slice(0, limit)
        .map((record) => ({ ...record }));
      return json(200, { items });
    },
  },
];
